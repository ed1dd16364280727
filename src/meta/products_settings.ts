import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';
import { writeOptional, type JsonValue } from '../common/json/json_writer';
import { DynamicDataSource } from './dynamic_data_source';

/** The definition's "productsSettings": the all-products, search and recommendation lists. */
export class ProductsSettings extends Equatable {
  static readonly typeName = 'ProductsSettings';

  constructor(
    readonly allProductsDataSource: DynamicDataSource | null,
    readonly searchProductsDataSource: DynamicDataSource | null,
    readonly recommendedProductsDataSource: DynamicDataSource | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.allProductsDataSource, this.searchProductsDataSource, this.recommendedProductsDataSource];
  }

  static fromJson(r: JsonReader): ProductsSettings {
    return new ProductsSettings(
      r.optObject('allProductsDataSource', DynamicDataSource.fromJson),
      r.optObject('searchProductsDataSource', DynamicDataSource.fromJson),
      r.optObject('recommendedProductsDataSource', DynamicDataSource.fromJson),
    );
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      allProductsDataSource: writeOptional(this.allProductsDataSource),
      searchProductsDataSource: writeOptional(this.searchProductsDataSource),
      recommendedProductsDataSource: writeOptional(this.recommendedProductsDataSource),
    };
  }
}
