/*
 * Checks the demo catalog at three levels: the generated menu as plain data, the HTTP endpoints
 * that serve it, and the app's own catalog classes reading from those endpoints. One backend and
 * one API client are started before the tests and shared by them. The routes keep switchable
 * state, so tests set it through the "/__demo/" controls, then ask, and a reset is posted before
 * each test. Expected values mostly come from calling generateMenu or menuPrice directly, which
 * works because equal requests give equal menus.
 */
import { BackendOriginsImpl } from '../../src/data/api_client/backend_origins';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestData, type RequestDataProvider } from '../../src/data/api/request_data_provider';
import { HttpApiClientProvider } from '../../src/data/api_client/http_api_client_provider';
import type { ApiClient } from '../../src/data/api_client/api_client';
import type { CatalogProduct } from '../../src/data/catalog/catalog_product';
import type { ShipmentMethod } from '../../src/data/entities/shipment_method';
import { PlatformAuthTokenStoreProvider } from '../../src/data/stores/auth_token_store';
import {
  SelectedCompanyBranchUpdate,
  type SelectedCompanyBranchStore,
} from '../../src/data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../src/data/stores/selected_shipment_method_store';
import { DynamicDataSource } from '../../src/meta/dynamic_data_source';
import { CatalogRepositoryImpl } from '../../src/modules/catalog/catalog_repository';
import { CatalogCache } from '../../src/modules/catalog/domain/catalog_cache';
import { catalogAnswerDecoder, WsCatalogApi } from '../../src/modules/catalog/domain/ws_catalog_api';
import { CatalogProductRows } from '../../src/data/catalog/catalog_rows';
import { createInProcessWorker } from '../../src/services/background_worker/background_worker_memory';
import { MemoryConnectivity } from '../../src/platform/connectivity/connectivity_memory';
import { AppInfoProviderImpl } from '../../src/platform/platform_services/app_info';
import { MemorySecureStorage } from '../../src/platform/secure_storage/secure_storage_memory';
import { startDemoBackend, type DemoBackend, type LoggedRequest } from '../demo_backend';
import { FIXTURE_IDS, generateMenu, LARGE_MENU_PRODUCTS, menuPrice } from '../menu/demo_menu';
import { createCatalogRoutes } from './catalog_routes';

