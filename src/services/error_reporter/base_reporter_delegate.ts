import type { Logger } from '../../common/logging/logger';
import { deviceInfoFor, type DeviceInfoMap, type DeviceInfoProvider } from './device_info_provider';
import { ReporterDelegateStatus, type ErrorReporterDelegate } from './error_reporter';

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
