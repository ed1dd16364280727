/*
 * Turns a map point, a typed address or the phone's position into an address with the branch that
 * serves it, and publishes the progress as states. Phone positions and debounced pans both become
 * a DetectAddressEvent, while typed text is checked first and then geocoded. Both routes meet in
 * the service's detectAt, which settles the branch, then the address, and answers with a result
 * object. The bloc maps that result to a state and remembers the last full address, which
 * confirmation later hands to the form. A running position request is tied to a stop signal, which
 * a settled pan, a typed address or closing the bloc resolves.
 */
import { Bloc, type Emitter } from '../../../../common/bloc/bloc';
import { Equatable } from '../../../../common/equality';
import type { KeyedDebouncer } from '../../../../common/keyed_debouncer';
import { Logger, stackOf } from '../../../../common/logging/logger';
import { WaitForExecute } from '../../../../common/wait_for_execute';
import { type DeliveryZoneService, DisabledDeliveryZones, ErrorGettingDeliveryZone, ExistedDeliveryZone } from '../../../../data/api/delivery_zone_service';
import { type Geolocation, roughPoint } from '../../../../data/entities/geolocation';
import { DeliveryAddressData } from '../../../../data/entities/user_delivery_address';
import type { SelectedCompanyLocationStore } from '../../../../data/stores/selected_company_location_store';
import { AddressInputAppState, AddressRefineAppState, NotCheckedAddressInputAppState } from '../../../../router/app_states/address_input_app_states';
import type { ModuleAppStateService } from '../../../../router/app_state_service';
import type { InfoAlertAppState } from '../../../../router/app_states/alert_app_states';
import { AddressDetectionErrorAlert, DisabledGeolocationAlert, NotGrantedPermissionAlert } from '../../../../router/app_states/screen_alert_app_states';
import type { ReverseGeocodingResponse } from '../../../../services/geocoding/geocoding_responses';
import type { GeocodingService } from '../../../../services/geocoding/geocoding_service';
import type { GeolocationService } from '../../../../services/geolocation/geolocation_service';
import type { AppSettingsOpener } from '../../../../platform/app_settings/app_settings';
import { LocationServiceOffError } from '../../../../platform/location/location';
import { ApplyDeliveryAddressDataEvent, type AddressValidator, type DeliveryAddressInputSettings, type InputDeliveryAddressBloc, ValidAddress } from './address_input_form';
import type { AddressGeolocationRepo, DefaultBranchIdProvider } from './delivery_address_services';

export abstract class AddressDetectionResult extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
/** A complete address inside a delivery zone. */
export class DetectedAddress extends AddressDetectionResult {
  constructor(
    readonly city: string,
    readonly street: string,
    readonly house: string,
    readonly branchId: string,
    readonly geolocation: Geolocation,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.city, this.street, this.house, this.branchId, this.geolocation];
  }
  /** "Street, House"; the house and its comma left out when there is none. */
  get addressWithoutCity(): string {
    return this.house === '' ? this.street : `${this.street}, ${this.house}`;
  }
  /** The log form: where, roughly, and which branch; never the street. */
  override toString(): string {
    return `DetectedAddress{branchId: ${this.branchId}, geolocation: ${roughPoint(this.geolocation)}}`;
  }
}
/**
 * Geocoding found nothing, or what it found did not pass the address validator.
 */
export class NotDetected extends AddressDetectionResult {}
export class OutsideDeliveryZone extends AddressDetectionResult {}
/** A zone holds the point, but its branch is not working now: not outside, and not choosable. */
export class BranchNotWorking extends AddressDetectionResult {}
/**
 * Something threw on the way, so nothing can be said about the address; the cause is only in the
 * log.
 */
export class UnknownException extends AddressDetectionResult {}

export interface AddressDetectionService {
  detectByString(text: string): Promise<AddressDetectionResult>;
  detectByGeolocation(point: Geolocation): Promise<AddressDetectionResult>;
}

/** What a failed zone check means here: nothing known, so the detection failed. */
class ZoneCheckFailed extends Error {
  constructor() {
    super('The delivery zone check failed');
    this.name = 'ZoneCheckFailed';
  }
}

export class AddressDetectionServiceImpl implements AddressDetectionService {
  private readonly logger = Logger.get('AddressDetectionServiceImpl');

