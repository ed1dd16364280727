/*
 * Checks how the product page's bloc ends in each outcome, and how the sub-product count services
 * publish changes of the shared choice. The bloc tests build a real repo and choice store over an
 * in-memory catalog that can be told to fail, then wait until the bloc leaves its pending state.
 * The count service tests need no bloc: they initialise the store directly, subscribe, and compare
 * the published numbers.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { TaggableProduct } from '../../../data/catalog/taggable_product';
import type { CatalogRepository } from '../catalog_repository';
import { demoMenu, FIXTURE_IDS, MemoryCatalog } from '../product_cart_count/product_road_fixture';
import { CatalogProductRepoImpl } from './catalog_product_repo';
import { DataProductDetailsState, ErrorProductDetailsState, InitProductDetailsEvent, NotFoundProductDetailsState, PendingProductDetailsState, ProductDetailsBloc, type ProductDetailsState } from './product_details_bloc';
import { ProductModificationCache } from './product_modification_store';
import { SubProductCartCountService, OneOfSubProductCartCountService } from './sub_product_cart_count_service';

/**
 * Shared by all tests in this file, so a test that needs a different product must copy it and not
 * change it.
 */
const menu = demoMenu();

/** The memory catalog with the lookups the page makes, in catalog order. */
class PageCatalog extends MemoryCatalog {
  /**
   * Read at each lookup, so it can be set after construction. While set, every single-product
   * lookup rejects with it.
   */
  failWith: Error | null = null;
  constructor(private readonly all: readonly CatalogProduct[]) {
    super(all, menu.categories);
  }
  override async getProductWith(id: string) {
    if (this.failWith) throw this.failWith;
    return super.getProductWith(id);
  }
  async getProductsWith(ids: readonly string[]) {
    // Filtering the catalog, and not mapping the ids, is what gives catalog order and drops
    // unknown ids silently.
    return this.all.filter((product) => ids.includes(product.id)).map((product) => new TaggableProduct(product, []));
  }
}

/**
 * The repo and the bloc get the same catalog, and the store is returned so that a test can look at
 * the choice the bloc initialised.
 */
function page(catalog: PageCatalog, id: string, events: { reportEvent(e: unknown): void } | null = null) {
  const repo = new CatalogProductRepoImpl(catalog, id);
  const store = new ProductModificationCache(repo);
  const bloc = new ProductDetailsBloc(repo, catalog as unknown as CatalogRepository, store, events as never);
  return { bloc, store };
}

async function settled(bloc: ProductDetailsBloc): Promise<ProductDetailsState> {
  bloc.add(new InitProductDetailsEvent());
  // Each turn yields to the event loop once. After 50 turns the current state is returned even if
  // still pending, so a stuck bloc fails the caller's assertion and does not hang the test.
  for (let i = 0; i < 50 && bloc.state instanceof PendingProductDetailsState; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return bloc.state;
}

describe('ProductDetailsBloc', () => {
  it('chooses the defaults, reports the opening and lists recommendations in catalog order, skipping unknown ids', async () => {
    const pizza = menu.products.find((product) => product.id === FIXTURE_IDS.pizza)!;
    const [first, second] = menu.products.filter((product) => product.id !== pizza.id);
    // A copy with the same prototype keeps the class's methods and getters and leaves the shared
    // menu untouched. The ids are listed in reverse, with an unknown one between them, so that
    // catalog order and skipping both show in the result.
    const withRecommendations = Object.assign(Object.create(Object.getPrototypeOf(pizza)), pizza, { productRecommendations: [second!.id, 'missing', first!.id] }) as CatalogProduct;
    const catalog = new PageCatalog(menu.products.map((product) => (product.id === pizza.id ? withRecommendations : product)));
    const reported: unknown[] = [];
    const { bloc, store } = page(catalog, pizza.id, { reportEvent: (event) => reported.push(event) });
    const state = await settled(bloc);
    expect(state).toBeInstanceOf(DataProductDetailsState);
    expect((state as DataProductDetailsState).recommendedProducts.map((product) => product.id)).toEqual([first!.id, second!.id]);
    // The 30 size is the pizza's default, so a count of 1 proves that the store was initialised by
    // the time the data state came.
    expect(store.getCountOf(`${pizza.id}-size-30`)).toBe(1);
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['a product the catalog lacks', null, NotFoundProductDetailsState],
    ['a failed catalog load', new Error('offline'), ErrorProductDetailsState],
  ])('ends %s in its own state, never pending', async (_name, failure, expected) => {
    const catalog = new PageCatalog(menu.products);
    catalog.failWith = failure;
    // The failing case asks for a product that does exist, so only the thrown error can cause the
    // error state; the other case relies on an unknown id.
    const { bloc } = page(catalog, failure ? FIXTURE_IDS.pizza : 'no-such-product');
    expect(await settled(bloc)).toBeInstanceOf(expected);
  });

  it('a failing analytics report does not touch the page', async () => {
    const { bloc } = page(new PageCatalog(menu.products), FIXTURE_IDS.pizza, {
      // Throws synchronously, before any promise exists, so this covers the try block around the
      // report and not its promise handler.
      reportEvent: () => {
        throw new Error('analytics down');
      },
    });
    expect(await settled(bloc)).toBeInstanceOf(DataProductDetailsState);
  });
});

describe('sub-product count services', () => {
  it('a one-of control moves the choice: the chosen one publishes 1, the displaced 0, other groups keep theirs', async () => {
    const catalog = new PageCatalog(menu.products);
    const repo = new CatalogProductRepoImpl(catalog, FIXTURE_IDS.pizza);
    const store = new ProductModificationCache(repo);
    await store.init();
    const id = (suffix: string) => `${FIXTURE_IDS.pizza}-${suffix}`;
    // The one-of services also take the id of the group, since choosing one size has to displace
    // the other.
    const size30 = new OneOfSubProductCartCountService(store, id('size-30'), id('size'));
    const size35 = new OneOfSubProductCartCountService(store, id('size-35'), id('size'));
    const cheese = new SubProductCartCountService(store, id('extra-cheese'));
    const seen: Record<string, number[]> = { s30: [], s35: [], cheese: [] };
    size30.countUpdates.subscribe((count) => seen.s30!.push(count));
    size35.countUpdates.subscribe((count) => seen.s35!.push(count));
    cheese.countUpdates.subscribe((count) => seen.cheese!.push(count));
    await cheese.add();
    await size35.add();
    // Lets pending notifications arrive before the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The size change makes the 30 size publish 0 and the 35 size 1. Cheese publishes its
    // unchanged 1 a second time, while adding cheese publishes nothing for the sizes.
    expect(seen).toEqual({ s30: [0], s35: [1], cheese: [1, 1] });
    await size35.remove();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.s35).toEqual([1, 0]);
    // Removing the chosen size does not bring the default back: the group is left with no choice.
    expect(store.getCountOf(id('size-30')) + store.getCountOf(id('size-35'))).toBe(0);
    await cheese.dispose();
  });
});
