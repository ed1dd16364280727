/*
 * Tests the stored cart at two levels: one store over its box, and two tabs sharing one storage. A
 * reload is played by opening a new box store over the same memory storage, so nothing but the
 * stored bytes carries over. The two-tab tests go through the cart service and wait for the tabs'
 * messages before comparing what each tab sees.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../common/logging/logger';
import { MemoryBoxStorage } from '../../data/db/box_store';
import { MemoryTabsHub } from '../../platform/tabs/tabs_coordinator_memory';
import { boxStoreOver, cartFixture, delivered, openCartStore, requestLine, type CartFixture } from './cart_test_fixture';
import { cartBoxName, CartBoxStoresImpl } from './cart_box_store';

/**
 * Returns the storage and not the box store that filled it, so each test has to read the carts
 * back through a box store of its own.
 */
async function storageWithCarts(): Promise<MemoryBoxStorage> {
  const storage = new MemoryBoxStorage();
  const boxStore = await boxStoreOver(storage);
  await (await openCartStore(boxStore, 'first')).update([requestLine('a'), requestLine('b', {}, 3)]);
  await (await openCartStore(boxStore, 'second')).update([requestLine('c')]);
  return storage;
}

describe('CartBoxStore', () => {
  it('each company keeps its own lines across a reload', async () => {
    const storage = await storageWithCarts();
    const reloaded = await boxStoreOver(storage);
    expect((await (await openCartStore(reloaded, 'first')).get()).map((line) => [line.internalId, line.count])).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
    expect((await (await openCartStore(reloaded, 'second')).get()).map((line) => line.internalId)).toEqual(['c']);
    expect(await (await openCartStore(reloaded, 'third')).get()).toEqual([]);
  });

  // The two kinds of damage fail at different steps: raw bytes break the decoding of the box
  // entry, while a properly stored string decodes well and is then refused for not being a list of
  // cart lines.
  it.each([
    ['bytes that cannot be decoded', new Uint8Array([0xff, 0x01, 0x02])],
    ['a value that is not a list of lines', null],
  ])('a stored cart of %s is dropped alone, with a warning; the other company keeps its cart', async (_, garbage) => {
    const storage = await storageWithCarts();
    if (garbage === null) {
      const writer = await boxStoreOver(storage);
      await (await writer.openBox<unknown>(cartBoxName)).put('first', 'not a cart');
    } else {
      storage.boxes.get(cartBoxName)!.set('first', garbage);
    }
    const warnings: string[] = [];
    // Listens at the root logger to catch the store's warning; the finally block removes the
    // listener even when an expectation fails, so later tests are not recorded.
    const stop = Logger.root.onRecord((record) => {
      if (record.level.name === 'WARNING') warnings.push(`${record.loggerName}: ${record.message}`);
    });
    try {
      const reloaded = await boxStoreOver(storage);
      expect(await (await openCartStore(reloaded, 'first')).get()).toEqual([]);
      expect(warnings).toEqual(['HiveCartItemsStore: Stored cart of company first cannot be read; starting it empty']);
      // The entry is deleted while the store is being opened, not merely hidden by an empty
      // in-memory copy.
      expect(storage.boxes.get(cartBoxName)!.has('first')).toBe(false);
      expect((await (await openCartStore(reloaded, 'second')).get()).map((line) => line.internalId)).toEqual(['c']);
    } finally {
      stop();
    }
  });

  it('get hands out a copy; update with nothing makes the next get read the box again', async () => {
    const boxStore = await boxStoreOver();
    const store = await openCartStore(boxStore, 'first');
    await store.update([requestLine('a')]);
    // The extra line goes into the returned copy, so the store's own list must still hold one
    // line.
    (await store.get()).push(requestLine('x'));
    expect(store.getSync().map((line) => line.internalId)).toEqual(['a']);
    // Null writes an empty list to the box and forgets the in-memory copy. getSync then has
    // nothing to show, and the following get has to read the box.
    await store.update(null);
    expect(store.getSync()).toEqual([]);
    expect(await store.get()).toEqual([]);
  });
});

describe('two tabs of the app over one storage', () => {
  // Each tab has its own box store and its own page of the hub, as separate browser tabs would.
  // With the solo coordinator the store would skip rereading the box before a change.
  async function tabs() {
    const storage = new MemoryBoxStorage();
    const hub = new MemoryTabsHub();
    const tab = async () => {
      const store = await new CartBoxStoresImpl(await boxStoreOver(storage), hub.page()).open('company-1');
      return cartFixture({ store });
    };
    return { first: await tab(), second: await tab() };
  }
  const lines = async (tab: CartFixture) => (await tab.service.getCartItems()).items.map((line) => [line.internalId, line.count]);

  it('each adding a different product keeps both lines in both tabs, and the other tab\'s counters hear it', async () => {
    const { first, second } = await tabs();
    // Both tabs have read the cart (empty) before either adds.
    await first.service.getCartItems();
    await second.service.getCartItems();
    // The first tab stores p1 once. The second still holds an empty copy, but rereads the box
    // under the lock before adding p2, so p1 survives; the first tab does the same before raising
    // p1 to 2.
    await first.service.addItem({ item: requestLine('p1') });
    await second.service.addItem({ item: requestLine('p2') });
    await first.service.addItem({ item: requestLine('p1') });
    await delivered();
    expect(await lines(second)).toEqual([['p1', 2], ['p2', 1]]);
    expect(await lines(first)).toEqual([['p1', 2], ['p2', 1]]);
    // The second tab published the first tab's changes to its own listeners.
    expect(second.updates.at(-1)?.total).toBe(2);
    // The last total of 2 matches the number of lines, as the pieces would add up to 3. The count
    // of p1 may appear in any of the updates, so their number and order are left open.
    expect(second.updates.some((update) => update.getCountForCartItem('p1') === 2)).toBe(true);
  });

  it('a clear in one tab empties the other', async () => {
    const { first, second } = await tabs();
    await first.service.addItem({ item: requestLine('p1') });
    // Told of the change, the second tab reads the cart again.
    await delivered();
    expect(await lines(second)).toEqual([['p1', 1]]);
    await second.service.clear();
    // On hearing the change the first tab queues an empty job; the reread that precedes it
    // replaces its copy with the cleared list.
    await delivered();
    expect(await lines(first)).toEqual([]);
  });
});
