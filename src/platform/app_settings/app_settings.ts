import { token } from '../../common/scope/scope';

/** Opens this app's page of the phone's settings (location permission, for one). */
export interface AppSettingsOpener {
  open(): Promise<void>;
}
export const AppSettingsOpener = token<AppSettingsOpener>('AppSettingsOpener');

/** A browser has no settings page of the app: nothing opens. */
export class AppSettingsOpenerWeb implements AppSettingsOpener {
  async open(): Promise<void> {}
}
