import { merge, type Observable, type Subscription } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import {
  BannersRepository as BannersRepositoryToken,
  CatalogRepository as CatalogRepositoryToken,
  CatalogWithBannersRepository as CatalogWithBannersRepositoryToken,
} from './catalog_tokens';
import { WaitForExecute } from '../../common/wait_for_execute';
import type { RequestData } from '../../data/api/request_data_provider';
import type { CatalogCategory } from '../../data/catalog/catalog_category';
import type { TaggableProduct } from '../../data/catalog/taggable_product';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { StateError } from '../../data/stores/state_error';
import type { Tag } from '../taggable/tag';
import type { Banner } from './domain/banner';
import type { Catalog, GroupedCatalog } from './domain/catalog';
import type { CatalogStore } from './domain/catalog_cache';
import type { CatalogApi } from './domain/ws_catalog_api';

export type CatalogProductWithTags = TaggableProduct<Tag>;

/**
 * The one in-memory catalog of the chosen branch and shipment method. Each "get" answers
 * from memory and loads only when nothing is loaded yet; each "refresh" loads first.
 */
export interface CatalogRepository {
  getProductsWith(ids: readonly string[]): Promise<CatalogProductWithTags[]>;
  refreshProductsWith(ids: readonly string[]): Promise<CatalogProductWithTags[]>;
  getProductWith(id: string): Promise<CatalogProductWithTags | null>;
  refreshProducts(): Promise<CatalogProductWithTags[]>;
  getCategories(): Promise<(CatalogCategory | null)[]>;
  refreshCategories(): Promise<(CatalogCategory | null)[]>;
  getCategoriesOf(categoryId: string): Promise<CatalogCategory[]>;
  refreshCategoriesOf(categoryId: string): Promise<CatalogCategory[]>;
  getCategoryWith(id: string): Promise<CatalogCategory | null>;
  getGroupedCatalog(): Promise<GroupedCatalog>;
  refreshGroupedCatalog(): Promise<GroupedCatalog>;
  /** The grouped catalog already loaded, read without waiting, so a page can draw it in its first frame; null before the first load. */
  readonly loadedGroupedCatalog: GroupedCatalog | null;
  refreshCatalog(): Promise<void>;
  /**
   * Sends the request for selections about to be stored, ahead of them: the next load for
   * equal selections takes its answer instead of asking again, and a load for others drops it.
   * Nothing of it is kept or shown before that load, so a choice that never happens leaves no
   * trace. Does nothing once a menu is loaded, which reloads on its own selections' changes.
   */
  prefetchCatalog(data: RequestData): Promise<void>;
  /**
   * Loads the menu for the stored selections before anyone shows it (a returning guest's start,
   * under the launch picture). An answer that arrives first is stored, so the first tab draws
   * it in its first build; a failure is kept for the first load that asks, which shows it,
   * rather than being asked for again unseen. Does nothing once a menu is loaded.
   */
  loadAhead(): Promise<void>;
  /** An event after every successful load. */
  readonly catalogUpdates: Observable<void>;
  /** An event whenever the chosen branch or shipment method changes; the catalog is not reloaded by it. */
  readonly otherCatalogDataUpdates: Observable<void>;
}
export const CatalogRepository = CatalogRepositoryToken;

/** The banner strip's view of the catalog. */
export interface BannersRepository {
  getBanners(): Promise<Banner[]>;
  refreshBanners(): Promise<Banner[]>;
  /** An event after every successful load, right after `catalogUpdates`. */
  readonly bannersUpdates: Observable<void>;
}
export const BannersRepository = BannersRepositoryToken;

export interface CatalogWithBannersRepository extends CatalogRepository, BannersRepository {}
export const CatalogWithBannersRepository = CatalogWithBannersRepositoryToken;

const catalogKey = 'catalog';

export class CatalogRepositoryImpl implements CatalogWithBannersRepository {
  private readonly executor = new WaitForExecute();
  /** The selections the running load was sent for. */
  private runningFor: RequestData | null = null;
  /** A request sent ahead of its selections, with the selections it was sent for. */
  private early: { readonly data: RequestData; readonly catalog: Promise<Catalog> } | null = null;
  private hasLoaded = false;
  /** A view's first load waits at the gate. */
  private firstLoadHeld = false;
  private gateOpened = false;
  /** The selections of the last stored menu. */
  private loadedFor: RequestData | null = null;
  private readonly catalogSubject = new BroadcastSubject<void>();
  private readonly bannersSubject = new BroadcastSubject<void>();
  private readonly otherDataSubject = new BroadcastSubject<void>();
  private readonly subscription: Subscription;

  /**
   * `firstLoadGate` holds the first load a view asks for: its page may be built before the
   * selections it loads for exist (under the city choice), and only the choice completes them.
   * The loads sent ahead of them (`prefetchCatalog`, `loadAhead`) are not held.
   */
  constructor(
    private readonly api: CatalogApi,
    private readonly cache: CatalogStore,
    selectedBranchStore: SelectedCompanyBranchStore,
    selectedShipmentMethodStore: SelectedShipmentMethodStore,
    private readonly firstLoadGate: () => Promise<void> = () => Promise.resolve(),
  ) {
    // While the first load is held, the changes are the choice's own, which that load reads
    // once it goes on: a reload for them would ask for the same menu again.
    this.subscription = merge(selectedBranchStore.updates, selectedShipmentMethodStore.updates).subscribe(() => {
      if (!this.firstLoadHeld) this.otherDataSubject.next();
    });
  }

