import { enumeration, type EnumValue } from '../../common/enumeration';
import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { DeviceInfoProvider } from './device_info_provider';

export const ReporterDelegateStatus = enumeration('ReporterDelegateStatus', ['notInit', 'init', 'error']);
export type ReporterDelegateStatus = EnumValue<typeof ReporterDelegateStatus>;

/** One destination of error reports. */
export interface ErrorReporterDelegate<Options> {
  init(provider: DeviceInfoProvider, options: Options): Promise<void>;
  logException(error: unknown, message: string | null, stackTrace: string | null): Promise<void>;
}

/**
 * A framework error as the UI's error hook reports it: the error and where in the
 * component tree it was raised.
 */
export class FrameworkErrorRecord {
  static readonly typeName = 'FrameworkErrorRecord';
  constructor(
    readonly exception: unknown,
    readonly componentStack: string | null,
  ) {}

  toString(): string {
    return `${FrameworkErrorRecord.typeName}: ${String(this.exception)}`;
  }
}

export interface ReportDetails {
  readonly message?: string | null;
  readonly stackTrace?: string | null;
}

let reporterLogger: Logger | null = null;
const logger = () => (reporterLogger ??= Logger.get('Reporter'));

/** The one entry for unexpected errors; reporting never fails its caller. */
export interface ErrorReporter {
  logException(error: unknown, details?: ReportDetails): void;
}
export const ErrorReporter = token<ErrorReporter>('ErrorReporter');

/** Hands each report to every delegate; a root scope entry made at start. */
export class ErrorReporterImpl implements ErrorReporter {
  static readonly typeName = 'ErrorReporter';
  private readonly delegates: readonly ErrorReporterDelegate<never>[];

  constructor(delegates: readonly ErrorReporterDelegate<never>[]) {
    this.delegates = [...delegates];
    logger().info('Initialized');
  }

  logException(error: unknown, details: ReportDetails = {}): void {
    const message = details.message ?? null;
    const stackTrace = details.stackTrace ?? null;
    for (const delegate of this.delegates) {
      // Not awaited: one slow or failing delegate holds up nobody.
      try {
        void delegate.logException(error, message, stackTrace).catch(() => {});
      } catch {
        // As above.
      }
    }
  }
}

/** For views outside a scope with a reporter (tests of a single view): says so in the log. */
export const uninitializedErrorReporter: ErrorReporter = {
  logException: () => logger().info('Reporter is not initialized'),
};
