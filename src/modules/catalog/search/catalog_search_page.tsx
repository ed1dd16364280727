import { useRef } from 'react';
import { useOptionalService, useService } from '../../../common/scope/scope_provider';
import { BackButtonWidget } from '../../../ui/app_bar/back_button_widget';
import { TextController } from '../../../ui/text_field/text_controller';
import { ClearCatalogSearchEvent } from './catalog_search_bloc';
import { CatalogSearchBar, CatalogSearchDIContainer, CatalogSearchResultWidget, ClearSearchWidget, catalogSearchBlocToken } from './catalog_search_widgets';

/** The search page, limited to a category when it names one. */
export default function CatalogSearchPage({ categoryId }: { categoryId: string | null }) {
  return (
    <CatalogSearchDIContainer categoryId={categoryId}>
      <CatalogSearchWidget />
    </CatalogSearchDIContainer>
  );
}

function CatalogSearchWidget() {
  const bloc = useOptionalService(catalogSearchBlocToken);
  const controller = useRef(new TextController()).current;
  return (
    <div className="korvel-screen korvel-catalog-search-page">
      <div className="korvel-catalog-search-page__bar">
        <BackButtonWidget />
        {bloc ? <CatalogSearchBar controller={controller} trailing={<ClearSearchWidget controller={controller} onClear={() => bloc.add(new ClearCatalogSearchEvent())} />} /> : null}
      </div>
      <div className="korvel-catalog-search-page__body" onPointerDown={() => (document.activeElement as HTMLElement | null)?.blur()}>
        {bloc ? <SearchBody /> : null}
      </div>
    </div>
  );
}

function SearchBody() {
  useService(catalogSearchBlocToken);
  return <CatalogSearchResultWidget />;
}
