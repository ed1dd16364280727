/*
 * Lets the user pick a delivery address by moving a map or by typing, with both ways feeding one
 * AddressDetectionBloc. A finished pan, the text line losing focus and the location button each
 * add an event to it; its states come back as a camera flight, new text in the line, an error
 * message and the look of the confirm button. The map and the bottom pane exchange nothing
 * directly, each reacts to the bloc. The camera refs outlive the map view, so a point detected
 * while there is no view is kept until one is ready.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBlocListener, useBlocState, useBlocStateWhen } from '../../../../common/bloc/use_bloc';
import { KeyedDebouncer } from '../../../../common/keyed_debouncer';
import type { LocalizationResourceKey } from '../../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useScope, useService } from '../../../../common/scope/scope_provider';
import { DeliveryZoneService } from '../../../../data/api/delivery_zone_service';
import { Geolocation } from '../../../../data/entities/geolocation';
import { SelectedCompanyLocationStore } from '../../../../data/stores/selected_company_location_store';
import { type KeyboardInset } from '../../../../platform/keyboard_inset/keyboard_inset';
import { MapPlatformLoader } from '../../../../platform/map/map_platform';
import type { MapView } from '../../../../platform/map/map_view';
import { useMapPlatform } from '../../../../ui/use_map_platform';
import { AppStateService } from '../../../../router/app_state_service';
import { isAlertAppState } from '../../../../router/app_states/alert_app_states';
import { AddressAddAppState, AddressInputAppState } from '../../../../router/app_states/address_input_app_states';
import { GeocodingService } from '../../../../services/geocoding/geocoding_service';
import { GeolocationService } from '../../../../services/geolocation/geolocation_service';
import { KorvelAppBar } from '../../../../ui/app_bar/korvel_app_bar';
import { PendingRoundedButton, RegularButton } from '../../../../ui/buttons/regular_button';
import { Icon } from '../../../../ui/icons';
import { korvelColor } from '../../../../ui/korvel_colors';
import { TextController } from '../../../../ui/text_field/text_controller';
import { TextFieldWithRoundedCorners } from '../../../../ui/text_field/text_field_with_rounded_corners';
import { TYPED_TEXT_LIMITS } from '../../../../ui/text_field/typed_text';
import { useMountedResource } from '../../../../ui/use_mounted_resource';
import { useTextTheme } from '../../../../ui/use_text_theme';
import { AddDeliveryAddressBlocToken } from './add_delivery_address_bloc';
import { nearMeOutlinedIcon } from './address_icons';
import {
  AddressDetectionBloc,
  AddressDetectionServiceImpl,
  type AddressDetectionState,
  ConfirmDetectedAddressEvent,
  DetectedAddressState,
  DetectedGeolocationState,
  GetDeviceGeolocationEvent,
  InInputDetectedAddressConfirmService,
  InvalidInputAddressState,
  NavigateToManualInputEvent,
  NotDetectedState,
  OutsideDeliveryZoneState,
  BranchNotWorkingState,
  PendingForAddressState,
  SelectAddressEvent,
  SelectGeolocationEvent,
  StartEditAddressEvent,
  StringAddressValidatorImpl,
  UnknownExceptionState,
} from './address_detection';
import { AddressValidator, type DeliveryAddressInputSettings, InputDeliveryAddressBlocToken } from './address_input_form';
import { AddressGeolocationRepo, DefaultBranchIdProvider } from './delivery_address_services';
import './delivery_address.css';

/** Where the map starts before anything is known: the centre of Moscow. */
const fallbackCenter = new Geolocation(55.7558, 37.6173);
const zoom = 15;

