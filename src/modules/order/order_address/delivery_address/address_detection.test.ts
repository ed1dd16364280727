/*
 * Tests the detection bloc, the detection service and the check of typed text. The bloc tests run
 * against a phone whose position the test answers or fails by hand, so an answer can be timed
 * against a pan, a typed address or a retry. States, detected points and navigation calls are
 * recorded as they happen and compared afterwards. The service tests vary the zone answer and the
 * geocoded address and compare the single result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyedDebouncerImpl } from '../../../../common/keyed_debouncer';
import { ErrorGettingDeliveryZone, FailedDeliveryZoneCheck } from '../../../../data/api/delivery_zone_service';
import { Geolocation } from '../../../../data/entities/geolocation';
import { GeocodingResponse, ReverseGeocodingResponse } from '../../../../services/geocoding/geocoding_responses';
import type { GeocodingService } from '../../../../services/geocoding/geocoding_service';
import type { GeolocationService } from '../../../../services/geolocation/geolocation_service';
import { LocationServiceOffError, LocationUnavailableError } from '../../../../platform/location/location';
import type { InfoAlertAppState } from '../../../../router/app_states/alert_app_states';
import { AddressValidatorImpl, DeliveryAddressInputSettings } from './address_input_form';
import {
  AddressDetectionBloc,
  type AddressDetectionService,
  AddressDetectionServiceImpl,
  type AddressDetectionState,
  BranchNotWorking,
  DetectedAddress,
  DetectedAddressState,
  DetectedGeolocationState,
  GetDeviceGeolocationEvent,
  NotDetected,
  NotDetectedState,
  OutsideDeliveryZone,
  SelectAddressEvent,
  SelectGeolocationEvent,
  StringAddressValidatorImpl,
  UnknownException,
} from './address_detection';
import { branchesOf, cityStore, NavigationLog, ScriptedZoneService } from './delivery_address_test_fixtures';
import { DefaultBranchIdProviderImpl } from './delivery_address_services';

// The first test installs fake timers; left in place, they would keep settle in the later tests
// from resolving.
afterEach(() => vi.useRealTimers());

/**
 * Gives pending promises and event handlers 10 ms of real time to finish before an assertion. With
 * fake timers it would wait until the clock is advanced, so the debounce test advances the clock
 * itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

const here = new Geolocation(55.7616, 37.6094);
const there = new Geolocation(55.741, 37.535);

/** A machine whose phone answers its position when the test says; every detected point is recorded. */
function setUp() {
  // Both functions stay no-ops until the first read and are replaced at each read, so they act on
  // the latest one.
  let answerPosition: (point: Geolocation) => void = () => {};
  let failPosition: (error: Error) => void = () => {};
  let reads = 0;
  const geolocation: GeolocationService = {
    isGeolocationEnabled: async () => true,
    isPermissionGranted: async () => true,
    requestPermission: async () => true,
    getCurrentGeolocation: () =>
      new Promise((resolve, reject) => {
        reads++;
        answerPosition = resolve;
        failPosition = reject;
      }),
  };
  const detected: Geolocation[] = [];
  const detection: AddressDetectionService = {
    detectByGeolocation: async (point) => {
      detected.push(point);
      return new DetectedAddress('City', 'Street', '1', 'b', point);
    },
    detectByString: async () => new NotDetected(),
  };
  const navigation = new NavigationLog();
  const bloc = new AddressDetectionBloc({
    detection,
    geolocation,
    confirm: { confirmAddress: () => {} } as never,
    validator: new StringAddressValidatorImpl(new DeliveryAddressInputSettings('checkedWithGeocoding', true)),
    appStateService: navigation.asService,
    debouncer: new KeyedDebouncerImpl(),
    appSettings: { open: async () => {} },
  });
  const states: AddressDetectionState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return {
    bloc,
    states,
    detected,
    navigation,
    reads: () => reads,
    // Wrapped so that the variable is looked up at call time; returning it directly would hand the
    // test the no-op from before the first read.
    answerPosition: (point: Geolocation) => answerPosition(point),
    failPosition: (error: Error) => failPosition(error),
  };
}

describe('AddressDetectionBloc', () => {
  it('a position that arrives after a pan is dropped; the pan is detected 1 s after the last move, and the position can be asked again', async () => {
    vi.useFakeTimers();
    const { bloc, states, detected, answerPosition } = setUp();
    bloc.add(new GetDeviceGeolocationEvent());
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new SelectGeolocationEvent(new Geolocation(1, 1)));
    await vi.advanceTimersByTimeAsync(400);
    // The second pan comes at 400 ms and restarts the one-second wait, so detection is due at 1400
    // ms: 400 + 999 = 1399 still shows nothing, and one more millisecond sets it off.
    bloc.add(new SelectGeolocationEvent(there));
    await vi.advanceTimersByTimeAsync(999);
    expect(detected).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // By now the debounce has fired and stopped the position read, so this answer must neither
    // emit a position state nor start a detection.
    answerPosition(here);
    await vi.advanceTimersByTimeAsync(10);
    expect(detected).toEqual([there]);
    expect(states.some((state) => state instanceof DetectedGeolocationState)).toBe(false);
    expect(states.at(-1)).toEqual(new DetectedAddressState(new DetectedAddress('City', 'Street', '1', 'b', there)));

    // Asking again works only if the stopped request let its handler end: position events are
    // dropped while one is still running.
    bloc.add(new GetDeviceGeolocationEvent());
    await vi.advanceTimersByTimeAsync(0);
    answerPosition(here);
    await vi.advanceTimersByTimeAsync(10);
    expect(states.filter((state) => state instanceof DetectedGeolocationState)).toEqual([new DetectedGeolocationState(here)]);
    expect(detected).toEqual([there, here]);
    await bloc.close();
  });
});

