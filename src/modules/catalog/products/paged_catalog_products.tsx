/*
 * Shows the catalog's products as pages, one per category, opened at a requested category. The
 * page component builds a scope with its own products bloc, and the inner widget reads that bloc
 * to choose between the empty, error and data views. Once data arrives, the category id is
 * translated into a page index, and a tap on a card sets the app state of that product. The inner
 * widget must therefore be rendered inside the scope.
 */
import { useService } from '../../../common/scope/scope_provider';
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import { tabBarStyle } from '../../../data/catalog/catalog_category';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import type { CatalogAppModule } from '../../../meta/modules/catalog_app_module';
import { AppStateService } from '../../../router/app_state_service';
import { CatalogProductAppState } from '../../../router/app_states/catalog_news_app_states';
import { KorvelAppBar } from '../../../ui/app_bar/korvel_app_bar';
import { CollectionCategoryTabWidget } from '../../../ui/collection/collection_item_widgets';
import { FetchCollectionEvent } from '../../collection/collection_bloc';
import { CollectionContainerWidget, CollectionWidget, ErrorCollectionWidget } from '../../collection/collection_widget';
import { PagedCollectionWithCategoriesWidget } from '../../collection/paged_collection_with_categories_widget';
import type { CatalogProductWithTags } from '../catalog_repository';
import { CatalogProductWidget } from '../widgets/catalog_product_widget';
import { CatalogProductsBloc } from './plain_catalog_collection_provider';
import { CatalogProductsDIContainer, EmptyCatalogWidget } from './plain_catalog_body';

/**
 * The page of the products state: its own product state machine, no pull-to-refresh. Its
 * scope is built before the pushed page's first paint, so the page never paints empty
 * before its cards.
 */
export function CatalogProductsPage({ module, categoryId }: { module: CatalogAppModule; categoryId: string | null }) {
  return (
    <CatalogProductsDIContainer beforePaint>
      <PagedCatalogProductsWidget module={module} categoriesDisplayEnabled={module.categoriesDisplayEnabled} categoryId={categoryId} />
    </CatalogProductsDIContainer>
  );
}

/** The page of the category named, or the first one when the collection does not hold it. */
export function initialPageOf(collection: ReadonlyMap<CatalogCategory | null, unknown>, categoryId: string | null): number {
  // No category was asked for, so the first page opens without a search. This is not a lookup of
  // the group whose key is null.
  if (categoryId === null) return 0;
  // The index follows the map's key order. With categories a, b and c, 'b' gives 1, while an
  // unknown 'x' gives -1, which Math.max lifts to 0. A null key yields undefined for its id and so
  // never matches a requested string.
  return Math.max(0, [...collection.keys()].findIndex((category) => category?.id === categoryId));
}

export function PagedCatalogProductsWidget({ module, categoriesDisplayEnabled, categoryId }: { module: CatalogAppModule; categoriesDisplayEnabled: boolean; categoryId: string | null }) {
  // The same bloc feeds the collection widget and takes the retry: after an error, the retry adds
  // a new fetch event to it.
  const bloc = useService(CatalogProductsBloc);
  const appStateService = useService(AppStateService);
  // Opening a product is a change of app state, not a callback to a parent. The void operator
  // discards the result of set, so the handler returns nothing to the card.
  const openProduct = (product: CatalogProduct) => void appStateService.set(new CatalogProductAppState(product.id, false, null));
  // A null tabBarStyle is passed when category display is switched off. When it is on, 'basic'
  // stands in if the collection yields no style, so null is reserved for the switched-off case.
  return (
    <div className="korvel-screen" data-testid="paged-products">
      <KorvelAppBar showTitle />
      <div className="korvel-screen__body">
        <CollectionContainerWidget>
          <CollectionWidget<CatalogCategory, CatalogProductWithTags>
            bloc={CatalogProductsBloc}
            emptyBuilder={() => <EmptyCatalogWidget />}
            errorBuilder={(state) => <ErrorCollectionWidget state={state} onRetry={() => bloc.add(new FetchCollectionEvent())} />}
            dataBuilder={(state) => (
              <PagedCollectionWithCategoriesWidget<CatalogCategory, CatalogProductWithTags>
                collection={state.collection}
                initialIndex={initialPageOf(state.collection, categoryId)}
                tabBuilder={(category) => (category ? <CollectionCategoryTabWidget category={category} /> : '')}
                itemBuilder={(product) => <CatalogProductWidget product={product} onOpenProduct={openProduct} />}
                layout={module.moduleLayout}
                tabBarStyle={categoriesDisplayEnabled ? (tabBarStyle(state.collection) ?? 'basic') : null}
              />
            )}
          />
        </CollectionContainerWidget>
      </div>
    </div>
  );
}
