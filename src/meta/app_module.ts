import { enumeration, type EnumValue } from '../common/enumeration';
import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';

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

/** The eight members every module carries. */
export interface AppModuleFields {
  readonly key: string;
  readonly title: string | null;
  readonly titleImageUrl: string | null;
  readonly displayTitle: boolean;
  readonly displayTitleImage: boolean;
  readonly layout: string | null;
  readonly iconName: string;
  readonly requiresAuthorization: boolean;
}

/** The layout a module's `layout` text names. */
export function moduleLayoutOf(layout: string | null): ModuleLayout {
  if (layout === 'List' || layout === 'CollectionList') return 'list';
  if (layout === 'CollectionGrid') return 'grid';
  return 'other';
}

/**
 * One configured module of the app definition. Feature modules extend it; a module
 * whose "type" names no feature class is read as this class itself.
 */
export class AppModule extends Equatable implements AppModuleFields {
  static readonly typeName: string = 'AppModule';

  readonly key: string;
  readonly title: string | null;
  readonly titleImageUrl: string | null;
  readonly displayTitle: boolean;
  readonly displayTitleImage: boolean;
  readonly layout: string | null;
  readonly iconName: string;
  readonly requiresAuthorization: boolean;

  constructor(fields: AppModuleFields) {
    super();
    this.key = fields.key;
    this.title = fields.title;
    this.titleImageUrl = fields.titleImageUrl;
    this.displayTitle = fields.displayTitle;
    this.displayTitleImage = fields.displayTitleImage;
    this.layout = fields.layout;
    this.iconName = fields.iconName;
    this.requiresAuthorization = fields.requiresAuthorization;
  }

  get props(): readonly unknown[] {
    return [
      this.key,
      this.title,
      this.titleImageUrl,
      this.displayTitle,
      this.displayTitleImage,
      this.layout,
      this.iconName,
      this.requiresAuthorization,
    ];
  }

  /** The feature of this module's key; fails for a key that names no feature. */
  get moduleType(): ModuleType {
    const type = moduleTypeByKey[this.key];
    if (type === undefined) throw new Error(`moduleType: the key "${this.key}" names no module type`);
    return type;
  }

  get moduleLayout(): ModuleLayout {
    return moduleLayoutOf(this.layout);
  }

  /**
   * Reads the eight common members, as every feature module reader does first. The
   * readers take them in this order, so a document with several faults names the same
   * member every time.
   */
  static readFields(r: JsonReader): AppModuleFields {
    const key = r.string('key');
    const title = r.optString('title');
    const titleImageUrl = r.optString('titleImageUrl');
    const layout = r.optString('layout');
    const iconName = r.optString('iconName') ?? '';
    const displayTitle = r.bool('displayTitle');
    const displayTitleImage = r.bool('displayTitleImage');
    const requiresAuthorization = r.optBool('requiresAuthorization') ?? false;
    return { key, title, titleImageUrl, displayTitle, displayTitleImage, layout, iconName, requiresAuthorization };
  }

  /**
   * Reads a plain module: "key", then "type", which must be a view-type name and is
   * not kept, then the other common members.
   */
  static fromJson(r: JsonReader): AppModule {
    const key = r.string('key');
    const type = r.raw('type');
    if (typeof type !== 'string' || !AppModuleViewType.is(type)) {
      r.failArgument(
        'type',
        `invalid module type ${JSON.stringify(type ?? null)}; accepted values: ${AppModuleViewType.values.join(', ')}`,
      );
    }
    const title = r.optString('title');
    const titleImageUrl = r.optString('titleImageUrl');
    const layout = r.optString('layout');
    const iconName = r.optString('iconName') ?? '';
    const displayTitle = r.bool('displayTitle');
    const displayTitleImage = r.bool('displayTitleImage');
    const requiresAuthorization = r.optBool('requiresAuthorization') ?? false;
    return new AppModule({ key, title, titleImageUrl, displayTitle, displayTitleImage, layout, iconName, requiresAuthorization });
  }
}
