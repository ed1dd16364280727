import { token } from '../common/scope/scope';
import type { AppDefinitionStore } from '../meta/app_definition_store';
import { tabDefinitionStoreOf } from './app_definition_tab_source';

/** The module classes the configuration looks at, by the module's "type". */
export type TabModuleKind = 'catalog' | 'collection' | 'cart' | 'contacts' | 'guestCard' | 'webView' | 'aggregator' | 'other';

/** What the configuration reads of one module of an app definition. */
export interface TabModuleInfo {
  readonly kind: TabModuleKind;
  readonly key: string;
  /** The collection module's "navigateToDetails"; absent counts as false. */
  readonly navigateToDetails?: boolean | null;
  /** The aggregator module's "aggregatedCompaniesLayout" ("Catalog" or "TabHost"). */
  readonly aggregatedCompaniesLayout?: string | null;
}

/** What the configuration reads of one app definition. */
export interface TabDefinitionSource {
  /** The module keys of the tab list ("tabhost"). */
  readonly tabhost: readonly string[];
  readonly modules: readonly TabModuleInfo[];
  /** "mainSettings"."showDeveloperInfo". */
  readonly showDeveloperInfo: boolean;
}

/**
 * The definition fetched at start, and the current company's (none in the aggregator
 * until a company is chosen).
 */
export interface TabDefinitionStore {
  readonly initialDefinition: TabDefinitionSource | null;
  readonly currentDefinition: TabDefinitionSource | null;
}

/** Which sections the app definition enables. */
export interface AppConfigurationProvider {
  readonly hasNews: boolean;
  readonly hasNewsDetails: boolean;
  readonly hasWebView: boolean;
  readonly hasGuestCard: boolean;
  readonly canCreateOrder: boolean;
  readonly hasAboutUs: boolean;
  readonly hasCatalog: boolean;
  readonly hasCatalogLayout: boolean;
  readonly canShowDeveloperInfo: boolean;
}
export const AppConfigurationProvider = token<AppConfigurationProvider>('AppConfigurationProvider');

export class AppDefinitionConfigurationProvider implements AppConfigurationProvider {
  private readonly store: TabDefinitionStore;

  /** Over the process's definition store, or over definitions already reduced to their tabs. */
  constructor(store: TabDefinitionStore | AppDefinitionStore) {
    this.store = 'initialDefinition' in store ? store : tabDefinitionStoreOf(store);
  }

  get hasNews(): boolean {
    return this.hasTab(this.newsModule);
  }

  get hasNewsDetails(): boolean {
    return this.hasNews && this.newsModule?.navigateToDetails === true;
  }

  get hasWebView(): boolean {
    return this.hasTab(this.moduleOf('webView'));
  }

  get hasGuestCard(): boolean {
    return this.hasTab(this.moduleOf('guestCard'));
  }

  get canCreateOrder(): boolean {
    return this.hasTab(this.moduleOf('cart'));
  }

  get hasAboutUs(): boolean {
    return this.hasTab(this.moduleOf('contacts'));
  }

  get hasCatalog(): boolean {
    if (!this.store.currentDefinition) return false;
    const catalog = this.moduleOf('catalog');
    const products = this.moduleOf('collection', 'ProductsCompany');
    if (this.hasCatalogLayout) return catalog !== null || products !== null;
    return this.hasTab(catalog) || this.hasTab(products);
  }

  /**
   * Read from the initial (the aggregator's) definition, so it holds inside a company
   * opened from the aggregator.
   */
  get hasCatalogLayout(): boolean {
    const aggregator = this.store.initialDefinition?.modules.find((module) => module.kind === 'aggregator');
    return aggregator?.aggregatedCompaniesLayout === 'Catalog';
  }

  get canShowDeveloperInfo(): boolean {
    return (this.store.currentDefinition ?? this.store.initialDefinition)?.showDeveloperInfo ?? false;
  }

  private get newsModule(): TabModuleInfo | null {
    return this.moduleOf('collection', 'News');
  }

  private moduleOf(kind: TabModuleKind, key?: string): TabModuleInfo | null {
    const modules = this.store.currentDefinition?.modules ?? [];
    return modules.find((module) => module.kind === kind && (key === undefined || module.key === key)) ?? null;
  }

  private hasTab(module: TabModuleInfo | null): boolean {
    const tabs = this.store.currentDefinition?.tabhost ?? [];
    return module !== null && tabs.includes(module.key);
  }
}
