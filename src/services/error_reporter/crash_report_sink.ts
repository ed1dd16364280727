import type { FrameworkErrorRecord } from './error_reporter';

/**
 * The crash-reporting service. No crash SDK runs in a browser, so the browser
 * build records reports in memory; the Android shell plugs the native SDK in here.
 */
export interface CrashReportSink {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** A line in the log of the next crash report. */
  log(line: string): Promise<void>;
  recordError(error: unknown, stackTrace: string | null, fatal: boolean): Promise<void>;
  recordFrameworkError(record: FrameworkErrorRecord): Promise<void>;
}

export type RecordedReport =
  | { readonly kind: 'error'; readonly error: unknown; readonly stackTrace: string | null; readonly fatal: boolean; readonly log: readonly string[] }
  | { readonly kind: 'framework'; readonly record: FrameworkErrorRecord; readonly log: readonly string[] };

/** Keeps the latest reports in memory. */
export class RecordingCrashReportSink implements CrashReportSink {
  static readonly typeName = 'RecordingCrashReportSink';
  collectionEnabled = false;
  readonly reports: RecordedReport[] = [];
  private pendingLog: string[] = [];

  constructor(private readonly capacity = 100) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async log(line: string): Promise<void> {
    this.pendingLog.push(line);
  }

  async recordError(error: unknown, stackTrace: string | null, fatal: boolean): Promise<void> {
    this.keep({ kind: 'error', error, stackTrace, fatal, log: this.takeLog() });
  }

  async recordFrameworkError(record: FrameworkErrorRecord): Promise<void> {
    this.keep({ kind: 'framework', record, log: this.takeLog() });
  }

  private takeLog(): string[] {
    const log = this.pendingLog;
    this.pendingLog = [];
    return log;
  }

  private keep(report: RecordedReport): void {
    if (!this.collectionEnabled) return;
    this.reports.push(report);
    if (this.reports.length > this.capacity) this.reports.splice(0, this.reports.length - this.capacity);
  }
}
