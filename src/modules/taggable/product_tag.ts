import type { ProductTagDto } from '../../data/catalog/product_tag_dto';
import { parseLow32Bits } from '../../common/utils/int_parsing';
import { Tag } from './tag';

/** The tag the app shows for a tag of the catalog or of an order answer. */
export function toTag(dto: ProductTagDto): Tag {
  return new Tag({
    id: dto.id,
    name: dto.name,
    position: dto.position,
    fontSize: dto.fontSize,
    backgroundColor: colorOf(dto.colorSchemeBackground),
    textColor: colorOf(dto.colorSchemeText),
  });
}

const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^0x[0-9a-fA-F]+$/;

/** An integer literal (decimal with an optional sign, or hexadecimal after "0x") as an ARGB colour; anything else is no colour. */
function colorOf(text: string | null): number | null {
  if (text === null || !(DECIMAL.test(text) || HEX.test(text))) return null;
  try {
    return parseLow32Bits(text);
  } catch {
    return null;
  }
}