let backend: DemoBackend;
let apiClient: ApiClient;
beforeAll(async () => {
  // createCatalogRoutes gives this backend its own closure of product count, scripted answer and
  // search switches, so nothing set here reaches another set of routes.
  backend = await startDemoBackend({ routes: createCatalogRoutes() });
  apiClient = await new HttpApiClientProvider({
    appInfo: new AppInfoProviderImpl({ appName: 'K', packageName: 'k', version: '1', buildNumber: '1' }).getAppInfo(),
    connectivity: new MemoryConnectivity(),
    tokenStore: new PlatformAuthTokenStoreProvider(new MemorySecureStorage()).getTokenStore(),
    backendOrigins: new BackendOriginsImpl(false),
    apiSetupService: null,
    // Answers are parsed on the spot, with no worker involved; the worker test below passes its
    // own decode function to WsCatalogApi instead.
    decode: async (text) => JSON.parse(text),
  }).getApiClient();
});
afterAll(() => backend.close());
// Needed because tests leave switches on: the worker test, for one, ends with the large setting
// still active. The catalog route clears its state on this path and returns null, which leaves the
// request to whatever handles it next.
beforeEach(() => call('POST', '/__demo/reset', {}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers at any depth
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  // An undefined body is left out rather than sent as text, since fetch throws on a GET that has a
  // body. Reading the answer as JSON below means the helper suits only paths that answer JSON,
  // error answers included.
  const response = await fetch(backend.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: await response.json() };
}

/**
 * Reads the backend's own request log, so it counts what really went over HTTP rather than calls
 * to a stub. The exact path match leaves out searches, which go to "/api/catalog/search". Exact
 * counts hold only when the log starts empty in each test.
 */
const catalogPosts = async () =>
  ((await call('GET', '/__demo/requests')).json as LoggedRequest[]).filter((r) => r.method === 'POST' && r.path === '/api/catalog');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read the generated menu at any depth
type Json = { [key: string]: any };
const ask = { companyId: 'korvel-demo', branchId: 'msk-tverskaya', deliveryType: 'Delivery' };
/**
 * Generated directly, with an origin on which no server is needed: it only ends up inside the
 * menu's URLs. Branch and shipment method matter when comparing with served menus, because both
 * change the offer and the prices.
 */
const menu = generateMenu('http://127.0.0.1:1', ask) as { categories: Json[]; items: Json[]; tags: Json[]; banners: Json[] };
/**
 * The "!" only quiets the type checker; an id the menu lacks gives undefined, and the test then
 * fails at its first use.
 */
const byId = (id: string) => menu.items.find((p) => p.id === id)!;

describe('the demo menu', () => {
  it('is the same for the same request', () => {
    // Comparing the serialized text also catches a changed key order, and any random or time-based
    // value in the generator would break it. Later tests that generate a second menu to compare
    // with rely on this.
    expect(JSON.stringify(generateMenu('http://127.0.0.1:1', ask))).toBe(JSON.stringify(menu));
  });

  it('has about 300 products in about 12 categories, with a three-level subtree', () => {
    expect(menu.items.length).toBeGreaterThanOrEqual(300);
    expect(menu.items.length).toBeLessThan(320);
    expect(menu.categories.length).toBeGreaterThanOrEqual(12);
    const parent = (id: string) => menu.categories.find((c) => c.id === id)?.parentCategoryId ?? null;
    // Climbs from the deepest level to the root: pizza-spicy sits under pizza-signature, that
    // under pizza, and null marks a category without a parent.
    expect([parent('pizza-spicy'), parent('pizza-signature'), parent('pizza')]).toEqual(['pizza-signature', 'pizza', null]);
    expect(new Set(menu.items.map((p) => p.id)).size).toBe(menu.items.length);
  });

  it('has every product type, card layout and modification view, tiers, discounts, availability and images on loopback', () => {
    // Each pick returns a list that is flattened into one set, so a product without modifications
    // adds nothing. Comparing whole sets works both ways: a missing value fails, and so does a new
    // one the test doesn't name.
    const values = (pick: (p: Json) => unknown[]) => new Set(menu.items.flatMap(pick));
    expect(values((p) => [p.type])).toEqual(new Set(['Plain', 'ByAmount', 'RouteToUrl']));
    expect(values((p) => [p.layout])).toEqual(new Set(['ProductItem', 'ProductListFullWidthImageItem', 'ProductGridItem']));
    expect(values((p) => p.productModifications.map((m: Json) => m.viewType))).toEqual(
      new Set(['SegmentedControl', 'Checkboxes', 'Cards', 'PlainList', null]),
    );
    expect(menu.items.filter((p) => p.progressivePrices.length > 0).length).toBeGreaterThan(5);
    expect(menu.items.filter((p) => p.discountPrice !== null && p.tags.includes('sale')).length).toBeGreaterThan(5);
    expect(menu.items.filter((p) => p.availableTimeDetails.length > 0).length).toBeGreaterThan(5);
    expect(values((p) => [new URL(p.imageUrl).hostname])).toEqual(new Set(['127.0.0.1']));
    expect(values((p) => [p.amountDigitsAfterDecimalPointCount])).toEqual(new Set([0, 2, 3]));
  });

  it('keeps its fixture products', () => {
    const pizza = byId(FIXTURE_IDS.pizza);
    expect(pizza.productModifications.map((m: Json) => [m.viewType, m.isRequired])).toEqual([
      ['SegmentedControl', true],
      ['Checkboxes', false],
      ['Cards', false],
    ]);
    // The percentage is a whole number: 490 down to 390 is 100 off, about 20.4 percent, given as
    // 20.
    expect(byId(FIXTURE_IDS.pizzaOnSale)).toMatchObject({ price: 490, discountPrice: 390, discountPercentage: 20, tags: ['sale', 'hit'] });
    expect(byId(FIXTURE_IDS.tiered).progressivePrices.map((t: Json) => t.minCount)).toEqual([3, 5]);
    expect(byId(FIXTURE_IDS.weightKilograms)).toMatchObject({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 3 });
    expect(byId(FIXTURE_IDS.weightLitres)).toMatchObject({ type: 'ByAmount', amountDigitsAfterDecimalPointCount: 2 });
    expect(byId(FIXTURE_IDS.link)).toMatchObject({ type: 'RouteToUrl', addActionUrl: 'http://127.0.0.1:1/api/pages/offers.html' });
  });

  it('prices by branch and shipment method', () => {
    const priceOf = (branchId: string, deliveryType: ShipmentMethod) =>
      (generateMenu('o', { companyId: 'korvel-demo', branchId, deliveryType }) as { items: Json[] }).items.find((p) => p.id === FIXTURE_IDS.pizza)!
        .price;
    // Delivery from this branch leaves the base price of 490 as it is; the other prices are
    // derived from that base by menuPrice.
    expect(priceOf('msk-tverskaya', 'Delivery')).toBe(490);
    expect(priceOf('msk-tverskaya', 'Pickup')).toBe(menuPrice(490, 'msk-tverskaya', 'Pickup'));
    // A set of size 4 means no two of the four prices coincide, so a mixed-up branch or shipment
    // method shows in the price alone.
    expect(new Set([priceOf('msk-tverskaya', 'Delivery'), priceOf('msk-arbat', 'Delivery'), priceOf('msk-tverskaya', 'Pickup'), priceOf('msk-tverskaya', 'InPlace')]).size).toBe(4);
  });

  it('offers per branch and shipment method, the rest unchanged', () => {
    const ids = (branchId: string, deliveryType: ShipmentMethod) =>
      (generateMenu('o', { companyId: 'korvel-demo', branchId, deliveryType }) as { items: Json[] }).items.map((p) => p.id as string);
    const full = ids('msk-tverskaya', 'Delivery');
    // Guards the next check: with no "shop-" products in the full menu, filtering them out would
    // prove nothing.
    expect(full.some((id) => id.startsWith('shop-'))).toBe(true);
    // The lists are compared in order, so dropping a group must not reshuffle the products that
    // stay.
    expect(ids('msk-tverskaya', 'InPlace')).toEqual(full.filter((id) => !id.startsWith('shop-')));
    expect(ids('spb-petrogradka', 'Delivery')).toEqual(full.filter((id) => !id.startsWith('grill-')));
  });

  it.each([
    ['the demo menu', undefined, 4],
    ['the large setting', LARGE_MENU_PRODUCTS, 4],
  ])('%s decodes with the app reader, its app banners mapped', async (_, products, banners) => {
    const answer = generateMenu('http://127.0.0.1:1', ask, { products });
    // Only decode is called, so the data source address is never requested and the request data is
    // a placeholder.
    const catalog = await new WsCatalogApi(apiClient, new DynamicDataSource({
      url: 'unused',
      pageSize: 0,
    }), { getData: async () => new RequestData('x') }).decode(answer);
    expect(catalog.items.length).toBe((answer as { items: unknown[] }).items.length);
    expect(catalog.banners).toHaveLength(banners);
    // Flattens the groups back into one list; a product left out of its group, or put in two,
    // would change the total.
    expect([...catalog.taggableCatalog.values()].flat().length).toBe(catalog.items.length);
  });
});

describe('the catalog endpoint', () => {
  it.each([
    ['no deliveryType', { companyId: 'korvel-demo' }],
    ['an unknown deliveryType', { companyId: 'korvel-demo', deliveryType: 'delivery' }],
    ['no companyId', { deliveryType: 'Pickup' }],
  ])('answers 400 to a body with %s', async (_, body) => {
    // The type check is case-sensitive, so "delivery" is refused. The last case has a valid type
    // and therefore gets as far as the companyId check.
    expect((await call('POST', '/api/catalog', body)).status).toBe(400);
  });

  it('answers a scripted document instead of the menu, until cleared', async () => {
    await call('POST', '/__demo/catalog', { answer: { items: [{ id: 'broken' }] } });
    expect((await call('POST', '/api/catalog', ask)).json).toEqual({ items: [{ id: 'broken' }] });
    // DELETE runs the same reset as the shared control, so it also restores the product count and
    // the search switches, not just the scripted answer.
    await call('DELETE', '/__demo/catalog');
    expect((await call('POST', '/api/catalog', ask)).json.items.length).toBeGreaterThan(300);
  });

  it('hands the large setting to the app through the worker as read rows: the catalog read in place', async () => {
    await call('POST', '/__demo/catalog', { products: LARGE_MENU_PRODUCTS });
    const { worker } = await createInProcessWorker();
    const workerRoad = catalogAnswerDecoder(worker);
    let handedOver: { items?: unknown } = {};
    const api = (decode?: (text: string) => Promise<unknown>) =>
      new WsCatalogApi(apiClient, new DynamicDataSource({ url: `${backend.url}/api/catalog`, pageSize: 50 }), {
        getData: async () => new RequestData('korvel-demo', 'msk', 'Pickup', 'msk-arbat', null),
      }, decode);
    // Wraps the worker's decoder to keep hold of what it returns before WsCatalogApi turns that
    // into a catalog.
    const viaWorker = await api(async (text) => (handedOver = (await workerRoad(text)) as { items?: unknown })).getCatalog();
    // Without this check the test could pass with plain parsed JSON, since the final comparison
    // looks only at the finished catalogs.
    expect(handedOver.items).toBeInstanceOf(CatalogProductRows);
    const inPlace = await api().getCatalog();
    expect(viaWorker.items.length).toBeGreaterThan(LARGE_MENU_PRODUCTS);
    expect(viaWorker.equals(inPlace)).toBe(true);
  });

  it('serves the large setting on request, until reset', async () => {
    await call('POST', '/__demo/catalog', { products: LARGE_MENU_PRODUCTS });
    expect((await call('POST', '/api/catalog', ask)).json.items.length).toBeGreaterThan(LARGE_MENU_PRODUCTS);
    await call('POST', '/__demo/reset', {});
    expect((await call('POST', '/api/catalog', ask)).json.items.length).toBeLessThan(320);
  });
});

describe('the app catalog against the demo backend', () => {
  function appCatalog() {
    let branchId = 'msk-tverskaya';
    const branchUpdates = new Subject<SelectedCompanyBranchUpdate>();
    const requestData: RequestDataProvider = {
      // Reads branchId when called, not when created, so each load carries the branch selected at
      // that moment.
      getData: async () => new RequestData('korvel-demo', 'msk', 'Pickup', branchId, null),
    };
    const repository = new CatalogRepositoryImpl(
      new WsCatalogApi(apiClient, new DynamicDataSource({ url: `${backend.url}/api/catalog`, pageSize: 50 }), requestData),
      new CatalogCache(),
      { updates: branchUpdates } as unknown as SelectedCompanyBranchStore,
      { updates: new Subject() } as unknown as SelectedShipmentMethodStore,
    );
    const switchBranch = (id: string) => {
      // The branch must change before the update is sent: a subject calls its subscribers
      // synchronously, and a reload begun there would otherwise ask for the old branch.
      branchId = id;
      branchUpdates.next(new SelectedCompanyBranchUpdate(id, 'Pickup'));
    };
    return { repository, switchBranch };
  }
  const pizzaPrice = (products: readonly { product: CatalogProduct }[]) =>
    products.find((p) => p.product.id === FIXTURE_IDS.pizza)!.product.price;

  it('two screens asking at once on an empty cache send one POST', async () => {
    const { repository } = appCatalog();
    // Both calls start before either is awaited, so the second finds the cache still empty and has
    // to share the first one's request.
    const [banners, grouped] = await Promise.all([repository.getBanners(), repository.getGroupedCatalog()]);
    expect(banners.length).toBe(4);
    // The app asks for Pickup while the menu above is for Delivery, so this also needs both
    // methods to fill the same number of categories.
    expect(grouped.size).toBe(menu.categories.length);
    expect(await catalogPosts()).toHaveLength(1);
  });

  it('a branch change reloads with the new branch and its prices', async () => {
    const { repository, switchBranch } = appCatalog();
    const before = pizzaPrice(await repository.refreshProducts());
    switchBranch('msk-arbat');
    const after = pizzaPrice(await repository.refreshProducts());
    const bodies = (await catalogPosts()).map((r) => JSON.parse(r.body!).branchId);
    // Exactly two bodies: the branch update and the refresh that follows it must not each send a
    // POST of their own.
    expect(bodies).toEqual(['msk-tverskaya', 'msk-arbat']);
    expect([before, after]).toEqual([menuPrice(490, 'msk-tverskaya', 'Pickup'), menuPrice(490, 'msk-arbat', 'Pickup')]);
  });
});

describe('the search endpoint', () => {
  const body = (searchInput: string, extra: Record<string, unknown> = {}) => ({ searchInput, companyId: 'korvel-demo', branchId: null, deliveryType: 'Delivery', ...extra });
  const titles = (json: unknown) => (json as { items: { title: string; categoryId: string }[] }).items;

  it('matches titles case-insensitively, in catalog order, within a category and its descendants', async () => {
    const all = await call('POST', '/api/catalog/search', body('ПИЦ'));
    expect(all.status).toBe(200);
    const found = titles(all.json);
    // Needed because every() is true for an empty list, which would let the next check pass on no
    // results.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((item) => item.title.toLowerCase().includes('пиц'))).toBe(true);
    // Shadows the outer menu on purpose of matching the request: the search sends a null branch,
    // and the offer can differ by branch.
    const menu = generateMenu(backend.url, { companyId: 'korvel-demo', branchId: null, deliveryType: 'Delivery' }) as { items: { title: string }[] };
    const order = menu.items.map((item) => item.title).filter((title) => title.toLowerCase().includes('пиц'));
    expect(found.map((item) => item.title)).toEqual(order);
    // A single letter matches loosely, leaving the category to do the narrowing. The route follows
    // parent links, so pizza-signature and pizza-spicy count as inside pizza; the prefix check
    // works because those ids share it.
    const inCategory = titles((await call('POST', '/api/catalog/search', body('а', { searchCategoryId: 'pizza' }))).json);
    expect(inCategory.length).toBeGreaterThan(0);
    expect(inCategory.every((item) => item.categoryId.startsWith('pizza'))).toBe(true);
  });

  it('answers 500 with the error switch on, and waits with the slow switch', async () => {
    await call('POST', '/__demo/search', { fail: true });
    expect((await call('POST', '/api/catalog/search', body('пиц'))).status).toBe(500);
    // Each post replaces both switches, so sending only the delay also turns the failure off, and
    // the next search answers 200.
    await call('POST', '/__demo/search', { delayMs: 300 });
    const started = Date.now();
    expect((await call('POST', '/api/catalog/search', body('пиц'))).status).toBe(200);
    // The limit sits 50 ms under the requested 300 to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    await call('POST', '/__demo/search', {});
  });
});
