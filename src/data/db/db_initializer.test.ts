import { describe, expect, it } from 'vitest';
import { BoxStoreImpl, MemoryBoxStorage } from './box_store';
import { boxStoreAdapters, DbInitializer } from './db_initializer';

describe('DbInitializer', () => {
  it('registers the 18 adapters in their fixed order, with the ids 0 to 17, and opens no box', async () => {
    const store = new BoxStoreImpl(new MemoryBoxStorage());
    await DbInitializer.init(store);
    expect(boxStoreAdapters.map((adapter) => adapter.typeId)).toEqual([14, 15, 13, 2, 5, 6, 1, 12, 16, 9, 17, 7, 8, 3, 4, 10, 11, 0]);
    expect(store.registry.typeIds.sort((a, b) => a - b)).toEqual(Array.from({ length: 18 }, (_, i) => i));
    expect(store.isBoxOpen('hiveBoxCart')).toBe(false);
  });

  it('a second registration of the adapters fails', async () => {
    const store = new BoxStoreImpl(new MemoryBoxStorage());
    await DbInitializer.init(store);
    await expect(DbInitializer.init(store)).rejects.toThrow('There is already a TypeAdapter for typeId 14.');
  });
});