  constructor(
    private readonly zones: DeliveryZoneService,
    private readonly defaultBranch: DefaultBranchIdProvider,
    private readonly geocoding: GeocodingService,
    private readonly validator: AddressValidator,
    private readonly locationStore: SelectedCompanyLocationStore,
  ) {}

  async detectByGeolocation(point: Geolocation): Promise<AddressDetectionResult> {
    try {
      const result = await this.detectAt(point, null);
      this.logger.fine(`detectByGeolocation result ${result.toString()}`);
      return result;
    } catch (error) {
      this.logger.warning('detectByGeolocation error', error, stackOf(error));
      return new UnknownException();
    }
  }

  async detectByString(text: string): Promise<AddressDetectionResult> {
    try {
      // The typed text is looked up behind the selected city: City and Lenina 5a are geocoded as
      // "City, Lenina 5a".
      const city = (await this.locationStore.getSelectedCity()) ?? '';
      const found = await this.geocoding.geocodeString(`${city}, ${text}`);
      // The geocoder may return a point without an address; the null then makes detectAt look the
      // address up from the point.
      const result = found === null ? new NotDetected() : await this.detectAt(found.geolocation, found.address);
      this.logger.fine(`detectByString result ${result.toString()}`);
      return result;
    } catch (error) {
      this.logger.warning('detectByString error', error, stackOf(error));
      return new UnknownException();
    }
  }

  /**
   * Finds the branch first and the address second, so a point that cannot be served ends without a
   * reverse geocoding request. Both public methods come through here, and both catch what it
   * throws. The returned address holds the validator's version of city, street and house, with the
   * point passed in unchanged.
   */
  private async detectAt(point: Geolocation, known: ReverseGeocodingResponse | null): Promise<AddressDetectionResult> {
    const zone = await this.zones.getDeliveryZone(point);
    let branchId: string | null = null;
    if (zone instanceof ExistedDeliveryZone) branchId = zone.deliveryZone.branchId;
    else if (zone instanceof DisabledDeliveryZones) branchId = await this.defaultBranch.getBranchId();
    // Only the backend's verdict means outside; a check that could not be made is a failure.
    else if (!(zone instanceof ErrorGettingDeliveryZone)) throw new ZoneCheckFailed();
    else if (zone.error === 'notWorkingBranch') return new BranchNotWorking();
    // Still null for a zone error such as outsideDeliveryZone; a default provider with no branch
    // to give ends the same way.
    if (branchId === null) return new OutsideDeliveryZone();
    const address = known ?? (await this.geocoding.reverseGeocode(point));
    // Parts that were not found go in as null, leaving the validator to decide whether the address
    // is complete; anything but ValidAddress ends as NotDetected.
    const valid = await this.validator.validate({
      city: address?.city ?? null,
      street: address?.street ?? null,
      house: address?.house ?? null,
      floor: null,
      entrance: null,
      flat: null,
      doorphone: null,
      comment: null,
    });
    return valid instanceof ValidAddress ? new DetectedAddress(valid.city, valid.street, valid.house, branchId, point) : new NotDetected();
  }
}

export const InvalidStringAddressReason = { emptyAddress: 'emptyAddress', missingHouse: 'missingHouse' } as const;
export type InvalidStringAddressReason = keyof typeof InvalidStringAddressReason;

/** The quick check of a typed address: something typed, ending in a house number. */
export class StringAddressValidatorImpl {
  constructor(private readonly settings: DeliveryAddressInputSettings) {}

  /** Null when the text passes. */
  validate(text: string): InvalidStringAddressReason | null {
    // In this mode even an empty text passes.
    if (this.settings.inputMode === 'notChecked') return null;
    const trimmed = text.trim();
    if (trimmed === '') return 'emptyAddress';
    // Only the last space-separated word counts: "Lenina 5a" gives 5a and passes, while "5 Lenina"
    // gives Lenina and is reported as missingHouse. Trimming first matters, as a trailing space
    // would make the last word empty.
    const last = trimmed.split(' ').pop() ?? '';
    return /[0-9]/.test(last) ? null : 'missingHouse';
  }
}

