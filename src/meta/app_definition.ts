import { Equatable } from '../common/equality';
import { JsonReader } from '../common/json/json_reader';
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

export interface AppDefinitionFields {
  readonly pushSettings: PushSettings;
  readonly mainSettings: MainSettings;
  readonly locations: readonly CompanyLocationModel[];
  readonly theme: KorvelColorScheme;
  readonly currency: CurrencyData;
  readonly modules: readonly AppModule[];
  /** The module keys of the tabs, in tab order. */
  readonly tabhost: readonly string[];
  readonly localizationSettings: readonly LocalizationPropertyModel[];
  /** Absent: a stored sign-in token is discarded at start. */
  readonly authorizationSettings: AuthorizationSettings | null;
  readonly fontSettings: FontSettings;
  readonly productsSettings: ProductsSettings;
  readonly minAppVersionSettings: MinAppVersionSettings | null;
  readonly geocoding: GeocodingSettings | null;
  readonly launchGuard: AgeAppLaunchGuardSettings | null;
  readonly popupModel: AppLaunchPopup | null;
}

type ModuleClass<M extends AppModule> = abstract new (...args: never[]) => M;

/**
 * The decoded app definition: theme, fonts, texts, modules and tabs, cities, and
 * every setting and endpoint the app uses. Decoding is strict: a document that breaks
 * a rule is rejected as a whole.
 */
export class AppDefinition extends Equatable implements AppDefinitionFields {
  static readonly typeName = 'AppDefinition';

  readonly pushSettings: PushSettings;
  readonly mainSettings: MainSettings;
  readonly locations: readonly CompanyLocationModel[];
  readonly theme: KorvelColorScheme;
  readonly currency: CurrencyData;
  readonly modules: readonly AppModule[];
  readonly tabhost: readonly string[];
  readonly localizationSettings: readonly LocalizationPropertyModel[];
  readonly authorizationSettings: AuthorizationSettings | null;
  readonly fontSettings: FontSettings;
  readonly productsSettings: ProductsSettings;
  readonly minAppVersionSettings: MinAppVersionSettings | null;
  readonly geocoding: GeocodingSettings | null;
  readonly launchGuard: AgeAppLaunchGuardSettings | null;
  readonly popupModel: AppLaunchPopup | null;

  constructor(fields: AppDefinitionFields) {
    super();
    this.pushSettings = fields.pushSettings;
    this.mainSettings = fields.mainSettings;
    this.locations = fields.locations;
    this.theme = fields.theme;
    this.currency = fields.currency;
    this.modules = fields.modules;
    this.tabhost = fields.tabhost;
    this.localizationSettings = fields.localizationSettings;
    this.authorizationSettings = fields.authorizationSettings;
    this.fontSettings = fields.fontSettings;
    this.productsSettings = fields.productsSettings;
    this.minAppVersionSettings = fields.minAppVersionSettings;
    this.geocoding = fields.geocoding;
    this.launchGuard = fields.launchGuard;
    this.popupModel = fields.popupModel;
  }

  get props(): readonly unknown[] {
    return [
      this.pushSettings,
      this.mainSettings,
      this.locations,
      this.theme,
      this.currency,
      this.modules,
      this.tabhost,
      this.localizationSettings,
      this.authorizationSettings,
      this.fontSettings,
      this.productsSettings,
      this.minAppVersionSettings,
      this.geocoding,
      this.launchGuard,
      this.popupModel,
    ];
  }

  /** A new definition with the given fields replaced (the aggregator's merge builds one). */
  copyWith(changes: Partial<AppDefinitionFields>): AppDefinition {
    return new AppDefinition({
      pushSettings: changes.pushSettings ?? this.pushSettings,
      mainSettings: changes.mainSettings ?? this.mainSettings,
      locations: changes.locations ?? this.locations,
      theme: changes.theme ?? this.theme,
      currency: changes.currency ?? this.currency,
      modules: changes.modules ?? this.modules,
      tabhost: changes.tabhost ?? this.tabhost,
      localizationSettings: changes.localizationSettings ?? this.localizationSettings,
      authorizationSettings: 'authorizationSettings' in changes ? changes.authorizationSettings! : this.authorizationSettings,
      fontSettings: changes.fontSettings ?? this.fontSettings,
      productsSettings: changes.productsSettings ?? this.productsSettings,
      minAppVersionSettings: 'minAppVersionSettings' in changes ? changes.minAppVersionSettings! : this.minAppVersionSettings,
      geocoding: 'geocoding' in changes ? changes.geocoding! : this.geocoding,
      launchGuard: 'launchGuard' in changes ? changes.launchGuard! : this.launchGuard,
      popupModel: 'popupModel' in changes ? changes.popupModel! : this.popupModel,
    });
  }

  /**
   * Decodes the whole document; fails with a `JsonReadException` naming the first
   * member that breaks a rule.
   */
  static fromJson(json: unknown): AppDefinition {
    return JsonReader.read(json, (r) => {
      const pushSettings = r.object('pushSettings', PushSettings.fromJson);
      const mainSettings = r.object('mainSettings', MainSettings.fromJson);
      const locations = r.objectList('locations', CompanyLocationModel.fromJson);
      const [theme, fontSettings] = r.object('theme', (t) => {
        const scheme = KorvelColorScheme.fromJson(t);
        return [scheme, FontSettings.fromThemeJson(t)] as const;
      });
      const currency = r.object('currency', CurrencyData.fromJson);
      const modules = r.list('modules', decodeAppModule);
      const tabhost = r.stringList('tabhost');
      const localizationSettings = LocalizationPropertyModel.listFromJson(r);
      const authorizationSettings = r.optObject('authorizationSettings', AuthorizationSettings.fromJson);
      const productsSettings = r.object('productsSettings', ProductsSettings.fromJson);
      const minAppVersionSettings = r.optObject('minAppVersionSettings', MinAppVersionSettings.fromJson);
      const geocoding = r.optObject('geocoding', GeocodingSettings.fromJson);
      const launchGuard = r.optObject('launchGuard', (g) => AppLaunchGuardSettingsDto.fromJson(g).toAppLaunchGuardSettings());
      const popupModel = r.optObject('popupModel', AppLaunchPopup.fromJson);
      return new AppDefinition({
        pushSettings,
        mainSettings,
        locations,
        theme,
        currency,
        modules,
        tabhost,
        localizationSettings,
        authorizationSettings,
        fontSettings,
        productsSettings,
        minAppVersionSettings,
        geocoding,
        launchGuard,
        popupModel,
      });
    });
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

