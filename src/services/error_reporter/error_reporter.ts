import { enumeration, type EnumValue } from '../../common/enumeration';
import { Logger } from '../../common/logging/logger';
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

/**
 * The one entry for unexpected errors: each goes to every delegate, and reporting
 * never fails its caller.
 */
export class ErrorReporter {
  static readonly typeName = 'ErrorReporter';
  private static instance: ErrorReporter | null = null;

  private constructor(private readonly delegates: readonly ErrorReporterDelegate<never>[]) {}

  static init(delegates: readonly ErrorReporterDelegate<never>[]): void {
    if (ErrorReporter.instance) {
      logger().info('Reporter is already initialized');
      return;
    }
    ErrorReporter.instance = new ErrorReporter([...delegates]);
    logger().info('Initialized');
  }

  static logException(error: unknown, details: ReportDetails = {}): void {
    const reporter = ErrorReporter.instance;
    if (!reporter) {
      logger().info('Reporter is not initialized');
      return;
    }
    const message = details.message ?? null;
    const stackTrace = details.stackTrace ?? null;
    for (const delegate of reporter.delegates) {
      // Not awaited: one slow or failing delegate holds up nobody.
      try {
        void delegate.logException(error, message, stackTrace).catch(() => {});
      } catch {
        // As above.
      }
    }
  }

  /** Forgets the reporter (tests only). */
  static resetForTests(): void {
    ErrorReporter.instance = null;
  }
}