/** Hands the confirmed address to the form and its point to the adding. */
export class InInputDetectedAddressConfirmService {
  constructor(
    private readonly form: InputDeliveryAddressBloc,
    private readonly geolocationRepo: AddressGeolocationRepo,
  ) {}

  confirmAddress(address: DetectedAddress): void {
    // The point travels through the repo, not in the form data, where latitude and longitude stay
    // null. It is stored before the event is added, so it is already there when the form reacts.
    this.geolocationRepo.detectedGeolocation = address.geolocation;
    this.form.add(
      new ApplyDeliveryAddressDataEvent(
        new DeliveryAddressData({
          city: address.city,
          street: address.street,
          house: address.house,
          floor: null,
          entrance: null,
          flat: null,
          doorphone: null,
          comment: null,
          latitude: null,
          longitude: null,
          isManual: false,
        }),
      ),
    );
  }
}

export abstract class AddressDetectionEvent {}
export class GetDeviceGeolocationEvent extends AddressDetectionEvent {}
export class SelectGeolocationEvent extends AddressDetectionEvent {
  constructor(readonly geolocation: Geolocation) {
    super();
  }
}
/**
 * Starts detection at once. The bloc adds it to itself after a pan has settled or the phone's
 * position has come in.
 */
export class DetectAddressEvent extends AddressDetectionEvent {
  constructor(readonly geolocation: Geolocation) {
    super();
  }
}
export class SelectAddressEvent extends AddressDetectionEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class ConfirmDetectedAddressEvent extends AddressDetectionEvent {}
export class StartEditAddressEvent extends AddressDetectionEvent {}
export class OpenAppSettingsEvent extends AddressDetectionEvent {}
export class NavigateToManualInputEvent extends AddressDetectionEvent {}

export abstract class AddressDetectionState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingForAddressState extends AddressDetectionState {}
export class PendingForDeviceGeolocationState extends PendingForAddressState {}
/**
 * Says where the map should go. It is emitted for the phone's position and for typed addresses,
 * not for a pan, since the map is already there.
 */
export class DetectedGeolocationState extends AddressDetectionState {
  constructor(readonly geolocation: Geolocation) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.geolocation];
  }
}
export class DetectedAddressState extends AddressDetectionState {
  constructor(readonly address: DetectedAddress) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.address];
  }
}
export class EditingAddressState extends AddressDetectionState {}
export abstract class InvalidAddressState extends AddressDetectionState {}
export class InvalidInputAddressState extends InvalidAddressState {
  constructor(readonly reason: InvalidStringAddressReason) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.reason];
  }
}
export class NotDetectedState extends AddressDetectionState {}
export class OutsideDeliveryZoneState extends AddressDetectionState {}
export class BranchNotWorkingState extends AddressDetectionState {}
export class UnknownExceptionState extends AddressDetectionState {}

function stopSignal(): { readonly promise: Promise<void>; readonly resolve: () => void } {
  let resolve = () => {};
  // The executor runs while the promise is being built, so resolve already holds the real function
  // when the object is returned.
  const promise = new Promise<void>((settle) => (resolve = settle));
  return { promise, resolve };
}

export const debounceTagSelectGeolocation = 'debounceTagSelectGeolocation';
const deviceGeolocationKey = 'deviceGeolocation';

export interface AddressDetectionDependencies {
  readonly detection: AddressDetectionService;
  readonly geolocation: GeolocationService;
  readonly confirm: InInputDetectedAddressConfirmService;
  readonly validator: StringAddressValidatorImpl;
  readonly appStateService: ModuleAppStateService;
  readonly debouncer: KeyedDebouncer;
  readonly appSettings: AppSettingsOpener;
}

/**
 * The map's machine: the phone's position, pans, typed addresses, each resolved to an address
 * that a branch serves. Detections of a point and of a text each restart on a newer one; the
 * position and the confirmation drop repeats while they run.
 */
export class AddressDetectionBloc extends Bloc<AddressDetectionEvent, AddressDetectionState> {
  private readonly logger = Logger.get('DeliveryAddressInputBloc');
  private readonly waitForExecute = new WaitForExecute();
  private lastDetected: DetectedAddress | null = null;
  /** Settled when a running position request is stopped, so its handler ends without a result. */
  private stopped = stopSignal();

