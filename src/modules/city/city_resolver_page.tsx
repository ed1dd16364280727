import { useEffect, useState } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationService } from '../../common/localization/localization_service';
import { useOptionalService, useService } from '../../common/scope/scope_provider';
import { DeliveryZoneService } from '../../data/api/delivery_zone_service';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { AppStateService } from '../../router/app_state_service';
import { CitiesAppState } from '../../router/app_states/screen_app_states';
import { GeolocationService } from '../../services/geolocation/geolocation_service';
import { RegularButton } from '../../ui/buttons/regular_button';
import { useCommonUi } from '../../ui/common_ui_provider';
import { Icon } from '../../ui/icons';
import { ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { korvelColor } from '../../ui/korvel_colors';
import { EmptyListInformationWidget } from '../../ui/panels/empty_list_information_widget';
import { HeaderWidget } from '../../ui/panels/header_widget';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { useTextTheme } from '../../ui/use_text_theme';
import {
  CityByLocationBloc,
  type CityResolver,
  ConfirmCitySelectionEvent,
  InvalidCityState,
  SelectAnotherCityEvent,
  ValidCityState,
} from './city_by_location_bloc';
import {
  CityBySelectionBloc,
  CitySearchApiImpl,
  CitySearchBloc,
  ClearCitySearchEvent,
  InitialSearchState,
  InitialState,
  InputSearchEvent,
  SearchResultState,
  SelectCityByLocationEvent,
  SelectCityEvent,
} from './city_by_selection_bloc';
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

/** A view's blocs are closed when it leaves. */
const closeBloc = (bloc: { close(): Promise<void> }) => void bloc.close();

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
  if (resolved instanceof EmptyCitiesState) body = <EmptyCities />;
  else if (resolved instanceof NavigateToCityByLocationState && zones !== undefined) body = <CityByLocation resolver={resolver} cities={cities} zones={zones} />;
  else if (resolved instanceof NavigateToCityBySelectionState) body = <CityBySelection resolver={resolver} cities={cities} isDeliveryZonesEnabled={isDeliveryZonesEnabled} />;
  else body = <Progress />;
  return (
    <div className="korvel-page-scaffold korvel-city" data-testid="city-resolver">
      {body}
    </div>
  );
}

function Progress() {
  const ui = useCommonUi();
  return (
    <div className="korvel-centred-progress">
      <div style={{ width: 36, height: 36 }}>{ui.progressIndicator}</div>
    </div>
  );
}

function EmptyCities() {
  const texts = useService(LocalizationService);
  return (
    <div className="korvel-city__empty" data-testid="cities-empty">
      <EmptyListInformationWidget
        picture={<ColoredImageAsset asset="assets/images/serverError.png" color={korvelColor('secondary')} width={160} />}
        title={texts.getLocalizedStringByKey('citiesEmptyTitle')}
        message={texts.getLocalizedStringByKey('citiesEmptyMessage')}
      />
    </div>
  );
}

function CityByLocation({ resolver, cities, zones }: { resolver: CityResolver; cities: readonly CompanyLocationModel[]; zones: DeliveryZoneService }) {
  const geolocation = useService(GeolocationService);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const bloc = useMountedResource(() => new CityByLocationBloc(resolver, geolocation, zones, cities), closeBloc, 'firstRender');
  const state = useBlocState(bloc);
  if (state instanceof ValidCityState || state instanceof InvalidCityState) {
    const valid = state instanceof ValidCityState;
    return (
      <div className="korvel-city__by-location" data-testid="city-by-location">
        <div className="korvel-city__message">
          <Icon name="locationOn" size={48} color={korvelColor('buttons')} />
          <h1 style={{ ...theme.title22, textAlign: 'center', margin: 0 }}>
            {texts.getLocalizedStringByKey(valid ? 'cityByLocationValidCityTitle' : 'cityByLocationInvalidCityTitle')}
          </h1>
          <p style={{ ...theme.secondary14, textAlign: 'center', margin: '8px 0 0' }}>
            {valid
              ? texts.getLocalizedStringByKey('cityByLocationValidCityDescription').replaceAll('%%city%%', state.city)
              : texts.getLocalizedStringByKey('cityByLocationInvalidCityDescription')}
          </p>
        </div>
        <div className="korvel-city__buttons">
          {valid ? (
            <>
              <RegularButton label={texts.getLocalizedStringByKey('cityByLocationValidCityButtonYes')} height={40} onPressed={() => bloc.add(new ConfirmCitySelectionEvent())} />
              <RegularButton
                label={texts.getLocalizedStringByKey('cityByLocationValidCityButtonSelectAnother')}
                height={40}
                tinted
                onPressed={() => bloc.add(new SelectAnotherCityEvent())}
              />
            </>
          ) : (
            <RegularButton label={texts.getLocalizedStringByKey('cityByLocationInvalidCityButton')} height={40} onPressed={() => bloc.add(new SelectAnotherCityEvent())} />
          )}
        </div>
      </div>
    );
  }
  return <Progress />;
}

