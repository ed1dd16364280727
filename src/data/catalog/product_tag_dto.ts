import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader, WireNames } from '../../common/json/json_reader';
import { fromJsonOf, optEnum, optNumber, optString, record, string } from '../../common/json/record';

/** The nine places of a tag over a product image, in their order. */
export const TagPosition = enumeration('TagPosition', [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
]);
export type TagPosition = EnumValue<typeof TagPosition>;

export const tagPositionWireNames: WireNames<TagPosition> = {
  topLeft: 'TopLeft',
  topCenter: 'TopCenter',
  topRight: 'TopRight',
  centerLeft: 'CenterLeft',
  center: 'Center',
  centerRight: 'CenterRight',
  bottomLeft: 'BottomLeft',
  bottomCenter: 'BottomCenter',
  bottomRight: 'BottomRight',
};

/** A tag as the backend sends it, with the catalog and with an order. Read only. */
export class ProductTagDto extends record(
  {
    id: string(),
    name: string(),
    position: optEnum(TagPosition, { wire: tagPositionWireNames }).or('topLeft'),
    fontSize: optNumber(),
    colorSchemeBackground: optString(),
    colorSchemeText: optString(),
  },
  { equatable: false, json: false },
) {
  static readonly fromJson: (r: JsonReader) => ProductTagDto = fromJsonOf(ProductTagDto);
}
