import type { JsonReader } from '../common/json/json_reader';
import { fromJsonOf, optString, record } from '../common/json/record';

/** The announcement the company shows once when the app opens ("popupModel"). */
export class AppLaunchPopup extends record(
  { title: optString(), imageUrl: optString(), buttonTitle: optString(), description: optString() },
  { json: false },
) {
  static readonly fromJson: (r: JsonReader) => AppLaunchPopup = fromJsonOf(AppLaunchPopup);
}
