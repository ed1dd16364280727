/*
 * Connects the search machine to the screen: one component creates it in a scope, one feeds it the
 * typed text, and one draws its states. Text flows from the field as input events, and the machine
 * answers with states that the hint and the body each filter for themselves. Found products become
 * rows that open the product through the app state service. The field and the result body require
 * the machine, so they may be rendered only where the container has provided it.
 */
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { useBlocStateWhen } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { ApiClient } from '../../../data/api_client/api_client';
import { RequestDataProvider } from '../../../data/api/request_data_provider';
import type { TaggableProduct } from '../../../data/catalog/taggable_product';
import { AppDefinitionStore } from '../../../meta/app_definition_store';
import { AppStateService } from '../../../router/app_state_service';
import { CatalogProductAppState } from '../../../router/app_states/catalog_news_app_states';
import { CommonUiProvider, withSize } from '../../../ui/common_ui_provider';
import { DIContainer } from '../../../ui/di_container';
import { Icon } from '../../../ui/icons';
import { ColoredImageAsset } from '../../../ui/images/colored_image_asset';
import { korvelColor } from '../../../ui/korvel_colors';
import { EmptyListInformationWidget } from '../../../ui/panels/empty_list_information_widget';
import { IndentWidget } from '../../../ui/panels/indent_widget';
import { CustomSearchBar } from '../../../ui/text_field/custom_search_bar';
import { TextController } from '../../../ui/text_field/text_controller';
import type { Tag } from '../../taggable/tag';
import { CatalogRepository } from '../catalog_repository';
import { ProductRowWidget } from '../widgets/catalog_product_widget';
import {
  CatalogSearchBloc,
  ErrorCatalogSearchState,
  InitCatalogSearchEvent,
  InitialCatalogSearchState,
  InitializedCategoryCatalogSearchState,
  InputCatalogSearchEvent,
  NoResultsCatalogSearchState,
  PendingCatalogSearchState,
  ResultCatalogSearchState,
  type CatalogSearchState,
} from './catalog_search_bloc';
import { CatalogSearchRepositoryImpl, CatalogSearchWsApi } from './catalog_search_repository';
import './catalog_search.css';
import { FIXED_LABELS } from '../../../ui/fixed_labels';
import { CountedItemTitle } from '../product_cart_count/in_cart_count_widgets';
import { CardOpenButton } from '../../../ui/buttons/card_open_button';

/**
 * The views and the container must use this one token; it is exported so that the page can ask
 * whether a machine exists.
 */
export const catalogSearchBlocToken = token<CatalogSearchBloc>('CatalogSearchBloc');

