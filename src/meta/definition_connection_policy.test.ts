/*
 * Checks when the page's connections are narrowed to the known backend origins. A real store and a
 * real origin list feed the function under test, and an in-memory policy records each restriction.
 * The trigger is the store's update event, so every setup is followed by a settle.
 */
import { describe, expect, it } from 'vitest';
import { BackendOriginsImpl } from '../data/api_client/backend_origins';
import { ConnectionPolicyMemory } from '../platform/connection_policy/connection_policy_memory';
import type { AppDefinition } from './app_definition';
import { AppDefinitionStoreImpl } from './app_definition_store';
import { restrictConnectionsToDefinition } from './definition_connection_policy';

const company = { aggregatorAppModule: null } as unknown as AppDefinition;
const aggregator = { aggregatorAppModule: { companyId: 'agg' } } as unknown as AppDefinition;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const store = new AppDefinitionStoreImpl();
  const origins = new BackendOriginsImpl(false);
  origins.add('https://defs.example.test/AppDefinitionV2/GetAppDefinition/demo');
  // One https and one http address, the latter nested deeper; the first test expects only the
  // https one in the restriction.
  origins.addNamedIn({ settings: { catalogUrl: 'https://api.example.test/catalog', geocoding: { url: 'http://plain.example.test/geo' } } });
  const policy = new ConnectionPolicyMemory();
  // Attached before any setup, as the store does not replay earlier events.
  restrictConnectionsToDefinition(store, origins, policy);
  return { store, policy };
}

describe('restrictConnectionsToDefinition', () => {
  it('narrows to the definition service and the https origins the definition names, once set up', async () => {
    const { store, policy } = setUp();
    await settle();
    expect(policy.restrictions).toEqual([]);
    store.setup(company);
    await settle();
    // One restriction holding bare origins without their paths, in the order they were added.
    expect(policy.restrictions).toEqual([['https://defs.example.test', 'https://api.example.test']]);
  });

  it('leaves an aggregator page as it is, also once a company is chosen and the definition comes again', async () => {
    const { store, policy } = setUp();
    store.setup(aggregator);
    await settle();
    store.appDefinition = company;
    // The current definition is now a plain company, yet the aggregator definition that arrives
    // again must still prevent narrowing.
    store.setup(aggregator);
    await settle();
    expect(policy.restrictions).toEqual([]);
  });
});