/** The add page: a full-screen map with its pin, the back-only top bar and the bottom pane. */
export default function DeliveryAddressAddPage() {
  const settings = useService(AddDeliveryAddressBlocToken).settings;
  const scope = useScope();
  // The page owns this bloc: the second callback closes it. The services are read from the scope
  // inside the factory, so they are looked up when the bloc is made, not on each render.
  const bloc = useMountedResource(
    () => {
      // The text validator gets the same settings as the pane below. The confirm service works on
      // the form bloc of the surrounding adding flow, not on one of its own. The map platform is
      // loaded inside open(), so building the bloc does not wait for it.
      const made = new AddressDetectionBloc({
        detection: new AddressDetectionServiceImpl(
          scope.get(DeliveryZoneService),
          scope.get(DefaultBranchIdProvider),
          scope.get(GeocodingService),
          scope.get(AddressValidator),
          scope.get(SelectedCompanyLocationStore),
        ),
        geolocation: scope.get(GeolocationService),
        confirm: new InInputDetectedAddressConfirmService(scope.get(InputDeliveryAddressBlocToken), scope.get(AddressGeolocationRepo)),
        validator: new StringAddressValidatorImpl(settings),
        appStateService: scope.get(AppStateService),
        debouncer: scope.get(KeyedDebouncer),
        appSettings: { open: async () => (await scope.get(MapPlatformLoader)()).appSettings.open() },
      });
      // Queued before the bloc is handed out, so the search for the device's position starts
      // without a tap on the location button.
      made.add(new GetDeviceGeolocationEvent());
      return made;
    },
    (made) => void made.close(),
    'firstRender',
  );
  return <AddressDetectionWidget bloc={bloc} settings={settings} />;
}

