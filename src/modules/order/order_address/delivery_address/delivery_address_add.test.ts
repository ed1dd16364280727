/*
 * Exercises adding a delivery address end to end, from the form machine through validation,
 * geolocation, zone check and branch choice to what the stores hold afterwards. The form blocs
 * here are real and a subscriber plays the widget: it hears the request for texts and answers with
 * an event. Zone service and geocoder are scripted and record their requests, so a test can check
 * both the outcome and which calls were made. Later groups cover the order in which branch and
 * address are written, the branch lookup for an already saved address, and the form machine by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../../common/logging/logger';
import { ErrorGettingDeliveryZone, FailedDeliveryZoneCheck, type GetDeliveryZoneResponse } from '../../../../data/api/delivery_zone_service';
import { Geolocation } from '../../../../data/entities/geolocation';
import { DeliveryAddressData, UserDeliveryAddress } from '../../../../data/entities/user_delivery_address';
import type { DeliveryAddressInputMode } from '../../../../data/entities/order_delivery_info';
import { ClientConnectivityException } from '../../../../data/api_client/api_exceptions';
import {
  AddressInputFormProviderImpl,
  AddressValidatorImpl,
  ApplyDeliveryAddressDataEvent,
  DeliveryAddressInputSettings,
  GetInputDeliveryAddressState,
  InputDeliveryAddressBloc,
  InvalidAddress,
  InvalidDeliveryAddressState,
  SetInputDeliveryAddressEvent,
  UpdatedAddressPart,
  UpdatedDeliveryAddressState,
  ValidAddress,
  ValueDeliveryAddressInputSettingsProvider,
  ApplyCityToAddressEvent,
  type AddressPartType,
} from './address_input_form';
import {
  AddressGeolocationRepoImpl,
  AddressWithBranchAddServiceImpl,
  AddressWithBranch,
  BranchClosedError,
  BranchForDeliveryAddressProviderImpl,
  CheckedDeliveryAddressAddService,
  DefaultBranchIdProviderImpl,
  DeliveryAddressCreationServiceImpl,
  DeliveryZoneByAddressServiceImpl,
  DeliveryZoneCheckFailedError,
  NotCheckedDeliveryAddressAddService,
  UndefinedGeolocationError,
  WsAddressGeolocationProvider,
} from './delivery_address_services';
import { addressStores, branchesOf, cityStore, ScriptedGeocoder, ScriptedZoneService, zoneOf } from './delivery_address_test_fixtures';

/**
 * The two points differ so that the saved latitude names its source: 55.75 means the point
 * detected on the map, 55.7 means the geocoder's answer.
 */
const detected = new Geolocation(55.75, 37.61);
const geocoded = new Geolocation(55.7, 37.5);

/** A form machine whose widget answers every request for texts with these parts. */
function formWith(parts: Partial<Record<AddressPartType, string>>, manualInput = true) {
  const settings = new DeliveryAddressInputSettings('checkedWithGeocoding', manualInput);
  const bloc = new InputDeliveryAddressBloc(new AddressValidatorImpl(), cityStore('City'), new AddressInputFormProviderImpl(new ValueDeliveryAddressInputSettingsProvider(settings)));
  // Counts how often the form asked for its texts, which equals the number of validation rounds
  // started.
  let validations = 0;
  bloc.stream.subscribe((state) => {
    if (state instanceof GetInputDeliveryAddressState) {
      validations++;
      // Object.entries widens the keys to string, hence the cast back to the part type. The answer
      // goes in as an event, the way a widget would send it, and the waiting save continues from
      // there.
      bloc.add(new SetInputDeliveryAddressEvent(Object.entries(parts).map(([type, value]) => new UpdatedAddressPart(type as AddressPartType, value!))));
    }
  });
  // The count is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { bloc, validations: () => validations };
}

const complete = { city: 'City', street: 'Street', house: '1', flat: '12' };

/**
 * Builds both add services over one form, one pair of stores and one branch writer, so each can be
 * judged by the same saved result. Options left out mean a zone answer of branch-2, a geocoder
 * that finds the address, no detected point and two company branches.
 */
