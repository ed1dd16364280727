/*
 * Checks which sections a definition turns on and which root tab follows from that. The helpers
 * build small definitions from three shared modules, with the module list and the tab list given
 * separately, so a module can be configured and still have no tab. The first group reads the
 * flags, and the second feeds such configurations to the root state provider.
 */
import { describe, expect, it } from 'vitest';
import { AppDefinitionConfigurationProvider, type TabDefinitionSource, type TabModuleInfo } from './app_configuration_provider';
import { CompanyRootAppStateProviderImpl } from './company_root_app_state_provider';
import { NewsAppState, newsAppState } from './app_states/tab_host_app_states';
import { ProductsAppState } from './app_states/catalog_news_app_states';

const catalog: TabModuleInfo = { kind: 'catalog', key: 'Catalog' };
const news: TabModuleInfo = { kind: 'collection', key: 'News', navigateToDetails: null };
const cart: TabModuleInfo = { kind: 'cart', key: 'Cart' };

function definition(modules: TabModuleInfo[], tabhost: string[], showDeveloperInfo = false): TabDefinitionSource {
  return { modules, tabhost, showDeveloperInfo };
}

/**
 * With one argument both definitions are the same, as when the app starts directly in a company.
 * Passing two gives a company opened from an aggregator, or no company at all when the first is
 * null.
 */
function provider(current: TabDefinitionSource | null, initial: TabDefinitionSource | null = current) {
  return new AppDefinitionConfigurationProvider({ initialDefinition: initial, currentDefinition: current });
}

describe('AppDefinitionConfigurationProvider', () => {
  it('a module without a tab is off', () => {
    const c = provider(definition([catalog, news], ['Catalog']));
    // News is among the modules, but its key is missing from the tab list. The details flag
    // requires `hasNews` first, so it is off too.
    expect([c.hasCatalog, c.hasNews, c.hasNewsDetails]).toEqual([true, false, false]);
  });

  it('news details need the flag', () => {
    expect(provider(definition([news], ['News'])).hasNewsDetails).toBe(false);
    expect(provider(definition([{ ...news, navigateToDetails: true }], ['News'])).hasNewsDetails).toBe(true);
  });

  it('in a company from a catalogue-layout aggregator the catalogue needs no tab', () => {
    const aggregatorDefinition = definition([{ kind: 'aggregator', key: 'Agg', aggregatedCompaniesLayout: 'Catalog' }], []);
    // The tab list holds only "Cart", so the catalogue is on solely because the initial
    // definition's aggregator has the "Catalog" layout and a catalogue module exists.
    const c = provider(definition([catalog, cart], ['Cart']), aggregatorDefinition);
    expect([c.hasCatalogLayout, c.hasCatalog]).toEqual([true, true]);
    expect(new CompanyRootAppStateProviderImpl(c).getRootState(newsAppState).constructor.name).toBe('CatalogAppState');
  });

  it('without a current definition there is no catalogue; the developer flag falls back to the initial one', () => {
    // The catalogue is in the initial definition, yet `hasCatalog` is false because it looks for
    // modules in the current one. The developer flag reads the initial definition when the current
    // one is null, hence true.
    const c = provider(null, definition([catalog], ['Catalog'], true));
    expect([c.hasCatalog, c.canShowDeveloperInfo]).toEqual([false, true]);
  });
});

describe('CompanyRootAppStateProviderImpl', () => {
  const both = provider(definition([catalog, news], ['Catalog', 'News']));
  const catalogOnly = provider(definition([catalog, news], ['Catalog']));

  it.each([
    { name: 'keeps the news tab when enabled', c: both, previous: newsAppState, expected: 'NewsAppState' },
    { name: 'falls back to the first tab when news is off', c: catalogOnly, previous: newsAppState, expected: 'CatalogAppState' },
    { name: 'starts with the first tab without a previous state', c: both, previous: null, expected: 'CatalogAppState' },
    { name: 'ignores a previous state that is no tab', c: both, previous: new ProductsAppState(), expected: 'CatalogAppState' },
  ])('$name', ({ c, previous, expected }) => {
    expect(new CompanyRootAppStateProviderImpl(c).getRootState(previous).constructor.name).toBe(expected);
  });

  it('lists the allowed tabs in their fixed order and fails without any', () => {
    // The catalogue comes first and news second, so asking each state whether it is news gives
    // false, then true.
    expect(new CompanyRootAppStateProviderImpl(both).availableRootStates.map((s) => s instanceof NewsAppState)).toEqual([false, true]);
    // With no modules and no tabs there is no state to fall back to, and the provider throws
    // instead of returning an empty root.
    expect(() => new CompanyRootAppStateProviderImpl(provider(definition([], []))).getRootState(null)).toThrow();
  });
});
