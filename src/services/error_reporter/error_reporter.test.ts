/*
 * Checks error reporting from the caller's side down to what reaches the log and the crash sink.
 * In-memory device, package and connectivity sources feed a real DeviceInfoProvider, and a
 * recording sink stands at the far end, so the delegates run their real code. Reporting returns
 * before its delegates finish, so tests that go through a reporter wait with settle() before they
 * look, while tests of a single delegate await it directly. The log records are shared by the
 * whole file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loggedRecords } from '../../common/logging/logged_records';
import {
  ApiConnectivityException,
  ClientConnectivityException,
  HttpClientException,
  ServerException,
  UnauthorizedApiException,
} from '../../data/api_client/api_exceptions';
import { MemoryPackageInfoProvider } from '../../platform/app_info/app_info_memory';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity_memory';
import { MemoryDeviceInfo } from '../../platform/device_info/device_info_memory';
import { RecordingCrashReportSink } from './crash_report_sink';
import { CrashReportsReporterDelegate, DEFAULT_IGNORED_ERROR_TYPES } from './crash_reports_reporter_delegate';
import { DeviceInfoProvider } from './device_info_provider';
import { type ErrorReporter, ErrorReporterImpl, FrameworkErrorRecord, uninitializedErrorReporter } from './error_reporter';
import { ErrorReporterInitializer } from './error_reporter_initializer';
import { MainLoggerReporterDelegate } from './main_logger_reporter_delegate';
import { NotSignedInException } from './not_signed_in_exception';

const records = loggedRecords();
let device: MemoryDeviceInfo;
let provider: DeviceInfoProvider;
let sink: RecordingCrashReportSink;

/**
 * A zero timer fires after the pending promise callbacks have run. That is long enough here
 * because the delegates wait only on promises that in-memory objects settle.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * One string per record, such as "INFO Reporter: Initialized", so a test can compare level, logger
 * and order at once.
 */
const lines = () => records.map((r) => `${r.level.name} ${r.loggerName}: ${r.message}`);

// A new provider for each test matters: it keeps what it collected, and a reused one would hide a
// second collection.
beforeEach(async () => {
  device = new MemoryDeviceInfo();
  provider = new DeviceInfoProvider(device, await new MemoryPackageInfoProvider().getPackageInfo(), new MemoryConnectivity('wifi'));
  sink = new RecordingCrashReportSink();
});

describe('ErrorReporter', () => {
  it('outside a scope with a reporter only logs that it is not initialized', () => {
    uninitializedErrorReporter.logException(new Error('early'));
    expect(lines()).toEqual(['INFO Reporter: Reporter is not initialized']);
  });

  it('says it is initialized once made', () => {
    new ErrorReporterImpl([]);
    expect(lines()).toEqual(['INFO Reporter: Initialized']);
  });

  // The two broken delegates fail in different ways, and the reporter needs a separate guard for
  // each: a rejected promise is caught on the promise, a synchronous throw by the try block around
  // the call. They stand before the working delegate, so a loop that stopped at a failure would
  // leave seen empty.
  it('a failing delegate affects neither the caller nor the next delegate', async () => {
    const seen: unknown[] = [];
    const reporter = new ErrorReporterImpl([
      { init: async () => {}, logException: () => Promise.reject(new Error('delegate down')) },
      { init: async () => {}, logException: () => { throw new Error('sync throw'); } },
      { init: async () => {}, logException: async (error) => void seen.push(error) },
    ]);
    const error = new Error('reported');
    expect(() => reporter.logException(error)).not.toThrow();
    await settle();
    expect(seen).toEqual([error]);
  });
});

