/*
 * Checks how the store keeps the initial definition apart from the current company's, and when it
 * announces a setup. Stub definitions carry just the member that setup branches on. Events arrive
 * asynchronously, so a test flushes before it counts them.
 */
import { describe, expect, it } from 'vitest';
import type { AppDefinition } from './app_definition';
import { AppDefinitionStoreImpl, UninitializedFieldError } from './app_definition_store';

// The store looks at nothing but the aggregator module.
const company = (name: string) => ({ name, aggregatorAppModule: null }) as unknown as AppDefinition;
/**
 * Any value other than null or undefined counts as having the module; its content is not looked
 * at.
 */
const aggregator = (name: string) => ({ name, aggregatorAppModule: { key: 'aggregator' } }) as unknown as AppDefinition;

function countUpdates(store: AppDefinitionStoreImpl): { count: number } {
  const counter = { count: 0 };
  store.updates.subscribe(() => counter.count++);
  return counter;
}

/**
 * A zero timeout runs after the promise callbacks already queued, giving pending events time to
 * arrive.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppDefinitionStore', () => {
  it('fails to read the initial or any definition before the first setup', () => {
    const store = new AppDefinitionStoreImpl();
    expect(() => store.initialAppDefinition).toThrow(UninitializedFieldError);
    // With no current company the getter falls back to the initial definition, so it fails the
    // same way.
    expect(() => store.anyAppDefinition).toThrow(UninitializedFieldError);
    expect(store.appDefinition).toBeNull();
  });

  it('a company definition becomes both; each setup emits once, after it returned', async () => {
    const store = new AppDefinitionStoreImpl();
    const updates = countUpdates(store);
    const definition = company('demo');
    store.setup(definition);
    expect(updates.count).toBe(0);
    // The same object again still counts as a setup: nothing is deduplicated, hence two events.
    store.setup(definition);
    await flush();
    expect(updates.count).toBe(2);
    expect(store.initialAppDefinition).toBe(definition);
    expect(store.appDefinition).toBe(definition);
  });

  it('in aggregator mode a later setup keeps the chosen company', async () => {
    const store = new AppDefinitionStoreImpl();
    store.setup(aggregator('first'));
    expect(store.appDefinition).toBeNull();
    expect(store.anyAppDefinition).toBe(store.initialAppDefinition);
    const chosen = company('chosen');
    // A plain assignment to the field; setup is what emits.
    store.appDefinition = chosen;
    const again = aggregator('again');
    // Replaces the initial definition only, because an aggregator definition skips the assignment
    // of the current one.
    store.setup(again);
    expect(store.initialAppDefinition).toBe(again);
    expect(store.anyAppDefinition).toBe(chosen);
  });

  it('a subscriber that attaches after an event does not get it', async () => {
    const store = new AppDefinitionStoreImpl();
    store.setup(company('a'));
    // Lets the event go out before anyone listens, so a count above zero would mean it was
    // replayed.
    await flush();
    const late = countUpdates(store);
    await flush();
    expect(late.count).toBe(0);
  });
});
