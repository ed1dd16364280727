import { useEffect } from 'react';
import { Logger } from '../../common/logging/logger';
import { useService } from '../../common/scope/scope_provider';
import { useCommonUi } from '../../ui/common_ui_provider';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import { type AppState, defaultRestoreSettings } from '../../router/app_state';
import { AppStateService } from '../../router/app_state_service';
import { CitiesAppState, CompaniesAppState } from '../../router/app_states/screen_app_states';
import { CatalogAppState } from '../../router/app_states/tab_host_app_states';
import { type PageBuilder, PageBuilderRegistry, pageBuilders } from '../../router/page_builder_registry';
import { useAppDefinitionAccess } from '../app_definition_inherited_provider';
import { AggregatorCompaniesStandInPage } from '../../modules/aggregator/aggregator_companies_stand_in_page';

// Stand-in pages of the company and aggregator shells, until the city choice and the
// company list have their own: the least the shells need to reach a first screen.

const logger = Logger.get('StandInCityResolver');

/**
 * Stand-in city resolver: keeps the stored city, or stores the first one, and goes on
 * to the catalog (the company list in the aggregator).
 */
export function StandInCityResolverPage({ next }: { next: () => AppState }) {
  const store = useService(SelectedCompanyLocationStore);
  const appStateService = useService(AppStateService);
  const definition = useAppDefinitionAccess().getAppDefinition();
  const ui = useCommonUi();
  useEffect(() => {
    let live = true;
    let started = false;
    const resolve = async () => {
      try {
        if (!(await store.isCompanyLocationSelected())) {
          const first: CompanyLocationModel | undefined = definition.locations[0];
          if (first) await store.setSelectedLocation(first);
        }
      } catch (error) {
        logger.warning('City resolution error', error);
      }
      if (live) await appStateService.set(next());
    };
    // Only while the city step is the current screen: a page opened over it at start
    // (the not-found page of an unknown path) stays until it is closed.
    const resolveWhenCurrent = () => {
      if (started || !live || !(appStateService.currentState instanceof CitiesAppState)) return;
      started = true;
      void resolve();
    };
    const subscription = appStateService.states.subscribe(resolveWhenCurrent);
    resolveWhenCurrent();
    return () => {
      live = false;
      subscription.unsubscribe();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page
  }, []);
  return (
    <div className="korvel-centred-progress" data-testid="stand-in-city-resolver">
      <div style={{ width: 36, height: 36 }}>{ui.progressIndicator}</div>
    </div>
  );
}

/** The shells' stand-in pages first, then the app's registry. */
class StandInPageBuilderRegistry extends PageBuilderRegistry {
  override builderFor(state: AppState): PageBuilder | null {
    return super.builderFor(state) ?? pageBuilders.builderFor(state);
  }
}

export function standInShellPages(aggregator: boolean): PageBuilderRegistry {
  const registry = new StandInPageBuilderRegistry();
  const next = () => (aggregator ? new CompaniesAppState(defaultRestoreSettings) : new CatalogAppState(null, defaultRestoreSettings));
  registry.register(CitiesAppState, () => <StandInCityResolverPage next={next} />);
  // The tab host and the launch popup come from the app's registry.
  registry.register(CompaniesAppState, () => <AggregatorCompaniesStandInPage />);
  return registry;
}
