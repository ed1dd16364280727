/*
 * Runs the tab configuration over a real definition store filled from the demo definitions, so the
 * JSON parsing, the reduction to tabs and the flags are tested together. `demoJson` supplies raw
 * JSON that a test may alter before `AppDefinition.fromJson`, and `flags` collects every answer of
 * the configuration for one comparison. The last test goes on to the root state chosen from those
 * answers.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppDefinition } from '../meta/app_definition';
import { AppDefinitionStoreImpl } from '../meta/app_definition_store';
import { AppDefinitionConfigurationProvider } from './app_configuration_provider';
import { CompanyRootAppStateProviderImpl } from './company_root_app_state_provider';
import { describeState } from './router_test_fixtures';

function demoJson(name: string): Record<string, unknown> {
  // Resolved against this module's own address, so the result does not depend on the directory the
  // tests are started from.
  const text = readFileSync(new URL(`../../devserver/definitions/${name}.json`, import.meta.url), 'utf8');
  // The placeholder is filled in while the definition is still text, which covers every place it
  // occurs. Each call parses anew, so a test can change its object without affecting the others.
  return JSON.parse(text.replaceAll('{{origin}}', 'http://127.0.0.1:1')) as Record<string, unknown>;
}

const demo = (name: string) => AppDefinition.fromJson(demoJson(name));

function aggregatorWithLayout(layout: 'Catalog' | 'TabHost'): AppDefinition {
  const json = demoJson('korvel-demo-aggregator');
  const modules = json['modules'] as Record<string, unknown>[];
  // Only the aggregator module is replaced, by a copy with the wanted layout; the other modules
  // pass through as they are.
  json['modules'] = modules.map((module) =>
    module['type'] === 'AggregatorCompanyAppModule' ? { ...module, aggregatedCompaniesLayout: layout } : module,
  );
  return AppDefinition.fromJson(json);
}

const flags = (store: AppDefinitionStoreImpl) => {
  const c = new AppDefinitionConfigurationProvider(store);
  return {
    hasNews: c.hasNews,
    hasNewsDetails: c.hasNewsDetails,
    hasWebView: c.hasWebView,
    hasGuestCard: c.hasGuestCard,
    canCreateOrder: c.canCreateOrder,
    hasAboutUs: c.hasAboutUs,
    hasCatalog: c.hasCatalog,
    hasCatalogLayout: c.hasCatalogLayout,
    canShowDeveloperInfo: c.canShowDeveloperInfo,
  };
};

describe('the tab configuration over the definition store', () => {
  it('answers nothing before the first definition, without failing', () => {
    const store = new AppDefinitionStoreImpl();
    // Reading the initial definition throws until `setup` has run. The tab source turns that into
    // null, and each flag then comes out false.
    expect(Object.values(flags(store)).some(Boolean)).toBe(false);
  });

  it('reads the tabs of a company definition', () => {
    const store = new AppDefinitionStoreImpl();
    store.setup(demo('korvel-demo'));
    expect(flags(store)).toEqual({
      hasNews: true,
      hasNewsDetails: true,
      hasWebView: true,
      hasGuestCard: true,
      canCreateOrder: true,
      hasAboutUs: true,
      hasCatalog: true,
      hasCatalogLayout: false,
      canShowDeveloperInfo: true,
    });
  });

  it('a configured module without a tab is off', () => {
    const store = new AppDefinitionStoreImpl();
    // News and the products module are configured here, but not listed among the tabs.
    store.setup(demo('korvel-demo-second'));
    const c = flags(store);
    expect([c.hasNews, c.hasNewsDetails, c.hasGuestCard, c.hasWebView]).toEqual([false, false, false, false]);
    // The catalogue is on although the products module has no tab: a tab for the catalogue module
    // is enough by itself.
    expect([c.hasCatalog, c.canCreateOrder, c.hasAboutUs]).toEqual([true, true, true]);
  });

  it.each([
    ['Catalog', true, 'CatalogAppState+'],
    ['TabHost', false, 'AboutUsAppState+'],
  ] as const)(
    'in the aggregator with the %s layout: no catalogue until a company is chosen; then the catalogue layout is %s',
    (layout, catalogLayout, root) => {
      const store = new AppDefinitionStoreImpl();
      store.setup(aggregatorWithLayout(layout));
      // Created before the company is chosen and used again afterwards, which also shows that the
      // configuration reads the store at each question and keeps no copy.
      const c = new AppDefinitionConfigurationProvider(store);
      expect(c.hasCatalog).toBe(false);
      // A company whose catalogue is no tab: only the catalogue layout still shows it.
      const json = demoJson('korvel-demo-second');
      // Changed before parsing, because what is read from a parsed definition is cached by its
      // object and a later change would not show.
      json['tabhost'] = ['Contacts', 'Cart'];
      // Sets only the current definition; the initial one is still the aggregator's, where the
      // layout is read.
      store.appDefinition = AppDefinition.fromJson(json);
      // Neither "Contacts" nor "Cart" is a catalogue tab, so `hasCatalog` can only follow the
      // layout: both are true for "Catalog" and both false for "TabHost". In the second case the
      // root falls to the about-us state.
      expect([c.hasCatalogLayout, c.hasCatalog]).toEqual([catalogLayout, catalogLayout]);
      expect(describeState(new CompanyRootAppStateProviderImpl(c).getRootState(null))).toBe(root);
    },
  );
});
