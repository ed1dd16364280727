/*
 * Turns a report into one warning on a logger chosen by name at set-up. The base class decides
 * whether a report gets this far; this code supplies the destination and the text.
 */
import { textOf } from '../../common/equality';
import { Logger, errorText } from '../../common/logging/logger';
import { BaseReporterDelegate } from './base_reporter_delegate';
import type { DeviceInfoMap } from './device_info_provider';

export interface MainLoggerReporterOptions {
  readonly name: string;
}
export const MAIN_LOGGER_OPTIONS: MainLoggerReporterOptions = { name: 'MainLogger' };

/** Writes each report to the main log. */
export class MainLoggerReporterDelegate extends BaseReporterDelegate<MainLoggerReporterOptions> {
  static readonly typeName = 'MainLoggerReporterDelegate';
  /**
   * Null until setUp has run. The delegate's own logger, passed to the base class, carries only
   * set-up and status lines.
   */
  private mainLogger: Logger | null = null;

  constructor() {
    super(Logger.get('MainLoggerReporterDelegate'));
  }

  protected async setUp(options: MainLoggerReporterOptions): Promise<string> {
    this.mainLogger = Logger.get(options.name);
    return `Initialized with name: ${options.name}`;
  }

  protected async report(info: DeviceInfoMap, error: unknown, stackTrace: string | null): Promise<void> {
    // The base class calls report only in status init, which follows a completed setUp, so the
    // logger is present. Error and stack trace go along as values too, not just as text.
    this.mainLogger!.warning(
      `Error. Device info: ${textOf(info)}, error: ${errorText(error)}, stackTrace: ${stackTrace ?? 'null'}`,
      error,
      stackTrace,
    );
  }
}
