import { useEffect, useState } from 'react';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Logger } from '../../common/logging/logger';
import { lazy, type Provider, type ServiceReader } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import { useCommonUi } from '../../common/ui/common_ui_provider';
import { useTextTheme } from '../../common/ui/use_text_theme';
import { SelectedCompanyLocationStore, SelectedCompanyLocationStoreImpl } from '../../data/stores/selected_company_location_store';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import { Preferences } from '../../platform/preferences/preferences';
import { type AppState, defaultRestoreSettings } from '../../router/app_state';
import { AppStateService } from '../../router/app_state_service';
import { CitiesAppState, CompaniesAppState } from '../../router/app_states/screen_app_states';
import { CatalogAppState, TabHostAppState } from '../../router/app_states/tab_host_app_states';
import { type PageBuilder, PageBuilderRegistry, pageBuilders } from '../../router/page_builder_registry';
import { RootStatesRestoreService } from '../../router/states_restore_service';
import { useAppDefinitionAccess } from '../app_definition_inherited_provider';
import { BrandedDIProvider } from './branded_di_provider';
import { AggregatorCompaniesStandInPage } from '../../modules/aggregator/aggregator_companies_stand_in_page';

// Stand-ins for the company and aggregator shells, until their own scopes, tab host and
// city choice exist: the least the shell stages need to reach a first screen.

/// Stand-in company scope: the branded list and the chosen city.
export class StandInCompanyDIProvider extends BrandedDIProvider {
  static override readonly typeName: string = 'StandInCompanyDIProvider';

  override async getProviders(reader: ServiceReader): Promise<Provider[]> {
    const locations = this.appDefinition.locations;
    return [
      ...(await super.getProviders(reader)),
      lazy(SelectedCompanyLocationStore, (r) => new SelectedCompanyLocationStoreImpl(new BroadcastSubject(), locations, r.get(Preferences))),
    ];
  }
}

/// Stand-in aggregator scope: the same entries; the company list comes with the shells.
export class StandInAggregatorDIProvider extends StandInCompanyDIProvider {
  static override readonly typeName: string = 'StandInAggregatorDIProvider';
}

/// Stand-in root rules of both shells: the city step, the home and the company list
/// each make a stack of their own.
export class StandInShellStatesRestoreService extends RootStatesRestoreService {
  static readonly typeName = 'StandInShellStatesRestoreService';

  forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (state instanceof CitiesAppState || state instanceof TabHostAppState || state instanceof CompaniesAppState) {
      return Promise.resolve([state]);
    }
    return Promise.resolve([...stack]);
  }
}

const logger = Logger.get('StandInCityResolver');

/// Stand-in city resolver: keeps the stored city, or stores the first one, and goes on
/// to the catalog (the company list in the aggregator).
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
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="korvel-centred-progress" data-testid="stand-in-city-resolver">
      <div style={{ width: 36, height: 36 }}>{ui.progressIndicator}</div>
    </div>
  );
}

/// Stand-in home of a shell: the app's title and the chosen city.
export function StandInShellHomePage() {
  const definition = useAppDefinitionAccess().getAppDefinition();
  const store = useService(SelectedCompanyLocationStore);
  const theme = useTextTheme();
  const [city, setCity] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    store.getSelectedCity().then(
      (name) => live && setCity(name),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [store]);
  return (
    <div className="korvel-stand-in-home" data-testid="shell-home" style={{ padding: 24, textAlign: 'center' }}>
      <h1 style={{ ...theme.title22, margin: 0 }}>{definition.mainSettings.appTitle}</h1>
      {city !== null && <p style={{ ...theme.secondary14, marginTop: 8 }}>{city}</p>}
    </div>
  );
}

/// The shells' stand-in pages first, then the app's registry.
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
