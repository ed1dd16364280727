/*
 * Turns a catalog location into the state it stands for, or null when the path is not one of the
 * catalog's. The grouped parser tries its own paths first and hands the rest to the plain one. The
 * states carry restore settings, which the restore services read when they build the stack below
 * them.
 */
import { type AppState, CatalogCategorySettings, defaultRestoreSettings } from '../../../router/app_state';
import { catalogAppState, CatalogSearchAppState } from '../../../router/app_states/tab_host_app_states';
import { CatalogCategoryAppState, CatalogProductAppState, CatalogRootAppState, ProductsAppState } from '../../../router/app_states/catalog_news_app_states';
import { DefaultRouteInformationParser, type RouteUri } from '../../../router/route_information_parser';

/** The plain catalog's locations: the root and a product; paths are compared whole. */
export class PlainCatalogRouteInformationParser extends DefaultRouteInformationParser {
  override get parentState(): AppState {
    return catalogAppState;
  }

  restoreLastState({ path, query }: RouteUri): AppState | null {
    if (path === '/catalog') return new CatalogRootAppState(defaultRestoreSettings);
    if (path === '/catalog/products') {
      const id = query.get('id');
      // Without an id there is no product to open, so the plain catalog falls back to its root.
      return id === null ? new CatalogRootAppState(defaultRestoreSettings) : new CatalogProductAppState(id, false, defaultRestoreSettings);
    }
    return null;
  }
}

/** The grouped catalog's locations: also categories, the products page and search. */
export class CatalogWithCategoriesRouteInformationParser extends PlainCatalogRouteInformationParser {
  override restoreLastState(uri: RouteUri): AppState | null {
    const { path, query } = uri;
    switch (path) {
      case '/catalog/products': {
        const id = query.get('id');
        // The same path without an id means all products here: a products page with a null
        // category.
        return id === null ? new ProductsAppState(null, defaultRestoreSettings) : new CatalogProductAppState(id, false, defaultRestoreSettings);
      }
      case '/catalog/categories': {
        const id = query.get('id');
        // The restoringParents setting makes the restore service rebuild the ancestors, which a
        // bare location does not name.
        return id === null ? new CatalogRootAppState(defaultRestoreSettings) : new CatalogCategoryAppState(id, false, CatalogCategorySettings.restoringParents);
      }
      case '/catalog/search':
        return new CatalogSearchAppState(query.get('categoryId'), defaultRestoreSettings);
    }
    // Of the plain paths only '/catalog' still matters here, since the switch has already answered
    // '/catalog/products'.
    return super.restoreLastState(uri);
  }
}
