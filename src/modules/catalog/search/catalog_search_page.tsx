/*
 * Draws the search page: a bar with the back button and the search field over a body that shows
 * the state of the search. The container sits outermost and provides the search machine, and the
 * widget inside looks that machine up to choose between the working page and the message that
 * search is not possible. The field and its clear button share one text controller, while the body
 * follows the machine alone.
 */
import { useRef } from 'react';
import { useOptionalService, useService } from '../../../common/scope/scope_provider';
import { BackButtonWidget } from '../../../ui/app_bar/back_button_widget';
import { TextController } from '../../../ui/text_field/text_controller';
import { ClearCatalogSearchEvent } from './catalog_search_bloc';
import { CatalogSearchBar, CatalogSearchDIContainer, CatalogSearchResultWidget, ClearSearchWidget, catalogSearchBlocToken, SearchMessageWidget } from './catalog_search_widgets';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';

/** The search page, limited to a category when it names one. */
export default function CatalogSearchPage({ categoryId }: { categoryId: string | null }) {
  // The lookup happens in a component of its own because a hook sees the scope above its
  // component; called here, it would miss the container this function returns.
  return (
    <CatalogSearchDIContainer categoryId={categoryId}>
      <CatalogSearchWidget />
    </CatalogSearchDIContainer>
  );
}

function CatalogSearchWidget() {
  // Optional because the container provides no machine when the definition has no search address;
  // a required lookup would not fit that case.
  const bloc = useOptionalService(catalogSearchBlocToken);
  // The ref keeps the controller of the first render, so typed text outlives redraws. The bar and
  // the clear button must get this same object, or clearing would not empty the field.
  const controller = useRef(new TextController()).current;
  return (
    <div className="korvel-screen korvel-catalog-search-page">
      <div className="korvel-catalog-search-page__bar">
        <BackButtonWidget />
        {bloc ? <CatalogSearchBar controller={controller} trailing={<ClearSearchWidget controller={controller} onClear={() => bloc.add(new ClearCatalogSearchEvent())} />} /> : null}
      </div>
      <div className="korvel-catalog-search-page__body" onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur()}>
        {bloc ? <SearchBody /> : <SearchUnavailable />}
      </div>
    </div>
  );
}

/** A definition without a search address: the page says search is not possible rather than staying blank. */
function SearchUnavailable() {
  const texts = useService(LocalizationService);
  return <SearchMessageWidget title={texts.getLocalizedStringByKey(LocalizationResourceKey.catalogSearchError)} asset="assets/images/emptySearchList.png" />;
}

function SearchBody() {
  useService(catalogSearchBlocToken);
  return <CatalogSearchResultWidget />;
}
