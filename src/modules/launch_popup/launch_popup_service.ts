import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { LaunchPopupAppState } from '../../router/app_states/feature_alert_app_states';
import type { LaunchPopupProvider } from './launch_popup_provider';

/** Shows the definition's launch popup over the current screen. */
export interface LaunchPopupService {
  showPopup(): Promise<void>;
}
export const LaunchPopupService = token<LaunchPopupService>('LaunchPopupService');

/** The launch popup, at most once per run of the app. */
export interface SingleLaunchPopupService {
  showPopup(): Promise<void>;
}
export const SingleLaunchPopupService = token<SingleLaunchPopupService>('SingleLaunchPopupService');

/** A zero-length wait: the next turn of the event loop. */
export type Delay = (milliseconds: number) => Promise<void>;
const timerDelay: Delay = (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds));

export class LaunchPopupServiceImpl implements LaunchPopupService {
  constructor(
    protected readonly logger: Logger,
    private readonly provider: LaunchPopupProvider,
    private readonly appStateService: ModuleAppStateService,
  ) {}

  async showPopup(): Promise<void> {
    const popup = await this.provider.getPopup();
    if (popup === null) {
      this.logger.info('Launch popup is not provided');
      return;
    }
    // Not dismissible: neither the barrier nor the back action closes it.
    await this.appStateService.set(new LaunchPopupAppState(popup, { dismissible: false }));
  }
}

export class SingleLaunchPopupServiceImpl extends LaunchPopupServiceImpl implements SingleLaunchPopupService {
  private shown = false;

  constructor(
    logger: Logger,
    provider: LaunchPopupProvider,
    appStateService: ModuleAppStateService,
    private readonly delay: Delay = timerDelay,
  ) {
    super(logger, provider, appStateService);
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The flag is set also when there was no popup, so a later call does nothing either way. */
  override async showPopup(): Promise<void> {
    if (this.shown) return;
    super.showPopup().catch((error: unknown) => this.logger.warning('showPopup error', error));
    await this.delay(0);
    this.shown = true;
  }
}

export function createLaunchPopupService(provider: LaunchPopupProvider, appStateService: ModuleAppStateService): LaunchPopupServiceImpl {
  return new LaunchPopupServiceImpl(Logger.get('LaunchPopupService'), provider, appStateService);
}
