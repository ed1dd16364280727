/*
 * Checks the provider list of the single-company shell through the scopes built from it. A typical
 * case makes a definition, builds a root scope for it, asks SoloCompanyDIProvider for its
 * providers and puts them in a Scope whose parent is that root. The root has to come first,
 * because the provider reads from it while it makes the list. Mounting then builds the eager
 * entries, get reaches the others, and dispose ends the scope. Carts, tokens, preferences and the
 * recording client belong to the root, so the cases with several scopes over one root show what
 * outlives a shell.
 */
import { AppStateService } from '../../router/app_state_service';
import { CitiesAppState } from '../../router/app_states/screen_app_states';
import { catalogAppState } from '../../router/app_states/tab_host_app_states';
import { describe, expect, it, vi } from 'vitest';
import { eager, Scope, value } from '../../common/scope/scope';
import { LocalizationService } from '../../common/localization/localization_service';
import { CartItem } from '../../data/entities/cart_item';
import { CartRepository } from '../../modules/cart/cart_repository';
import { CartService } from '../../modules/cart/cart_service';
import type { CartBoxStore } from '../../modules/cart/cart_box_store';
import { CatalogRepository, CatalogWithBannersRepository } from '../../modules/catalog/catalog_repository';
import { product } from '../../data/catalog/catalog_test_fixtures';
import { AuthService } from '../../services/auth/auth_service';
import { AuthStateReporter } from '../../modules/auth/auth_state_reporter';
import { OrderAvailabilityService } from '../../modules/order/availability/order_availability_service';
import { LeaveFeedbackService } from '../../modules/order/feedback/leave_feedback_service';
import { CommentStore, NotifiableCommentStore } from '../../modules/order/order_inputs';
import { CartLoyaltyService, OrderAndCartService, OrderService } from '../../modules/order/order_service';
import { OrderPriceStore, OrderProductsStore } from '../../modules/order/order_stores';
import { UserProfileService } from '../../modules/user_profile/user_profile_service';
import { typeNameOf } from '../../common/equality';
import { GeocodingService } from '../../services/geocoding/geocoding_service';
import { GeolocationService, GeolocationServiceImpl } from '../../services/geolocation/geolocation_service';
import { CitySelectionBundle, CitySelectionHandler } from '../../modules/city/city_selection_handler';
import { DefaultBranchAddressProvider } from '../../modules/city/default_branch_address';
import { CityRouter } from '../../modules/city/city_router';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import { DeliveryZoneService, DisabledDeliveryZones, FailedDeliveryZoneCheck } from '../../data/api/delivery_zone_service';
import { companyRoot, RecordingApiClient } from './company_scope_fixture';
import { EmptyTabListError } from './any_company_di_provider';
import { MissingCartModuleError, SoloCompanyDIProvider } from './solo_company_di_provider';
import { FirstTabAhead } from './first_tab_ahead';

/**
 * Changes the definition's JSON in place. The sign-in settings stay an object and just the address
 * becomes null, which sets this row apart from the one where the whole settings object is null.
 */
function withoutFeedbackUrl(json: Record<string, unknown>): void {
  (json.authorizationSettings as Record<string, unknown>).checkOrderForFeedbackUrl = null;
}

/** Notes every post of the client and holds its answer until `answer` is called. */
function holdPosts(client: RecordingApiClient): { posts: { url: string; body: unknown }[]; answer: (json: unknown) => void } {
  const posts: { url: string; body: unknown }[] = [];
  // Starts as a function that does nothing, so calling answer before the first post has no effect
  // instead of throwing.
  let release: (json: unknown) => void = () => {};
  // The replacement sits on this one client object, so it must be in place before the code under
  // test posts; earlier requests are not in the list.
  client.post = ((url: string, body?: unknown) => {
    // The body is turned into JSON at the moment of the call, so the list shows what was sent
    // then, even if the object changes afterwards.
    posts.push({ url, body: (body as { toJson(): unknown }).toJson() });
    // A new post overwrites release, so answer settles the latest request alone. That is enough
    // here, since the cases using this helper expect one post at most.
    return new Promise((resolve) => (release = resolve));
  }) as typeof client.post;
  // The arrow reads release when it is called. Handing out release itself would fix the empty
  // function from before the first post, and the request would stay open.
  return { posts, answer: (json) => release(json) };
}