  constructor(private readonly deps: AddressDetectionDependencies) {
    super(new PendingForAddressState());
    // Taps made while a request runs are ignored, so the handler has to end even when its request
    // is stopped, or later taps would be lost.
    this.on(GetDeviceGeolocationEvent, (_event, emit) => this.deviceGeolocation(emit), 'droppable');
    this.on(SelectGeolocationEvent, (event, emit) => {
      emit(new PendingForAddressState());
      // Each pan restarts the timer: moves at 0 and 400 ms lead to one detection at 1400 ms. The
      // handler has returned long before that and its emit is finished, so the callback adds a new
      // event instead of emitting.
      deps.debouncer.debounce(debounceTagSelectGeolocation, 1000, () => {
        // Without this a position arriving later would pull the map away from the chosen point.
        this.stopDeviceGeolocation();
        this.logger.fine(`Selected geolocation ${roughPoint(event.geolocation)}`);
        this.add(new DetectAddressEvent(event.geolocation));
      });
    });
    this.on(
      DetectAddressEvent,
      async (event, emit) => {
        try {
          const result = await deps.detection.detectByGeolocation(event.geolocation);
          // A newer event finishes this emitter while the request is still out; the late result is
          // dropped here, before handleResult could store it as the last detected address.
          if (emit.isDone) return;
          this.handleResult(result, emit, false);
        } catch (error) {
          this.logger.warning('_onDetectAddressEvent', error, stackOf(error));
          emit(new UnknownExceptionState());
        }
      },
      'restartable',
    );
    this.on(
      SelectAddressEvent,
      async (event, emit) => {
        try {
          // The typed address replaces the position request, whose late answer or alert would
          // otherwise interrupt it.
          this.stopDeviceGeolocation();
          emit(new PendingForAddressState());
          // Only the length is logged, which keeps the address itself out of the log.
          this.logger.fine(`Input address of ${event.text.length} characters`);
          if (emit.isDone) return;
          const invalid = deps.validator.validate(event.text);
          if (invalid !== null) return emit(new InvalidInputAddressState(invalid));
          const result = await deps.detection.detectByString(event.text);
          if (emit.isDone) return;
          this.handleResult(result, emit, true);
        } catch (error) {
          this.logger.warning('_onSelectAddressEvent', error, stackOf(error));
          emit(new UnknownExceptionState());
        }
      },
      'restartable',
    );
    this.on(
      ConfirmDetectedAddressEvent,
      async () => {
        if (this.lastDetected === null) return;
        deps.confirm.confirmAddress(this.lastDetected);
        await deps.appStateService.set(new AddressRefineAppState());
      },
      'droppable',
    );
    this.on(StartEditAddressEvent, (_event, emit) => emit(new EditingAddressState()));
    this.on(OpenAppSettingsEvent, async () => {
      await deps.appSettings.open();
      deps.appStateService.resetState(AddressInputAppState);
    });
    this.on(NavigateToManualInputEvent, () => deps.appStateService.set(new NotCheckedAddressInputAppState()));
  }

  override async close(): Promise<void> {
    // A timer left running would add its event to a bloc that is already closed.
    this.deps.debouncer.cancel(debounceTagSelectGeolocation);
    // Ends the race in deviceGeolocation, so its handler does not stay waiting for the phone while
    // the bloc closes.
    this.stopDeviceGeolocation();
    await super.close();
  }

  private async deviceGeolocation(emit: Emitter<AddressDetectionState>): Promise<void> {
    // Taken before the wait, because stopDeviceGeolocation swaps the field for a fresh signal;
    // read later, it could be the wrong one.
    const stopped = this.stopped.promise.then(() => null);
    const position = this.waitForExecute.waitFor(deviceGeolocationKey, () => this.readPosition(emit));
    // A stopped request never resumes its callers: the stop ends this handler instead.
    const point = await Promise.race([position, stopped]);
    // Null comes from a stop as well as from a read that ended without a position; either way
    // there is nothing to detect.
    if (point === null || emit.isDone) return;
    this.logger.fine(`Device geolocation: ${roughPoint(point)}`);
    emit(new DetectedGeolocationState(point));
    // Detection goes through the same event as a pan, so the restartable handler keeps only the
    // newer of the two.
    if (!this.isClosed) this.add(new DetectAddressEvent(point));
  }

