import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, optInt, optString, record, string } from '../../common/json/record';
import {
  AgeAppLaunchGuardSettings,
  AppLaunchGuardDeniedLocalization,
  AppLaunchGuardLocalization,
} from './app_launch_guard_settings';

export const DEFAULT_MIN_AGE = 18;

/** The definition's "launchGuard" object as it is written. */
export class AppLaunchGuardSettingsDto extends record(
  {
    minAge: optInt(),
    title: optString(),
    content: optString(),
    confirmLabel: string(),
    denyLabel: string(),
    deniedTitle: optString(),
    deniedContent: string(),
    deniedOkLabel: optString(),
    caption: optString(),
    warning: optString(),
  },
  { equatable: false, json: false },
) {
  static readonly fromJson: (r: JsonReader) => AppLaunchGuardSettingsDto = fromJsonOf(AppLaunchGuardSettingsDto);

  toAppLaunchGuardSettings(): AgeAppLaunchGuardSettings {
    const denied = new AppLaunchGuardDeniedLocalization(this.deniedTitle, this.deniedContent, this.deniedOkLabel);
    const localization = new AppLaunchGuardLocalization(
      this.title,
      this.content,
      this.confirmLabel,
      this.denyLabel,
      denied,
      this.caption,
      this.warning,
    );
    return new AgeAppLaunchGuardSettings(localization, this.minAge ?? DEFAULT_MIN_AGE);
  }
}
