import type { JsonReader } from '../../common/json/json_reader';
import { AppModule, type AppModuleFields } from '../app_module';
import { DynamicDataSource } from '../dynamic_data_source';
import { EmptyItemLayout } from '../empty_item_layout';

export interface CollectionAppModuleFields extends AppModuleFields {
  readonly dataSource: DynamicDataSource;
  /** Absent stays absent: news opens an entry's details only when true. */
  readonly navigateToDetails: boolean | null;
  readonly categoriesDisplayEnabled: boolean;
}

/**
 * A module that lists a server collection ("type" "CollectionAppModule"): the news
 * feed and the plain product list use it.
 */
export class CollectionAppModule extends AppModule implements CollectionAppModuleFields {
  static override readonly typeName: string = 'CollectionAppModule';

  readonly dataSource: DynamicDataSource;
  readonly navigateToDetails: boolean | null;
  readonly categoriesDisplayEnabled: boolean;

  constructor(fields: CollectionAppModuleFields) {
    super(fields);
    this.dataSource = fields.dataSource;
    this.navigateToDetails = fields.navigateToDetails;
    this.categoriesDisplayEnabled = fields.categoriesDisplayEnabled;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.dataSource, this.navigateToDetails, this.categoriesDisplayEnabled];
  }

  static override fromJson(r: JsonReader): CollectionAppModule {
    const base = AppModule.readFields(r);
    const dataSource = r.object('dataSource', DynamicDataSource.fromJson);
    const navigateToDetails = r.optBool('navigateToDetails');
    const categoriesDisplayEnabled = r.optBool('categoriesDisplayEnabled') ?? true;
    // Checked for their form, not kept.
    r.optObject('emptyItemLayout', EmptyItemLayout.fromJson);
    r.optBool('isInfiniteScrollEnabled');
    return new CollectionAppModule({
      key: base.key,
      title: base.title,
      titleImageUrl: base.titleImageUrl,
      displayTitle: base.displayTitle,
      displayTitleImage: base.displayTitleImage,
      layout: base.layout,
      iconName: base.iconName,
      requiresAuthorization: base.requiresAuthorization,
      dataSource,
      navigateToDetails,
      categoriesDisplayEnabled,
    });
  }
}
