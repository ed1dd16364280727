import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';

export const PopupType = enumeration('PopupType', ['InfoPopup', 'ErrorPopup']);
export type PopupType = EnumValue<typeof PopupType>;

/** A popup the backend asks the app to show after an order call. */
export class PopupItemModel {
  static readonly typeName = 'PopupItemModel';

  constructor(
    readonly type: PopupType,
    readonly title: string | null = null,
    readonly description: string | null = null,
  ) {}

  static fromJson(r: JsonReader): PopupItemModel {
    return new PopupItemModel(r.enumOf('type', PopupType), r.optString('title'), r.optString('description'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { description: this.description, title: this.title, type: this.type };
  }
}
