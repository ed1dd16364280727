import { enumeration, type EnumValue } from '../common/enumeration';
import type { JsonReader } from '../common/json/json_reader';
import { bool, fromJsonOf, optBool, optString, record, string } from '../common/json/record';

/** The values a plain module's "type" may take; each is written in JSON as its own name. */
export const AppModuleViewType = enumeration('AppModuleViewType', [
  'aggregatorCompany',
  'cart',
  'catalog',
  'collection',
  'contacts',
  'guestCard',
  'staticCollection',
  'other',
  'webView',
]);
export type AppModuleViewType = EnumValue<typeof AppModuleViewType>;

/** The feature a module stands for, derived from its key. */
export const ModuleType = enumeration('ModuleType', [
  'aggregatorCompany',
  'cart',
  'catalog',
  'contacts',
  'guestCard',
  'news',
  'products',
]);
export type ModuleType = EnumValue<typeof ModuleType>;

/** How a module lists its items. */
export const ModuleLayout = enumeration('ModuleLayout', ['list', 'grid', 'other']);
export type ModuleLayout = EnumValue<typeof ModuleLayout>;

const moduleTypeByKey: { readonly [key: string]: ModuleType } = {
  AggregatorCompanyAppModule: 'aggregatorCompany',
  Cart: 'cart',
  Catalog: 'catalog',
  Contacts: 'contacts',
  GuestCard: 'guestCard',
  News: 'news',
  ProductsCompany: 'products',
};

/** The layout a module's `layout` text names. */
export function moduleLayoutOf(layout: string | null): ModuleLayout {
  if (layout === 'List' || layout === 'CollectionList') return 'list';
  if (layout === 'CollectionGrid') return 'grid';
  return 'other';
}

/**
 * One configured module of the app definition. Feature modules extend it; a module
 * whose "type" names no feature class is read as this class itself. The eight common
 * members are read first, in this order, so a document with several faults names the
 * same member every time.
 */
export class AppModule extends record(
  {
    key: string(),
    title: optString(),
    titleImageUrl: optString(),
    layout: optString(),
    iconName: optString().or(''),
    displayTitle: bool(),
    displayTitleImage: bool(),
    requiresAuthorization: optBool().or(false),
  },
  {
    json: false,
    propsOrder: ['key', 'title', 'titleImageUrl', 'displayTitle', 'displayTitleImage', 'layout', 'iconName', 'requiresAuthorization'],
  },
) {
  /**
   * Reads a plain module: "key", then "type", which must be a view-type name and is
   * not kept, then the other common members.
   */
  static readonly fromJson = (r: JsonReader): AppModule => {
    r.string('key');
    const type = r.raw('type');
    if (typeof type !== 'string' || !AppModuleViewType.is(type)) {
      r.failArgument(
        'type',
        `invalid module type ${JSON.stringify(type ?? null)}; accepted values: ${AppModuleViewType.values.join(', ')}`,
      );
    }
    return readPlainModule(r);
  };

  /** The feature of this module's key; fails for a key that names no feature. */
  get moduleType(): ModuleType {
    const type = moduleTypeByKey[this.key];
    if (type === undefined) throw new Error(`moduleType: the key "${this.key}" names no module type`);
    return type;
  }

  get moduleLayout(): ModuleLayout {
    return moduleLayoutOf(this.layout);
  }
}

const readPlainModule = fromJsonOf(AppModule);
