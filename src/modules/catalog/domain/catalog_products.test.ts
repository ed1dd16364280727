/*
 * Covers when products are made from the worker's rows and what makes them: an idle turn, a reader
 * that waits, or a reader that needs them in the same task. The browser's idle scheduler is
 * replaced by a queue emptied by hand, so making moves on only when a test gives a turn or a read
 * hurries it. The second group puts such half-made products behind a catalog and its cache, and
 * checks which reads wait, which answer at once and which answer null.
 */
import { describe, expect, it } from 'vitest';
import { generateMenu } from '../../../../devserver/menu/demo_menu';
import { JsonReader } from '../../../common/json/json_reader';
import { CatalogCategory } from '../../../data/catalog/catalog_category';
import { CatalogProductRows, catalogAnswerFromWorker, readCatalogAnswerOnWorker } from '../../../data/catalog/catalog_rows';
import { productJson } from '../../../data/catalog/catalog_test_fixtures';
import { createInProcessWorker } from '../../../services/background_worker/background_worker_memory';
import { Catalog } from './catalog';
import { CatalogCache } from './catalog_cache';
import { CatalogProducts } from './catalog_products';
import { catalogAnswerDecoder, WsCatalogApi } from './ws_catalog_api';
import { RequestData } from '../../../data/api/request_data_provider';
import { RecordingApiClient } from '../../../data/api/api_test_doubles';
import { DynamicDataSource } from '../../../meta/dynamic_data_source';

/** Idle turns the test hands out one by one. */
class IdleTurns {
  readonly waiting: ((deadline?: { timeRemaining(): number }) => void)[] = [];
  cancelled = 0;
  readonly schedule = (callback: (deadline?: { timeRemaining(): number }) => void) => {
    this.waiting.push(callback);
    // Cancelling takes the callback out of the queue if it still waits there, but counts every
    // call, so `cancelled` tells how often an idle turn was given up.
    return () => {
      const index = this.waiting.indexOf(callback);
      if (index >= 0) this.waiting.splice(index, 1);
      this.cancelled++;
    };
  };

