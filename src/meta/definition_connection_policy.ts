import type { Subscription } from 'rxjs';
import type { BackendOrigins } from '../data/api_client/backend_origins';
import type { ConnectionPolicy } from '../platform/connection_policy/connection_policy';
import type { AppDefinitionStore } from './app_definition_store';

/**
 * Once a company's definition is set up, the page may reach only the definition service
 * and the addresses the definition names. An aggregator's definition leaves the page as
 * it is: the companies' own definitions name hosts the aggregator's does not know.
 */
export function restrictConnectionsToDefinition(store: AppDefinitionStore, origins: BackendOrigins, policy: ConnectionPolicy): Subscription {
  return store.updates.subscribe(() => {
    if (store.initialAppDefinition.aggregatorAppModule !== null) return;
    policy.restrictTo(origins.list());
  });
}
