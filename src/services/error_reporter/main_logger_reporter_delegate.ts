import { textOf } from '../../common/equality';
import { Logger, errorText } from '../../common/logging/logger';
import { deviceInfoFor, type DeviceInfoProvider } from './device_info_provider';
import { ReporterDelegateStatus, type ErrorReporterDelegate } from './error_reporter';

export interface MainLoggerReporterOptions {
  readonly name: string;
}
export const MAIN_LOGGER_OPTIONS: MainLoggerReporterOptions = { name: 'MainLogger' };

/** Writes each report to the main log. */
export class MainLoggerReporterDelegate implements ErrorReporterDelegate<MainLoggerReporterOptions> {
  static readonly typeName = 'MainLoggerReporterDelegate';
  status: ReporterDelegateStatus = 'notInit';
  private readonly logger = Logger.get('MainLoggerReporterDelegate');
  private mainLogger: Logger | null = null;
  private provider: DeviceInfoProvider | null = null;

  async init(provider: DeviceInfoProvider, options: MainLoggerReporterOptions): Promise<void> {
    if (this.status === 'init') {
      this.logger.info('ReporterDelegate is already initialized');
      return;
    }
    try {
      this.mainLogger = Logger.get(options.name);
      this.provider = provider;
      this.status = 'init';
      this.logger.info(`Initialized with name: ${options.name}`);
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
    const info = await deviceInfoFor(this.provider!, message);
    this.mainLogger!.warning(
      `Error. Device info: ${textOf(info)}, error: ${errorText(error)}, stackTrace: ${stackTrace ?? 'null'}`,
      error,
      stackTrace,
    );
  }
}
