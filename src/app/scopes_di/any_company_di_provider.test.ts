/*
 * Covers how the shared provider list behaves across scopes, using the solo company and aggregator
 * providers as concrete subclasses. Each test builds a root with companyRoot, swaps in fakes for
 * root services where it needs to observe them, and then builds one or more child scopes. The
 * checks concern single reporting after scopes are replaced, the arguments push reading receives,
 * and which definition supplies the cities.
 */
import { describe, expect, it } from 'vitest';
import { Scope, value } from '../../common/scope/scope';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { AuthService } from '../../services/auth/auth_service';
import { NotificationsRepository } from '../../modules/notifications/notifications_repository';
import { EventReporter, EventReporterImpl } from '../../services/analytics/event_reporter';
import type { EventToReport } from '../../services/analytics/event_to_report';
import { PushNotificationsReadingServiceController } from '../../services/push/push_notifications_reading_service';
import { AggregatorDIProvider } from './aggregator_di_provider';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import { companyRoot } from './company_scope_fixture';
import { SoloCompanyDIProvider } from './solo_company_di_provider';

describe('AnyCompanyDIProvider', () => {
  it('reports a sign-out once after scopes were replaced twice', async () => {
    const reported: EventToReport[] = [];
    const definition = demoDefinition();
    const root = await companyRoot(definition, [value(EventReporter, new EventReporterImpl({ report: (event) => void reported.push(event) }))]);
    // The token is stored before any scope is built, because AuthServiceImpl.init gets the store
    // while the provider list is being made.
    await root.tokenStore.setToken('stored');
    let scope: Scope | null = null;
    // Three rounds make two replacements: the first has nothing to dispose, the second and third
    // each dispose the scope before them. A reporter still active from an earlier scope could add
    // a second event to the list checked below.
    for (let i = 0; i < 3; i++) {
      await scope?.dispose();
      scope = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope).mount();
    }
    await scope!.get(AuthService).signOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported.map((event) => event.constructor.name)).toEqual(['LogOutEvent']);
    await scope!.dispose();
  });

  it('connects the push-reading controller to the scope’s repository and sign-in service', async () => {
    const calls: unknown[][] = [];
    const controller = { setUp: async (...args: unknown[]) => void calls.push(args) };
    const definition = demoDefinition(undefined, 'korvel-demo-aggregator');
    const root = await companyRoot(definition, [value(PushNotificationsReadingServiceController, controller)]);
    const scope = new Scope(await new AggregatorDIProvider(definition).getProviders(root.scope), root.scope);
    // The scope is never mounted: the call was recorded while getProviders ran, which awaits the
    // push set-up. Exactly one call is expected, with the repository first and the sign-in service
    // second.
    expect(calls).toEqual([[scope.get(NotificationsRepository), scope.get(AuthService)]]);
  });

  it('builds the same list without a push-reading controller', async () => {
    const definition = demoDefinition(undefined, 'korvel-demo-aggregator');
    const without = await companyRoot(definition);
    const withController = await companyRoot(definition, [value(PushNotificationsReadingServiceController, { setUp: async () => {} })]);
    const names = async (root: Awaited<ReturnType<typeof companyRoot>>) =>
      (await new AggregatorDIProvider(definition).getProviders(root.scope)).map((p) => p.token.name);
    // Compares the names in order, so a missing controller may neither drop an entry nor move one.
    expect(await names(without)).toEqual(await names(withController));
  });

  it('uses the company definition’s own cities in a company scope', async () => {
    const aggregator = demoDefinition(undefined, 'korvel-demo-aggregator');
    const company = demoDefinition(undefined, 'korvel-demo-second');
    const root = await companyRoot(aggregator);
    // The root starts on the aggregator's definition and is then switched to the company's, so the
    // two city lists differ within one root.
    root.definitionStore.appDefinition = company;
    const scope = new Scope(await new SoloCompanyDIProvider(company).getProviders(root.scope), root.scope);
    const store = scope.get(SelectedCompanyLocationStore);
    // Picks a city whose id the company's list lacks. The fixtures must contain at least one such
    // city, as the assertion on the result assumes.
    const onlyInAggregator = aggregator.locations.find((l) => !company.locations.some((c) => c.id === l.id))!;
    await store.setSelectedLocation(onlyInAggregator);
    // The foreign city reads back as null because the store was built with the company's
    // locations; the company's own first city, set next, does read back.
    expect(await store.getSelectedLocation()).toBeNull();
    await store.setSelectedLocation(company.locations[0]!);
    expect((await store.getSelectedLocation())?.id).toBe(company.locations[0]!.id);
  });
});
