/*
 * Combines three optional data source definitions into one record, and derives the JSON reader
 * from the same field table.
 */
import type { JsonReader } from '../common/json/json_reader';
import { fromJsonOf, optNested, record } from '../common/json/record';
import { DynamicDataSource } from './dynamic_data_source';

/** The definition's "productsSettings": the all-products, search and recommendation lists. */
export class ProductsSettings extends record({
  allProductsDataSource: optNested(DynamicDataSource),
  searchProductsDataSource: optNested(DynamicDataSource),
  recommendedProductsDataSource: optNested(DynamicDataSource),
}) {
  /**
   * Built from the class itself, so the reader returns ProductsSettings instances.
   */
  static readonly fromJson: (r: JsonReader) => ProductsSettings = fromJsonOf(ProductsSettings);
}