describe('the delegates set up by ErrorReporterInitializer', () => {
  let reporter: ErrorReporter;
  // Runs after the outer beforeEach, which has made the provider and the sink. Set-up itself logs,
  // so the records are emptied in place to leave only what the test's own reports write.
  beforeEach(async () => {
    reporter = await ErrorReporterInitializer.init(provider, sink);
    records.length = 0;
  });

  // What was handed in for reporting: the bare error, or the whole framework record rather than
  // the exception inside it.
  const reported = () => sink.reports.map((r) => (r.kind === 'error' ? r.error : r.record));

  // The ignore list compares exact constructors, so ServerException is sent although ApiException
  // is listed. Where the class alone is too coarse, the rows come in pairs: a TypeError is held
  // back only with one of fetch's messages, and a DOMException only under the names TimeoutError
  // and AbortError.
  it.each([
    { name: 'ServerException', error: new ServerException(500, null, null), sent: true },
    { name: 'UnauthorizedApiException', error: UnauthorizedApiException.instance, sent: true },
    { name: 'ApiConnectivityException', error: ApiConnectivityException.instance, sent: true },
    { name: 'a programming TypeError', error: new TypeError("Cannot read properties of undefined (reading 'id')"), sent: true },
    { name: 'a plain DOMException', error: new DOMException('quota', 'QuotaExceededError'), sent: true },
    { name: 'ClientConnectivityException', error: new ClientConnectivityException(), sent: false },
    { name: 'the HTTP layer failure', error: new HttpClientException('Status 304', null), sent: false },
    { name: "fetch's TypeError", error: new TypeError('Failed to fetch'), sent: false },
    { name: 'NotSignedInException', error: new NotSignedInException(), sent: false },
    { name: 'a time-out', error: new DOMException('late', 'TimeoutError'), sent: false },
    { name: 'an abort', error: new DOMException('stop', 'AbortError'), sent: false },
  ])('$name reaches the crash reports: $sent', async ({ error, sent }) => {
    reporter.logException(error, { stackTrace: 'at test' });
    await settle();
    expect(reported()).toEqual(sent ? [error] : []);
    // The main log gets every report.
    expect(records.filter((r) => r.loggerName === 'MainLogger')).toHaveLength(1);
  });

  // The ignored record is dropped before anything is written to the sink's log, so the real one
  // carries a single device line and not two.
  it('a framework record is judged by its exception and recorded as a framework error', async () => {
    const ignored = new FrameworkErrorRecord(new ClientConnectivityException(), 'in <Menu>');
    const real = new FrameworkErrorRecord(new RangeError('bad index'), 'in <Cart>');
    reporter.logException(ignored);
    reporter.logException(real);
    await settle();
    expect(sink.reports).toEqual([{ kind: 'framework', record: real, log: [expect.stringMatching(/^Device info: \{tags: /)] }]);
  });

  it('logs each report with the device information; a message shows in its own report only', async () => {
    const error = new Error('boom');
    reporter.logException(error, { message: 'while loading the menu', stackTrace: 'at menu.ts:1' });
    await settle();
    // The count is read here instead of being taken as 1: on the first report both delegates ask
    // the provider before either has filled its map, so both collect.
    const readsForFirst = device.descriptionReads;
    reporter.logException(error, { stackTrace: 'at menu.ts:2' });
    await settle();
    const main = records.filter((r) => r.loggerName === 'MainLogger');
    // Left without the closing brace of the outer map, so that the expected lines can either add
    // the message as a last entry or close the map at once.
    const info =
      '{tags: {locale: ru_RU, connectivity: wifi, platform: android, buildName: 1.2.3, buildNumber: 45}, ' +
      'device: {defaultRoute: /, system: Android, systemVersion: 14/34, modelName: Google Pixel 7}, ' +
      'screen: {pixelRatio: 2.625, width: 1080, height: 2400, textScaleFactor: 1, insets: [0, 0, 0, 0], padding: [0, 63, 0, 42]}';
    expect(main.map((r) => [r.level.name, r.message, r.error, r.stackTrace])).toEqual([
      ['WARNING', `Error. Device info: ${info}, message: while loading the menu}, error: Error: boom, stackTrace: at menu.ts:1`, error, 'at menu.ts:1'],
      ['WARNING', `Error. Device info: ${info}}, error: Error: boom, stackTrace: at menu.ts:2`, error, 'at menu.ts:2'],
    ]);
    // Recording an error takes the pending log lines with it, so the second report holds its own
    // line and not the first one's message.
    expect(sink.reports.map((r) => r.log)).toEqual([
      [`Device info: ${info}, message: while loading the menu}`],
      [`Device info: ${info}}`],
    ]);
    // The second report reuses what the first collected.
    expect(device.descriptionReads).toBe(readsForFirst);
  });
});

describe('delegates on their own', () => {
  it('a delegate that was never initialized only warns', async () => {
    const main = new MainLoggerReporterDelegate();
    const crash = new CrashReportsReporterDelegate(sink);
    await main.logException(new Error('x'), null, null);
    await crash.logException(new Error('x'), null, null);
    expect(lines()).toEqual([
      'WARNING MainLoggerReporterDelegate: ReporterDelegate is not initialized. Current status: ReporterDelegateStatus.notInit',
      'WARNING CrashlyticsReporterDelegate: ReporterDelegate is not initialized. Current status: ReporterDelegateStatus.notInit',
    ]);
  });

  // The rejection is caught inside init, which therefore resolves; the status is the only thing a
  // caller can read the failure from. Later reports are refused with a warning that names that
  // status.
  it('a failed init leaves the delegate in error', async () => {
    sink.setCollectionEnabled = () => Promise.reject(new Error('no service'));
    const crash = new CrashReportsReporterDelegate(sink);
    await crash.init(provider, { ignoredTypes: DEFAULT_IGNORED_ERROR_TYPES });
    expect(crash.status).toBe('error');
    await crash.logException(new Error('x'), null, null);
    expect(lines()).toEqual([
      'WARNING CrashlyticsReporterDelegate: Initialization error',
      'WARNING CrashlyticsReporterDelegate: ReporterDelegate is not initialized. Current status: ReporterDelegateStatus.error',
    ]);
  });

  // The second call returns before set-up, so the name Other is never applied.
  it('a second init is ignored', async () => {
    const main = new MainLoggerReporterDelegate();
    await main.init(provider, { name: 'MainLogger' });
    await main.init(provider, { name: 'Other' });
    expect(lines()).toEqual([
      'INFO MainLoggerReporterDelegate: Initialized with name: MainLogger',
      'INFO MainLoggerReporterDelegate: ReporterDelegate is already initialized',
    ]);
  });
});

describe('DeviceInfoProvider', () => {
  // The description is read after the tags have been built, so this failure comes midway, and the
  // map must still be empty for the next call to try again.
  it('a failed collection leaves the map empty, and the next call collects again', async () => {
    // Bound to the device, because the method is put back later and must keep its own object as
    // this.
    const original = device.getDeviceDescription.bind(device);
    device.getDeviceDescription = () => Promise.reject(new Error('no device'));
    expect(await provider.extraDeviceInfo()).toEqual({});
    device.getDeviceDescription = original;
    expect(Object.keys(await provider.extraDeviceInfo())).toEqual(['tags', 'device', 'screen']);
  });
});
