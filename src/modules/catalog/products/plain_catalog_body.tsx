/*
 * Draws the plain catalog: one scrolling list of all products grouped by category, beneath a
 * header with optional search, shipment selection and banners. The scope component creates the
 * products bloc over the repository; the body picks a view for the bloc's state, and once data
 * arrives the list lays products out singly or in pairs. Header and category tabs are built here
 * and handed to the filtered list, which also receives the scroll delegate from the caller. The
 * body has to be rendered inside the scope, since it looks up the bloc there.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useService } from '../../../common/scope/scope_provider';
import { LocalizationService } from '../../../common/localization/localization_service';
import { tabBarStyle, type CatalogCategory } from '../../../data/catalog/catalog_category';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import type { Collection } from '../../../data/collection/collection_item';
import type { CollectionAppModule } from '../../../meta/modules/collection_app_module';
import { AppStateService } from '../../../router/app_state_service';
import { CatalogProductAppState } from '../../../router/app_states/catalog_news_app_states';
import { CollectionCategoryTabWidget, CollectionCategoryWidget, CollectionTwoColumnsRow } from '../../../ui/collection/collection_item_widgets';
import { korvelTabBarView } from '../../../ui/collection/korvel_tab_bar';
import type { ClientRefreshController } from '../../../ui/refresh/refresh_controller';
import { FrameWidthProvider, WidthRuler } from '../../../ui/use_offered_width';
import { collectionBlocProvider, FetchCollectionEvent, StartRefreshCollectionState, type CollectionState } from '../../collection/collection_bloc';
import { CollectionDIContainer } from '../../collection/collection_di_container';
import { CollectionContainerWidget, CollectionWidget, EmptyCollectionWidget, ErrorCollectionWidget, PendingCollectionWidget } from '../../collection/collection_widget';
import { FilteredListView, type FiltersTabBarData, type ScrollToFilterDelegate } from '../../collection/filtered_list_view';
import { ShipmentMethodSelectionWidget } from '../../shipment/shipment_method_selection_widget';
import { CatalogRepository, type CatalogProductWithTags } from '../catalog_repository';
import { CatalogProductWidget } from '../widgets/catalog_product_widget';
import { CatalogProductsBloc, PlainCatalogCollectionProvider } from './plain_catalog_collection_provider';
import './plain_catalog.css';

export const emptyCatalogImageAsset = 'assets/images/emptyCatalog.png';

/** The product state machine over the one catalog repository; its first load starts with it. */
export function CatalogProductsDIContainer({ refreshController, beforePaint = false, children }: { refreshController?: ClientRefreshController | null; beforePaint?: boolean; children: ReactNode }) {
  return (
    <CollectionDIContainer
      beforePaint={beforePaint}
      providers={() => [
        collectionBlocProvider(CatalogProductsBloc, {
          // The repository is resolved from the scope's reader, so it must be registered in this
          // scope or one it can reach.
          provider: (reader) => new PlainCatalogCollectionProvider(reader.get(CatalogRepository)),
          // An omitted controller and an explicit null both reach the bloc as null.
          refreshController: () => refreshController ?? null,
        }),
      ]}
    >
      {children}
    </CollectionDIContainer>
  );
}

/** One product or two side by side, as a grid row of the plain list. */
export class ProductsPair {
  /**
   * The literal type true, rather than boolean, marks a pair as an item that can be filtered by
   * category, like a single product.
   */
  readonly isFilterable = true as const;
  constructor(
    readonly first: CatalogProductWithTags,
    readonly second: CatalogProductWithTags | null,
  ) {}
  /**
   * Joins both ids, so a pair of 'a' and 'b' is 'ab' and a lone 'a' stays 'a'. The id changes when
   * either half does, which happens to later rows when a product is inserted before them.
   */
  get id(): string {
    return this.first.id + (this.second?.id ?? '');
  }
  /**
   * The first product can speak for both, because splitByPairs pairs products within one category
   * group and never across two.
   */
  get categoryId(): string | null {
    return this.first.product.categoryId;
  }
}