function setUp(options: { zonesOn: boolean; mode: DeliveryAddressInputMode; zone?: GetDeliveryZoneResponse; detectedPoint?: boolean; geocodes?: boolean; branches?: readonly string[] }) {
  const { store, branchStore } = addressStores();
  // The default zone answer is branch-2 while the first company branch is branch-1, so the stored
  // branch shows whether the zone or the fallback decided.
  const zones = new ScriptedZoneService(options.zonesOn, () => options.zone ?? zoneOf('branch-2'));
  // Compared with false on purpose: an option left undefined must still give a geocoder that finds
  // the address.
  const geocoder = new ScriptedGeocoder(options.geocodes === false ? null : geocoded);
  const repo = new AddressGeolocationRepoImpl(new WsAddressGeolocationProvider(geocoder));
  // The detected point has to be in the repo before an add starts, since the checked service takes
  // its geolocation from there.
  if (options.detectedPoint) repo.detectedGeolocation = detected;
  const addWithBranch = new AddressWithBranchAddServiceImpl(
    branchStore,
    new DefaultBranchIdProviderImpl(branchesOf(...(options.branches ?? ['branch-1', 'branch-2']))),
    new DeliveryAddressCreationServiceImpl(store),
  );
  const form = formWith(complete);
  const checked = new CheckedDeliveryAddressAddService(Logger.get('AddCheckedDeliveryAddressService'), zones, repo, form.bloc, { inputMode: options.mode }, addWithBranch);
  const notChecked = new NotCheckedDeliveryAddressAddService(Logger.get('NotCheckedDeliveryAddressAddService'), form.bloc, addWithBranch);
  // Reads the stores back after the add. Each row is cut down to street, latitude and the manual
  // flag, the fields in which the scenarios differ.
  const saved = async () => {
    const all = await store.getAll();
    const last = await store.getLastUsed();
    return {
      rows: all.map((a) => [a.data.street, a.data.latitude, a.data.isManual]),
      lastUsed: last?.id ?? null,
      branch: await branchStore.getBranchId(),
    };
  };
  return { checked, notChecked, saved, zones, geocoder };
}

