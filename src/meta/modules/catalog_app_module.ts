import type { JsonReader } from '../../common/json/json_reader';
import { extendRecord, fromJsonOf, nested, optBool, optString, string } from '../../common/json/record';
import { AppModule, moduleLayoutOf, type ModuleLayout } from '../app_module';
import { DynamicDataSource } from '../dynamic_data_source';

/**
 * The grouped catalog ("type" "CatalogAppModule", key "Catalog"): its endpoint and
 * the layouts of its screens.
 */
export class CatalogAppModule extends extendRecord(AppModule, {
  dataSource: nested(DynamicDataSource),
  categoriesLayout: string(),
  productsLayout: string(),
  catalogTitle: optString(),
  categoriesDisplayEnabled: optBool().or(true),
}) {
  static readonly fromJson: (r: JsonReader) => CatalogAppModule = fromJsonOf(CatalogAppModule);

  /** The layout of the product lists. */
  override get moduleLayout(): ModuleLayout {
    return moduleLayoutOf(this.productsLayout);
  }

  get categoriesModuleLayout(): ModuleLayout {
    return moduleLayoutOf(this.categoriesLayout);
  }
}
