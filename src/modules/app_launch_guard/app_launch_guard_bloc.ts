/*
 * Decides whether the app launch may go on, asking for a confirmation when the guard demands one.
 * A check event either passes the launch at once or emits the state that carries the question's
 * settings; agreeing stores the confirmation and passes the launch, while denying opens a dialog
 * and leaves the state alone. Both ways to pass end in the same private launch method, which tells
 * the handler before it emits.
 */
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import type { AppLaunchGuardSettings } from '../../meta/launch_gate/app_launch_guard_settings';
import { defaultRestoreSettings } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { DeniedAppLaunchConditionAppState } from '../../router/app_states/feature_alert_app_states';
import type { AppLaunchGuard, AppLaunchGuardSettingsProvider } from './domain/app_launch_guard';
import type { AvailableAppLaunchHandler } from './domain/available_app_launch_handler';

export abstract class AppLaunchGuardState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingAppLaunchGuardState extends AppLaunchGuardState {}
export class AvailableAppLaunchState extends AppLaunchGuardState {}
export class UnavailableAppLaunchState extends AppLaunchGuardState {
  constructor(readonly settings: AppLaunchGuardSettings) {
    super();
  }
  /**
   * The settings take part in equality, so two such states are equal only when their settings are.
   */
  override get props(): readonly unknown[] {
    return [this.settings];
  }
}

export abstract class AppLaunchGuardEvent {}
export class CheckAppLaunchAvailabilityEvent extends AppLaunchGuardEvent {}
export class AgreeWithAppLaunchConditionEvent extends AppLaunchGuardEvent {}
export class DenyAppLaunchConditionEvent extends AppLaunchGuardEvent {}

/** The age confirmation: lets the launch pass once the device has confirmed. */
export class AppLaunchGuardBloc extends Bloc<AppLaunchGuardEvent, AppLaunchGuardState> {
  constructor(
    private readonly guard: AppLaunchGuard,
    private readonly settingsProvider: AppLaunchGuardSettingsProvider,
    private readonly handler: AvailableAppLaunchHandler,
    private readonly appStateService: Pick<AppStateService, 'set'>,
  ) {
    super(new PendingAppLaunchGuardState());
    this.on(CheckAppLaunchAvailabilityEvent, async (_, emit) => {
      // Covers both a definition with no guard and a device that has already confirmed.
      if (await this.guard.canLaunchApp()) return this.launch(emit);
      const settings = await this.settingsProvider.getSettings();
      // Without settings there is no question to show, so nothing is emitted and the state stays
      // as it was.
      if (settings !== null) emit(new UnavailableAppLaunchState(settings));
    });
    this.on(AgreeWithAppLaunchConditionEvent, async (_, emit) => {
      // Stored before the launch goes on: if the write fails, the handler is not called and the
      // state does not change.
      await this.guard.confirmLaunch();
      await this.launch(emit);
    });
    // Takes no emit, so the question stays in place beneath the dialog and can still be answered.
    this.on(DenyAppLaunchConditionEvent, async () => {
      const settings = await this.settingsProvider.getSettings();
      await this.appStateService.set(
        new DeniedAppLaunchConditionAppState(settings?.localization.denied ?? null, { dismissible: false, restoreSettings: defaultRestoreSettings }),
      );
    });
  }

  private async launch(emit: (state: AppLaunchGuardState) => void): Promise<void> {
    // Awaited first, so the available state means the handler has finished; if it rejects, that
    // state is not emitted.
    await this.handler.handleAvailableAppLaunch();
    emit(new AvailableAppLaunchState());
  }
}
