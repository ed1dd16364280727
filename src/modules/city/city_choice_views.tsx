/*
 * Draws the city page's choice: a notice when there are no cities, the city found by position, or
 * a searchable list. Each interactive view creates its own bloc, draws the state that bloc holds
 * and sends taps back as events, while the resolver passed in receives the outcome. In the list
 * view two blocs work together: the search bloc reports to the list bloc, whose state decides
 * which rows appear.
 */
import { useState } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import type { DeliveryZoneService } from '../../data/api/delivery_zone_service';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import { GeolocationService } from '../../services/geolocation/geolocation_service';
import { RegularButton } from '../../ui/buttons/regular_button';
import { Icon } from '../../ui/icons';
import { FIXED_LABELS } from '../../ui/fixed_labels';
import { ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { korvelColor } from '../../ui/korvel_colors';
import { ErrorHandlerWidget, InputErrorData } from '../../ui/error_handler/error_handler_widget';
import { EmptyListInformationWidget } from '../../ui/panels/empty_list_information_widget';
import { HeaderWidget } from '../../ui/panels/header_widget';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { useTextTheme } from '../../ui/use_text_theme';
import {
  CityByLocationBloc,
  type CityResolver,
  CheckPermissionsEvent,
  ConfirmCitySelectionEvent,
  FailedZoneCheckState,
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
import { CityProgress, closeBloc } from './city_resolver_page';

/** Which choice the city page asks for. */
export type CityChoiceKind =
  | { readonly kind: 'empty' }
  | { readonly kind: 'byLocation'; readonly resolver: CityResolver; readonly cities: readonly CompanyLocationModel[]; readonly zones: DeliveryZoneService }
  | { readonly kind: 'bySelection'; readonly resolver: CityResolver; readonly cities: readonly CompanyLocationModel[]; readonly isDeliveryZonesEnabled: boolean };

/** The city page's choice: no cities, the city by location, or the list. */
export default function CityChoiceView({ choice }: { choice: CityChoiceKind }) {
  // The cases cover the whole union, so no default is needed; a new kind needs its own case here,
  // or the view would return nothing for it.
  switch (choice.kind) {
    case 'empty':
      return <EmptyCities />;
    case 'byLocation':
      return <CityByLocation resolver={choice.resolver} cities={choice.cities} zones={choice.zones} />;
    case 'bySelection':
      return <CityBySelection resolver={choice.resolver} cities={choice.cities} isDeliveryZonesEnabled={choice.isDeliveryZonesEnabled} />;
  }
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
  // The factory uses the props of the render it runs in. This component does not pass later
  // changes of the resolver, zones or cities on to the bloc.
  const bloc = useMountedResource(() => new CityByLocationBloc(resolver, geolocation, zones, cities), closeBloc, 'firstRender');
  const state = useBlocState(bloc);
  // A zone check that failed says nothing about the city, so it gets an error view with a retry
  // instead of the invalid-city text. The retry goes back to the permissions step, not just to the
  // zone request.
  if (state instanceof FailedZoneCheckState) {
    return (
      <div className="korvel-city__by-location" data-testid="city-by-location-error">
        <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new CheckPermissionsEvent())} />
      </div>
    );
  }
  if (state instanceof ValidCityState || state instanceof InvalidCityState) {
    // Both verdicts share one layout, and this flag picks texts and buttons. Being a const, it
    // also narrows the state's type, so the city name can be read only where the flag is true.
    // That name replaces each '%%city%%' in the description. Without a valid city there is nothing
    // to confirm, so the only button leads to another choice.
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
  // Every other state ends up here, including the one before the first verdict. A new state class
  // would show as endless progress until it gets a view above.
  return <CityProgress />;
}

function CityBySelection({
  resolver,
  cities,
  isDeliveryZonesEnabled,
}: {
  /**
   * Used in two ways: the list bloc holds it for the actual choice, and the rows call foresee on
   * it directly. A pointer can go down and then scroll without a click, so foresee may run for a
   * city that is never chosen; a click from the keyboard comes with no pointer at all, so choosing
   * must not depend on it.
   */
  resolver: CityResolver;
  cities: readonly CompanyLocationModel[];
  /**
   * Given to the list bloc and also decides whether the row for finding the city by position is
   * drawn.
   */
  isDeliveryZonesEnabled: boolean;
}) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // The same bloc is passed to the search field as its listener, which is how search results come
  // back as states of this view.
  const list = useMountedResource(() => new CityBySelectionBloc(resolver, cities, isDeliveryZonesEnabled), closeBloc, 'firstRender');
  const state = useBlocState(list);
  // Only these two states carry cities. In any other state the list is empty, while the header and
  // the search field stay in place. Rows are keyed by id, or by name when there is no id, so those
  // values have to differ between cities.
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
            <button
              type="button"
              className="korvel-city__row"
              data-city-id={city.id}
              // A tap's finger is down some tenth of a second before its click: the menu's request leaves meanwhile.
              onPointerDown={() => resolver.foresee(city)}
              onClick={() => list.add(new SelectCityEvent(city))}
            >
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

/**
 * Keeps the typed text itself and leaves the results to the list bloc, so this component draws no
 * cities.
 */
function CitySearchWidget({ list, cities }: { list: CityBySelectionBloc; cities: readonly CompanyLocationModel[] }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // The list bloc is the listener here: it is told to clear, that a search is pending, and of its
  // result, lack of result or error. It must therefore outlive the searches it listens to.
  const search = useMountedResource(() => new CitySearchBloc(new CitySearchApiImpl(cities), list), closeBloc, 'firstRender');
  // Needed only for the clear button, which is drawn whenever the search has left its initial
  // state; the results do not pass through here.
  const state = useBlocState(search);
  // Holds the raw text, apart from the search state, so the field shows each keystroke at once
  // even while a search is running.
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
          // Sent for every change, short texts included: the bloc itself decides whether a text is
          // long enough to search or should clear the list.
          search.add(new InputSearchEvent(event.target.value));
        }}
      />
      {!(state instanceof InitialSearchState) && (
        <button
          type="button"
          className="korvel-city__search-clear"
          aria-label={FIXED_LABELS.clear}
          onClick={() => {
            // Setting the text from code raises no change event on the input, so the search has to
            // be told separately. Without the event below, the field would be empty while the list
            // stayed filtered.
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