describe('adding an address', () => {
  // Each row gives the setup, the class name of the result, the stored state and the number of
  // geocoding requests. Refused adds expect no row, no last used id and no branch, so a branch
  // written before the refusal would fail the test too.
  it.each([
    {
      name: 'zones on, a point found on the map inside a zone: no geocoding, the zone’s branch',
      setUp: { zonesOn: true, mode: 'checkedWithGeocoding', detectedPoint: true },
      result: 'SuccessAddDeliveryAddress',
      saved: { rows: [['Street', 55.75, false]], lastUsed: 'id-1', branch: 'branch-2' },
      geocoded: 0,
    },
    {
      name: 'zones on, the typed address geocoded into a zone',
      setUp: { zonesOn: true, mode: 'checkedWithGeocoding' },
      result: 'SuccessAddDeliveryAddress',
      saved: { rows: [['Street', 55.7, false]], lastUsed: 'id-1', branch: 'branch-2' },
      geocoded: 1,
    },
    {
      name: 'zones on, the backend finds no zone',
      setUp: { zonesOn: true, mode: 'checkedWithGeocoding', zone: new ErrorGettingDeliveryZone('outsideDeliveryZone') },
      result: 'AddressOutsideDeliveryZone',
      saved: { rows: [], lastUsed: null, branch: null },
      geocoded: 1,
    },
    {
      name: 'zones on, the zone’s branch is not working: said so, nothing saved',
      setUp: { zonesOn: true, mode: 'checkedWithGeocoding', zone: new ErrorGettingDeliveryZone('notWorkingBranch') },
      result: 'BranchNotWorkingAddDeliveryAddress',
      saved: { rows: [], lastUsed: null, branch: null },
      geocoded: 1,
    },
    {
      name: 'zones on, the zone check fails: no verdict, nothing saved',
      setUp: { zonesOn: true, mode: 'checkedWithGeocoding', zone: new FailedDeliveryZoneCheck(new ClientConnectivityException()) },
      result: 'DeliveryZoneCheckFailedAddDeliveryAddress',
      saved: { rows: [], lastUsed: null, branch: null },
      geocoded: 1,
    },
    {
      name: 'zones on, the address cannot be placed',
      setUp: { zonesOn: true, mode: 'checkedWithGeocoding', geocodes: false },
      result: 'NotRecognizedDeliveryAddress',
      saved: { rows: [], lastUsed: null, branch: null },
      geocoded: 1,
    },
    {
      name: 'zones off, checked: geocoded, the first branch',
      setUp: { zonesOn: false, mode: 'checkedWithGeocoding' },
      result: 'SuccessAddDeliveryAddress',
      saved: { rows: [['Street', 55.7, false]], lastUsed: 'id-1', branch: 'branch-1' },
      geocoded: 1,
    },
    {
      name: 'zones off, not checked: a detected point is not used, no coordinates',
      setUp: { zonesOn: false, mode: 'notChecked', detectedPoint: true },
      result: 'SuccessAddDeliveryAddress',
      saved: { rows: [['Street', null, false]], lastUsed: 'id-1', branch: 'branch-1' },
      geocoded: 0,
    },
    {
      name: 'the company has no branch: nothing is saved',
      setUp: { zonesOn: false, mode: 'notChecked', branches: [] },
      result: 'AddDeliveryAddressError',
      saved: { rows: [], lastUsed: null, branch: null },
      geocoded: 0,
    },
  ] as const)('$name', async (c) => {
    // Every row gets its own stores, which is why each successful add expects exactly one address
    // and the same id-1.
    const { checked, saved, geocoder } = setUp(c.setUp);
    const result = await checked.addAddress();
    // Comparing the constructor name pins the exact result class; a subclass would not match, as
    // it would with instanceof.
    expect(result.constructor.name).toBe(c.result);
    expect(await saved()).toEqual(c.saved);
    // Tells apart paths that save alike: with a detected point the count is 0, with a typed
    // address under the checked mode it is 1, even when the zone is then refused.
    expect(geocoder.requests).toHaveLength(c.geocoded);
  });

  it('the typed address is saved as manual with the first branch, without a zone or geocoding call', async () => {
    // Zones are on and a point is detected, so the expected null latitude and branch-1 prove that
    // this service uses neither of them.
    const { notChecked, saved, zones, geocoder } = setUp({ zonesOn: true, mode: 'checkedWithGeocoding', detectedPoint: true });
    expect((await notChecked.addAddress()).constructor.name).toBe('SuccessAddDeliveryAddress');
    expect(await saved()).toEqual({ rows: [['Street', null, true]], lastUsed: 'id-1', branch: 'branch-1' });
    expect(zones.asked).toEqual([]);
    expect(geocoder.requests).toEqual([]);
  });

  it('an incomplete form is reported with its parts and saves nothing', async () => {
    const { store, branchStore } = addressStores();
    // A single space counts as blank just like an empty string, so all three parts are reported.
    // The flat is left out altogether and does not appear among the invalid parts, because it is
    // optional.
    const form = formWith({ city: ' ', street: '', house: '' });
    const service = new NotCheckedDeliveryAddressAddService(
      Logger.get('NotCheckedDeliveryAddressAddService'),
      form.bloc,
      new AddressWithBranchAddServiceImpl(branchStore, new DefaultBranchIdProviderImpl(branchesOf('b')), new DeliveryAddressCreationServiceImpl(store)),
    );
    const result = await service.addAddress();
    // Looks at the invalid parts alone, whose order and length must match exactly; the class of
    // the result is not pinned here.
    expect(result).toMatchObject({ invalidParts: ['city', 'street', 'house'] });
    expect(await store.getAll()).toEqual([]);
  });
});

describe('saving an address with its branch', () => {
  // The sixth argument is the flat and the eighth the free text, as the trimming test further down
  // shows; here all optional parts are null.
  const typed = new ValidAddress('City', 'Street', '1', null, null, null, null, null);

  it('the branch key is the new one by the time the new address is heard of as chosen', async () => {
    const { store, branchStore } = addressStores();
    // With an older branch already stored, announcing the address before writing the new key would
    // be heard as old-branch instead of finding nothing.
    await branchStore.updateBranchId('old-branch');
    const heard: (string | null)[] = [];
    // Reads the key at the moment of the select event, as a real listener would, rather than after
    // the whole save has ended.
    store.updates.subscribe((event) => {
      if (event === 'select') void branchStore.getBranchId().then((id) => heard.push(id));
    });
    const service = new AddressWithBranchAddServiceImpl(branchStore, new DefaultBranchIdProviderImpl(branchesOf('first')), new DeliveryAddressCreationServiceImpl(store));
    await service.add(new AddressWithBranch(typed, false, null, 'new-branch'));
    // The subscriber's read is not awaited by the save, so the test gives it time to finish before
    // looking at what was heard.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual(['new-branch']);
  });

  it.each([
    ['a previous branch', 'old-branch'],
    ['no previous branch', null],
  ])('a failed save puts back %s', async (_name, previous) => {
    const { store, branchStore } = addressStores();
    // Without a previous branch nothing is written, so the restore has to remove the key again
    // rather than write some earlier value back.
    if (previous !== null) await branchStore.updateBranchId(previous);
    // Takes the place of the creation service and rejects after the new branch has been stored,
    // which is the moment the restore exists for.
    const failing = { createAddress: async () => Promise.reject(new Error('disk full')) };
    const service = new AddressWithBranchAddServiceImpl(branchStore, new DefaultBranchIdProviderImpl(branchesOf('first')), failing);
    await expect(service.add(new AddressWithBranch(typed, false, null, 'new-branch'))).rejects.toThrow('disk full');
    // Read right after the rejection is caught: the previous key must be back before the error
    // reaches the caller. For the first row that is new-branch turned back into old-branch, for
    // the second null.
    expect(await branchStore.getBranchId()).toBe(previous);
    expect(await store.getAll()).toEqual([]);
  });
});

