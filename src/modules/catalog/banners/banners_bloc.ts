/*
 * Supplies the catalog's banners as a collection and turns a tap on one into navigation or an
 * opened link. `BannersCollectionProvider` wraps the repository's list for the generic
 * `CollectionBloc`, which `BannersBloc` extends with the tap handling. Where a product or category
 * tap leads is left to a `BannersNavigationDelegate`, so the same bloc serves both the grouped and
 * the plain layout. The two delegates open products alike and differ only in how they treat a
 * category.
 */
import type { Observable } from 'rxjs';
import type { Emitter } from '../../../common/bloc/bloc';
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import type { Collection, Filter } from '../../../data/collection/collection_item';
import type { LaunchUrlService } from '../../../platform/platform_services/launch_url_service';
import { CatalogCategorySettings } from '../../../router/app_state';
import type { ModuleAppStateService } from '../../../router/app_state_service';
import { CatalogCategoryAppState, CatalogProductAppState } from '../../../router/app_states/catalog_news_app_states';
import type { ClientRefreshController } from '../../../ui/refresh/refresh_controller';
import { CollectionBloc, collectionBlocToken, type CollectionState, type TapOnCollectionCategoryItemEvent } from '../../collection/collection_bloc';
import type { CollectionProvider } from '../../collection/collection_provider';
import type { ScrollToFilterDelegate } from '../../collection/filtered_list_view';
import type { BannersRepository } from '../catalog_repository';
import { type Banner, CategoryBanner, LinkBanner, ProductBanner } from '../domain/banner';

/** What a banner tap means in a layout. */
export interface BannersNavigationDelegate {
  navigateToCategory(category: CatalogCategory): void;
  navigateToProduct(product: CatalogProduct): void;
}

/**
 * Shared by both delegates so that a product banner behaves the same in either layout. `void`
 * marks the promise as deliberately not awaited, as the delegate methods return nothing.
 */
const openProduct = (appStateService: ModuleAppStateService, product: CatalogProduct) =>
  void appStateService.set(new CatalogProductAppState(product.id, false, null));

/** The grouped layout: a category banner opens that category's screen. */
export class GroupedCatalogBannersNavigationDelegate implements BannersNavigationDelegate {
  constructor(private readonly appStateService: ModuleAppStateService) {}
  navigateToCategory(category: CatalogCategory): void {
    // Also not awaited: the tap handler is done as soon as the state change has been asked for.
    void this.appStateService.set(new CatalogCategoryAppState(category.id, false, CatalogCategorySettings.notRestoringParents));
  }
  navigateToProduct(product: CatalogProduct): void {
    openProduct(this.appStateService, product);
  }
}

/** The plain layout: a category banner scrolls the one product list to that category. */
export class PlainCatalogBannersNavigationDelegate implements BannersNavigationDelegate {
  constructor(
    private readonly appStateService: ModuleAppStateService,
    private readonly scrollToFilter: ScrollToFilterDelegate,
  ) {}
  navigateToCategory(category: CatalogCategory): void {
    // The category's id serves as the filter id, so no app state is set and the user stays on the
    // same screen.
    this.scrollToFilter.scrollToFilter(category.id);
  }
  navigateToProduct(product: CatalogProduct): void {
    openProduct(this.appStateService, product);
  }
}

export type BannersCollection = Collection<Filter, Banner>;

/** The banners under the one null key, in the catalog's order. */
export class BannersCollectionProvider implements CollectionProvider<Filter, Banner> {
  constructor(
    private readonly repository: BannersRepository,
    /** The catalog's branch and shipment-method changes. */
    private readonly otherCatalogDataUpdates: Observable<void>,
  ) {}

  async fetch(): Promise<BannersCollection> {
    // Banners have no filters, hence the single null key. The key is there even when the list is
    // empty, so "no banners" arrives as a map with one empty list and not as an empty map;
    // `BannersCollectionWidget` handles that case.
    return new Map([[null, await this.repository.getBanners()]]);
  }

  async refresh(): Promise<BannersCollection> {
    // Differs from `fetch` in asking the repository to load anew, where `getBanners` may answer
    // from the menu it already holds.
    return new Map([[null, await this.repository.refreshBanners()]]);
  }

  get toReloadSignals(): Observable<void> {
    // Kept apart from `updatesSignals`: this one reports that the branch or shipment method has
    // changed, so the banners held may belong to the old selection.
    return this.otherCatalogDataUpdates;
  }

  get updatesSignals(): Observable<void> {
    // Reports that the repository itself has new banners.
    return this.repository.bannersUpdates;
  }
}

/** A banner tap leads to its product, its category, or its outside link. */
export class BannersBloc extends CollectionBloc<Filter, Banner> {
  constructor(
    provider: CollectionProvider<Filter, Banner>,
    private readonly launchUrlService: LaunchUrlService,
    private readonly navigationDelegate: BannersNavigationDelegate,
    refreshController: ClientRefreshController | null,
  ) {
    super(provider, refreshController);
  }

  /**
   * Picks the action by the banner's class; a banner of another class is ignored without an error.
   * Only the link is awaited, so a failed launch rejects this handler, while navigation is started
   * and left to run. No state is emitted, so a tap leaves the strip as it is.
   */
  protected override async onTapOnCollectionCategoryItemEvent(event: TapOnCollectionCategoryItemEvent<Banner>, _emit: Emitter<CollectionState>): Promise<void> {
    const banner = event.item;
    if (banner instanceof ProductBanner) this.navigationDelegate.navigateToProduct(banner.product);
    else if (banner instanceof LinkBanner) await this.launchUrlService.launchUrl(banner.url);
    else if (banner instanceof CategoryBanner) this.navigationDelegate.navigateToCategory(banner.category);
  }
}

/**
 * Typed with `BannersBloc` and not the general collection bloc, so `useService` gives widgets the
 * concrete class.
 */
export const BannersBlocToken = collectionBlocToken<Filter, Banner, BannersBloc>('Banners');
