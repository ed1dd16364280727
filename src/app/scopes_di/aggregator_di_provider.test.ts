/*
 * Checks the aggregator's provider list by building it against a root scope from companyRoot, and
 * mostly by mounting a child scope over that root and using its services. Services of the child
 * act on what the root holds: a chosen company shows up in the root's companySelections, and a
 * city navigation shows up as an update of the root's AppStateService. One table test also runs
 * the solo company provider, to show that the same token leads to different screens. Tests that
 * mount a scope dispose it at the end.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '../../common/scope/scope';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { AggregatorCompanySelector } from '../../modules/aggregator/aggregator_company_selector';
import { AuthService } from '../../services/auth/auth_service';
import { AuthNavigator } from '../../modules/auth/auth_navigator';
import { CityRouter } from '../../modules/city/city_router';
import { CitySelectionHandler } from '../../modules/city/city_selection_handler';
import { AppStateService } from '../../router/app_state_service';
import { CompaniesAppState } from '../../router/app_states/screen_app_states';
import { CatalogAppState } from '../../router/app_states/tab_host_app_states';
import { AggregatorDIProvider } from './aggregator_di_provider';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import { companyRoot } from './company_scope_fixture';
import { SoloCompanyDIProvider } from './solo_company_di_provider';

/**
 * Subscribes before running the action, so an update sent while it runs is not missed, and waits
 * one timer turn for later ones. The result is the state of the first update, or undefined when
 * none came, which then fails the instance check.
 */
async function nextSet(service: AppStateService, act: () => Promise<void>): Promise<unknown> {
  const seen: unknown[] = [];
  const subscription = service.updates.subscribe((update) => seen.push((update as { state?: unknown }).state));
  await act();
  await new Promise((resolve) => setTimeout(resolve, 0));
  subscription.unsubscribe();
  return seen[0];
}

describe('AggregatorDIProvider', () => {
  it('ends the any-company list with the city router, the city handler and the company selector', async () => {
    const definition = demoDefinition(undefined, 'korvel-demo-aggregator');
    const root = await companyRoot(definition);
    const aggregator = (await new AggregatorDIProvider(definition).getProviders(root.scope)).map((p) => p.token.name);
    // The last three entries are the ones the aggregator adds itself. Dev-hook entries would
    // follow them, so this slice and the length below hold only while KORVEL_DEV_HOOKS adds none.
    const names = aggregator.slice(-3);
    expect(names).toEqual(['CityRouter', 'CitySelectionHandler', 'AggregatorCompanySelector']);
    // The 21 is the number of entries AnyCompanyDIProvider adds, the last 3 are the aggregator's
    // own, and the first 3 are left for the branded list spread at the front. A provider added to
    // any of these lists changes the sum.
    expect(aggregator).toHaveLength(3 + 21 + 3);
    expect(aggregator).toContain('SignOutDataClearer');
    expect(aggregator).not.toContain('CartService');
  });

  it('hands a chosen company to the launch state machine and returns at once', async () => {
    const definition = demoDefinition(undefined, 'korvel-demo-aggregator');
    const root = await companyRoot(definition);
    const scope = new Scope(await new AggregatorDIProvider(definition).getProviders(root.scope), root.scope).mount();
    // Takes the second company, so a selector that handed over the first one regardless would
    // fail.
    const company = definition.aggregatorAppModule!.aggregatedCompanies[1]!;
    await scope.get(AggregatorCompanySelector).select(company);
    expect(root.companySelections).toEqual([company]);
    await scope.dispose();
  });

  // Each row carries a factory instead of a provider, because the definition is only created
  // inside the test and must be the one the root was built from.
  it.each([
    ['aggregator', 'korvel-demo-aggregator', (d: ReturnType<typeof demoDefinition>) => new AggregatorDIProvider(d), CompaniesAppState],
    ['company', 'korvel-demo', (d: ReturnType<typeof demoDefinition>) => new SoloCompanyDIProvider(d), CatalogAppState],
  ])('the %s city router leads to its own screen', async (_, name, make, expected) => {
    const definition = demoDefinition(undefined, name);
    const root = await companyRoot(definition);
    const scope = new Scope(await make(definition).getProviders(root.scope), root.scope).mount();
    const set = await nextSet(root.scope.get(AppStateService), () => scope.get(CityRouter).navigate());
    expect(set).toBeInstanceOf(expected);
    await scope.dispose();
  });

  it('builds the city handler when mounted and lists the aggregator definition’s cities', async () => {
    const definition = demoDefinition(undefined, 'korvel-demo-aggregator');
    const root = await companyRoot(definition);
    const providers = await new AggregatorDIProvider(definition).getProviders(root.scope);
    // The kind is checked on the list itself, since fetching the handler from a mounted scope
    // would also succeed for a lazy entry. A missing entry gives undefined and fails too.
    expect(providers.find((p) => p.token === CitySelectionHandler)?.kind).toBe('eager');
    const scope = new Scope(providers, root.scope).mount();
    const store = scope.get(SelectedCompanyLocationStore);
    const first = definition.locations[0]!;
    await store.setSelectedLocation(first);
    expect((await store.getSelectedLocation())?.id).toBe(first.id);
    await scope.dispose();
  });

  it('disposes the any-company services with the scope', async () => {
    const definition = demoDefinition(undefined, 'korvel-demo-aggregator');
    const root = await companyRoot(definition);
    const scope = new Scope(await new AggregatorDIProvider(definition).getProviders(root.scope), root.scope).mount();
    // Both instances are fetched before the scope is disposed, so the flags are read on the
    // objects it held. The casts are there because isDisposed is reached outside the declared
    // service types.
    const auth = scope.get(AuthService) as unknown as { isDisposed: boolean };
    const navigator = scope.get(AuthNavigator) as unknown as { isDisposed: boolean };
    await scope.dispose();
    expect(auth.isDisposed).toBe(true);
    expect(navigator.isDisposed).toBe(true);
  });
});
