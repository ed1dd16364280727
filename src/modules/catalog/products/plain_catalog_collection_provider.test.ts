/*
 * Checks the plain catalog provider and its filter against small fake repositories. One test
 * covers the filter alone, one the two loads and the reload signal, and the last one how a
 * collection is held between reads. The fakes carry just the members that each test reaches, so a
 * provider that reads more of the repository needs more filled in here.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import type { CatalogRepository } from '../catalog_repository';
import type { GroupedCatalog } from '../domain/catalog';
import { PlainCatalogCollectionProvider, withoutEmptyCategories } from './plain_catalog_collection_provider';

/**
 * The categories serve as map keys and a Map compares objects by identity, so lookups such as
 * has(empty) work only with these same objects.
 */
const category = (id: string) => ({ id, isFilter: true }) as unknown as CatalogCategory;

describe('PlainCatalogCollectionProvider', () => {
  const soups = category('soups');
  const empty = category('empty');
  const drinks = category('drinks');
  const grouped: GroupedCatalog = new Map([
    [soups, [{ id: 's1' }]],
    [empty, []],
    [drinks, [{ id: 'd1' }, { id: 'd2' }]],
  ] as never);

  it('drops the categories without products and keeps the order of the rest', () => {
    expect([...withoutEmptyCategories(grouped).keys()]).toEqual([soups, drinks]);
  });

  it('fetches from memory, refreshes by a full reload, and reloads on a branch or method change', async () => {
    const calls: string[] = [];
    const other = new BroadcastSubject<void>();
    const repository = {
      // The comma expression records the call and then gives the catalog, so the log shows which
      // load ran and in what order.
      getGroupedCatalog: async () => (calls.push('get'), grouped),
      refreshGroupedCatalog: async () => (calls.push('refresh'), grouped),
      catalogUpdates: new BroadcastSubject<void>().asObservable(),
      otherCatalogDataUpdates: other.asObservable(),
    } as unknown as CatalogRepository;
    const provider = new PlainCatalogCollectionProvider(repository);
    expect((await provider.fetch()).size).toBe(2);
    expect((await provider.refresh()).has(empty)).toBe(false);
    expect(calls).toEqual(['get', 'refresh']);
    // firstValueFrom subscribes at once, so the promise has to exist before next() is called; the
    // signal is then caught without any replay.
    const reload = firstValueFrom(provider.toReloadSignals);
    other.next();
    await expect(reload).resolves.toBeUndefined();
  });

  it('holds nothing before the catalog is loaded, then the same collection as a fetch, until a new catalog', async () => {
    let loaded: GroupedCatalog | null = null;
    const repository = {
      // A getter, so the provider sees the value that the variable has at each read, not the null
      // it starts with.
      get loadedGroupedCatalog() {
        return loaded;
      },
      getGroupedCatalog: async () => loaded!,
    } as unknown as CatalogRepository;
    const provider = new PlainCatalogCollectionProvider(repository);
    expect(provider.current()).toBeNull();
    loaded = grouped;
    const held = provider.current()!;
    expect([...held.keys()]).toEqual([soups, drinks]);
    // One collection for one catalog: the bloc sees an equal state and draws nothing again.
    expect(await provider.fetch()).toBe(held);
    // The copy has the same entries but is a new object, and the provider compares catalogs by
    // reference, so it has to filter again.
    loaded = new Map(grouped);
    expect(provider.current()).not.toBe(held);
  });
});
