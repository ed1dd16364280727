/*
 * Checks when `CatalogRepositoryImpl` asks the API for a menu, when callers share a load, and what
 * it announces. `setUp` joins the repository to a scripted API, a fresh cache and two subjects
 * standing for the selection stores, and records updates in `events`. A test starts reads without
 * awaiting them, settles the loads in request order, then compares results, the number of loads
 * and the events. Awaiting a read before its load is settled would hang the test. Since products
 * are named after the branch of their request, an id shows which load a menu came from.
 */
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
  /**
   * Tests change this to play a new branch selection; it affects later `requestData` calls, while
   * loads already recorded keep the data they were asked with.
   */
  branchId = 'msk-tverskaya';
  /**
   * Never shortened, so its length is the total number of requests sent, and the order of its
   * items is the order of asking.
   */
  readonly loads: { data: RequestData; settle: (error?: Error) => void }[] = [];

  async requestData(): Promise<RequestData> {
    return new RequestData('korvel', 'msk', 'Pickup', this.branchId, null);
  }

  getCatalog(data: RequestData): Promise<Catalog> {
    return new Promise((resolve, reject) => {
      this.loads.push({
        data,
        // Uses the branch of the request, not the current `branchId`: a load asked for msk-arbat
        // answers with `menu-of-msk-arbat` whatever has been selected since.
        settle: (error) =>
          error ? reject(error) : resolve(new Catalog([], [], [product({ id: `menu-of-${data.branchId}` })], [])),
      });
    });
  }

  /** Settles the oldest unsettled load once it has been asked for. */
  async settleNext(error?: Error): Promise<void> {
    // Waits because the repository awaits other things before it calls `getCatalog`. With none
    // settled yet, one recorded load is enough; after one has been settled, a second must appear.
    await until(() => this.loads.length > this.settled);
    // The increment moves on to the next load, so each one is settled once, oldest first. Without
    // an error the load succeeds.
    this.loads[this.settled++]!.settle(error);
  }
  private settled = 0;
}

/**
 * Gives up after 100 turns of the event loop and then fails in the `expect`, so a load that never
 * comes fails the test clearly instead of hanging it. A condition that already holds costs no
 * wait.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(condition()).toBe(true);
}

/**
 * The stores are reduced to their `updates` streams, which is as much as these tests drive.
 * Without a gate argument the first load is not held back.
 */
