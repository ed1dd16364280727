import { describe, expect, it } from 'vitest';
import { Logger } from '../../common/logging/logger';
import { MemoryBoxStorage } from '../../data/db/box_store';
import { boxStoreOver, openCartStore, requestLine } from './cart_test_fixture';
import { cartBoxName } from './cart_box_store';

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
    const stop = Logger.root.onRecord((record) => {
      if (record.level.name === 'WARNING') warnings.push(`${record.loggerName}: ${record.message}`);
    });
    try {
      const reloaded = await boxStoreOver(storage);
      expect(await (await openCartStore(reloaded, 'first')).get()).toEqual([]);
      expect(warnings).toEqual(['HiveCartItemsStore: Stored cart of company first cannot be read; starting it empty']);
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
    (await store.get()).push(requestLine('x'));
    expect(store.getSync().map((line) => line.internalId)).toEqual(['a']);
    await store.update(null);
    expect(store.getSync()).toEqual([]);
    expect(await store.get()).toEqual([]);
  });
});
