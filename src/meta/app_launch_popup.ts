import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';

/** The announcement the company shows once when the app opens ("popupModel"). */
export class AppLaunchPopup extends Equatable {
  static readonly typeName = 'AppLaunchPopup';

  constructor(
    readonly title: string | null,
    readonly imageUrl: string | null,
    readonly buttonTitle: string | null,
    readonly description: string | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.title, this.imageUrl, this.buttonTitle, this.description];
  }

  static fromJson(r: JsonReader): AppLaunchPopup {
    return new AppLaunchPopup(r.optString('title'), r.optString('imageUrl'), r.optString('buttonTitle'), r.optString('description'));
  }
}
