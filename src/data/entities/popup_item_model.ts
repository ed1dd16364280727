import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader } from '../../common/json/json_reader';
import { enumOf, fromJsonOf, optString, record } from '../../common/json/record';

export const PopupType = enumeration('PopupType', ['InfoPopup', 'ErrorPopup']);
export type PopupType = EnumValue<typeof PopupType>;

/** A popup the backend asks the app to show after an order call. */
export class PopupItemModel extends record(
  { type: enumOf(PopupType), title: optString(), description: optString() },
  { equatable: false, jsonOrder: ['description', 'title', 'type'] },
) {
  static readonly fromJson: (r: JsonReader) => PopupItemModel = fromJsonOf(PopupItemModel);
}