function setUp(firstLoadGate?: () => Promise<void>) {
  const api = new ScriptedCatalogApi();
  const branchUpdates = new Subject<SelectedCompanyBranchUpdate>();
  const methodUpdates = new Subject<ShipmentMethod | null>();
  const repository = new CatalogRepositoryImpl(
    api,
    new CatalogCache(),
    { updates: branchUpdates } as unknown as SelectedCompanyBranchStore,
    { updates: methodUpdates } as unknown as SelectedShipmentMethodStore,
    firstLoadGate,
  );
  // Subscribed before the repository is returned, so nothing a test triggers can be missed. All
  // three streams write to one list, which makes their relative order testable.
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
    // Three different reads are started in the same turn, before any of them could have filled the
    // cache; a single `settleNext` must then be enough for all.
    const asked = Promise.all([repository.getBanners(), repository.getGroupedCatalog(), repository.getCategories()]);
    await api.settleNext();
    const [banners, grouped, categories] = await asked;
    // Compared by identity: the synchronous getter must hand out the very map that the awaited
    // read returned.
    expect(repository.loadedGroupedCatalog).toBe(grouped);
    expect(api.loads).toHaveLength(1);
    expect(banners).toEqual([]);
    expect(ids([...grouped.values()].flat())).toEqual(['menu-of-msk-tverskaya']);
    // The scripted catalog has no categories, so its one product falls under the null key and the
    // list of categories is that single null.
    expect(categories).toEqual([null]);
    // A known and an unknown id are both answered from the loaded menu; the count below stays at
    // 1, so a miss does not cause a request either.
    expect(await repository.getProductWith('menu-of-msk-tverskaya')).not.toBeNull();
    expect(await repository.getProductWith('unknown')).toBeNull();
    expect(api.loads).toHaveLength(1);
    // One pair of events for three callers, the catalog before the banners.
    expect(events).toEqual(['catalog', 'banners']);
  });

  it('passes branch and shipment changes on, and keeps the old menu until a refresh loads the new one', async () => {
    const { api, repository, events, branchUpdates, methodUpdates } = setUp();
    const first = repository.getGroupedCatalog();
    await api.settleNext();
    await first;
    // Changing the selection sends nothing by itself; it only decides what the next request will
    // ask for.
    api.branchId = 'msk-arbat';
    branchUpdates.next(new SelectedCompanyBranchUpdate('msk-arbat', 'Pickup'));
    methodUpdates.next('Delivery');
    // One event per store: the branch update and the shipment update are passed on separately, not
    // merged. The wait allows for them arriving a little later.
    await until(() => events.filter((e) => e === 'other').length === 2);
    // The read comes after both changes and still gets the old branch's menu, as a plain read
    // trusts the cache.
    expect(ids([...(await repository.getGroupedCatalog()).values()].flat())).toEqual(['menu-of-msk-tverskaya']);

    const refreshed = repository.refreshGroupedCatalog();
    await api.settleNext();
    expect(ids([...(await refreshed).values()].flat())).toEqual(['menu-of-msk-arbat']);
    expect(api.loads.map((l) => l.data.branchId)).toEqual(['msk-tverskaya', 'msk-arbat']);
  });

  it('a reload for another branch waits for the running load, then loads for the new branch', async () => {
    const { api, repository } = setUp();
    const old = repository.refreshCatalog();
    // The first load must be recorded with the old branch before the selection changes, otherwise
    // both requests would ask for msk-arbat and the test would prove nothing.
    await until(() => api.loads.length === 1);
    api.branchId = 'msk-arbat';
    const sameAsOld = repository.refreshProducts();
    // Asked while the first load runs: it must not join it.
    await api.settleNext();
    await old;
    // The second load appears only after the first has ended, and `settleNext` waits for it.
    await api.settleNext();
    // The second caller gets the menu of the branch selected when it asked, not that of the load
    // that was running.
    expect(ids(await sameAsOld)).toEqual(['menu-of-msk-arbat']);
    expect(api.loads.map((l) => l.data.branchId)).toEqual(['msk-tverskaya', 'msk-arbat']);
  });

  it('a reload for the same selections joins the running load', async () => {
    const { api, repository } = setUp();
    const first = repository.refreshCatalog();
    await until(() => api.loads.length === 1);
    // The selections are unchanged, so this call shares the running load: one settle completes
    // both promises, and a second request would show in the count.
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
    // Clears the events of the successful first load, so the check below sees only what the failed
    // refresh caused.
    events.length = 0;

    // Two refreshes of different parts share one load, so the single error has to reach both.
    const failing = [repository.refreshCategories(), repository.refreshBanners()];
    await api.settleNext(new Error('offline'));
    for (const call of failing) await expect(call).rejects.toThrow('offline');
    // A failed load announces nothing, so listeners are not sent to read a menu that has not
    // changed.
    expect(events).toEqual([]);
    // Served from the menu loaded at the start, with no new request.
    expect(ids(await repository.getProductsWith(['menu-of-msk-tverskaya']))).toEqual(['menu-of-msk-tverskaya']);

    const again = repository.refreshCategories();
    await api.settleNext();
    await again;
    // Three in all: the first menu, the failed refresh and the one that followed it. The failure
    // was not remembered.
    expect(api.loads).toHaveLength(3);
  });

  it('on an empty cache a failed load is followed by a new one for the next read', async () => {
    const { api, repository } = setUp();
    const failing = repository.getCategories();
    await api.settleNext(new Error('500'));
    await expect(failing).rejects.toThrow('500');
    // Nothing was cached and the failed load is over, so this read has to send its own request.
    const next = repository.getCategories();
    await api.settleNext();
    expect(await next).toEqual([null]);
    expect(api.loads).toHaveLength(2);
  });

  describe('a request sent ahead of its selections', () => {
    // Builds the same five values as `requestData` of the scripted API, so msk-tverskaya matches
    // the default selections and msk-arbat does not.
    const ahead = (branchId: string) => new RequestData('korvel', 'msk', 'Pickup', branchId, null);

    it('is taken by the load for equal selections, which sends nothing itself, and shows nothing before it', async () => {
      const { api, repository, events } = setUp();
      await repository.prefetchCatalog(ahead('msk-tverskaya'));
      // Asking twice for equal selections is intended: the single load counted below shows that
      // the second call sent nothing.
      await repository.prefetchCatalog(ahead('msk-tverskaya'));
      await api.settleNext();
      // Gives the answer time to be processed, so the empty list below means it is being held back
      // and not merely late.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(events).toEqual([]);
      // This read takes the waiting answer. Only now is it stored and announced, hence the two
      // events that follow.
      expect(ids([...(await repository.getGroupedCatalog()).values()].flat())).toEqual(['menu-of-msk-tverskaya']);
      expect(api.loads).toHaveLength(1);
      expect(events).toEqual(['catalog', 'banners']);
    });

    it('is dropped by a load for other selections, whose menu alone is shown', async () => {
      const { api, repository } = setUp();
      await repository.prefetchCatalog(ahead('msk-arbat'));
      const loaded = repository.getGroupedCatalog();
      // The first settle answers the early request for msk-arbat, the second the load for the real
      // selections, as loads are settled in the order they were asked.
      await api.settleNext();
      await api.settleNext();
      expect(ids([...(await loaded).values()].flat())).toEqual(['menu-of-msk-tverskaya']);
      expect(api.loads.map((l) => l.data.branchId)).toEqual(['msk-arbat', 'msk-tverskaya']);
      // The dropped answer is not taken by a later load for its selections either.
      api.branchId = 'msk-arbat';
      const refreshed = repository.refreshProducts();
      await api.settleNext();
      expect(ids(await refreshed)).toEqual(['menu-of-msk-arbat']);
      // The third load is the proof: the early msk-arbat answer was already there, yet the refresh
      // for that branch sent its own request.
      expect(api.loads).toHaveLength(3);
    });

    it('fails the load that takes it when it fails; the next read asks again', async () => {
      const { api, repository } = setUp();
      await repository.prefetchCatalog(ahead('msk-tverskaya'));
      await api.settleNext(new Error('offline'));
      // The read meets the error of the early request and sends nothing itself. The total of 2
      // below is that request plus the retry.
      await expect(repository.getCategories()).rejects.toThrow('offline');
      const again = repository.getCategories();
      await api.settleNext();
      expect(await again).toEqual([null]);
      expect(api.loads).toHaveLength(2);
    });

    // Each row has a name, a step that brings the repository into a state, and the branches then
    // requested early. The first row leaves its load running, so it must not be awaited; the
    // second tries another branch as well, because a loaded menu rules out early requests for any
    // selection.
    it.each<[string, (repository: CatalogRepositoryImpl, api: ScriptedCatalogApi) => Promise<unknown>, string[]]>([
      ['a load for equal selections runs', async (repository) => void repository.refreshCatalog().catch(() => {}), ['msk-tverskaya']],
      [
        'a menu is loaded',
        async (repository, api) => {
          const loaded = repository.getCategories();
          await api.settleNext();
          await loaded;
        },
        ['msk-tverskaya', 'msk-arbat'],
      ],
    ])('sends nothing while %s', async (_name, before, branches) => {
      const { api, repository } = setUp();
      await before(repository, api);
      // Makes sure the load of the step has been recorded, so that the prefetches really come
      // after it.
      await until(() => api.loads.length === 1);
      for (const branch of branches) await repository.prefetchCatalog(ahead(branch));
      expect(api.loads).toHaveLength(1);
    });
  });

  describe('a load ahead of the first tab', () => {
    it('stores an answer that arrives before anyone asks, so the first read sends nothing', async () => {
      const { api, repository, events } = setUp();
      // Not awaited here, since the promise settles only once the load has been answered.
      const ahead = repository.loadAhead();
      await api.settleNext();
      await ahead;
      // Unlike a prefetched answer, this one is stored and announced without a read having asked
      // for it.
      expect(events).toEqual(['catalog', 'banners']);
      expect(repository.loadedGroupedCatalog).not.toBeNull();
      expect(await repository.getCategories()).toEqual([null]);
      expect(api.loads).toHaveLength(1);
    });

    it('hands its failure to the first load that asks, which sends nothing itself; a retry asks once', async () => {
      const { api, repository } = setUp();
      const ahead = repository.loadAhead();
      await api.settleNext(new Error('503'));
      // Resolves although the load failed: the error is kept for the first read instead of being
      // thrown to whoever started the load ahead.
      await ahead;
      await expect(repository.getCategories()).rejects.toThrow('503');
      // Still one request after the read failed, so the read was given the kept error. It is given
      // once only: the retry below sends the second request.
      expect(api.loads).toHaveLength(1);
      const retry = repository.getCategories();
      await api.settleNext();
      expect(await retry).toEqual([null]);
      expect(api.loads).toHaveLength(2);
    });

    it.each([['answers'], ['fails']])('joined by a read while it runs, %s once for both, and a later retry asks again', async (outcome) => {
      const { api, repository } = setUp();
      const ahead = repository.loadAhead();
      // The read has to start while the load is running; otherwise this would repeat the two cases
      // above.
      await until(() => api.loads.length === 1);
      const read = repository.getCategories();
      await api.settleNext(outcome === 'fails' ? new Error('503') : undefined);
      await ahead;
      if (outcome === 'fails') await expect(read).rejects.toThrow('503');
      else expect(await read).toEqual([null]);
      expect(api.loads).toHaveLength(1);
      // Whatever the outcome, the shared result was used up by the read that joined. After a
      // failure in particular, the error must not be handed out again, so this call sends load
      // number 2.
      const again = repository.refreshCategories();
      await api.settleNext();
      await again;
      expect(api.loads).toHaveLength(2);
    });

    it('sends nothing once a menu is loaded', async () => {
      const { api, repository } = setUp();
      const loaded = repository.getCategories();
      await api.settleNext();
      await loaded;
      // Resolves with no `settleNext`, which already shows that there is no request to wait for.
      await repository.loadAhead();
      expect(api.loads).toHaveLength(1);
    });
  });

  describe('a first load held until the selections are chosen', () => {
    // Builds a repository whose first load waits for `open`. The promise executor runs at once, so
    // `open` is already the real resolver when it is returned; the empty function only gives the
    // variable an initial value.
    function held() {
      let open: () => void = () => {};
      const gate = new Promise<void>((resolve) => (open = resolve));
      return { ...setUp(() => gate), open };
    }
    // A fixed short wait for checks that nothing happens, where `until` has no condition to wait
    // for.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('sends nothing and passes no selection change on while held; once open, the views ask once for the selections then', async () => {
      const { api, repository, events, branchUpdates, methodUpdates, open } = held();
      // Both reads start while the gate is closed and under the first branch; they must end up
      // sharing one load for the branch chosen later.
      const reads = Promise.all([repository.getCategories(), repository.getBanners()]);
      await settle();
      // The choice stores its selections meanwhile.
      api.branchId = 'msk-arbat';
      branchUpdates.next(new SelectedCompanyBranchUpdate('msk-arbat', 'Pickup'));
      methodUpdates.next('Pickup');
      await settle();
      expect(api.loads).toEqual([]);
      expect(events).toEqual([]);
      // From here the held reads may go on, and they look up the selections now, not as they were
      // when the reads began.
      open();
      await api.settleNext();
      expect(await reads).toEqual([[null], []]);
      // A single request for msk-arbat, although msk-tverskaya was selected when the views asked.
      expect(api.loads.map((load) => load.data.branchId)).toEqual(['msk-arbat']);
      // Once open, changes are passed on again.
      methodUpdates.next('Delivery');
      await settle();
      // One 'other' event for three store changes: the two made while the gate was closed are
      // dropped, not saved up, and only the last one is passed on.
      expect(events).toEqual(['catalog', 'banners', 'other']);
    });

    // `prefetchCatalog` is returned so it can be awaited, as it finishes once the request is on
    // its way. `loadAhead` is marked `void` because it waits for the answer, which the test
    // settles only afterwards; awaiting it would block the test.
    it.each([
      ['a finger-down request for the chosen selections', (repository: CatalogRepositoryImpl) => repository.prefetchCatalog(new RequestData('korvel', 'msk', 'Pickup', 'msk-tverskaya', null))],
      ['the load ahead of the choice', (repository: CatalogRepositoryImpl) => void repository.loadAhead()],
    ])('is not asked of %s, whose answer the held views take with no request of their own', async (_name, ahead) => {
      const { api, repository, open } = held();
      const read = repository.getCategories();
      await ahead(repository);
      // Succeeds with the gate still closed: the gate holds back the views' reads, not these two
      // kinds of early request.
      await api.settleNext();
      // The answer may be stored by the load ahead before the gate opens, or taken by the views after.
      await settle();
      open();
      // The held read gets its menu without another settle, so it must have used the early answer.
      expect(await read).toEqual([null]);
      expect(api.loads).toHaveLength(1);
    });
  });

  it('stops passing store changes on once disposed', async () => {
    const { repository, events, branchUpdates } = setUp();
    repository.dispose();
    branchUpdates.next(new SelectedCompanyBranchUpdate('msk-arbat', 'Pickup'));
    // Updates may be passed on a turn later, so the list is checked after a wait; an immediate
    // check could pass even if the subscription were still alive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual([]);
  });
});