  /**
   * The position, or null after an alert says why there is none. A request stopped meanwhile
   * (a pan, a typed address) shows nothing: its alert would cover what the guest did since.
   */
  private async readPosition(emit: Emitter<AddressDetectionState>): Promise<Geolocation | null> {
    emit(new PendingForDeviceGeolocationState());
    const { geolocation, appStateService } = this.deps;
    // The flag mirrors the signal, since a promise cannot be asked whether it has settled. The
    // signal is held locally because the field is replaced on a stop.
    const signal = this.stopped;
    let isStopped = false;
    void signal.promise.then(() => (isStopped = true));
    const show = async (alert: InfoAlertAppState) => {
      if (!isStopped && !this.isClosed) await appStateService.set(alert);
    };
    try {
      if (!(await geolocation.isGeolocationEnabled())) {
        this.logger.warning('Error. Geolocation is disabled.');
        await show(this.alert(DisabledGeolocationAlert, 'GeolocationIsDisabled'));
        return null;
      }
      if (!(await geolocation.isPermissionGranted()) && !(await geolocation.requestPermission())) {
        this.logger.warning('Error. Permission for geolocation is not granted');
        await show(this.alert(NotGrantedPermissionAlert, 'GeolocationPermissionIsNotGranted'));
        return null;
      }
      // The await keeps a rejected read inside this try; returning the bare promise would bypass
      // the catch and its alerts.
      return await geolocation.getCurrentGeolocation();
    } catch (error) {
      // The service can go off between the check above and the read, so this case shows the same
      // alert as the check.
      if (error instanceof LocationServiceOffError) {
        this.logger.warning('Error. Geolocation is disabled.');
        await show(this.alert(DisabledGeolocationAlert, 'GeolocationIsDisabled'));
        return null;
      }
      this.logger.warning('Unknown geolocation error', error, stackOf(error));
      await show(this.alert(AddressDetectionErrorAlert, 'UnknownGeolocation'));
      return null;
    }
  }

  /**
   * Builds the alert from the ending its text keys share: UnknownGeolocation gives
   * deliveryAddressErrorTitleUnknownGeolocation, and likewise for description and button. A new
   * name therefore needs all three keys.
   */
  private alert(kind: typeof DisabledGeolocationAlert, name: string): InfoAlertAppState {
    // The unknown failure's button is "retry": it reads the position again.
    const opensSettings = kind !== AddressDetectionErrorAlert;
    return new kind({
      titleKey: `deliveryAddressErrorTitle${name}`,
      messageKey: `deliveryAddressErrorDescription${name}`,
      positiveKey: `deliveryAddressErrorButton${name}`,
      hasCancel: true,
      onAction: () => {
        // The alert can outlive the bloc, so a late press must not add an event once it is closed.
        if (!this.isClosed) this.add(opensSettings ? new OpenAppSettingsEvent() : new GetDeviceGeolocationEvent());
      },
    });
  }

  private stopDeviceGeolocation(): void {
    if (this.waitForExecute.isCompleted(deviceGeolocationKey)) return;
    void this.waitForExecute.stop(deviceGeolocationKey);
    this.stopped.resolve();
    // A promise settles once, so the next request needs a new signal; with the old one it would
    // end at once as stopped.
    this.stopped = stopSignal();
  }

  /**
   * Maps a result to its state. Only a full address is remembered for confirmation, and a result
   * class without a branch of its own ends as the unknown failure. With moveMap the position state
   * is emitted before the address state, so the address is the one that stays current.
   */
  private handleResult(result: AddressDetectionResult, emit: Emitter<AddressDetectionState>, moveMap: boolean): void {
    if (result instanceof DetectedAddress) {
      this.lastDetected = result;
      if (moveMap) emit(new DetectedGeolocationState(result.geolocation));
      emit(new DetectedAddressState(result));
    } else if (result instanceof OutsideDeliveryZone) emit(new OutsideDeliveryZoneState());
    else if (result instanceof BranchNotWorking) emit(new BranchNotWorkingState());
    else if (result instanceof NotDetected) emit(new NotDetectedState());
    else emit(new UnknownExceptionState());
  }
}