describe('the branch of a saved address', () => {
  // A saved address that is neither manual nor placed, unless a row overrides those fields.
  // Latitude and longitude can be set separately to build a half-stored point.
  const saved = (data: Partial<ConstructorParameters<typeof DeliveryAddressData>[0]>) =>
    new UserDeliveryAddress({
      id: 'a1',
      data: new DeliveryAddressData({ city: 'City', street: 'ERR', house: '1', floor: null, entrance: null, flat: null, doorphone: null, latitude: null, longitude: null, comment: null, isManual: false, ...data }),
    });
  // The same zone service goes to the lookup and to the provider, so switching zones off is seen
  // by both. The first company branch is the fallback.
  const provider = (zones: ScriptedZoneService, geocoder: ScriptedGeocoder) =>
    new BranchForDeliveryAddressProviderImpl(new DeliveryZoneByAddressServiceImpl(zones, geocoder), zones, branchesOf('first', 'second'));

  // Stored coordinates count only as a pair: latitude 1 with longitude 2 skips the geocoder,
  // latitude 1 alone costs one request. Null as the branch means no zone serves the address, which
  // differs from the failures tested below.
  it.each([
    ['zones off: the first branch, no geocoding', new ScriptedZoneService(false), saved({}), 'first', 0],
    ['a manual address: the first branch, no zone request', new ScriptedZoneService(true), saved({ isManual: true }), 'first', 0],
    ['coordinates stored: the zone’s branch without geocoding', new ScriptedZoneService(true), saved({ latitude: 1, longitude: 2 }), 'branch-2', 0],
    ['only the latitude stored: geocoded', new ScriptedZoneService(true), saved({ latitude: 1 }), 'branch-2', 1],
    ['outside every zone: no branch', new ScriptedZoneService(true, () => new ErrorGettingDeliveryZone('outsideDeliveryZone')), saved({ latitude: 1, longitude: 2 }), null, 0],
  ])('%s', async (_, zones, address, branch, geocoded) => {
    const geocoder = new ScriptedGeocoder(new Geolocation(3, 4));
    expect(await provider(zones, geocoder).getBranchIdForAddress(address)).toBe(branch);
    expect(geocoder.requests).toHaveLength(geocoded);
    // Applies to rows where the zone decides the branch, and demands exactly one request there.
    // Fallback rows and the row without a branch are left out of this check.
    if (branch !== null && zones.isDeliveryZonesEnabled && !address.data.isManual) expect(zones.asked).toHaveLength(1);
  });

  it('a closed branch (error 100) is no "outside" verdict: it fails with BranchClosedError', async () => {
    // The distinction matters to the address list, which deletes an address when the answer is
    // null; a closed branch must therefore throw.
    const closed = new ScriptedZoneService(true, () => new ErrorGettingDeliveryZone('notWorkingBranch'));
    await expect(provider(closed, new ScriptedGeocoder(null)).getBranchIdForAddress(saved({ latitude: 1, longitude: 2 }))).rejects.toBeInstanceOf(BranchClosedError);
  });

  it('an address that cannot be placed fails with UndefinedGeolocationError; a failed check with its cause', async () => {
    await expect(provider(new ScriptedZoneService(true), new ScriptedGeocoder(null)).getBranchIdForAddress(saved({}))).rejects.toBeInstanceOf(UndefinedGeolocationError);
    const down = new ClientConnectivityException();
    const failing = new ScriptedZoneService(true, () => new FailedDeliveryZoneCheck(down));
    // Turning the rejection into a value lets one call be checked twice, for its class and its
    // cause. If the lookup succeeded, the value would be a branch id and the class check would
    // fail.
    const failure = await provider(failing, new ScriptedGeocoder(new Geolocation(3, 4))).getBranchIdForAddress(saved({})).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DeliveryZoneCheckFailedError);
    // Identity is checked, because the list shows this very cause to the user instead of the
    // wrapper.
    expect((failure as DeliveryZoneCheckFailedError).cause).toBe(down);
  });
});

