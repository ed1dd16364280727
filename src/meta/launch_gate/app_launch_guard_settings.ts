import { Equatable } from '../../common/equality';

/** Texts of the answer a user gets after declining the guard. */
export class AppLaunchGuardDeniedLocalization extends Equatable {
  constructor(
    readonly title: string | null,
    readonly content: string,
    readonly okLabel: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.content, this.okLabel];
  }
}

/** Texts of the launch guard; `caption` is markdown. */
export class AppLaunchGuardLocalization extends Equatable {
  constructor(
    readonly title: string | null,
    readonly content: string | null,
    readonly confirmLabel: string,
    readonly denyLabel: string,
    readonly denied: AppLaunchGuardDeniedLocalization,
    readonly caption: string | null,
    readonly warning: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.content, this.confirmLabel, this.denyLabel, this.denied, this.caption, this.warning];
  }
}

/** A gate the user passes before the app's content is shown. */
export abstract class AppLaunchGuardSettings extends Equatable {
  constructor(readonly localization: AppLaunchGuardLocalization) {
    super();
  }
}

/**
 * The age confirmation. Settings compare by age alone: the same age with other texts
 * is the same gate.
 */
export class AgeAppLaunchGuardSettings extends AppLaunchGuardSettings {
  constructor(
    localization: AppLaunchGuardLocalization,
    readonly minAge: number,
  ) {
    super(localization);
  }

  get props(): readonly unknown[] {
    return [this.minAge];
  }
}
