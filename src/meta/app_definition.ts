import { JsonReader } from '../common/json/json_reader';
import { custom, fromJsonOf, list, nested, optNested, record, stringList, type Input } from '../common/json/record';
import { LocalizationPropertyModel } from '../common/localization/localization_property_model';
import { CatalogAppModule } from './modules/catalog_app_module';
import { CollectionAppModule } from './modules/collection_app_module';
import { AppLaunchPopup } from './app_launch_popup';
import type { AppModule } from './app_module';
import { decodeAppModule } from './app_module_decoder';
import { AuthorizationSettings } from './authorization_settings';
import { CompanyLocationModel } from './company_location_model';
import { CurrencyData } from './currency_data';
import { GeocodingSettings } from './geocoding_settings';
import { AppLaunchGuardSettingsDto } from './launch_gate/app_launch_guard_settings_dto';
import type { AgeAppLaunchGuardSettings } from './launch_gate/app_launch_guard_settings';
import { MinAppVersionSettings } from './launch_gate/min_app_version_settings';
import { MainSettings } from './main_settings';
import { AggregatorAppModule } from './modules/aggregator_app_module';
import { CartAppModule } from './modules/cart_app_module';
import { ContactsAppModule } from './modules/contacts_app_module';
import { GuestCardAppModule } from './modules/guest_card_app_module';
import { WebViewAppModule } from './modules/web_view_app_module';
import { ProductsSettings } from './products_settings';
import { PushSettings } from './push_settings';
import { FontSettings } from './theme/font_settings';
import { KorvelColorScheme } from './theme/korvel_color_scheme';

type ModuleClass<M extends AppModule> = abstract new (...args: never[]) => M;
const none = () => null;

/**
 * The decoded app definition: theme, fonts, texts, modules and tabs, cities, and
 * every setting and endpoint the app uses. Decoding is strict: a document that breaks
 * a rule is rejected as a whole, naming the first member that breaks one.
 */
export class AppDefinition extends record(
  {
    pushSettings: nested(PushSettings),
    mainSettings: nested(MainSettings),
    locations: list(CompanyLocationModel),
    theme: nested(KorvelColorScheme),
    // The fonts live in the theme object, right after its colours.
    fontSettings: custom((r, key) => r.object(key, FontSettings.fromThemeJson), none).json('theme'),
    currency: nested(CurrencyData),
    modules: custom((r, key): readonly AppModule[] => r.list(key, decodeAppModule), none),
    /** The module keys of the tabs, in tab order. */
    tabhost: stringList(),
    localizationSettings: custom((r) => LocalizationPropertyModel.listFromJson(r), none),
    /** Absent: a stored sign-in token is discarded at start. */
    authorizationSettings: optNested(AuthorizationSettings),
    productsSettings: nested(ProductsSettings),
    minAppVersionSettings: optNested(MinAppVersionSettings),
    geocoding: optNested(GeocodingSettings),
    launchGuard: custom(
      (r, key): AgeAppLaunchGuardSettings | null =>
        r.optObject(key, (g) => AppLaunchGuardSettingsDto.fromJson(g).toAppLaunchGuardSettings()),
      none,
    ),
    popupModel: optNested(AppLaunchPopup),
  },
  {
    json: false,
    propsOrder: [
      'pushSettings',
      'mainSettings',
      'locations',
      'theme',
      'currency',
      'modules',
      'tabhost',
      'localizationSettings',
      'authorizationSettings',
      'fontSettings',
      'productsSettings',
      'minAppVersionSettings',
      'geocoding',
      'launchGuard',
      'popupModel',
    ],
  },
) {
  /** Decodes the whole document; fails with a `JsonReadException` naming the first member that breaks a rule. */
  static readonly fromJson = (json: unknown): AppDefinition => JsonReader.read(json, readDefinition);

  /** A new definition with the given fields replaced (the aggregator's merge builds one). */
  copyWith(changes: Partial<Input<AppDefinitionTable>>): AppDefinition {
    return this.copy(changes);
  }

  get appTitle(): string {
    return this.mainSettings.appTitle;
  }

  /** The first module of the class, in document order. */
  getModuleByType<M extends AppModule>(type: ModuleClass<M>): M | null {
    return (this.modules.find((module) => module instanceof type) as M | undefined) ?? null;
  }

  /** The first module of the class whose key is `key`. */
  getModuleByKey<M extends AppModule>(type: ModuleClass<M>, key: string): M | null {
    return (this.modules.find((module) => module instanceof type && module.key === key) as M | undefined) ?? null;
  }

  get aggregatorAppModule(): AggregatorAppModule | null {
    return this.getModuleByType(AggregatorAppModule);
  }
  get cartAppModule(): CartAppModule | null {
    return this.getModuleByType(CartAppModule);
  }
  get catalogAppModule(): CatalogAppModule | null {
    return this.getModuleByType(CatalogAppModule);
  }
  get contactsAppModule(): ContactsAppModule | null {
    return this.getModuleByType(ContactsAppModule);
  }
  get webViewAppModule(): WebViewAppModule | null {
    return this.getModuleByType(WebViewAppModule);
  }
  /** The guest-card module (the lookup keeps its historical name). */
  get guestCartAppModule(): GuestCardAppModule | null {
    return this.getModuleByType(GuestCardAppModule);
  }
  get productsAppModule(): CollectionAppModule | null {
    return this.getModuleByKey(CollectionAppModule, 'ProductsCompany');
  }
  get newsAppModule(): CollectionAppModule | null {
    return this.getModuleByKey(CollectionAppModule, 'News');
  }

  get isAggregator(): boolean {
    return this.aggregatorAppModule !== null;
  }

  /** The aggregator's company id, else the cart's; fails when the definition has neither module. */
  get companyId(): string {
    const id = this.aggregatorAppModule?.companyId ?? this.cartAppModule?.companyId;
    if (id === undefined) throw new Error('companyId: the definition has neither an aggregator nor a cart module');
    return id;
  }

  get isDeliveryAvailable(): boolean {
    return this.cartAppModule?.delivery != null;
  }

  get hasPlainCatalogLayout(): boolean {
    return this.tabhost.includes('ProductsCompany');
  }

  /** A module's feature is on when the module exists and its key is one of the tabs. */
  hasTab(module: AppModule | null | undefined): boolean {
    return module != null && this.tabhost.includes(module.key);
  }
}

type AppDefinitionTable = NonNullable<typeof AppDefinition.tableType>;
const readDefinition = fromJsonOf(AppDefinition);