/** Products 1 and 2, 3 and 4, …; an odd last product stands alone. */
export function splitByPairs(collection: Collection<CatalogCategory, CatalogProductWithTags>): Collection<CatalogCategory, ProductsPair> {
  // Groups are inserted in the order of the source map. Tabs are built from the original
  // collection's keys, so this order has to match for a tab to belong to its group.
  const pairs = new Map<CatalogCategory | null, ProductsPair[]>();
  for (const [category, products] of collection) {
    const rows: ProductsPair[] = [];
    // Five products give the rows (1, 2), (3, 4) and (5, null): at i = 4 the index 5 is past the
    // end and the missing value becomes null. An empty group gives no rows but keeps its key.
    for (let i = 0; i < products.length; i += 2) rows.push(new ProductsPair(products[i]!, products[i + 1] ?? null));
    pairs.set(category, rows);
  }
  return pairs;
}

export function EmptyCatalogWidget() {
  const texts = useService(LocalizationService);
  return (
    <EmptyCollectionWidget
      title={texts.getLocalizedStringByKey('catalogEmptyListTitle')}
      message={texts.getLocalizedStringByKey('catalogEmptyListDescription')}
      imageAsset={emptyCatalogImageAsset}
    />
  );
}

/** The shipment-method selector and the banners above the plain list. */
function CatalogHeaderWidget({ banners }: { banners?: ReactNode }) {
  return (
    <div className="korvel-catalog-header">
      <ShipmentMethodSelectionWidget />
      {banners}
    </div>
  );
}

/** The header above a state that has no list: pending, empty or failed. */
function HeaderAndFill({ header, children }: { header: readonly ReactNode[]; children: ReactNode }) {
  // The header comes as an array, so its elements need keys of their own; the body component sets
  // them where it builds the header.
  return (
    <div className="korvel-catalog-plain__scroll">
      {header}
      <div className="korvel-catalog-plain__fill">{children}</div>
    </div>
  );
}

/**
 * Requests a redraw when a refresh starts, so that the old list gives way to the header and
 * spinner. Only the next state matters, whatever came before it.
 */
const redrawOnRefresh = (_previous: CollectionState, next: CollectionState) => next instanceof StartRefreshCollectionState;

export interface PlainCatalogBodyProps {
  readonly module: CollectionAppModule;
  readonly scrollToFilterDelegate: ScrollToFilterDelegate;
  /** Drawn under the shipment-method selector. */
  readonly banners?: ReactNode;
  /** Shown first when search is configured. */
  readonly searchBar?: ReactNode;
}

/**
 * The plain layout's root body: every product under sticky category tabs, with the
 * shipment-method selector and the banners above. A refresh shows the header and the
 * spinner until the new menu arrives.
 */
export function PlainCatalogBodyWidget({ module, scrollToFilterDelegate, banners, searchBar }: PlainCatalogBodyProps) {
  const bloc = useService(CatalogProductsBloc);
  const appStateService = useService(AppStateService);
  // Memoized so the header array keeps its identity while search bar and banners are unchanged.
  // The list's own memo of header and width ruler depends on that identity and would otherwise be
  // rebuilt on each render.
  const header = useMemo(
    () => [...(searchBar ? [<div key="search">{searchBar}</div>] : []), <CatalogHeaderWidget key="header" banners={banners} />],
    [searchBar, banners],
  );
  // The card's tap handler: it moves the app to the product's state and discards the result of
  // set.
  const openProduct = (product: CatalogProduct) => void appStateService.set(new CatalogProductAppState(product.id, false, null));
  // Serves both the pending state and the other states without a view of their own, which is how a
  // starting refresh comes to show the spinner under the header.
  const pending = () => (
    <HeaderAndFill header={header}>
      <PendingCollectionWidget />
    </HeaderAndFill>
  );
  return (
    <CollectionContainerWidget>
      <div className="korvel-catalog-plain" data-testid="plain-catalog">
        <CollectionWidget
          bloc={CatalogProductsBloc}
          pendingBuilder={pending}
          otherStateBuilder={pending}
          additionalBuildWhen={redrawOnRefresh}
          emptyBuilder={() => (
            <HeaderAndFill header={header}>
              <EmptyCatalogWidget />
            </HeaderAndFill>
          )}
          errorBuilder={(state) => (
            <HeaderAndFill header={header}>
              <ErrorCollectionWidget state={state} onRetry={() => bloc.add(new FetchCollectionEvent())} />
            </HeaderAndFill>
          )}
          dataBuilder={(state) => (
            <ProductsWidget module={module} collection={state.collection} onOpenProduct={openProduct} scrollToFilterDelegate={scrollToFilterDelegate} header={header} />
          )}
        />
      </div>
    </CollectionContainerWidget>
  );
}

