import type { AppDefinition } from '../meta/app_definition';
import type { AppDefinitionStore } from '../meta/app_definition_store';
import type { AppModule } from '../meta/app_module';
import { AggregatorAppModule } from '../meta/modules/aggregator_app_module';
import { CartAppModule } from '../meta/modules/cart_app_module';
import { ContactsAppModule } from '../meta/modules/contacts_app_module';
import { GuestCardAppModule } from '../meta/modules/guest_card_app_module';
import { WebViewAppModule } from '../meta/modules/web_view_app_module';
import { CatalogAppModule } from '../meta/modules/catalog_app_module';
import { CollectionAppModule } from '../meta/modules/collection_app_module';
import type { TabDefinitionSource, TabDefinitionStore, TabModuleInfo, TabModuleKind } from './app_configuration_provider';

// By class, as the definition's own module lookups go.
function kindOf(module: AppModule): TabModuleKind {
  if (module instanceof CatalogAppModule) return 'catalog';
  if (module instanceof CollectionAppModule) return 'collection';
  if (module instanceof CartAppModule) return 'cart';
  if (module instanceof ContactsAppModule) return 'contacts';
  if (module instanceof GuestCardAppModule) return 'guestCard';
  if (module instanceof WebViewAppModule) return 'webView';
  if (module instanceof AggregatorAppModule) return 'aggregator';
  return 'other';
}

function moduleInfoOf(module: AppModule): TabModuleInfo {
  return {
    kind: kindOf(module),
    key: module.key,
    navigateToDetails: module instanceof CollectionAppModule ? module.navigateToDetails : null,
    aggregatedCompaniesLayout: module instanceof AggregatorAppModule ? module.aggregatedCompaniesLayout : null,
  };
}

// Definitions are immutable: each is read once.
const sources = new WeakMap<AppDefinition, TabDefinitionSource>();

/** What the tab configuration reads of one app definition. */
export function tabDefinitionSourceOf(definition: AppDefinition): TabDefinitionSource {
  let source = sources.get(definition);
  if (!source) {
    source = {
      tabhost: [...definition.tabhost],
      modules: definition.modules.map(moduleInfoOf),
      showDeveloperInfo: definition.mainSettings.showDeveloperInfo,
    };
    sources.set(definition, source);
  }
  return source;
}

/**
 * The definitions of the store, read afresh at every question, so a company chosen in
 * the aggregator (or a definition set up again) counts at once.
 */
export function tabDefinitionStoreOf(store: AppDefinitionStore): TabDefinitionStore {
  return {
    get initialDefinition(): TabDefinitionSource | null {
      let initial: AppDefinition;
      try {
        initial = store.initialAppDefinition;
      } catch {
        // Not set up yet.
        return null;
      }
      return tabDefinitionSourceOf(initial);
    },
    get currentDefinition(): TabDefinitionSource | null {
      const current = store.appDefinition;
      return current === null ? null : tabDefinitionSourceOf(current);
    },
  };
}