function AddressDetectionWidget({ bloc, settings }: { bloc: AddressDetectionBloc; settings: DeliveryAddressInputSettings }) {
  const appStateService = useService(AppStateService);
  const platform = useMapPlatform();
  const locationStore = useService(SelectedCompanyLocationStore);
  const tilesFailedNotice = useService(LocalizationService).getLocalizedStringByKey('errorWhileGettingDataTitle');
  const container = useRef<HTMLDivElement>(null);
  // Holds a view only between a finished create and the cleanup of the map effect. While it is
  // null, flyTo has nothing to move and parks its point instead.
  const map = useRef<MapView | null>(null);
  // The first finished move after one of the app's own is its echo, not the user's pan.
  const followCamera = useRef(true);
  // Written by user pans and by flights. As a ref it survives the removal of the map and causes no
  // render when it changes.
  const lastPoint = useRef<Geolocation | null>(null);
  // Room for one point: a later detection overwrites an earlier one, so a map that comes up late
  // flies once, to the newest.
  const pendingFlight = useRef<Geolocation | null>(null);
  // Starts true so that the container div is already in the first render, where the map effect
  // looks for it.
  const [mapShown, setMapShown] = useState(true);

  // The map exists only while the add page is on top: it is made again, on the last point, on return.
  useEffect(() => {
    let previousWasAlert = false;
    // An alert and the state right after it are both ignored, so a dialog over the map does not
    // destroy it. For example, add page, alert, add page leaves mapShown true throughout, while a
    // move from the add page to an unrelated page sets it to false.
    const subscription = appStateService.states.subscribe((state) => {
      const alert = isAlertAppState(state);
      const skip = alert || previousWasAlert;
      previousWasAlert = alert;
      if (!skip) setMapShown(state instanceof AddressInputAppState || state instanceof AddressAddAppState);
    });
    return () => subscription.unsubscribe();
  }, [appStateService]);

  useEffect(() => {
    // The platform is null until it has loaded; it is a dependency of the effect, so its arrival
    // runs this again. The container is null when mapShown has taken the div away.
    if (!mapShown || platform === null || container.current === null) return;
    const factory = platform.mapViews;
    let made: MapView | null = null;
    let live = true;
    const stops: (() => void)[] = [];
    void (async () => {
      // The first known point wins: the last one used here, then the first branch of the selected
      // company location, then the fixed centre. A failed store read counts as no location, and an
      // empty branch list also falls through to the centre.
      const start = lastPoint.current ?? (await locationStore.getSelectedLocation().catch(() => null))?.branches[0]?.geolocation ?? fallbackCenter;
      // The effect may have been cleaned up during the read above, and then no view may be
      // created.
      if (!live || container.current === null) return;
      made = await factory.create(container.current, { center: { latitude: start.latitude, longitude: start.longitude }, zoom, tilesFailedNotice });
      // When the cleanup ran while create was still pending, it saw no view to destroy. The late
      // view is therefore destroyed here and never reaches map.current.
      if (!live) return made.destroy();
      map.current = made;
      stops.push(
        made.onMoveEnd((center) => {
          // While the flag is false, this move end belongs to a flight started by flyTo: it is
          // swallowed once and the flag is restored. With the flag true the new centre is the
          // user's choice and goes to the bloc.
          if (!followCamera.current) {
            followCamera.current = true;
            return;
          }
          lastPoint.current = new Geolocation(center.latitude, center.longitude);
          bloc.add(new SelectGeolocationEvent(lastPoint.current));
        }),
        made.onTap(() => (document.activeElement as HTMLElement | null)?.blur?.()),
      );
      // Runs after map.current is set, since flyTo would otherwise park the point again. The ref
      // is emptied first, so the next map does not repeat this flight.
      const flight = pendingFlight.current;
      pendingFlight.current = null;
      if (flight !== null) flyTo(flight);
    })();
    return () => {
      // Clearing live first tells a start still in progress to give up. The listeners are removed
      // before the view is destroyed, and map.current is emptied so that later flights are parked.
      live = false;
      stops.forEach((stop) => stop());
      made?.destroy();
      map.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one map per showing
  }, [mapShown, platform]);

  const flyTo = (point: Geolocation) => {
    // Recorded even when there is no view, so a map made later already starts at this point.
    lastPoint.current = point;
    const view = map.current;
    if (view === null) {
      pendingFlight.current = point;
      return;
    }
    // Must be set before the flight starts, so that its move end finds it false. Otherwise the
    // point the bloc has just sent would return to it as a SelectGeolocationEvent.
    followCamera.current = false;
    view.flyTo({ latitude: point.latitude, longitude: point.longitude }, zoom, 1);
  };
  useBlocListener(bloc, (state) => {
    if (state instanceof DetectedGeolocationState) flyTo(state.geolocation);
  });

  return (
    <div className="korvel-address-page korvel-address-map" data-testid="address-detection" onClick={blurOutsideControls}>
      {mapShown && <div ref={container} className="korvel-address-map__map" data-testid="address-map" />}
      <div className="korvel-address-map__bar">
        <KorvelAppBar backgroundColor="transparent" />
      </div>
      <img className="korvel-address-map__pin" src="assets/images/place.png" width={48} alt="" aria-hidden="true" />
      <AddressDetectionBottomPaneWidget bloc={bloc} settings={settings} keyboard={platform?.keyboard ?? noKeyboard} />
    </div>
  );
}

/**
 * A click on empty page space ends text editing. Taking focus from the address line also triggers
 * its onBlur, which submits the typed text. Inputs and buttons are left out, and so is the map,
 * which has its own tap handler for this.
 */
function blurOutsideControls(event: { target: EventTarget }): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, .korvel-address-map__map')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Searched from top to bottom with instanceof, so the first matching class decides. The
 * constructor type accepts abstract classes and any parameter list, because the entries are only
 * tested against and never constructed.
 */
const errorTexts: readonly [abstract new (...args: never[]) => AddressDetectionState, LocalizationResourceKey][] = [
  [OutsideDeliveryZoneState, 'errorDeliveryAddressIsOutsideDeliveryZone'],
  [BranchNotWorkingState, 'errorDeliveryAddressCompanyBranchIsNotWorking'],
  [NotDetectedState, 'addressDetectionUnknownAddressText'],
  [UnknownExceptionState, 'getOrderDeliveryPointSelectErrorWhileGetAddressMessage'],
];

/** The line's text for a state it is rebuilt on; null for a state that keeps the previous line. */
function errorTextOf(state: AddressDetectionState): LocalizationResourceKey | '' | null {
  // Kept out of the table because the text depends on the reason: 'emptyAddress' has its own
  // message, and every other reason gets the invalid house text.
  if (state instanceof InvalidInputAddressState) return state.reason === 'emptyAddress' ? 'addressDetectionEmptyAddressText' : 'addressDetectionInvalidHouseText';
  for (const [kind, key] of errorTexts) if (state instanceof kind) return key;
  if (state instanceof DetectedAddressState || state instanceof PendingForAddressState) return '';
  return null;
}

/** Until the platform is there, no keyboard is counted. */
const noKeyboard: KeyboardInset = { height: 0, listen: () => () => {} };

function AddressDetectionBottomPaneWidget({ bloc, settings, keyboard }: { bloc: AddressDetectionBloc; settings: DeliveryAddressInputSettings; keyboard: KeyboardInset }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Subscribes to the keyboard height, so the spacer at the bottom of the pane follows it and the
  // fields stay above the keyboard.
  const keyboardInset = useSyncExternalStore(
    (changed) => keyboard.listen(changed),
    () => keyboard.height,
  );
  // Follows each state, unlike buttonState below. The line's lock compares the exact class, so a
  // subclass of PendingForAddressState leaves the line editable while the button, tested with
  // instanceof, still shows as pending.
  const state = useBlocState(bloc);
  // An empty key means that no message is drawn. It is kept apart from the bloc state because some
  // states must leave the earlier message standing.
  const [errorKey, setErrorKey] = useState<LocalizationResourceKey | ''>('');
  const [controller] = useState(() => new TextController());
  // A detected address clears the message and replaces the text in the line, so after a pan the
  // line shows the address found there, without the city.
  useBlocListener(bloc, (next) => {
    const key = errorTextOf(next);
    if (key !== null) setErrorKey(key);
    if (next instanceof DetectedAddressState) controller.text = next.address.addressWithoutCity;
  });
  const hint = texts.getLocalizedStringByKey('addressDetectionChooseNearestAddressText');
  // Only a detection in progress locks the line; waiting for the phone's position does not.
  const lineDisabled = state.constructor === PendingForAddressState;
  // A new position does not change the button.
  const buttonState = useBlocStateWhen(bloc, (_previous, next) => !(next instanceof DetectedGeolocationState));
  let choose: ReactNode;
  if (buttonState instanceof PendingForAddressState) choose = <PendingRoundedButton />;
  else {
    // A null onPressed disables the button: only a detected address can be confirmed.
    choose = (
      <RegularButton
        label={texts.getLocalizedStringByKey('addressDetectionAdd')}
        height={40}
        onPressed={buttonState instanceof DetectedAddressState ? () => bloc.add(new ConfirmDetectedAddressEvent()) : null}
      />
    );
  }
  // The focus handlers sit on the wrapper because React's focus and blur events bubble up from the
  // input. The enter key only blurs the field, so Enter and a tap elsewhere submit the text
  // through the same onBlur, once.
  return (
    <div className="korvel-address-map__bottom">
      <div className="korvel-address-map__my-location">
        <button
          type="button"
          className="korvel-address-map__my-location-button"
          aria-label={texts.getLocalizedStringByKey('getOrderDeliveryGetAddressByUserLocation')}
          onClick={() => bloc.add(new GetDeviceGeolocationEvent())}
        >
          <Icon name={{ path: nearMeOutlinedIcon }} color={korvelColor('buttons')} />
        </button>
      </div>
      <div className="korvel-address-map__pane" data-testid="address-detection-pane" data-state={state.constructor.name}>
        <div className="korvel-address-map__handle" />
        {errorKey !== '' && (
          <p className="korvel-address-map__error" role="status" style={theme.error14}>
            {texts.getLocalizedStringByKey(errorKey)}
          </p>
        )}
        <div
          onFocus={() => bloc.add(new StartEditAddressEvent())}
          onBlur={() => bloc.add(new SelectAddressEvent(controller.text))}
        >
          <TextFieldWithRoundedCorners
            controller={controller}
            cornerRadius={14}
            labelText={texts.getLocalizedStringByKey('getOrderDeliveryPointAddressLabel')}
            enabled={!lineDisabled}
            enterKeyHint="search"
            onEditingComplete={() => (document.activeElement as HTMLElement | null)?.blur?.()}
            maxLength={TYPED_TEXT_LIMITS.street}
            name="address"
          />
        </div>
        {!settings.manualInput && hint.trim() !== '' && (
          <p className="korvel-address-map__hint" style={theme.secondary14}>
            {hint}
          </p>
        )}
        <div className="korvel-address-map__buttons" data-choose={buttonState instanceof PendingForAddressState ? 'pending' : buttonState instanceof DetectedAddressState ? 'enabled' : 'disabled'}>
          {choose}
          {settings.manualInput && (
            <RegularButton
              label={texts.getLocalizedStringByKey('addressDetectionInputAddressManualLabel')}
              height={40}
              tinted
              onPressed={() => bloc.add(new NavigateToManualInputEvent())}
            />
          )}
        </div>
        <div style={{ height: keyboardInset }} />
      </div>
    </div>
  );
}