  get catalogUpdates(): Observable<void> {
    return this.catalogSubject.asObservable();
  }
  get bannersUpdates(): Observable<void> {
    return this.bannersSubject.asObservable();
  }
  get otherCatalogDataUpdates(): Observable<void> {
    return this.otherDataSubject.asObservable();
  }

  /**
   * Joins a running load for the same selections. A load for other selections (the
   * guest switched branch meanwhile) is waited for and then followed by a load for the
   * current ones, so the menu shown is never the previous branch's.
   */
  async refreshCatalog(): Promise<void> {
    if (!this.hasLoaded && !this.gateOpened) {
      this.firstLoadHeld = true;
      await this.firstLoadGate();
      this.firstLoadHeld = false;
      this.gateOpened = true;
      // A load sent ahead may have stored the menu meanwhile: one for these selections is the one asked for.
      return this.load(true);
    }
    return this.load();
  }

  /** `acceptStored`: a menu stored meanwhile for the same selections is the one asked for. */
  private async load(acceptStored = false): Promise<void> {
    for (;;) {
      const data = await this.api.requestData();
      if (acceptStored && this.loadedFor?.equals(data)) return;
      const running = this.runningFor;
      if (running === null || this.executor.isCompleted(catalogKey)) return this.startLoad(data);
      const outcome = this.executor.waitFor<void>(catalogKey, () => Promise.resolve());
      if (running.equals(data)) return outcome;
      await outcome.catch(() => undefined);
    }
  }

  async prefetchCatalog(data: RequestData): Promise<void> {
    if (this.hasLoaded || this.early?.data.equals(data)) return;
    if (this.runningFor?.equals(data) && !this.executor.isCompleted(catalogKey)) return;
    const catalog = this.api.getCatalog(data);
    // Its failure belongs to the load that takes it; there may be none.
    catalog.catch(() => undefined);
    this.early = { data, catalog };
  }

  async loadAhead(): Promise<void> {
    if (this.hasLoaded) return;
    const data = await this.api.requestData();
    await this.prefetchCatalog(data);
    const early = this.early;
    if (early === null || !early.data.equals(data)) return;
    const answered = await early.catalog.then(
      () => true,
      () => false,
    );
    // Not yet taken by a load: stored now. A failure stays where it is, for the load that takes it.
    if (answered && this.early === early) await this.load(true);
  }

  private startLoad(data: RequestData): Promise<void> {
    this.runningFor = data;
    const early = this.early;
    this.early = null;
    return this.executor.waitFor(catalogKey, async () => {
      const catalog = await (early !== null && early.data.equals(data) ? early.catalog : this.api.getCatalog(data));
      await this.cache.saveCatalog(catalog);
      this.hasLoaded = true;
      this.loadedFor = data;
      this.catalogSubject.next();
      this.bannersSubject.next();
    });
  }

  async getProductsWith(ids: readonly string[]): Promise<CatalogProductWithTags[]> {
    return (await this.cache.getProductsWith(ids)) ?? this.refreshProductsWith(ids);
  }
  async refreshProductsWith(ids: readonly string[]): Promise<CatalogProductWithTags[]> {
    await this.refreshCatalog();
    return loaded(await this.cache.getProductsWith(ids));
  }

  async getProductWith(id: string): Promise<CatalogProductWithTags | null> {
    return (await this.getProductsWith([id]))[0] ?? null;
  }

  async refreshProducts(): Promise<CatalogProductWithTags[]> {
    await this.refreshCatalog();
    return loaded(await this.cache.getProducts());
  }

  async getCategories(): Promise<(CatalogCategory | null)[]> {
    return (await this.cache.getCategories()) ?? this.refreshCategories();
  }
  async refreshCategories(): Promise<(CatalogCategory | null)[]> {
    await this.refreshCatalog();
    return loaded(await this.cache.getCategories());
  }

  async getCategoriesOf(categoryId: string): Promise<CatalogCategory[]> {
    return (await this.cache.getCategoriesOf(categoryId)) ?? this.refreshCategoriesOf(categoryId);
  }
  async refreshCategoriesOf(categoryId: string): Promise<CatalogCategory[]> {
    await this.refreshCatalog();
    return loaded(await this.cache.getCategoriesOf(categoryId));
  }

  async getCategoryWith(id: string): Promise<CatalogCategory | null> {
    return (await this.getCategories()).find((category) => category !== null && category.id === id) ?? null;
  }

  async getGroupedCatalog(): Promise<GroupedCatalog> {
    return (await this.cache.getGroupedCatalog()) ?? this.refreshGroupedCatalog();
  }
  async refreshGroupedCatalog(): Promise<GroupedCatalog> {
    await this.refreshCatalog();
    return loaded(await this.cache.getGroupedCatalog());
  }

  get loadedGroupedCatalog(): GroupedCatalog | null {
    return this.cache.groupedCatalogInMemory;
  }

  async getBanners(): Promise<Banner[]> {
    return (await this.cache.getBanners()) ?? this.refreshBanners();
  }
  async refreshBanners(): Promise<Banner[]> {
    await this.refreshCatalog();
    return loaded(await this.cache.getBanners());
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}

/** After a successful load the cache holds a catalog. */
function loaded<T>(value: T | null): T {
  if (value === null) throw new StateError('The catalog is not loaded');
  return value;
}
