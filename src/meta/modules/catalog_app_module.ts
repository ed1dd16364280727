import type { JsonReader } from '../../common/json/json_reader';
import { AppModule, moduleLayoutOf, type AppModuleFields, type ModuleLayout } from '../app_module';
import { DynamicDataSource } from '../dynamic_data_source';

export interface CatalogAppModuleFields extends AppModuleFields {
  readonly dataSource: DynamicDataSource;
  readonly categoriesLayout: string;
  readonly productsLayout: string;
  readonly catalogTitle: string | null;
  readonly categoriesDisplayEnabled: boolean;
}

/**
 * The grouped catalog ("type" "CatalogAppModule", key "Catalog"): its endpoint and
 * the layouts of its screens.
 */
export class CatalogAppModule extends AppModule implements CatalogAppModuleFields {
  static override readonly typeName: string = 'CatalogAppModule';

  readonly dataSource: DynamicDataSource;
  readonly categoriesLayout: string;
  readonly productsLayout: string;
  readonly catalogTitle: string | null;
  readonly categoriesDisplayEnabled: boolean;

  constructor(fields: CatalogAppModuleFields) {
    super(fields);
    this.dataSource = fields.dataSource;
    this.categoriesLayout = fields.categoriesLayout;
    this.productsLayout = fields.productsLayout;
    this.catalogTitle = fields.catalogTitle;
    this.categoriesDisplayEnabled = fields.categoriesDisplayEnabled;
  }

  /** The layout of the product lists. */
  override get moduleLayout(): ModuleLayout {
    return moduleLayoutOf(this.productsLayout);
  }

  get categoriesModuleLayout(): ModuleLayout {
    return moduleLayoutOf(this.categoriesLayout);
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.dataSource,
      this.categoriesLayout,
      this.productsLayout,
      this.catalogTitle,
      this.categoriesDisplayEnabled,
    ];
  }

  static override fromJson(r: JsonReader): CatalogAppModule {
    const base = AppModule.readFields(r);
    return new CatalogAppModule({
      key: base.key,
      title: base.title,
      titleImageUrl: base.titleImageUrl,
      displayTitle: base.displayTitle,
      displayTitleImage: base.displayTitleImage,
      layout: base.layout,
      iconName: base.iconName,
      requiresAuthorization: base.requiresAuthorization,
      dataSource: r.object('dataSource', DynamicDataSource.fromJson),
      categoriesLayout: r.string('categoriesLayout'),
      productsLayout: r.string('productsLayout'),
      catalogTitle: r.optString('catalogTitle'),
      categoriesDisplayEnabled: r.optBool('categoriesDisplayEnabled') ?? true,
    });
  }
}
