import { enumeration, type EnumValue } from '../../common/enumeration';
import { lenientEnumAdapter } from './box_values';

/** How a product is sold: in pieces, by amount, or not through the cart at all. */
export const ProductType = enumeration('ProductType', ['Plain', 'ByAmount', 'RouteToUrl']);
export type ProductType = EnumValue<typeof ProductType>;

export const ProductTypeAdapter = lenientEnumAdapter<ProductType>(7, ProductType.values);
