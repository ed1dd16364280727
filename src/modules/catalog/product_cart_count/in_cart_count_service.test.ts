/*
 * Checks the cart line id, the count service and the bloc against an in-memory catalog and cart,
 * with hand-made fakes where timing must be controlled. `productRoad` supplies a store, a service
 * and a cart for one product, and `delivered()` is awaited before reading results that arrive
 * asynchronously. The id tests come first because the later ones rely on ids to tell cart lines
 * apart. The bloc tests then cover queue order and a failed change.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { subProduct } from '../../../data/catalog/catalog_test_fixtures';
import { SubProductCount } from '../../../data/entities/cart_item';
import { delivered } from '../../cart/cart_test_fixture';
import { ProductModificationStoreUpdate, type ProductModificationStore } from '../product_details/product_modification_store';
import { AddToCartEvent, ChangeCartCountEvent, DataInCartCountState, InCartCountBloc, InitInCartCountEvent, RemoveFromCartEvent } from './in_cart_count_bloc';
import { cartItemIdOf, ProductInCartCountServiceImpl, type InCartCountService } from './in_cart_count_service';
import { demoMenu, FIXTURE_IDS, MemoryCatalog, productRoad } from './product_road_fixture';

const pizza = FIXTURE_IDS.pizza;
const size30 = `${pizza}-size-30`;
const size35 = `${pizza}-size-35`;
const cheese = `${pizza}-extra-cheese`;
const bacon = `${pizza}-extra-bacon`;

/**
 * The returned array is live: it keeps growing as counts arrive, so a test can check it again
 * after further steps.
 */
function recorded(service: InCartCountService): number[] {
  const counts: number[] = [];
  service.countUpdates.subscribe((count) => counts.push(count));
  return counts;
}

describe('cart item id', () => {
  it('is the same for one choice picked in either order', async () => {
    const first = await productRoad(pizza);
    first.store.incrementCountOf(cheese);
    first.store.incrementCountOf(bacon);
    const second = await productRoad(pizza);
    second.store.incrementCountOf(bacon);
    second.store.incrementCountOf(cheese);
    await delivered();
    const id = await first.service.cartItemId;
    // The size appears in the id although the test never picks one, so the page starts with the 30
    // size already chosen.
    expect(await second.service.cartItemId).toBe(id);
    // Sorted by title: "30 см" < "Бекон" < "Сыр моцарелла".
    expect(id).toBe(`${pizza},${size30}_1,${bacon}_1,${cheese}_1`);
  });

  it('orders equal titles by id, whatever order they were chosen in', () => {
    const a = new SubProductCount({ subProduct: subProduct('s-a', 10, { title: 'Соус' }), count: 1 });
    const b = new SubProductCount({ subProduct: subProduct('s-b', 10, { title: 'Соус' }), count: 2 });
    // The titles are equal, so the ids decide and `s-a` comes before `s-b`. The counts 1 and 2
    // play no part in the order.
    expect(cartItemIdOf('p', [b, a])).toBe('p,s-a_1,s-b_2');
    expect(cartItemIdOf('p', [a, b])).toBe('p,s-a_1,s-b_2');
  });

  it('is the bare product id without a store', async () => {
    const { products, categories } = demoMenu();
    const road = await productRoad(pizza);
    // With a null store the choice is an empty list, so nothing is appended to the product id. The
    // pizza road only lends its cart here.
    const card = new ProductInCartCountServiceImpl(new MemoryCatalog(products, categories), road.cart.service, null, FIXTURE_IDS.tiered);
    expect(await card.cartItemId).toBe(FIXTURE_IDS.tiered);
  });

  it('never hands out an id computed for a choice that changed meanwhile', async () => {
    const updates = new Subject<ProductModificationStoreUpdate>();
    const old = [new SubProductCount({ subProduct: subProduct('s1', 10), count: 1 })];
    const now = [new SubProductCount({ subProduct: subProduct('s2', 10), count: 1 })];
    let reads = 0;
    // Replaced by the real resolver when the first read starts. That read has to begin within the
    // `cartItemId` getter call below, otherwise `release()` would still be this empty function and
    // the read would never finish.
    let release: () => void = () => {};
    const store = {
      updates,
      subProductsCounts: () => {
        reads++;
        // The first read stays open until released and yields the old choice, while later reads
        // answer at once with the new one.
        if (reads > 1) return Promise.resolve(now);
        return new Promise((resolve) => (release = () => resolve(old)));
      },
    } as unknown as ProductModificationStore;
    const road = await productRoad(pizza);
    const service = new ProductInCartCountServiceImpl(road.catalog, road.cart.service, store, 'p');
    const asked = service.cartItemId;
    // The change arrives while the first read is open and raises the version from 0 to 1. The
    // released result still carries version 0, so the service drops it and computes again, which
    // gives `s2`.
    updates.next(new ProductModificationStoreUpdate('add'));
    release();
    expect(await asked).toBe('p,s2_1');
    // Asking again shows that the outdated id was not left in the cache either.
    expect(await service.cartItemId).toBe('p,s2_1');
  });
});