  /** Runs the next idle turn, of an idle period with this much time left, and lets the work it started run on. */
  async give(deadline?: { timeRemaining(): number }): Promise<void> {
    this.waiting.shift()?.(deadline);
    // The callback only resolves a promise; the slice itself is made in the continuations that
    // follow. A few microtask rounds let them run, up to the request for the next idle turn.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}

/**
 * Takes the items through the worker's reader and the hand-over without a real thread;
 * structuredClone makes the copy a message between threads would make.
 */
function rowsOf(items: readonly { [key: string]: unknown }[]): CatalogProductRows {
  const handedOver = catalogAnswerFromWorker(structuredClone(readCatalogAnswerOnWorker(JSON.stringify({ items }))));
  return (handedOver as { items: CatalogProductRows }).items;
}

const items = (count: number, extra: { [key: string]: unknown } = {}) =>
  Array.from({ length: count }, (_, i) => productJson({ id: `p${i}`, categoryId: i % 2 === 0 ? 'even' : 'odd', ...extra }));

describe('products made from the worker\'s rows', () => {
  it('are made a slice an idle turn while nobody waits, and read as a whole only once all are made', async () => {
    const idle = new IdleTurns();
    // No budget: one product a turn.
    const products = CatalogProducts.fromRows(rowsOf(items(3)), idle.schedule, 0);
    // Read before each turn is given, so entry n tells whether n products were enough. The third
    // turn makes p2 and ends the loop, hence three times false, then true.
    const turns: boolean[] = [];
    for (let turn = 0; turn < 3; turn++) {
      expect(idle.waiting).toHaveLength(1);
      turns.push(products.isMade);
      await idle.give();
    }
    expect([...turns, products.isMade]).toEqual([false, false, false, true]);
    expect(idle.waiting).toHaveLength(0);
    expect((await products.whenMade()).map((p) => p.id)).toEqual(['p0', 'p1', 'p2']);
  });

  // With 5 ms always left, the making goes on in following tasks and never asks for a second idle
  // turn: all three are made, none waiting. With 0 left, the first turn makes p0 and a new
  // callback is queued, so one waits and the list is not complete.
  it.each([
    ['lasts, one slice follows another', 5, true, 0],
    ['is over, the next slice waits for the next one', 0, false, 1],
  ])('are made while the idle period of their turn %s', async (_, remaining, made, waiting) => {
    const idle = new IdleTurns();
    const products = CatalogProducts.fromRows(rowsOf(items(3)), idle.schedule, 0);
    await idle.give({ timeRemaining: () => remaining });
    // Later slices run in tasks of their own, which the microtask rounds of give() do not reach,
    // so a real timer has to pass.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([products.isMade, idle.waiting.length]).toEqual([made, waiting]);
  });

  it('are made without idle turns once a reader waits: the waiting idle turn is given up', async () => {
    const idle = new IdleTurns();
    const products = CatalogProducts.fromRows(rowsOf(items(250)), idle.schedule, 0);
    const all = await products.whenMade();
    expect(all.map((p) => p.id)).toEqual(items(250).map((item) => item.id));
    // fromRows queues its first idle callback before it returns; whenMade cancels that one. From
    // then on the list stays urgent and queues no other, so the count stays at 1.
    expect([idle.cancelled, idle.waiting.length]).toEqual([1, 0]);
  });

  it('are all made at once for a reader that does not wait, the one a banner took first among them', async () => {
    const idle = new IdleTurns();
    const products = CatalogProducts.fromRows(rowsOf(items(150)), idle.schedule, 0);
    // Makes index 120 alone, ahead of its turn. The idle turn then makes p0, and all() goes on
    // from index 1, keeping the product it finds at 120.
    const target = products.find('p120');
    expect(products.find('sold-out')).toBeUndefined();
    await idle.give();
    const all = products.all();
    expect(products.isMade).toBe(true);
    expect(all).toHaveLength(150);
    expect(all[120]).toBe(target);
    expect(await products.whenMade()).toBe(all);
  });

  it('make the catalog of the demo menu that the in-place road makes, its product banner taking the same record', async () => {
    const answer = generateMenu('https://demo.test', { companyId: 'korvel-demo', branchId: 'msk-arbat', locationId: 'msk', deliveryType: 'Delivery' } as never);
    const { worker } = await createInProcessWorker();
    const api = (decode?: ReturnType<typeof catalogAnswerDecoder>) =>
      new WsCatalogApi(new RecordingApiClient(() => answer), new DynamicDataSource({ url: 'https://backend.test/menu', pageSize: 50 }), {
        getData: async () => new RequestData('korvel-demo', 'msk', 'Delivery', 'msk-arbat', null),
      }, decode);
    const viaWorker = await api(catalogAnswerDecoder(worker, 0)).getCatalog();
    expect(viaWorker.isMade).toBe(false);
    const inPlace = await api().getCatalog();
    expect(viaWorker.products.length).toBeGreaterThan(300);
    // Comparing reads the items of both catalogs, which makes the products still missing, so the
    // check that none were complete has to come before it.
    expect(viaWorker.equals(inPlace)).toBe(true);
    const productBanners = viaWorker.banners.filter((banner) => banner.routeType === 'Product');
    expect(productBanners).toHaveLength(1);
    // toContain compares by identity: the banner must hold the very object in the list, not an
    // equal copy.
    expect(viaWorker.items).toContain((productBanners[0] as unknown as { product: unknown }).product);
  });
});

describe('the catalog cache over a catalog whose products are still being made', () => {
  const categories = ['even', 'odd'].map((id) => JsonReader.read({ id, name: id }, CatalogCategory.fromJson));

  // A catalog of four products, none made as long as the test gives no idle turn. saveCatalog
  // stores it before its promise settles, so the cache is filled on return.
  function saved(withCategories = true) {
    const idle = new IdleTurns();
    const catalog = new Catalog([], withCategories ? categories : [], CatalogProducts.fromRows(rowsOf(items(4)), idle.schedule, 0), []);
    const cache = new CatalogCache();
    void cache.saveCatalog(catalog);
    return { idle, catalog, cache };
  }

  it.each([
    ['with categories', true, ['even', 'odd']],
    ['without categories', false, [null]],
  ])('answers its categories %s without making a product', async (_, withCategories, keys) => {
    const { catalog, cache } = saved(withCategories);
    expect((await cache.getCategories())!.map((c) => c?.id ?? null)).toEqual(keys);
    expect(await cache.getBanners()).toEqual([]);
    expect(catalog.isMade).toBe(false);
  });

  it('has no grouped catalog in memory until its products are made, and hurries them on when asked', async () => {
    const { idle, catalog, cache } = saved();
    expect(cache.groupedCatalogInMemory).toBeNull();
    // The read did not wait, yet the products are now made without idle turns.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([catalog.isMade, idle.cancelled]).toEqual([true, 1]);
    const grouped = cache.groupedCatalogInMemory!;
    expect([...grouped].map(([c, products]) => [c?.id, products.map((p) => p.id)])).toEqual([
      ['even', ['p0', 'p2']],
      ['odd', ['p1', 'p3']],
    ]);
    // The same map, not an equal one: the catalog groups once and keeps the result.
    expect(await cache.getGroupedCatalog()).toBe(grouped);
  });

  it('answers products, only once all are made', async () => {
    const { catalog, cache } = saved();
    const found = await cache.getProductsWith(['p3', 'p1', 'missing']);
    expect(catalog.isMade).toBe(true);
    // Asked for as p3, p1, but answered in the order of the grouped catalog; the unknown id leaves
    // no gap.
    expect(found!.map((p) => p.id)).toEqual(['p1', 'p3']);
    expect((await cache.getProducts())!).toHaveLength(4);
  });
});
