import type { JsonReader } from '../../common/json/json_reader';
import { dropped, extendRecord, fromJsonOf, nested, optBool, optNested } from '../../common/json/record';
import { AppModule } from '../app_module';
import { DynamicDataSource } from '../dynamic_data_source';
import { EmptyItemLayout } from '../empty_item_layout';

/**
 * A module that lists a server collection ("type" "CollectionAppModule"): the news
 * feed and the plain product list use it.
 */
export class CollectionAppModule extends extendRecord(AppModule, {
  dataSource: nested(DynamicDataSource),
  /** Absent stays absent: news opens an entry's details only when true. */
  navigateToDetails: optBool(),
  categoriesDisplayEnabled: optBool().or(true),
  // Checked for their form, not kept.
  emptyItemLayout: dropped(optNested(EmptyItemLayout)),
  isInfiniteScrollEnabled: dropped(optBool()),
}) {
  static readonly fromJson: (r: JsonReader) => CollectionAppModule = fromJsonOf(CollectionAppModule);
}
