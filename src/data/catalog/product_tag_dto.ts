import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader, WireNames } from '../../common/json/json_reader';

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
export class ProductTagDto {
  static readonly typeName = 'ProductTagDto';

  constructor(
    readonly id: string,
    readonly name: string,
    readonly position: TagPosition = 'topLeft',
    readonly fontSize: number | null = null,
    readonly colorSchemeBackground: string | null = null,
    readonly colorSchemeText: string | null = null,
  ) {}

  static fromJson(r: JsonReader): ProductTagDto {
    return new ProductTagDto(
      r.string('id'),
      r.string('name'),
      r.optEnum('position', TagPosition, tagPositionWireNames) ?? 'topLeft',
      r.optNumber('fontSize'),
      r.optString('colorSchemeBackground'),
      r.optString('colorSchemeText'),
    );
  }
}
