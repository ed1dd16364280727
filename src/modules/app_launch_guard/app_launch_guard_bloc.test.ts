import { describe, expect, it } from 'vitest';
import type { AppState } from '../../router/app_state';
import { DeniedAppLaunchConditionAppState } from '../../router/app_states/feature_alert_app_states';
import {
  AgeAppLaunchGuardSettings,
  AppLaunchGuardDeniedLocalization,
  AppLaunchGuardLocalization,
} from '../../meta/launch_gate/app_launch_guard_settings';
import type { AppDefinition } from '../../meta/app_definition';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import {
  AgreeWithAppLaunchConditionEvent,
  AppLaunchGuardBloc,
  AvailableAppLaunchState,
  CheckAppLaunchAvailabilityEvent,
  DenyAppLaunchConditionEvent,
  UnavailableAppLaunchState,
} from './app_launch_guard_bloc';
import {
  APP_LAUNCH_GUARD_KEY,
  AppDefinitionLaunchGuardSettingsProvider,
  AppLaunchGuardImpl,
  AppLaunchGuardPrefsStore,
} from './domain/app_launch_guard';

/**
 * Kept in its own constant so that the refusal case can check by identity that the dialog carries
 * this very object.
 */
const denied = new AppLaunchGuardDeniedLocalization('Sorry', 'Adults only', null);
const guardSettings = new AgeAppLaunchGuardSettings(
  new AppLaunchGuardLocalization('18+', 'Are you 18?', 'Yes', 'No', denied, null, null),
  18,
);

/**
 * Adding an event gives the test nothing to await, and a handler passes through several awaits
 * before it emits. Ten timer turns let such a chain finish; an expectation made right after add
 * would still see the old state.
 */
const tick = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp(launchGuard: AgeAppLaunchGuardSettings | null, preferences = new PreferencesMemory()) {
  // The provider reads only anyAppDefinition.launchGuard, so an object with that single field is
  // enough and the casts hide the rest.
  const store = { anyAppDefinition: { launchGuard } as unknown as AppDefinition } as AppDefinitionStore;
  // One provider goes to both the guard and the bloc, so the decision to ask and the question
  // itself come from the same settings.
  const settings = new AppDefinitionLaunchGuardSettingsProvider(store);
  const launches: number[] = [];
  const sets: AppState[] = [];
  const bloc = new AppLaunchGuardBloc(
    new AppLaunchGuardImpl(settings, new AppLaunchGuardPrefsStore(preferences)),
    settings,
    {
      // Pushes the current length, so the list grows by one for each call and its length is the
      // number of launches.
      handleAvailableAppLaunch: async () => {
        launches.push(launches.length);
      },
    },
    { set: async (state) => void sets.push(state) },
  );
  return { bloc, launches, sets, preferences };
}

describe('AppLaunchGuardBloc', () => {
  it('lets the launch pass at once without a guard, writing nothing', async () => {
    const t = setUp(null);
    t.bloc.add(new CheckAppLaunchAvailabilityEvent());
    await tick();
    expect(t.launches).toHaveLength(1);
    expect(t.bloc.state).toEqual(new AvailableAppLaunchState());
    // No guard means nothing to confirm: the pass must not leave a confirmation that would count
    // if a guard were added later.
    expect(await t.preferences.keys()).toEqual([]);
  });

  it('asks an unconfirmed device, and confirming stores it and launches', async () => {
    const t = setUp(guardSettings);
    t.bloc.add(new CheckAppLaunchAvailabilityEvent());
    await tick();
    expect(t.bloc.state).toEqual(new UnavailableAppLaunchState(guardSettings));
    expect(t.launches).toHaveLength(0);
    t.bloc.add(new AgreeWithAppLaunchConditionEvent());
    await tick();
    // The flag is written with setBool and read here as text, so this also fixes its stored form.
    expect(await t.preferences.getString(APP_LAUNCH_GUARD_KEY)).toBe('true');
    expect(t.launches).toHaveLength(1);
    expect(t.bloc.state).toEqual(new AvailableAppLaunchState());
  });

  it('passes a confirmed device, even when the guard texts changed', async () => {
    const preferences = new PreferencesMemory();
    await preferences.setBool(APP_LAUNCH_GUARD_KEY, true);
    // The stored flag is a plain true, bound to neither age nor texts, so a device that confirmed
    // the question for 18 passes the one for 21 without being asked.
    const changed = new AgeAppLaunchGuardSettings(new AppLaunchGuardLocalization('21+', null, 'Y', 'N', denied, null, null), 21);
    const t = setUp(changed, preferences);
    t.bloc.add(new CheckAppLaunchAvailabilityEvent());
    await tick();
    expect(t.launches).toHaveLength(1);
  });

  it('shows the undismissible denied dialog on every refusal, storing nothing and keeping its state', async () => {
    const t = setUp(guardSettings);
    t.bloc.add(new CheckAppLaunchAvailabilityEvent());
    await tick();
    t.bloc.add(new DenyAppLaunchConditionEvent());
    // Added without a wait in between: both refusals must reach navigation, giving two dialogs and
    // not one.
    t.bloc.add(new DenyAppLaunchConditionEvent());
    await tick();
    expect(t.sets).toHaveLength(2);
    const dialog = t.sets[0] as DeniedAppLaunchConditionAppState;
    expect(dialog).toBeInstanceOf(DeniedAppLaunchConditionAppState);
    expect(dialog.denied).toBe(denied);
    expect(dialog.dismissible).toBe(false);
    // Refusing emits no state, so the question is still there once the dialog is closed.
    expect(t.bloc.state).toEqual(new UnavailableAppLaunchState(guardSettings));
    expect(await t.preferences.keys()).toEqual([]);
    expect(t.launches).toHaveLength(0);
  });
});