/** A search machine for the views below; without a search address in the definition, none. */
export function CatalogSearchDIContainer({ categoryId = null, children }: { categoryId?: string | null; children: ReactNode }) {
  // A null source means that search is not offered for this definition.
  const dataSource = useService(AppDefinitionStore).anyAppDefinition.productsSettings.searchProductsDataSource;
  // The children are still drawn, only without a scope around them, so they must allow for the
  // machine being absent.
  if (dataSource === null) return <>{children}</>;
  return (
    <DIContainer
      providers={() => [
        lazy(
          catalogSearchBlocToken,
          (reader) => {
            // The data source was checked for null above, so the API always has an address to post
            // to.
            const api = new CatalogSearchWsApi(reader.get(ApiClient), dataSource, reader.get(RequestDataProvider));
            // The category id is fixed when the machine is made. The repository is built here and
            // not registered, so only this machine uses it.
            const bloc = new CatalogSearchBloc(reader.get(CatalogRepository), new CatalogSearchRepositoryImpl(api), categoryId);
            // Added before the machine is handed out, so initialisation is queued ahead of any
            // text the field can send.
            bloc.add(new InitCatalogSearchEvent());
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

/** The search field: its hint names the category once known; every change by the user is sent. */
export function CatalogSearchBar({
  controller,
  inputRef,
  enabled = true,
  autoFocus = false,
  leading,
  trailing,
}: {
  controller?: TextController;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  enabled?: boolean;
  autoFocus?: boolean;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  const bloc = useService(catalogSearchBlocToken);
  const texts = useService(LocalizationService);
  // Only the state that carries the category passes the filter. The pending, result and error
  // states that follow while the user types do not disturb the hint.
  const state = useBlocStateWhen(bloc, (_previous, next) => next instanceof InitializedCategoryCatalogSearchState);
  // The title is put after the localized phrase with a space between, so a category titled "Soups"
  // gives the phrase followed by "Soups". Until a category is known, or when there is none, the
  // hint speaks of all categories.
  const hint =
    state instanceof InitializedCategoryCatalogSearchState
      ? `${texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchInSelectedCategoryHint)} ${state.category.title}`
      : texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchInAllCategoriesHint);
  return (
    <div className="korvel-catalog-search-bar">
      <CustomSearchBar controller={controller} inputRef={inputRef} enabled={enabled} autoFocus={autoFocus} hintText={hint} prefix={leading} suffix={trailing} onChanged={(text) => bloc.add(new InputCatalogSearchEvent(text))} />
    </div>
  );
}

/** The page's clear control: shown while there is text; empties it, then clears the search. */
export function ClearSearchWidget({ controller, onClear }: { controller: TextController; onClear: () => void }) {
  // Starts from the text already in the controller, so a field that is filled at the first render
  // has its clear button at once.
  const [visible, setVisible] = useState(controller.text.length > 0);
  // What listen returns becomes the effect's cleanup, run on unmount or when another controller is
  // passed in. Setting the same boolean again changes nothing, so typing on from "p" to "piz"
  // keeps the button as it is.
  useEffect(() => controller.listen((text) => setVisible(text.length > 0)), [controller]);
  if (!visible) return null;
  return (
    <button
      type="button"
      className="korvel-catalog-search-clear"
      aria-label={FIXED_LABELS.clear}
      onClick={() => {
        // The text is emptied before the caller is told, so by the time the search is cleared the
        // field no longer holds the old query.
        controller.text = '';
        onClear();
      }}
    >
      <Icon name="clear" color={korvelColor('secondary')} />
    </button>
  );
}

/** The search page's body by state: prompt, progress, results or a message. */
export function CatalogSearchResultWidget() {
  const bloc = useService(catalogSearchBlocToken);
  const texts = useService(LocalizationService);
  const ui = useService(CommonUiProvider);
  // States that say nothing about the body, such as the one that brings the category, are held
  // back; otherwise they would fall through to the start prompt below and replace what is shown.
  const state = useBlocStateWhen(bloc, (_previous, next) => isBodyState(next));
  // While a search is pending the progress indicator takes the place of the earlier results; they
  // are not kept underneath.
  if (state instanceof PendingCatalogSearchState)
    return (
      <div className="korvel-catalog-search-pending" role="progressbar" aria-label={FIXED_LABELS.loading}>
        <div style={{ width: 48, height: 48 }}>{withSize(ui.progressIndicator, 48)}</div>
      </div>
    );
  if (state instanceof ResultCatalogSearchState) return <FoundCatalogProductsWidget products={state.products} />;
  // An empty outcome and a failed search share one picture and differ only in their title.
  if (state instanceof NoResultsCatalogSearchState) return <SearchMessageWidget title={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchNoResults)} asset="assets/images/emptySearchList.png" />;
  if (state instanceof ErrorCatalogSearchState) return <SearchMessageWidget title={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchError)} asset="assets/images/emptySearchList.png" />;
  // Reached for the initial state, and for any state without a branch above, so a new body state
  // needs a branch here as well as an entry in isBodyState.
  return (
    <SearchMessageWidget
      title={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchStartSearchingTitle)}
      description={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchStartSearchingDescription)}
      asset="assets/images/magnifier.png"
    />
  );
}

/**
 * Has to agree with the branches of CatalogSearchResultWidget: a state missing from this list
 * never reaches the body, even if a branch for it exists there.
 */
function isBodyState(state: CatalogSearchState): boolean {
  return (
    state instanceof InitialCatalogSearchState ||
    state instanceof PendingCatalogSearchState ||
    state instanceof ResultCatalogSearchState ||
    state instanceof NoResultsCatalogSearchState ||
    state instanceof ErrorCatalogSearchState
  );
}

/** One row card per found product; a tap closes the keyboard and opens the product. */
export function FoundCatalogProductsWidget({ products, verticalInset = 0 }: { products: readonly TaggableProduct<Tag>[]; verticalInset?: number }) {
  const appStates = useService(AppStateService);
  // Used by the row, by its open button and by the product widget inside, so all three ways lead
  // to the same screen.
  const open = (id: string) => {
    // The field gives up focus before the screen changes, so the on-screen keyboard does not stay
    // up over the product.
    (document.activeElement as HTMLElement | null)?.blur();
    // The result is not awaited; the tap is done once the change of state has been asked for.
    void appStates.set(new CatalogProductAppState(id, false, null));
  };
  // An inset of 0 sets no inline style and leaves the padding to the stylesheet, while 12 gives
  // "12px 0". Touching the list takes focus from the field even when the touch turns into a
  // scroll.
  return (
    <ul className="korvel-found-products" style={verticalInset ? { padding: `${verticalInset}px 0` } : undefined} onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur()}>
      {products.map((product) => (
        <li
          key={product.id}
          data-found-product={product.id}
          className="korvel-found-products__row"
          // The whole row opens the product; its own controls (the in-cart counter) keep their taps.
          onClick={(event) => {
            // closest climbs from the tapped node, so a tap on an icon inside a button counts as a
            // tap on the button. Without this check such a tap would also run the row's own open.
            if (!(event.target as Element).closest('button')) open(product.id);
          }}
        >
          <CardOpenButton label={product.product.title} onOpen={() => open(product.id)} />
          <CountedItemTitle.Provider value={product.product.title}>
            <ProductRowWidget product={product} onOpen={() => open(product.id)} />
          </CountedItemTitle.Provider>
        </li>
      ))}
    </ul>
  );
}

/**
 * Shared by the start prompt, the empty result, the error and the page without search. A missing
 * description is passed on as null, so callers may simply leave it out.
 */
export function SearchMessageWidget({ title, description, asset }: { title: string; description?: string | null; asset: string }) {
  return (
    <div className="korvel-search-message">
      <IndentWidget>
        <EmptyListInformationWidget picture={<ColoredImageAsset asset={asset} color={korvelColor('secondary')} height={163} />} title={title} message={description ?? null} />
      </IndentWidget>
    </div>
  );
}

