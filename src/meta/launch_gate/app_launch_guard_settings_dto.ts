import type { JsonReader } from '../../common/json/json_reader';
import {
  AgeAppLaunchGuardSettings,
  AppLaunchGuardDeniedLocalization,
  AppLaunchGuardLocalization,
} from './app_launch_guard_settings';

export const DEFAULT_MIN_AGE = 18;

/** The definition's "launchGuard" object as it is written. */
export class AppLaunchGuardSettingsDto {
  static readonly typeName = 'AppLaunchGuardSettingsDto';

  constructor(
    readonly minAge: number | null,
    readonly title: string | null,
    readonly content: string | null,
    readonly confirmLabel: string,
    readonly denyLabel: string,
    readonly deniedTitle: string | null,
    readonly deniedContent: string,
    readonly deniedOkLabel: string | null,
    readonly caption: string | null,
    readonly warning: string | null,
  ) {}

  static fromJson(reader: JsonReader): AppLaunchGuardSettingsDto {
    return new AppLaunchGuardSettingsDto(
      reader.optInt('minAge'),
      reader.optString('title'),
      reader.optString('content'),
      reader.string('confirmLabel'),
      reader.string('denyLabel'),
      reader.optString('deniedTitle'),
      reader.string('deniedContent'),
      reader.optString('deniedOkLabel'),
      reader.optString('caption'),
      reader.optString('warning'),
    );
  }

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
