/*
 * Draws the two category screens of the catalog: the grouped root with its top-level categories,
 * and the screen of one category with its subcategories. Each container builds its bloc and queues
 * the first load before handing the bloc out, and the widgets then find it by token, so they have
 * to be mounted inside the matching container. State comes down from the blocs and picks what is
 * drawn. Taps go the other way: on the root they become bloc events, while the category screen
 * calls AppStateService directly. Both end in the same kind of category state, so a subcategory
 * opens just as a top-level category does.
 */
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import type { ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import { CatalogCategorySettings } from '../../../router/app_state';
import { AppStateService } from '../../../router/app_state_service';
import { CatalogSearchAppState } from '../../../router/app_states/tab_host_app_states';
import { CatalogCategoryAppState } from '../../../router/app_states/catalog_news_app_states';
import type { CatalogAppModule } from '../../../meta/modules/catalog_app_module';
import { KorvelAppBar } from '../../../ui/app_bar/korvel_app_bar';
import { ConstrainedGridCardWidget, ThinRowCardWidget } from '../../../ui/collection/card_frames';
import { CollectionSliverTwoColumnsList } from '../../../ui/collection/collection_item_widgets';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { NotFoundPanelWidget } from '../../../ui/error_handler/not_found_widget';
import { Icon } from '../../../ui/icons';
import { ColoredImageAsset } from '../../../ui/images/colored_image_asset';
import { ItemImageNetwork } from '../../../ui/images/item_image_network';
import { failedLoadingImageAsset, isLoadableImageUrl } from '../../../ui/images/network_image';
import { korvelColor } from '../../../ui/korvel_colors';
import { useTextTheme } from '../../../ui/use_text_theme';
import { DIContainer } from '../../../ui/di_container';
import { FetchCollectionEvent, StartRefreshCollectionState, TapOnCollectionCategoryEvent, type CollectionState } from '../../collection/collection_bloc';
import { CollectionDIContainer } from '../../collection/collection_di_container';
import { CollectionWidget, ErrorCollectionWidget, PendingCollectionWidget } from '../../collection/collection_widget';
import { CatalogRepository, type CatalogProductWithTags } from '../catalog_repository';
import { EmptyCatalogWidget } from '../products/plain_catalog_body';
import {
  CatalogCategoriesBloc,
  CatalogCategoriesBlocToken,
  CatalogCategoriesCollectionProvider,
  CatalogSubcategoriesBloc,
  DataCatalogSubcategoriesState,
  ErrorCatalogSubcategoriesState,
  InitCatalogSubcategoriesEvent,
  NotFoundCatalogSubcategoriesState,
} from './catalog_categories_bloc';
import './catalog_categories.css';

/**
 * The path serves both as the image to draw and as the data-asset value by which the placeholder
 * can be found in the DOM.
 */
export const categoryListItemPlaceholderAsset = 'assets/images/categoryListItemPlaceholder.png';

/** The root screen's category state machine; its first load starts with it. */
export function CatalogCategoriesDIContainer({ children }: { children: ReactNode }) {
  return (
    <CollectionDIContainer
      providers={() => [
        lazy(
          CatalogCategoriesBlocToken,
          (reader) => {
            // No refresh controller is passed, so the bloc is built with its default of null.
            const bloc = new CatalogCategoriesBloc(new CatalogCategoriesCollectionProvider(reader.get(CatalogRepository)), reader.get(AppStateService));
            // The load is requested here and not in the widget, so a rerender of the screen never
            // fetches again; the widget adds this event only for a retry.
            bloc.add(new FetchCollectionEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </CollectionDIContainer>
  );
}

// A refresh the guest did not start (a branch or shipment change) shows the spinner; a pull keeps the categories.
const redrawOnOtherRefresh = (_previous: CollectionState, next: CollectionState) => next instanceof StartRefreshCollectionState && !next.byUser;

export interface CatalogCategoriesWidgetProps {
  /**
   * Only catalogTitle and categoriesModuleLayout are read from it here. The layout 'grid' gives
   * cards and any other value gives rows.
   */
  readonly module: CatalogAppModule;
  /** The shipment-method selector and the banners. */
  readonly header: ReactNode;
  /** The floating search title, when search is configured. */
  readonly searchBar?: ReactNode;
}

/** The grouped root screen: the header, the catalog's title and the top-level categories. */
export function CatalogCategoriesWidget({ module, header, searchBar }: CatalogCategoriesWidgetProps) {
  // CollectionWidget finds the same bloc through the token to draw its states. This reference is
  // for sending events back: the retry after an error and the taps on categories.
  const bloc = useService(CatalogCategoriesBlocToken);
  // Wraps the pending, empty and error content; the list of categories is drawn without it.
  const fill = (content: ReactNode) => <div className="korvel-catalog-categories__fill">{content}</div>;
  // The search bar, header and title sit outside CollectionWidget, so they stay on screen while
  // the categories load, fail or turn out empty. The collection's keys are typed as possibly null,
  // hence the filter, which also narrows the type for the widgets below. The map keeps insertion
  // order, so the categories appear in the order the repository gave them.
  return (
    <div className="korvel-catalog-categories" data-testid="grouped-catalog">
      {searchBar}
      {header}
      <CategoriesTitleWidget title={module.catalogTitle} />
      <CollectionWidget<CatalogCategory, CatalogProductWithTags>
        bloc={CatalogCategoriesBlocToken}
        pendingBuilder={() => fill(<PendingCollectionWidget />)}
        otherStateBuilder={() => fill(<PendingCollectionWidget />)}
        additionalBuildWhen={redrawOnOtherRefresh}
        emptyBuilder={() => fill(<EmptyCatalogWidget />)}
        errorBuilder={(state) => fill(<ErrorCollectionWidget state={state} onRetry={() => bloc.add(new FetchCollectionEvent())} />)}
        dataBuilder={(state) => (
          <SliverCategoriesCollectionWidget
            categories={[...state.collection.keys()].filter((c): c is CatalogCategory => c !== null)}
            grid={module.categoriesModuleLayout === 'grid'}
            onTap={(category) => bloc.add(new TapOnCollectionCategoryEvent(category))}
          />
        )}
      />
    </div>
  );
}

function CategoriesTitleWidget({ title }: { title: string | null }) {
  // The hook has to run before the early return: React needs the same hooks on each render, and a
  // title may change between null and text.
  const theme = useTextTheme();
  // Null and the empty string both count as no title. The 12 pixel gap then keeps the categories
  // apart from the header.
  if (title === null || title === '') return <div style={{ height: 12 }} />;
  return (
    <h2 className="korvel-catalog-categories__title" style={theme.title18Medium}>
      {title}
    </h2>
  );
}

function SliverCategoriesCollectionWidget({ categories, grid, onTap }: { categories: readonly CatalogCategory[]; grid: boolean; onTap: (category: CatalogCategory) => void }) {
  if (grid) return <CategoriesGridWidget categories={categories} onTap={onTap} />;
  // The id is the React key, so ids have to be unique within the list; with them a row keeps its
  // element when a refresh changes the order.
  return (
    <ul className="korvel-catalog-categories__list">
      {categories.map((category) => (
        <li key={category.id}>
          <CatalogCategoryRowWidget category={category} onTap={() => onTap(category)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The cards size their pictures in CSS, from the cells' width and the pictures' proportions, so
 * the grid draws them in its first render and nothing is measured: no forced layout, no second pass.
 */
function CategoriesGridWidget({ categories, onTap }: { categories: readonly CatalogCategory[]; onTap: (category: CatalogCategory) => void }) {
  // Each card gets a callback already bound to its category, so the card itself needs no knowledge
  // of the list or the bloc.
  return (
    <div className="korvel-catalog-categories__grid">
      <CollectionSliverTwoColumnsList items={categories} itemKey={(category) => category.id} itemBuilder={(category) => <CatalogCategoryCardWidget category={category} onTap={() => onTap(category)} />} />
    </div>
  );
}

/** A grid card: the picture with the name on a band along its bottom edge. */
export function CatalogCategoryCardWidget({ category, onTap }: { category: CatalogCategory; onTap: () => void }) {
  // The whole card is one button, so the picture and the band react to the same tap, and
  // aria-label names it by the category's title. An empty title leaves the band out instead of
  // drawing a blank strip over the picture. The radius of 10 is given to both the picture and the
  // band so that their bottom corners coincide; change the two together.
  return (
    <button type="button" className="korvel-category-card" data-category-id={category.id} aria-label={category.title} onClick={onTap}>
      <ConstrainedGridCardWidget
        aspectRatio={category.imageWidthToHeight}
        // The picture's box holds the band as well, positioned and clipped by the stylesheet, so no wrapper of its own.
        image={
          <>
            <ItemImageNetwork url={category.imageUrl} width="100%" height="100%" borderRadius={10} missingImageFills />
            {category.title !== '' && <CategoryNameWidget name={category.title} radius={10} textBackground={category.enableTextBackground} />}
          </>
        }
      />
    </button>
  );
}

function CategoryNameWidget({ name, radius, textBackground }: { name: string; radius: number; textBackground: boolean }) {
  const theme = useTextTheme();
  // The explicit values come after the theme's spread, so they win over it. Only the lower corners
  // are rounded, because the band lies along the bottom edge of the picture. The attribute carries
  // the same flag into the DOM as "true" or "false".
  return (
    <div
      className="korvel-category-card__name"
      data-text-background={textBackground}
      style={{ ...theme.title12, background: textBackground ? korvelColor('background') : 'transparent', borderBottomLeftRadius: radius, borderBottomRightRadius: radius }}
    >
      <span className="korvel-category-card__name-text">{name}</span>
    </div>
  );
}

/** A list row: the small picture (or the placeholder), the title and a chevron. */
export function CatalogCategoryRowWidget({ category, onTap }: { category: CatalogCategory; onTap: () => void }) {
  // The row frame decides the picture's size and hands it to the builder, so no size is set here.
  // Rows use smallImageUrl, whereas cards use imageUrl.
  return (
    <button type="button" className="korvel-category-row" data-category-id={category.id} onClick={onTap}>
      <ThinRowCardWidget title={category.title} imageBuilder={(size) => <CatalogCategoryImageWidget imageUrl={category.smallImageUrl} width={size.width} height={size.height} />} />
    </button>
  );
}

export function CatalogCategoryImageWidget({ imageUrl, width, height }: { imageUrl: string | null; width: number; height: number }) {
  // The null check has to come first, since trim would throw on null. A blank address such as two
  // spaces trims to nothing and gets the placeholder, as does one that isLoadableImageUrl rejects.
  // A URL that passes but has no picture to show uses failedLoadingImageAsset instead, so the two
  // cases stay distinct.
  if (imageUrl !== null && imageUrl.trim() !== '' && isLoadableImageUrl(imageUrl)) {
    return <ItemImageNetwork url={imageUrl} width={width} height={height} missingImageAsset={failedLoadingImageAsset} />;
  }
  return (
    <span className="korvel-category-placeholder" style={{ width, height, borderRadius: 10 }} data-asset={categoryListItemPlaceholderAsset}>
      <ColoredImageAsset asset={categoryListItemPlaceholderAsset} color={korvelColor('secondary')} width={width} height={height} />
    </span>
  );
}

/** One category screen's state machine, reading its category once. */
export function CatalogSubcategoriesDIContainer({ categoryId, children }: { categoryId: string; children: ReactNode }) {
  return (
    <DIContainer
      providers={() => [
        lazy(
          subcategoriesBlocToken,
          (reader) => {
            // The category id is fixed when the bloc is built, so one bloc serves one category for
            // its whole life.
            const bloc = new CatalogSubcategoriesBloc(reader.get(CatalogRepository), categoryId);
            // The bloc does nothing until it gets this event; without it the screen would stay on
            // the pending state.
            bloc.add(new InitCatalogSubcategoriesEvent());
            return bloc;
          },
          (bloc) => bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/**
 * The container above refers to this constant before its declaration, which works because the
 * reference is read only when the component renders, after the module has been evaluated. It is
 * not exported, so other modules cannot look the bloc up by it.
 */
const subcategoriesBlocToken = token<CatalogSubcategoriesBloc>('CatalogSubcategoriesBloc');

/** The page of a category state: its subcategories, or a panel when it cannot be shown. */
export function CatalogSubcategoriesWidget() {
  const bloc = useService(subcategoriesBlocToken);
  const state = useBlocState(bloc);
  // Data returns early because the list view draws its own screen frame, with a search button in
  // the app bar. The remaining states share the plain frame below.
  if (state instanceof DataCatalogSubcategoriesState) return <CatalogSubcategoriesListView category={state.category} subcategories={state.subcategories} />;
  // Pending is the default body, so a state matched by neither check below also shows the spinner.
  let body: ReactNode = (
    <div className="korvel-catalog-categories__fill">
      <PendingCollectionWidget />
    </div>
  );
  if (state instanceof NotFoundCatalogSubcategoriesState) body = <MissingCategoryPanel />;
  // A retry adds the same event as the first load. The bloc answers it by emitting the pending
  // state first, so the error panel gives way to the spinner while the category is read again.
  if (state instanceof ErrorCatalogSubcategoriesState) body = <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new InitCatalogSubcategoriesEvent())} />;
  return (
    <div className="korvel-screen" data-testid="subcategories">
      <KorvelAppBar showTitle />
      <div className="korvel-screen__body">{body}</div>
    </div>
  );
}

/** A category the menu does not hold (an old or mistyped link): the not-found panel, not an empty menu. */
function MissingCategoryPanel() {
  return (
    <div className="korvel-catalog-categories__fill" data-testid="category-not-found">
      <NotFoundPanelWidget />
    </div>
  );
}

export function CatalogSubcategoriesListView({ category, subcategories }: { category: CatalogCategory; subcategories: readonly CatalogCategory[] }) {
  const appStateService = useService(AppStateService);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Setting the state returns a promise that a click handler has no use for, so void discards it.
  // The arguments match those the root screen's bloc uses.
  const open = (id: string) => void appStateService.set(new CatalogCategoryAppState(id, false, CatalogCategorySettings.notRestoringParents));
  // The search button's label joins the localized hint and the category's title, and its tap
  // passes this category's id to the search state. With no subcategories the title stands above an
  // empty list.
  return (
    <div className="korvel-screen" data-testid="subcategories" data-category-id={category.id}>
      <KorvelAppBar trailing={<SearchButton label={`${texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchInSelectedCategoryHint)} ${category.title}`} onTap={() => void appStateService.set(new CatalogSearchAppState(category.id, null))} />} />
      <div className="korvel-screen__body">
        <h2 className="korvel-catalog-subcategories__title" style={theme.title18Medium}>
          {category.title}
        </h2>
        <ul className="korvel-catalog-categories__list">
          {subcategories.map((subcategory) => (
            <li key={subcategory.id}>
              <CatalogCategoryRowWidget category={subcategory} onTap={() => open(subcategory.id)} />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** Named as the search page's field it opens. */
function SearchButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The button holds only an icon, so aria-label is what gives it a name.
  return (
    <button type="button" className="korvel-icon-button" aria-label={label} data-testid="category-search" onClick={onTap}>
      <Icon name="search" size={24} color={korvelColor('buttons')} />
    </button>
  );
}
