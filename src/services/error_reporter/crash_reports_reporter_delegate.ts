import { textOf } from '../../common/equality';
import { Logger } from '../../common/logging/logger';
import { ApiException, ClientConnectivityException, HttpClientException } from '../../data/api_client/api_exceptions';
import type { CrashReportSink } from './crash_report_sink';
import { BaseReporterDelegate } from './base_reporter_delegate';
import type { DeviceInfoMap } from './device_info_provider';
import { FrameworkErrorRecord } from './error_reporter';
import { NotSignedInException } from './not_signed_in_exception';

/** An error kind that is not sent to the crash reports. */
export interface IgnoredErrorType {
  readonly name: string;
  matches(error: unknown): boolean;
}

/** Matches by exact run-time type: subclasses do not match. */
export function exactType(type: abstract new (...args: never[]) => unknown, name = type.name): IgnoredErrorType {
  return {
    name,
    matches: (error) => error !== null && typeof error === 'object' && error.constructor === type,
  };
}

// The texts with which fetch's TypeError reports a failed exchange (Chromium,
// Firefox, Safari, Node; and a body cut off midway in Chromium and Node).
const FETCH_FAILURES = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'fetch failed',
  'network error',
  'terminated',
]);

/**
 * fetch's failure of the connection itself: a browser reports socket, TLS
 * handshake and HTTP protocol failures all as this one TypeError.
 */
export const fetchNetworkFailure: IgnoredErrorType = {
  name: 'TypeError (fetch)',
  matches: (error) => error instanceof Error && error.constructor === TypeError && FETCH_FAILURES.has(error.message),
};

export function domException(name: string): IgnoredErrorType {
  return {
    name: `DOMException ${name}`,
    matches: (error) => error instanceof DOMException && error.constructor === DOMException && error.name === name,
  };
}

/** Failures of connections and sign-in, which say nothing about the app's code. */
export const DEFAULT_IGNORED_ERROR_TYPES: readonly IgnoredErrorType[] = [
  exactType(ClientConnectivityException, ClientConnectivityException.typeName),
  exactType(HttpClientException, HttpClientException.typeName),
  fetchNetworkFailure,
  exactType(ApiException, ApiException.typeName),
  exactType(NotSignedInException, NotSignedInException.typeName),
  domException('TimeoutError'),
  domException('AbortError'),
];

export interface CrashReportsReporterOptions {
  readonly ignoredTypes: readonly IgnoredErrorType[];
}

/** Sends each report, with the device description, to the crash-reporting service. */
export class CrashReportsReporterDelegate extends BaseReporterDelegate<CrashReportsReporterOptions> {
  private readonly ignoredTypes: IgnoredErrorType[] = [];

  constructor(private readonly sink: CrashReportSink) {
    super(Logger.get('CrashlyticsReporterDelegate'));
  }

  protected async setUp(options: CrashReportsReporterOptions): Promise<string> {
    await this.sink.setCollectionEnabled(true);
    if (options.ignoredTypes.length > 0) this.ignoredTypes.push(...options.ignoredTypes);
    return 'Initialized';
  }

  protected override ignores(error: unknown): boolean {
    const subject = error instanceof FrameworkErrorRecord ? error.exception : error;
    return this.ignoredTypes.some((type) => type.matches(subject));
  }

  protected async report(info: DeviceInfoMap, error: unknown, stackTrace: string | null): Promise<void> {
    await this.sink.log(`Device info: ${textOf(info)}`);
    if (error instanceof FrameworkErrorRecord) await this.sink.recordFrameworkError(error);
    else await this.sink.recordError(error, stackTrace, false);
  }
}