describe('in-cart count of the pizza page', () => {
  it('adds a line with the summed price, and another combination makes a second line', async () => {
    const road = await productRoad(pizza);
    road.store.incrementCountOf(cheese);
    await delivered();
    await road.service.add();
    let { items } = await road.cart.service.getCartItems();
    expect(items).toHaveLength(1);
    expect(items[0]!.internalId).toBe(`${pizza},${size30}_1,${cheese}_1`);
    // 490 base + 150 for 30 cm + 90 cheese.
    expect(items[0]!.overallPrice).toBe(730);
    expect(items[0]!.productCategory?.id).toBe('pizza-classic');
    // The sub-products follow the title order of the id, not the order in which they were picked.
    expect(items[0]!.subProductItems.map((entry) => entry.subProduct.id)).toEqual([size30, cheese]);

    await road.store.replaceAllWithOneOf(size35, `${pizza}-size`);
    await delivered();
    await road.service.add();
    ({ items } = await road.cart.service.getCartItems());
    // The first line keeps its count and price because the new size gives a different id. In the
    // second line, 880 less 490 base and 90 cheese leaves 300 for the 35 size.
    expect(items.map((item) => [item.internalId, item.count, item.overallPrice])).toEqual([
      [`${pizza},${size30}_1,${cheese}_1`, 1, 730],
      [`${pizza},${size35}_1,${cheese}_1`, 1, 880],
    ]);
  });

  it('re-publishes the count of the new combination at once when the choice changes', async () => {
    const road = await productRoad(pizza);
    const counts = recorded(road.service);
    await road.service.add();
    await delivered();
    expect(counts).toEqual([1]);
    road.store.incrementCountOf(cheese);
    await delivered();
    await delivered();
    // No line exists for the pizza with cheese, so its count is 0. The plain pizza's line is still
    // in the cart, which is why dropping the cheese below brings back 1.
    expect(counts).toEqual([1, 0]);
    road.store.decrementCountOf(cheese);
    await delivered();
    await delivered();
    expect(counts).toEqual([1, 0, 1]);
  });

  it('publishes 0 when the line goes and nothing for another product', async () => {
    const road = await productRoad(FIXTURE_IDS.tiered);
    const other = await productRoad(pizza);
    const counts = recorded(road.service);
    // A second service on the same cart, without a store. It sees the same counts because its bare
    // product id equals the id of the line that `road.service` adds.
    const shared = new ProductInCartCountServiceImpl(road.catalog, road.cart.service, null, FIXTURE_IDS.tiered);
    const sharedCounts = recorded(shared);
    await road.service.add();
    await delivered();
    await road.service.remove();
    await delivered();
    expect(counts).toEqual([1, 0]);
    expect(sharedCounts).toEqual([1, 0]);
    expect((await road.cart.service.getCartItems()).items).toEqual([]);
    const otherCounts = recorded(other.service);
    await new ProductInCartCountServiceImpl(road.catalog, road.cart.service, null, FIXTURE_IDS.pizzaOnSale).add();
    await delivered();
    // The cart did change, but its update holds no count for this line's id. `getCountForCartItem`
    // gives null then, and the service publishes nothing.
    expect(sharedCounts).toEqual([1, 0]);
    expect(otherCounts).toEqual([]);
  });

  it('fails without touching the cart when the product left the catalog', async () => {
    const road = await productRoad(FIXTURE_IDS.tiered);
    await road.service.add();
    road.catalog.remove(FIXTURE_IDS.tiered);
    // The line is built before the cart is called, and the missing product makes that step throw.
    // Neither `addItem` nor `replaceItem` is reached, so the count stays 1.
    await expect(road.service.add()).rejects.toThrow('No product');
    await expect(road.service.update(5)).rejects.toThrow('No product');
    expect((await road.cart.service.getCartItems()).items.map((item) => item.count)).toEqual([1]);
  });
});

describe('InCartCountBloc', () => {
  it('runs adds, sets and removes in arrival order, whatever their class', async () => {
    const calls: string[] = [];
    // The name is recorded when the timer ends, not when the call starts. Run side by side, the
    // calls would finish as update (1 ms), remove (5 ms), add (20 ms), so the expected order holds
    // only if each waits for the one before.
    const slow = (name: string, ms: number) => () => new Promise<void>((resolve) => setTimeout(() => (calls.push(name), resolve()), ms));
    const service = {
      countUpdates: new Subject<number>(),
      count: async () => 2,
      add: slow('add', 20),
      update: (count: number) => slow(`update ${count}`, 1)(),
      remove: slow('remove', 5),
      dispose: async () => {},
    } as InCartCountService;
    const bloc = new InCartCountBloc(service);
    bloc.add(new InitInCartCountEvent());
    bloc.add(new AddToCartEvent());
    bloc.add(new ChangeCartCountEvent(7));
    bloc.add(new RemoveFromCartEvent());
    // Order is what counts: wait for the three calls, however slow the machine.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['add', 'update 7', 'remove']);
    // The fake's `countUpdates` never emits, so 2 can only come from the initial read. Adds, sets
    // and removes leave the state alone.
    await vi.waitFor(() => expect(bloc.state).toEqual(new DataInCartCountState(2)));
    await bloc.close();
  });

  it('keeps its state when a change fails and settles the change as failed', async () => {
    const road = await productRoad(FIXTURE_IDS.tiered);
    const bloc = new InCartCountBloc(road.service);
    bloc.add(new InitInCartCountEvent());
    bloc.add(new AddToCartEvent());
    // The add has to reach the cart, and its count must then travel back through the service and
    // the bloc's queue before the state shows 1.
    await delivered();
    await delivered();
    expect(bloc.state).toEqual(new DataInCartCountState(1));
    road.catalog.remove(FIXTURE_IDS.tiered);
    // Wraps the two `done` callbacks in a promise, so the test can await how the change ended. The
    // service rejects before touching the cart, hence no count notice follows and the state
    // remains 1.
    const outcome = new Promise<string>((resolve) => bloc.add(new ChangeCartCountEvent(4, { resolve: () => resolve('ok'), reject: () => resolve('failed') })));
    expect(await outcome).toBe('failed');
    expect(bloc.state).toEqual(new DataInCartCountState(1));
    await bloc.close();
  });
});
