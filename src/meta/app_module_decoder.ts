import { JsonReader } from '../common/json/json_reader';
import { CatalogAppModule } from './modules/catalog_app_module';
import { CollectionAppModule } from './modules/collection_app_module';
import { AppModule } from './app_module';
import { AggregatorAppModule } from './modules/aggregator_app_module';
import { CartAppModule } from './modules/cart_app_module';
import { ContactsAppModule } from './modules/contacts_app_module';
import { GuestCardAppModule } from './modules/guest_card_app_module';
import { WebViewAppModule } from './modules/web_view_app_module';

// Feature readers by exact "type", in the order they are compared. The feature readers
// do not look at "type" again.
const featureReaders: readonly (readonly [string, (r: JsonReader) => AppModule])[] = [
  ['CollectionAppModule', CollectionAppModule.fromJson],
  ['CartAppModule', CartAppModule.fromJson],
  ['ContactsAppModule', ContactsAppModule.fromJson],
  ['CatalogAppModule', CatalogAppModule.fromJson],
  ['AggregatorCompanyAppModule', AggregatorAppModule.fromJson],
  ['GuestCardAppModule', GuestCardAppModule.fromJson],
  ['WebPageAppModule', WebViewAppModule.fromJson],
];

/**
 * Decodes one element of the definition's "modules": its "type" picks the module
 * class; any other type is read as a plain module, which checks it against the view types.
 */
export function decodeAppModule(value: unknown, path: string): AppModule {
  const r = JsonReader.of(value, path);
  const type = r.raw('type');
  const reader = featureReaders.find(([name]) => name === type)?.[1] ?? AppModule.fromJson;
  return reader(r);
}