describe('AddressDetectionBloc position failures', () => {
  it.each([
    ['the service off', new LocationServiceOffError('off'), 'DisabledGeolocationAlert'],
    ['any other failure', new LocationUnavailableError('timeout'), 'AddressDetectionErrorAlert'],
  ])('%s: its alert, and each new tap reads the position again', async (_, error, alert) => {
    const { bloc, navigation, reads, failPosition } = setUp();
    // The second attempt shows that the failed read was cleared; a leftover one would keep the
    // read count at 1.
    for (const attempt of [1, 2]) {
      bloc.add(new GetDeviceGeolocationEvent());
      await settle();
      expect(reads()).toBe(attempt);
      failPosition(error);
      await settle();
    }
    expect(navigation.lines).toEqual([`set ${alert}`, `set ${alert}`]);
    await bloc.close();
  });

  it('the failure alert’s retry reads the position again', async () => {
    const { bloc, navigation, reads, failPosition, answerPosition, detected } = setUp();
    bloc.add(new GetDeviceGeolocationEvent());
    await settle();
    failPosition(new LocationUnavailableError('timeout'));
    await settle();
    // Stands for a press on the alert's button, which for this kind of alert asks for the position
    // again instead of opening settings.
    (navigation.setStates[0] as InfoAlertAppState).onAction!();
    await settle();
    expect(reads()).toBe(2);
    answerPosition(here);
    await settle();
    expect(detected).toEqual([here]);
    await bloc.close();
  });

  it('a read stopped by a typed address shows no alert when it fails later', async () => {
    const { bloc, navigation, failPosition, states } = setUp();
    bloc.add(new GetDeviceGeolocationEvent());
    await settle();
    bloc.add(new SelectAddressEvent('Street 1'));
    await settle();
    failPosition(new LocationUnavailableError('timeout'));
    await settle();
    expect(navigation.lines).toEqual([]);
    expect(states.at(-1)).toBeInstanceOf(NotDetectedState);
    await bloc.close();
  });
});

describe('AddressDetectionServiceImpl', () => {
  // Reverse geocoding returns the row's address; the other two methods only complete the
  // interface, as detection by point does not call them.
  const geocoder = (address: ReverseGeocodingResponse | null): GeocodingService => ({
    geocodeString: async () => new GeocodingResponse(here, null),
    geocode: async () => null,
    reverseGeocode: async () => address,
  });
  const service = (zones: ScriptedZoneService, address: ReverseGeocodingResponse | null) =>
    new AddressDetectionServiceImpl(zones, new DefaultBranchIdProviderImpl(branchesOf('first')), geocoder(address), new AddressValidatorImpl(), cityStore('City'));
  // The street has spaces around it and the expected results hold it without them, so trimming is
  // checked as well.
  const full = new ReverseGeocodingResponse('City', ' Street ', '1');

  // The zone's own branch wins over the default one, so the first row expects branch-2 although
  // the provider would give first. The last row is inside a zone and still fails, because the
  // empty street does not validate.
  it.each([
    ['inside a zone', new ScriptedZoneService(true), full, new DetectedAddress('City', 'Street', '1', 'branch-2', here)],
    ['zones off: the first branch', new ScriptedZoneService(false), full, new DetectedAddress('City', 'Street', '1', 'first', here)],
    ['outside every zone', new ScriptedZoneService(true, () => new ErrorGettingDeliveryZone('outsideDeliveryZone')), full, new OutsideDeliveryZone()],
    ['in a zone whose branch is not working: not outside', new ScriptedZoneService(true, () => new ErrorGettingDeliveryZone('notWorkingBranch')), full, new BranchNotWorking()],
    ['the zone check failed: no verdict', new ScriptedZoneService(true, () => new FailedDeliveryZoneCheck(new Error('down'))), full, new UnknownException()],
    ['no street found', new ScriptedZoneService(true), new ReverseGeocodingResponse('City', '', '1'), new NotDetected()],
  ])('%s', async (_, zones, address, expected) => {
    expect(await service(zones, address).detectByGeolocation(here)).toEqual(expected);
  });
});

describe('StringAddressValidatorImpl', () => {
  // Only the last word is searched for a digit: 5a passes, Lenina does not. With notChecked the
  // same Lenina is accepted.
  it.each([
    ['checkedWithGeocoding', 'Lenina', 'missingHouse'],
    ['checkedWithGeocoding', '   ', 'emptyAddress'],
    ['checkedWithGeocoding', 'Lenina 5a', null],
    ['notChecked', 'Lenina', null],
  ] as const)('%s: "%s" gives %s', (mode, text, reason) => {
    expect(new StringAddressValidatorImpl(new DeliveryAddressInputSettings(mode, false)).validate(text)).toBe(reason);
  });
});
