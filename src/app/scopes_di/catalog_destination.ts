import type { ServiceReader, Token } from '../../common/scope/scope';
import { loadIconNames } from '../../common/utils/icons_helper';
import { RequestData } from '../../data/api/request_data_provider';
import { BoxStore } from '../../data/db/box_store';
import { DeliveryAddressStore } from '../../data/stores/delivery_address_store';
import type { AppDefinition } from '../../meta/app_definition';
import { CartBoxStores, CartService } from '../../modules/cart/cart_tokens';
import { CatalogWithBannersRepository } from '../../modules/catalog/catalog_tokens';
import type { CityDestination } from '../../modules/city/city_router';
import { CitySelectionHandler } from '../../modules/city/city_selection_handler';
import { preloadFirstTabView } from '../../modules/tabhost/tab_widget';
import type { FirstTabDestination } from './first_tab_ahead';

/**
 * What the city choice and the tab host's first build read, whose code loads on first use:
 * fetched while the guest chooses, they are not fetched one after another after the tap.
 */
const firstUseEntries: readonly Token<unknown>[] = [CitySelectionHandler, DeliveryAddressStore, CatalogWithBannersRepository, CartService, CartBoxStores];

const ignore = () => {};

/**
 * The company shell's catalog, where a city choice leads. Each code load that fails here is
 * tried again by its own first use; a failed menu request is shown by the catalog when it asks.
 */
export function catalogCityDestination(reader: ServiceReader, definition: AppDefinition, hasCatalog: boolean, companyId: string): CityDestination & FirstTabDestination {
  const loadAhead = () => (hasCatalog ? reader.get(CatalogWithBannersRepository).loadAhead().catch(ignore) : Promise.resolve());
  return {
    fetchCode() {
      preloadFirstTabView(definition)?.catch(ignore);
      loadIconNames().catch(ignore);
      for (const entry of firstUseEntries) void reader.preload(entry);
      // The cart's box, read by the tab bar and every card, opens with the boxes' code.
      void reader.get(BoxStore).preload();
      // The menu's request carries the last used address's point: read now, the saved
      // addresses' storage is open (or known absent) before the tap, not on its way.
      reader.get(DeliveryAddressStore).getLastUsed().catch(ignore);
      // The menu's repository is built as soon as its code is in (a subscription builds it), so
      // a finger coming down on a city sends the request at once, not a task later, after the tap.
      if (hasCatalog) reader.get(CatalogWithBannersRepository).catalogUpdates.subscribe({ error: ignore }).unsubscribe();
    },
    // What a choice of another city stores, as the city-change handling and the request's
    // selections read it: the city, delivery (whose branch is the city's first) and no saved
    // address. Should they differ, the load after the choice sends its own request.
    startLoadingFor(city) {
      if (!hasCatalog || !city.id) return;
      const data = new RequestData(companyId, city.id, 'Delivery', city.branches[0]?.id ?? null, null);
      reader.get(CatalogWithBannersRepository).prefetchCatalog(data).catch(ignore);
    },
    // Only when no menu is loaded: a city changed from the catalog's header is reloaded by
    // the catalog itself, as the branch changes, and must not be asked for twice.
    startLoading() {
      void loadAhead();
    },
    loadAhead,
  };
}
