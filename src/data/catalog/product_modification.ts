/*
 * Models a group of choices attached to a product and how that group is displayed, for reading
 * from JSON and for storing. One record declaration describes both the JSON fields and the
 * numbered stored fields. The price rules read the result: a required group with choices adds its
 * cheapest one to the card price, and the view type helps decide whether that price is a starting
 * price.
 */
import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader, WireNames } from '../../common/json/json_reader';
import { bool, fromJsonOf, list, optEnum, optInt, optList, optString, record } from '../../common/json/record';
import { recordAdapter } from '../db/record_adapter';
import { lenientEnumAdapter } from './box_values';
import { SubProduct } from './sub_product';

/** How the product page shows a modification's choices. */
export const ProductModificationType = enumeration('ProductModificationType', [
  'cards',
  'checkboxes',
  'plainList',
  'segmentedControl',
]);
export type ProductModificationType = EnumValue<typeof ProductModificationType>;

/**
 * The wire spelling starts with a capital, so `segmentedControl` pairs with 'SegmentedControl';
 * code such as the price rules compares against the lower-case form.
 */
export const productModificationTypeWireNames: WireNames<ProductModificationType> = {
  cards: 'Cards',
  checkboxes: 'Checkboxes',
  plainList: 'PlainList',
  segmentedControl: 'SegmentedControl',
};

export const ProductModificationTypeAdapter = lenientEnumAdapter<ProductModificationType>(
  17,
  ProductModificationType.values,
);

/** A group of sub-products the guest picks from for one product. */
export class ProductModification extends record({
  id: optString().box(0),
  layout: optString().box(1),
  title: optString().box(2),
  fullTitle: optString().box(3),
  viewType: optEnum(ProductModificationType, { wire: productModificationTypeWireNames, box: ProductModificationTypeAdapter }).box(4),
  content: optString().box(5),
  isRequired: bool().box(6),
  itemsInRowCount: optInt().box(7),
  // A stored modification may lack its choices.
  subProducts: list(SubProduct).box(8, optList(SubProduct).or([])),
}) {
  static readonly fromJson: (r: JsonReader) => ProductModification = fromJsonOf(ProductModification);
}

export const ProductModificationAdapter = recordAdapter(9, ProductModification);