interface ProductsWidgetProps {
  readonly module: CollectionAppModule;
  readonly collection: Collection<CatalogCategory, CatalogProductWithTags>;
  readonly onOpenProduct: (product: CatalogProduct) => void;
  readonly scrollToFilterDelegate: ScrollToFilterDelegate;
  readonly header: readonly ReactNode[];
}

/**
 * A first guess at a row's height, chosen by card layout: 420 for the full-width image, 300 for
 * the grid card and 170 for anything else, null included.
 */
const estimateHeight = (layout: string | null) => (layout === 'ProductListFullWidthImageItem' ? 420 : layout === 'ProductGridItem' ? 300 : 170);

function ProductsWidget({ module, collection, onOpenProduct, scrollToFilterDelegate, header }: ProductsWidgetProps) {
  // The cards take their width from the list's, read once, instead of each reading the layout as it mounts.
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  // The ruler goes last, after the header elements, and reports the width through setRowWidth.
  // Until its first report rowWidth is null, so the cards below must cope with an unknown width.
  // It is kept inside the list's slivers so that it measures the space the list offers.
  const slivers = useMemo(() => [...header, <WidthRuler key="ruler" onWidth={setRowWidth} />], [header]);
  return (
    <FrameWidthProvider width={rowWidth}>
      <ProductsList module={module} collection={collection} onOpenProduct={onOpenProduct} scrollToFilterDelegate={scrollToFilterDelegate} header={slivers} />
    </FrameWidthProvider>
  );
}

function ProductsList({ module, collection, onOpenProduct, scrollToFilterDelegate, header }: ProductsWidgetProps) {
  const grid = module.moduleLayout === 'grid';
  // Falls back to 'basic' both when category display is off and when the collection names no
  // style, so the tab bar builder has a style in either case.
  const style = module.categoriesDisplayEnabled ? (tabBarStyle(collection) ?? 'basic') : 'basic';
  const card = (product: CatalogProductWithTags) => <CatalogProductWidget product={product} onOpenProduct={onOpenProduct} />;
  // One entry per group in map order, with empty text for the group without a category. Dropping
  // that entry instead would shift the later tabs against their groups.
  const tabs = useMemo(() => [...collection.keys()].map((category, index) => (category ? <CollectionCategoryTabWidget key={index} category={category} /> : '')), [collection]);
  // A menu without categories holds one group without a name: no tabs to show for it.
  const hasCategories = useMemo(() => [...collection.keys()].some((category) => category !== null), [collection]);
  // Left undefined when there is nothing to show, so the list gets no tab bar at all. Otherwise
  // the list supplies its own tab bar data and the prepared tabs are added to it.
  const tabBarBuilder = hasCategories ? (data: FiltersTabBarData) => korvelTabBarView(style, { ...data, tabs }) : undefined;
  // Heading for a category's group; the group without a category gets none.
  const filterBuilder = (category: CatalogCategory | null) => (category ? <CollectionCategoryWidget category={category} /> : null);
  // Null unless the module's layout is 'grid', so this value also selects the branch below.
  // Memoizing keeps the same row objects across renders until the collection or the layout
  // changes.
  const pairs = useMemo(() => (grid ? splitByPairs(collection) : null), [grid, collection]);
  if (pairs) {
    return (
      <FilteredListView<CatalogCategory, ProductsPair>
        collection={pairs}
        headerSlivers={header}
        tabBarBuilder={tabBarBuilder}
        filterBuilder={filterBuilder}
        itemBuilder={(pair) => <CollectionTwoColumnsRow left={pair.first} right={pair.second} itemBuilder={card} />}
        estimateRowHeight={(row) => (row.kind === 'filter' ? 48 : estimateHeight(row.item.first.product.layout))}
        scrollToFilterDelegate={scrollToFilterDelegate}
        placeholderCards={2}
      />
    );
  }
  // The single-column branch passes the collection through unpaired, so each row is one product
  // and its height estimate comes from that product's own layout. In the grid branch the first
  // product of the pair decides for the whole row.
  return (
    <FilteredListView<CatalogCategory, CatalogProductWithTags>
      collection={collection}
      headerSlivers={header}
      tabBarBuilder={tabBarBuilder}
      filterBuilder={filterBuilder}
      itemBuilder={card}
      estimateRowHeight={(row) => (row.kind === 'filter' ? 48 : estimateHeight(row.item.product.layout))}
      scrollToFilterDelegate={scrollToFilterDelegate}
    />
  );
}