function CityBySelection({
  resolver,
  cities,
  isDeliveryZonesEnabled,
}: {
  resolver: CityResolver;
  cities: readonly CompanyLocationModel[];
  isDeliveryZonesEnabled: boolean;
}) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const list = useMountedResource(() => new CityBySelectionBloc(resolver, cities, isDeliveryZonesEnabled), closeBloc, 'firstRender');
  const state = useBlocState(list);
  const shown = state instanceof InitialState || state instanceof SearchResultState ? state.locations : [];
  return (
    <div className="korvel-city__list-page" data-testid="city-by-selection">
      <HeaderWidget title={texts.getLocalizedStringByKey('cityBySelectionTitle')} />
      <CitySearchWidget list={list} cities={cities} />
      {isDeliveryZonesEnabled && (
        <button type="button" className="korvel-city__row korvel-city__by-location-row" onClick={() => list.add(new SelectCityByLocationEvent())}>
          <Icon name="myLocation" color={korvelColor('buttons')} />
          <span className="korvel-city__row-text korvel-two-lines" style={theme.primary16}>
            {texts.getLocalizedStringByKey('getOrderDeliveryGetAddressByUserLocation')}
          </span>
          <Icon name="chevronRight" color={korvelColor('secondary')} />
        </button>
      )}
      <ul className="korvel-city__list" aria-label={texts.getLocalizedStringByKey('cityBySelectionTitle')}>
        {shown.map((city) => (
          <li key={city.id ?? city.name}>
            <button type="button" className="korvel-city__row" data-city-id={city.id} onClick={() => list.add(new SelectCityEvent(city))}>
              <Icon name="locationOn" color={korvelColor('buttons')} />
              <span className="korvel-city__row-text korvel-one-line" style={theme.primary16}>
                {city.name}
              </span>
              <Icon name="chevronRight" color={korvelColor('secondary')} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function CitySearchWidget({ list, cities }: { list: CityBySelectionBloc; cities: readonly CompanyLocationModel[] }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const search = useMountedResource(() => new CitySearchBloc(new CitySearchApiImpl(cities), list), closeBloc, 'firstRender');
  const state = useBlocState(search);
  const [text, setText] = useState('');
  return (
    <div className="korvel-city__search">
      <Icon name="search" color={korvelColor('secondary')} />
      <input
        type="search"
        className="korvel-city__search-input"
        style={theme.primary16}
        placeholder={texts.getLocalizedStringByKey('cityBySelectionHint')}
        aria-label={texts.getLocalizedStringByKey('cityBySelectionHint')}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          search.add(new InputSearchEvent(event.target.value));
        }}
      />
      {!(state instanceof InitialSearchState) && (
        <button
          type="button"
          className="korvel-city__search-clear"
          aria-label="×"
          onClick={() => {
            setText('');
            search.add(new ClearCitySearchEvent());
          }}
        >
          <Icon name="clear" size={20} color={korvelColor('secondary')} />
        </button>
      )}
    </div>
  );
}
