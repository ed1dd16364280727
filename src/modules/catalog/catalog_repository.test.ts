import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RequestData } from '../../data/api/request_data_provider';
import { product } from '../../data/catalog/catalog_test_fixtures';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import {
  SelectedCompanyBranchUpdate,
  type SelectedCompanyBranchStore,
} from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { CatalogRepositoryImpl } from './catalog_repository';
import { Catalog } from './domain/catalog';
import { CatalogCache } from './domain/catalog_cache';
import type { CatalogApi } from './domain/ws_catalog_api';

/** A catalog API whose loads the test settles one by one; each load's products name its branch. */
class ScriptedCatalogApi implements CatalogApi {
  branchId = 'msk-tverskaya';
  readonly loads: { data: RequestData; settle: (error?: Error) => void }[] = [];

  async requestData(): Promise<RequestData> {
    return new RequestData('korvel', 'msk', 'Pickup', this.branchId, null);
  }

  getCatalog(data: RequestData): Promise<Catalog> {
    return new Promise((resolve, reject) => {
      this.loads.push({
        data,
        settle: (error) =>
          error ? reject(error) : resolve(new Catalog([], [], [product({ id: `menu-of-${data.branchId}` })], [])),
      });
    });
  }

  /** Settles the oldest unsettled load once it has been asked for. */
  async settleNext(error?: Error): Promise<void> {
    await until(() => this.loads.length > this.settled);
    this.loads[this.settled++]!.settle(error);
  }
  private settled = 0;
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

function setUp() {
  const api = new ScriptedCatalogApi();
  const branchUpdates = new Subject<SelectedCompanyBranchUpdate>();
  const methodUpdates = new Subject<ShipmentMethod | null>();
  const repository = new CatalogRepositoryImpl(
    api,
    new CatalogCache(),
    { updates: branchUpdates } as unknown as SelectedCompanyBranchStore,
    { updates: methodUpdates } as unknown as SelectedShipmentMethodStore,
  );
  const events: string[] = [];
  repository.catalogUpdates.subscribe(() => events.push('catalog'));
  repository.bannersUpdates.subscribe(() => events.push('banners'));
  repository.otherCatalogDataUpdates.subscribe(() => events.push('other'));
  return { api, repository, events, branchUpdates, methodUpdates };
}

const ids = (products: readonly { id: string }[]) => products.map((p) => p.id);

describe('CatalogRepositoryImpl', () => {
  it('loads once for screens that ask together on an empty cache, then answers from memory', async () => {
    const { api, repository, events } = setUp();
    expect(repository.loadedGroupedCatalog).toBeNull();
    const asked = Promise.all([repository.getBanners(), repository.getGroupedCatalog(), repository.getCategories()]);
    await api.settleNext();
    const [banners, grouped, categories] = await asked;
    expect(repository.loadedGroupedCatalog).toBe(grouped);
    expect(api.loads).toHaveLength(1);
    expect(banners).toEqual([]);
    expect(ids([...grouped.values()].flat())).toEqual(['menu-of-msk-tverskaya']);
    expect(categories).toEqual([null]);
    expect(await repository.getProductWith('menu-of-msk-tverskaya')).not.toBeNull();
    expect(await repository.getProductWith('unknown')).toBeNull();
    expect(api.loads).toHaveLength(1);
    expect(events).toEqual(['catalog', 'banners']);
  });

  it('passes branch and shipment changes on, and keeps the old menu until a refresh loads the new one', async () => {
    const { api, repository, events, branchUpdates, methodUpdates } = setUp();
    const first = repository.getGroupedCatalog();
    await api.settleNext();
    await first;
    api.branchId = 'msk-arbat';
    branchUpdates.next(new SelectedCompanyBranchUpdate('msk-arbat', 'Pickup'));
    methodUpdates.next('Delivery');
    await until(() => events.filter((e) => e === 'other').length === 2);
    expect(ids([...(await repository.getGroupedCatalog()).values()].flat())).toEqual(['menu-of-msk-tverskaya']);

    const refreshed = repository.refreshGroupedCatalog();
    await api.settleNext();
    expect(ids([...(await refreshed).values()].flat())).toEqual(['menu-of-msk-arbat']);
    expect(api.loads.map((l) => l.data.branchId)).toEqual(['msk-tverskaya', 'msk-arbat']);
  });

  it('a reload for another branch waits for the running load, then loads for the new branch', async () => {
    const { api, repository } = setUp();
    const old = repository.refreshCatalog();
    await until(() => api.loads.length === 1);
    api.branchId = 'msk-arbat';
    const sameAsOld = repository.refreshProducts();
    // Asked while the first load runs: it must not join it.
    await api.settleNext();
    await old;
    await api.settleNext();
    expect(ids(await sameAsOld)).toEqual(['menu-of-msk-arbat']);
    expect(api.loads.map((l) => l.data.branchId)).toEqual(['msk-tverskaya', 'msk-arbat']);
  });

  it('a reload for the same selections joins the running load', async () => {
    const { api, repository } = setUp();
    const first = repository.refreshCatalog();
    await until(() => api.loads.length === 1);
    const second = repository.refreshCatalog();
    await api.settleNext();
    await Promise.all([first, second]);
    expect(api.loads).toHaveLength(1);
  });

  it('a failed load fails every waiting caller, keeps the previous menu, and the next read loads again', async () => {
    const { api, repository, events } = setUp();
    const loaded = repository.getCategories();
    await api.settleNext();
    await loaded;
    events.length = 0;

    const failing = [repository.refreshCategories(), repository.refreshBanners()];
    await api.settleNext(new Error('offline'));
    for (const call of failing) await expect(call).rejects.toThrow('offline');
    expect(events).toEqual([]);
    expect(ids(await repository.getProductsWith(['menu-of-msk-tverskaya']))).toEqual(['menu-of-msk-tverskaya']);

    const again = repository.refreshCategories();
    await api.settleNext();
    await again;
    expect(api.loads).toHaveLength(3);
  });

  it('on an empty cache a failed load is followed by a new one for the next read', async () => {
    const { api, repository } = setUp();
    const failing = repository.getCategories();
    await api.settleNext(new Error('500'));
    await expect(failing).rejects.toThrow('500');
    const next = repository.getCategories();
    await api.settleNext();
    expect(await next).toEqual([null]);
    expect(api.loads).toHaveLength(2);
  });

  it('stops passing store changes on once disposed', async () => {
    const { repository, events, branchUpdates } = setUp();
    repository.dispose();
    branchUpdates.next(new SelectedCompanyBranchUpdate('msk-arbat', 'Pickup'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
  });
});
