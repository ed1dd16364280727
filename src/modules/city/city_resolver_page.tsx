import { useEffect } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { useOptionalService, useService } from '../../common/scope/scope_provider';
import { DeliveryZoneService } from '../../data/api/delivery_zone_service';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AppStateService } from '../../router/app_state_service';
import { CitiesAppState } from '../../router/app_states/screen_app_states';
import { useCommonUi } from '../../ui/common_ui_provider';
import { lazyScreen } from '../../ui/lazy_screen';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { CityRouter } from './city_router';
import {
  CheckSelectedCityEvent,
  CityByDefaultServiceImpl,
  CityResolverBloc,
  EmptyCitiesState,
  NavigateToCityByLocationState,
  NavigateToCityBySelectionState,
} from './city_resolver_bloc';
import { CitySelectionHandler } from './city_selection_handler';
import './city.css';

/** The choice views come only when a choice is asked for: a returning guest's start never loads them. */
const CityChoice = lazyScreen('CityChoice', () => import('./city_choice_views'));

/** A view's blocs are closed when it leaves. */
export const closeBloc = (bloc: { close(): Promise<void> }) => void bloc.close();

/** The page of the cities state: settles the city, by location or from the list. */
export default function CityResolverPage({ state }: { state: CitiesAppState }) {
  const definition = useService(AppDefinitionStore).anyAppDefinition;
  const locationStore = useService(SelectedCompanyLocationStore);
  const handler = useService(CitySelectionHandler);
  const router = useService(CityRouter);
  const appStateService = useService(AppStateService);
  const zones = useOptionalService(DeliveryZoneService);
  const cities = definition.locations;
  // The choice by location needs the zone check, which only a company's scope has.
  const isDeliveryZonesEnabled = definition.mainSettings.isDeliveryZonesEnabled && zones !== undefined;
  const resolver = useMountedResource(
    () =>
      new CityResolverBloc({
        cityByDefault: new CityByDefaultServiceImpl(locationStore),
        locationStore,
        handler,
        router,
        appStateService,
        cities,
        isDeliveryZonesEnabled,
        changeRequested: state.fromRoute,
      }),
    closeBloc,
    'firstRender',
  );
  // Decided only while the city step is the current screen: a page opened over it at
  // start (the not-found page of an unknown path) stays until it is closed.
  useEffect(() => {
    let checked = false;
    const checkWhenCurrent = () => {
      if (checked || !(appStateService.currentState instanceof CitiesAppState)) return;
      checked = true;
      resolver.add(new CheckSelectedCityEvent());
    };
    const subscription = appStateService.states.subscribe(checkWhenCurrent);
    checkWhenCurrent();
    return () => subscription.unsubscribe();
  }, [appStateService, resolver]);
  const resolved = useBlocState(resolver);
  let body;
  if (resolved instanceof EmptyCitiesState) body = <CityChoice choice={{ kind: 'empty' }} />;
  else if (resolved instanceof NavigateToCityByLocationState && zones !== undefined) body = <CityChoice choice={{ kind: 'byLocation', resolver, cities, zones }} />;
  else if (resolved instanceof NavigateToCityBySelectionState) body = <CityChoice choice={{ kind: 'bySelection', resolver, cities, isDeliveryZonesEnabled }} />;
  else body = <CityProgress />;
  return (
    <div className="korvel-page-scaffold korvel-city" data-testid="city-resolver">
      {body}
    </div>
  );
}

/** The page's wait, also the choice views' own. */
export function CityProgress() {
  const ui = useCommonUi();
  return (
    <div className="korvel-centred-progress">
      <div style={{ width: 36, height: 36 }}>{ui.progressIndicator}</div>
    </div>
  );
}

