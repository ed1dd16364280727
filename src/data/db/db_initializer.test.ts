/*
 * Runs the start-up sequence against an in-memory store and checks when the record adapters
 * arrive: init only queues their load, and the first openBox carries it out. The expected id list
 * pins both the registration order and the ids that stored records refer to.
 */
import { describe, expect, it } from 'vitest';
import { BoxStoreImpl, MemoryBoxStorage } from './box_store';
import { boxStoreAdapters } from './box_store_adapters';
import { DbInitializer } from './db_initializer';

describe('DbInitializer', () => {
  it('opens the store without a box; the 18 adapters, in their fixed order with the ids 0 to 17, are there when the first box opens', async () => {
    const store = new BoxStoreImpl(new MemoryBoxStorage());
    await DbInitializer.init(store);
    expect(store.isBoxOpen('hiveBoxCart')).toBe(false);
    expect(store.registry.typeIds).toEqual([]);
    expect(boxStoreAdapters.map((adapter) => adapter.typeId)).toEqual([14, 15, 13, 2, 5, 6, 1, 12, 16, 9, 17, 7, 8, 3, 4, 10, 11, 0]);

    await store.openBox('hiveBoxCart');
    expect(store.registry.typeIds).toEqual(boxStoreAdapters.map((adapter) => adapter.typeId));
    expect([...store.registry.typeIds].sort((a, b) => a - b)).toEqual(Array.from({ length: 18 }, (_, i) => i));
  });

  it('a second registration of the adapters fails', async () => {
    const store = new BoxStoreImpl(new MemoryBoxStorage());
    await DbInitializer.init(store);
    // Queuing the same load twice raises nothing here. The opening runs both loads in turn, and
    // the second stops at its first adapter, id 14.
    await DbInitializer.init(store);
    await expect(store.openBox('hiveBoxCart')).rejects.toThrow('There is already a TypeAdapter for typeId 14.');
  });
});
