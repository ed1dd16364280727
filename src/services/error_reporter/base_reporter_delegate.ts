import type { Logger } from '../../common/logging/logger';
import type { DeviceInfoMap, DeviceInfoProvider } from './device_info_provider';
import { ReporterDelegateStatus, type ErrorReporterDelegate } from './error_reporter';

/**
 * The device information of one report: with its message, when it has one. The
 * shared map is left as it is, so a message never shows in a later report.
 */
export async function deviceInfoFor(provider: DeviceInfoProvider, message: string | null): Promise<DeviceInfoMap> {
  // The provider's code loads with the first report; when it cannot, the report goes without.
  const info = await provider.extraDeviceInfo().catch((): DeviceInfoMap => ({}));
  return message === null ? info : { ...info, message };
}

/**
 * What every delegate does alike: it sets up once, a failed set-up leaves it in error, and
 * it reports only while set up, with the device description. Subclasses say how they set
 * up and where a report goes.
 */
export abstract class BaseReporterDelegate<Options> implements ErrorReporterDelegate<Options> {
  status: ReporterDelegateStatus = 'notInit';
  private provider: DeviceInfoProvider | null = null;

  protected constructor(protected readonly logger: Logger) {}

  async init(provider: DeviceInfoProvider, options: Options): Promise<void> {
    if (this.status === 'init') {
      this.logger.info('ReporterDelegate is already initialized');
      return;
    }
    try {
      const initialized = await this.setUp(options);
      this.provider = provider;
      this.status = 'init';
      this.logger.info(initialized);
    } catch (error) {
      this.status = 'error';
      this.logger.warning('Initialization error', error);
    }
  }

  async logException(error: unknown, message: string | null, stackTrace: string | null): Promise<void> {
    if (this.status !== 'init') {
      this.logger.warning(`ReporterDelegate is not initialized. Current status: ${ReporterDelegateStatus.text(this.status)}`);
      return;
    }
    if (this.ignores(error)) return;
    const info = await deviceInfoFor(this.provider!, message);
    await this.report(info, error, stackTrace);
  }

  /** Readies the destination; gives the line logged once it is ready. */
  protected abstract setUp(options: Options): Promise<string>;

  /** A report of this error is dropped before the device is described. */
  protected ignores(_error: unknown): boolean {
    return false;
  }

  protected abstract report(info: DeviceInfoMap, error: unknown, stackTrace: string | null): Promise<void>;
}
