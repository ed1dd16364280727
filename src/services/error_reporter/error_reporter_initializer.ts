/*
 * Builds the two delegates, sets them up one after the other and passes them to a new reporter.
 */
import type { CrashReportSink } from './crash_report_sink';
import { CrashReportsReporterDelegate, DEFAULT_IGNORED_ERROR_TYPES } from './crash_reports_reporter_delegate';
import type { DeviceInfoProvider } from './device_info_provider';
import { type ErrorReporter, ErrorReporterImpl } from './error_reporter';
import { MAIN_LOGGER_OPTIONS, MainLoggerReporterDelegate } from './main_logger_reporter_delegate';

/** Makes the error reporter once its delegates are ready. */
export const ErrorReporterInitializer = {
  async init(provider: DeviceInfoProvider, sink: CrashReportSink): Promise<ErrorReporter> {
    const mainLogger = new MainLoggerReporterDelegate();
    // A failed set-up does not reject here: init catches it and leaves the delegate in error. The
    // reporter is still made with that delegate, which then answers reports with a warning.
    await mainLogger.init(provider, MAIN_LOGGER_OPTIONS);
    const crashlytics = new CrashReportsReporterDelegate(sink);
    await crashlytics.init(provider, { ignoredTypes: DEFAULT_IGNORED_ERROR_TYPES });
    return new ErrorReporterImpl([mainLogger, crashlytics]);
  },
};