/**
 * Line id and product id are the same and both prices are zero, so a case has just the id and the
 * count to follow: cartLine('a', 2) is two pieces of product a.
 */
function cartLine(id: string, count: number): CartItem {
  return new CartItem({ internalId: id, product: product({ id }), count, overallPrice: 0, loyaltySystemOverallPrice: 0 });
}


describe('SoloCompanyDIProvider', () => {
  // A row holds the title part, the change to the JSON and whether LeaveFeedbackService must be
  // listed. The two false rows arrive at a missing address by different ways: a null field, and
  // null settings around it.
  it.each([
    ['with a feedback URL', (_: Record<string, unknown>) => {}, true],
    ['without a feedback URL', withoutFeedbackUrl, false],
    ['without sign-in settings', (json: Record<string, unknown>) => void (json.authorizationSettings = null), false],
  ])('resolves every entry it lists %s; the feedback prompt only with its address', async (_, change, feedback) => {
    const definition = demoDefinition(change);
    const root = await companyRoot(definition);
    const providers = await new SoloCompanyDIProvider(definition).getProviders(root.scope);
    const scope = new Scope(providers, root.scope).mount();
    // Reading a token makes the scope produce its entry. The token's name goes along as the
    // message, so a failure says which entry could not be resolved.
    for (const provider of providers) expect(() => scope.get(provider.token), provider.token.name).not.toThrow();
    // Asks the list and not the scope, because a scope also answers with entries of its parent.
    expect(providers.some((provider) => provider.token === LeaveFeedbackService)).toBe(feedback);
    await scope.dispose();
  });

  // The flag goes into mainSettings, and the class of the answer tells which way the check went:
  // false gives DisabledDeliveryZones, while true sends a request that brings nothing usable and
  // gives FailedDeliveryZoneCheck.
  it.each([
    ['off', false, DisabledDeliveryZones],
    // The recording client answers nothing: the check fails, as one whose answer is unreadable.
    ['on', true, FailedDeliveryZoneCheck],
  ])('the zone check keeps the definition’s switch (%s) at hand and loads its code with the first check', async (_, enabled, answer) => {
    const definition = demoDefinition((json) => void ((json.mainSettings as Record<string, unknown>).isDeliveryZonesEnabled = enabled));
    const root = await companyRoot(definition);
    const scope = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope).mount();
    const zones = scope.get(DeliveryZoneService);
    // Read before the first check, so the flag must be there without waiting for an import.
    expect(zones.isDeliveryZonesEnabled).toBe(enabled);
    // In the failing row, too, the promise resolves: the failure arrives as an answer to be told
    // by its class, not as a rejection.
    expect(await zones.getDeliveryZone({ latitude: 55.75, longitude: 37.62 } as never)).toBeInstanceOf(answer);
    await scope.dispose();
  });

  // The services are tried through their first call. The two city services reject with the error
  // of an empty list, which shows that the call went through the import to the code behind it; the
  // position service has its class at once.
  it('hands out the working-time check, the city choice and the position as built services', async () => {
    const definition = demoDefinition();
    const root = await companyRoot(definition);
    const scope = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope).mount();
    // Its code loads on first use; no answer is known yet.
    await expect(scope.get(OrderAvailabilityService).lastSuccessUpdate()).resolves.toBeNull();
    // The city choice's code loads with its first call: a city without branches has no default one.
    await expect(scope.get(DefaultBranchAddressProvider).getBranchAddress(null, [])).rejects.toThrow('No element');
    // A city reduced to an empty branch list is enough to bring the handler to the same 'No
    // element' error as the address provider above.
    const cityWithoutBranches = { branches: [] } as unknown as CitySelectionBundle['city'];
    await expect(scope.get(CitySelectionHandler).onCitySelection(new CitySelectionBundle(cityWithoutBranches))).rejects.toThrow('No element');
    expect(scope.get(GeolocationService)).toBeInstanceOf(GeolocationServiceImpl);
    await scope.dispose();
  });

  // When the root already holds one of these two services, a second entry in the shell would hide
  // it, and the shell and the root would work with different objects.
  it('leaves out the outer order-availability and localisation services, and hands the outer ones out', async () => {
    const definition = demoDefinition();
    // The eager BranchWorkTimeService takes this object at mount, so it carries an updates stream
    // whose subscribe returns something that can be unsubscribed.
    const outerAvailability = {
      lastSuccessUpdate: null,
      updates: { subscribe: () => ({ unsubscribe() {}, closed: false }) },
    } as unknown as OrderAvailabilityService;
    const texts = { getLocalizedStringByKey: (key: string) => `text of ${key}` } as unknown as LocalizationService;
    // The extra entries go into the root, where getProviders can see them through its reader
    // before the shell's scope exists.
    const root = await companyRoot(definition, [value(OrderAvailabilityService, outerAvailability), value(LocalizationService, texts)]);
    const providers = await new SoloCompanyDIProvider(definition).getProviders(root.scope);
    const names = providers.map((p) => p.token.name);
    expect(names).not.toContain('OrderAvailabilityService');
    expect(names).not.toContain('LocalizationService');
    const scope = new Scope(providers, root.scope).mount();
    // The comparison is by identity: the shell has no entry of its own, so the lookup goes on to
    // the parent and returns its object.
    expect(scope.get(OrderAvailabilityService)).toBe(outerAvailability);
    expect(scope.get(LocalizationService)).toBe(texts);
    await scope.dispose();
  });

  // Null settings lead to the internal geocoder; settings with the switch on and both addresses
  // given lead to the external one. The class name alone is compared, so no address is called.
  it.each([
    ['without geocoding settings', null, 'InternalGeocodingService'],
    ['with the server geocoder switched on', { customGeocoderForMobileAppEnabled: true, resolveAddressUrl: 'https://g/r', addressByGeoPointUrl: 'https://g/p' }, 'ExternalGeocodingService'],
  ])('takes its geocoder from the root provider for the company’s settings, %s', async (_, geocoding, name) => {
    const definition = demoDefinition((json) => void (json.geocoding = geocoding));
    const root = await companyRoot(definition);
    const scope = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope).mount();
    expect(typeNameOf(scope.get(GeocodingService))).toBe(name);
    await scope.dispose();
  });

  it('fails without a cart module', async () => {
    const definition = demoDefinition((json) => {
      // Takes out the cart module and leaves the others, so the rejection can be put down to the
      // missing cart. It comes while the list is being built, before there is a scope to clean up.
      json.modules = (json.modules as { type: string }[]).filter((module) => module.type !== 'CartAppModule');
    });
    const root = await companyRoot(definition);
    await expect(new SoloCompanyDIProvider(definition).getProviders(root.scope)).rejects.toBeInstanceOf(MissingCartModuleError);
  });

  // A list without names and a list whose names match no module end in the same error, as both
  // leave the shell without a single tab.
  it.each([
    ['is empty', [] as string[]],
    ['names no module', ['Nowhere', 'Missing']],
  ])('fails when the tab list %s', async (_, tabhost) => {
    const definition = demoDefinition((json) => {
      json.tabhost = tabhost;
    });
    const root = await companyRoot(definition);
    await expect(new SoloCompanyDIProvider(definition).getProviders(root.scope)).rejects.toBeInstanceOf(EmptyTabListError);
  });

  // Both tokens of an alias must lead to one object; with two, a subscriber on one token would
  // miss what was changed through the other.
  it('resolves the aliases to one instance each', async () => {
    const definition = demoDefinition();
    const root = await companyRoot(definition);
    const scope = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope).mount();
    expect(scope.get(CatalogRepository)).toBe(scope.get(CatalogWithBannersRepository));
    // The catalog's module, too, is imported on first use.
    expect(typeNameOf(scope.get(CatalogRepository))).toBe('Object');
    // Subscribing counts as the first use and starts the import. It returns at once, so the case
    // has to poll until the type name seen through the token changes from Object to
    // CatalogRepositoryImpl.
    const subscription = scope.get(CatalogRepository).catalogUpdates.subscribe();
    // The module's first import is slow while the whole suite runs.
    await vi.waitFor(() => expect(typeNameOf(scope.get(CatalogRepository))).toBe('CatalogRepositoryImpl'), { timeout: 4000 });
    subscription.unsubscribe();
    // Compared before the first call, so the identity must already hold for the object handed out
    // ahead of the import.
    expect(scope.get(OrderService)).toBe(scope.get(OrderAndCartService));
    expect(scope.get(CartLoyaltyService)).toBe(scope.get(OrderAndCartService));
    // Its module is imported on first use.
    await scope.get(OrderService).clearDeliveryInfo();
    // No polling is needed here: the awaited call above could finish only after the module had
    // been loaded.
    expect(typeNameOf(scope.get(OrderAndCartService))).toBe('OrderAndCartServiceImpl');
    expect(scope.get(CommentStore)).toBe(scope.get(NotifiableCommentStore));
    await scope.dispose();
  });

  it('builds the eager entries at mount and disposes what it built, leaving values and unread entries alone', async () => {
    const definition = demoDefinition();
    const root = await companyRoot(definition);
    const scope = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope).mount();
    // The casts reach fields that the public types don't show, as the effect of dispose on these
    // two services is to be seen there.
    const auth = scope.get(AuthService) as unknown as { isDisposed: boolean };
    const reporter = scope.get(AuthStateReporter) as unknown as { subscription: { closed: boolean } };
    const products = scope.get(OrderProductsStore);
    const cart = scope.get(CartService);
    // A completed stream is the sign that the cart service was closed. The subscription must be
    // made before dispose to hear it; without a completion the await below would run into the
    // test's timeout.
    const cartClosed = new Promise<boolean>((resolve) => cart.updates.subscribe({ complete: () => resolve(true) }));
    const profile = scope.get(UserProfileService);

    await scope.dispose();

    expect(auth.isDisposed).toBe(true);
    expect(reporter.subscription.closed).toBe(true);
    expect(await cartClosed).toBe(true);
    expect(products).toBeDefined();
    // A value entry is handed out as it is and left alone.
    expect(profile).toBeDefined();
  });

  it('never creates a lazy entry nobody read', async () => {
    const definition = demoDefinition();
    const root = await companyRoot(definition);
    const providers = await new SoloCompanyDIProvider(definition).getProviders(root.scope);
    let created = 0;
    // Swaps the create of the price store's entry for one that counts and then calls the original;
    // the spread keeps the entry's other fields, so the scope handles it as before.
    const counted = providers.map((p) =>
      p.token === OrderPriceStore && p.kind === 'lazy'
        ? { ...p, create: (r: Parameters<typeof p.create>[0]) => (created++, p.create(r)) }
        : p,
    );
    const scope = new Scope(counted, root.scope).mount();
    await scope.dispose();
    // Zero covers two steps: no eager entry needed the price store at mount, and dispose did not
    // create it just to dispose it.
    expect(created).toBe(0);
  });

  it('keeps the cart store of one company across scopes and replaces it for another, keeping the stored lines', async () => {
    const definition = demoDefinition();
    const root = await companyRoot(definition);
    const first = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope).mount();
    // The cast reaches the store field, so the case can compare the box itself and not just the
    // lines in it.
    const firstRepository = first.get(CartRepository) as unknown as { store: CartBoxStore };
    // The box opens at the cart's first use.
    expect(firstRepository.store).toBeNull();
    // Two pieces of a and one of b: 2 + 1 = 3 is the count the second scope has to read back.
    await first.get(CartService).replaceItems([cartLine('a', 2), cartLine('b', 1)]);
    await first.dispose();

    const second = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope).mount();
    const secondRepository = second.get(CartRepository) as unknown as { store: CartBoxStore };
    // The count is asked before the stores are compared, because reading it is the first use that
    // opens the box; until then the second repository's store is null.
    expect(await second.get(OrderProductsStore).getItemsCount()).toBe(3);
    expect(secondRepository.store).toBe(firstRepository.store);
    await second.dispose();

    // Another company id selects another box, so the count starts at 0 although the first
    // company's three pieces are still stored.
    const other = demoDefinition(undefined, 'korvel-demo-second');
    const third = new Scope(await new SoloCompanyDIProvider(other).getProviders(root.scope), root.scope).mount();
    const thirdRepository = third.get(CartRepository) as unknown as { store: CartBoxStore };
    expect(await third.get(OrderProductsStore).getItemsCount()).toBe(0);
    expect(thirdRepository.store).not.toBe(firstRepository.store);
    await third.dispose();
  });

  it('two companies keep their own carts across company switches; disposing a scope never empties a saved cart', async () => {
    const definitions = [demoDefinition(), demoDefinition(undefined, 'korvel-demo-second')];
    const root = await companyRoot(definitions[0]!);
    // A new list and a new scope over the same root with each call, so nothing can pass from one
    // shell to the next except through the root.
    const open = async (index: number) => new Scope(await new SoloCompanyDIProvider(definitions[index]!).getProviders(root.scope), root.scope).mount();
    // Reduces the lines to pairs of id and count, which keeps products and prices out of the
    // comparison.
    const linesOf = async (scope: Scope) => (await scope.get(CartService).getCartItems()).items.map((line) => [line.internalId, line.count]);

    const first = await open(0);
    await first.get(CartService).addItem({ item: cartLine('a', 1) });
    // The same line added twice is merged: 1 + 1 gives the single pair ['a', 2] read after
    // reopening, not two lines.
    await first.get(CartService).addItem({ item: cartLine('a', 1) });
    expect(await first.get(OrderProductsStore).getItemsCount()).toBe(2);
    await first.dispose();

    const second = await open(1);
    await second.get(CartService).addItem({ item: cartLine('b', 1) });
    // One piece and not three: the two pieces of the first company stay out of this cart.
    expect(await second.get(OrderProductsStore).getItemsCount()).toBe(1);
    await second.dispose();

    // Opened again after the other company had its turn, so the check covers both dangers: a cart
    // emptied by dispose and one mixed with the other's lines.
    const firstAgain = await open(0);
    expect(await linesOf(firstAgain)).toEqual([['a', 2]]);
    expect(await firstAgain.get(OrderProductsStore).getItemsCount()).toBe(2);
    await firstAgain.dispose();
    const secondAgain = await open(1);
    expect(await linesOf(secondAgain)).toEqual([['b', 1]]);
    await secondAgain.dispose();
  });

  it('makes a new sign-in service for every scope and drops the token without sign-in settings', async () => {
    const definition = demoDefinition((json) => void (json.authorizationSettings = null));
    const root = await companyRoot(definition);
    await root.tokenStore.setToken('stored');
    const first = await new SoloCompanyDIProvider(definition).getProviders(root.scope);
    // No scope exists yet, so it is getProviders itself that drops the token.
    expect(await root.tokenStore.getToken()).toBeNull();
    expect(root.apiClient.unauthorizeCalls).toBe(1);
    // Stores a token once more, since the null after the second call would prove nothing with an
    // empty store.
    await root.tokenStore.setToken('again');
    const second = await new SoloCompanyDIProvider(definition).getProviders(root.scope);
    expect(await root.tokenStore.getToken()).toBeNull();
    expect(root.apiClient.unauthorizeCalls).toBe(2);
    // Neither scope is mounted; get works without it, and the eager entries are not started for
    // this check.
    const a = new Scope(first, root.scope).get(AuthService);
    const b = new Scope(second, root.scope).get(AuthService);
    expect(a).not.toBe(b);
    expect(a.isLoggedIn).toBe(false);
  });

  it('starts signed in exactly when a token is stored', async () => {
    const definition = demoDefinition();
    const root = await companyRoot(definition);
    // The opposite direction is in the case above, where the dropped token leaves isLoggedIn
    // false.
    await root.tokenStore.setToken('stored');
    const scope = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope);
    expect(scope.get(AuthService).isLoggedIn).toBe(true);
    expect(await root.tokenStore.getToken()).toBe('stored');
  });

  it('builds every eager entry of the demo definition without failing', async () => {
    const definition = demoDefinition();
    const root = await companyRoot(definition, [eager(LocalizationService, () => ({ getLocalizedStringByKey: (k: string) => k }) as never)]);
    const providers = await new SoloCompanyDIProvider(definition).getProviders(root.scope);
    const scope = new Scope(providers, root.scope);
    // Construction stays outside the expectation, so it covers just the step that runs the eager
    // factories.
    expect(() => scope.mount()).not.toThrow();
    await scope.dispose();
  });

  it('the city router fetches only code while the guest chooses; its navigation sends the menu request the catalog then joins', async () => {
    const definition = demoDefinition();
    const root = await companyRoot(definition);
    // Both values come back in the request: the body further down must name msk as its locationId
    // and Delivery as its deliveryType.
    await root.preferences.setString('selectedCompanyLocationId', 'msk');
    await root.preferences.setString('selectedDeliveryType', 'Delivery');
    const { posts, answer } = holdPosts(root.apiClient);
    // Left unmounted: mounting would build the eager FirstTabAhead, which sends the menu request
    // at once when a city is stored, and the request could then not be put down to the router.
    const scope = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope);
    const router = scope.get(CityRouter);
    const appStates = scope.get(AppStateService);
    appStates.updateStack([new CitiesAppState(false)], null);
    router.prepare();
    // The catalog's page is built while the guest chooses; its first ask waits for the choice.
    await vi.waitFor(() => expect(appStates.aheadState).toBe(catalogAppState));
    // Not awaited, because the promise stays open until the held answer is released; it is the ask
    // that must join the router's request.
    const categories = scope.get(CatalogRepository).getCategories();
    // The wait gives an early request time to show up; an empty list directly after the call would
    // say little about later asynchronous steps.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts).toEqual([]);
    // This resolves while the answer is still held, so the way to the next page does not wait for
    // the menu.
    await router.navigate();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0]!.body).toMatchObject({ locationId: 'msk', companyId: 'korvel-demo', deliveryType: 'Delivery' });
    // The root navigator takes the page built ahead.
    appStates.updateStack([catalogAppState], null);
    expect(appStates.aheadState).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer({ categories: [], items: [], tags: [], banners: [] });
    // The catalog's first ask got the answer of the request already on its way.
    await expect(categories).resolves.toBeInstanceOf(Array);
    expect(posts).toHaveLength(1);
    // A later city change (from the catalog's header) leaves the reload to the catalog.
    await router.navigate();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // With the catalog on the stack and no page built ahead, navigate sends nothing itself, and
    // the count stays at 1.
    expect(posts).toHaveLength(1);
    await scope.dispose();
  });

  // The city is both the stored preference and the locationId expected in the body; the last
  // number is the count of posts soon after mount, 1 with msk and 0 with null.
  it.each([
    ['a returning guest (a city stored): the menu request leaves as the scope is made; the city page and the catalog join it', 'msk', 1],
    ['a first start (no city): nothing is sent until the guest chooses', null, 0],
  ] as const)('%s', async (_name, city, requests) => {
    const definition = demoDefinition();
    const root = await companyRoot(definition);
    // Stored before the scope is made, because the eager entry looks for the city at mount.
    if (city !== null) await root.preferences.setString('selectedCompanyLocationId', city);
    const { posts, answer } = holdPosts(root.apiClient);
    const scope = new Scope(await new SoloCompanyDIProvider(definition).getProviders(root.scope), root.scope).mount();
    // Waits for the decision about the early request, so the count below is not taken before it.
    expect(await scope.get(FirstTabAhead).started).toBe(city !== null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts).toHaveLength(requests);
    if (city !== null) {
      expect(posts[0]!.body).toMatchObject({ locationId: city, companyId: 'korvel-demo' });
      // The city page finds the stored city and leads on; the catalog asks for its menu.
      await scope.get(CityRouter).navigate();
      // Asked after the request has left and before its answer is released, so the catalog can
      // join it; a request of its own would raise the count to 2.
      const categories = scope.get(CatalogRepository).getCategories();
      await new Promise((resolve) => setTimeout(resolve, 0));
      answer({ categories: [], items: [], tags: [], banners: [] });
      await expect(categories).resolves.toBeInstanceOf(Array);
      expect(posts).toHaveLength(1);
    }
    await scope.dispose();
  });
});

