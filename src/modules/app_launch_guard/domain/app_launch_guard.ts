/*
 * Answers whether the app may launch and remembers the device's confirmation. The guard asks the
 * settings provider first, and looks into the store only when the definition has a guard;
 * confirming goes straight through to the preferences. Each interface that has a token shares its
 * name with it, so one import serves both as the type and as the scope key.
 */
import { token } from '../../../common/scope/scope';
import type { AppLaunchGuardSettings } from '../../../meta/launch_gate/app_launch_guard_settings';
import type { AppDefinitionStore } from '../../../meta/app_definition_store';
import type { Preferences } from '../../../platform/preferences/preferences';

export { SettingsProviderException } from '../../../common/utils/app_exception';

/** The guard the definition asks for, if any. */
export interface AppLaunchGuardSettingsProvider {
  getSettings(): Promise<AppLaunchGuardSettings | null>;
}
export const AppLaunchGuardSettingsProvider = token<AppLaunchGuardSettingsProvider>('AppLaunchGuardSettingsProvider');

export class AppDefinitionLaunchGuardSettingsProvider implements AppLaunchGuardSettingsProvider {
  constructor(private readonly store: AppDefinitionStore) {}

  getSettings(): Promise<AppLaunchGuardSettings | null> {
    // Read from the store on each call and not cached here, so a changed definition counts from
    // the next call on.
    return Promise.resolve(this.store.anyAppDefinition.launchGuard);
  }
}

/**
 * Names the flag on devices that have already confirmed; with another key they would all be asked
 * again.
 */
export const APP_LAUNCH_GUARD_KEY = 'spKeyAppLaunchGuard';

/** Whether this device has confirmed the guard; only ever set to true. */
export interface AppLaunchGuardStore {
  isLaunchConfirmed(): Promise<boolean>;
  confirmLaunch(): Promise<void>;
}
export const AppLaunchGuardStore = token<AppLaunchGuardStore>('AppLaunchGuardStore');

export class AppLaunchGuardPrefsStore implements AppLaunchGuardStore {
  constructor(private readonly preferences: Preferences) {}

  async isLaunchConfirmed(): Promise<boolean> {
    // A device that has never answered has no value, which counts as not confirmed.
    return (await this.preferences.getBool(APP_LAUNCH_GUARD_KEY)) ?? false;
  }

  confirmLaunch(): Promise<void> {
    return this.preferences.setBool(APP_LAUNCH_GUARD_KEY, true);
  }
}

export interface AppLaunchGuard {
  canLaunchApp(): Promise<boolean>;
  confirmLaunch(): Promise<void>;
}
export const AppLaunchGuard = token<AppLaunchGuard>('AppLaunchGuard');

export class AppLaunchGuardImpl implements AppLaunchGuard {
  constructor(
    private readonly settingsProvider: AppLaunchGuardSettingsProvider,
    private readonly store: AppLaunchGuardStore,
  ) {}

  async canLaunchApp(): Promise<boolean> {
    // No guard, no condition: the launch passes without reading the store.
    if ((await this.settingsProvider.getSettings()) === null) return true;
    return this.store.isLaunchConfirmed();
  }

  confirmLaunch(): Promise<void> {
    return this.store.confirmLaunch();
  }
}