describe('InputDeliveryAddressBloc', () => {
  it('manual input without a selected city: the form starts empty and a save fails with city, street and house', async () => {
    const settings = new DeliveryAddressInputSettings('notChecked', true);
    const bloc = new InputDeliveryAddressBloc(new AddressValidatorImpl(), cityStore(null), new AddressInputFormProviderImpl(new ValueDeliveryAddressInputSettingsProvider(settings)));
    bloc.add(new ApplyCityToAddressEvent());
    // Events are handled asynchronously, so the state is read one timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const form = (bloc.state as UpdatedDeliveryAddressState).form;
    // The required parts start as empty strings and the optional ones as null, and the order given
    // here is part of the expectation.
    expect(form.parts.map((p) => [p.type, p.value])).toEqual([
      ['city', ''],
      ['street', ''],
      ['house', ''],
      ['flat', null],
      ['doorphone', null],
      ['entrance', null],
      ['floor', null],
      ['other', null],
    ]);
    // Subscribed after the form was inspected and before the save, since the save is what makes
    // the bloc ask for texts.
    bloc.stream.subscribe((state) => {
      if (state instanceof GetInputDeliveryAddressState) bloc.add(new SetInputDeliveryAddressEvent([new UpdatedAddressPart('city', ''), new UpdatedAddressPart('street', ' '), new UpdatedAddressPart('house', '')]));
    });
    const failure = await bloc.getValidAddress().catch((e: unknown) => e);
    expect(failure).toEqual(new InvalidAddress(['city', 'street', 'house']));
    // The failure reaches the caller as a rejection and also stays in the state, from which a form
    // can mark the invalid fields.
    expect(bloc.state).toEqual(new InvalidDeliveryAddressState(new InvalidAddress(['city', 'street', 'house'])));
  });

  it('two saves in a row validate once and give both the same address; city, street and house are trimmed, the rest kept', async () => {
    const { bloc, validations } = formWith({ city: ' City ', street: ' Street', house: '1 ', flat: ' 12 ', other: ' by the gate ' });
    // Both saves start before either is awaited, so the second joins the validation already
    // running. The toBe check below demands one shared object, not two equal ones.
    const [first, second] = await Promise.all([bloc.getValidAddress(), bloc.getValidAddress()]);
    expect(first).toBe(second);
    expect(first).toEqual(new ValidAddress('City', 'Street', '1', null, null, ' 12 ', null, ' by the gate '));
    expect(validations()).toBe(1);
    // After a result, the next save asks again.
    await bloc.getValidAddress();
    expect(validations()).toBe(2);
  });

  it('the map flow takes city, street and house from the applied address: a street with ", " stays whole', async () => {
    // Without manual input the widget sends one combined text plus the optional parts. Splitting
    // this text at the commas would give four pieces and the street Lenina, losing bld 2.
    const { bloc } = formWith({ fullAddress: 'City, Lenina, bld 2, 7', flat: '3' }, false);
    // The applied address must be queued before the save so that the validation finds it.
    bloc.add(new ApplyDeliveryAddressDataEvent(new DeliveryAddressData({ city: 'City', street: 'Lenina, bld 2', house: '7', floor: null, entrance: null, flat: null, doorphone: null, latitude: null, longitude: null, comment: null, isManual: false })));
    // Two sources are merged: city, street and house come from the applied address, while flat 3
    // comes from the form although the applied flat is null.
    expect(await bloc.getValidAddress()).toEqual(new ValidAddress('City', 'Lenina, bld 2', '7', null, null, '3', null, null));
  });

  it('a detected address without a house is invalid with [house]', async () => {
    const { bloc } = formWith({ fullAddress: 'City, Street, ' }, false);
    // The empty house comes from detection itself. City and street are filled, so house is the one
    // part reported.
    bloc.add(new ApplyDeliveryAddressDataEvent(new DeliveryAddressData({ city: 'City', street: 'Street', house: '', floor: null, entrance: null, flat: null, doorphone: null, latitude: null, longitude: null, comment: null, isManual: false })));
    expect(await bloc.getValidAddress().catch((e: unknown) => e)).toEqual(new InvalidAddress(['house']));
  });
});
