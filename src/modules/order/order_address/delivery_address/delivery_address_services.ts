import { Equatable } from '../../../../common/equality';
import { Logger, stackOf } from '../../../../common/logging/logger';
import { token } from '../../../../common/scope/scope';
import {
  type DeliveryZoneService,
  ErrorGettingDeliveryZone,
  ExistedDeliveryZone,
  FailedDeliveryZoneCheck,
  type GetDeliveryZoneResponse,
} from '../../../../data/api/delivery_zone_service';
import { GeocodeRequest } from '../../../../data/entities/geocode_request';
import type { Geolocation } from '../../../../data/entities/geolocation';
import type { DeliveryAddressInputMode } from '../../../../data/entities/order_delivery_info';
import { DeliveryAddressData, type UserDeliveryAddress } from '../../../../data/entities/user_delivery_address';
import {
  CreateDeliveryAddressRequest,
  type DeliveryAddressStore,
  SetLastUsedDeliveryAddressRequest,
} from '../../../../data/stores/delivery_address_store';
import type { DeliveryZone } from '../../../../meta/delivery_zone';
import type { GeocodingService } from '../../../../services/geocoding/geocoding_service';
import type { BranchForDeliveryAddressProvider, CompanyBranchesProvider } from '../../../branches/company_branches_provider';
import { InvalidAddress, type InputDeliveryAddressBloc, type InvalidAddressPart, type ValidAddress } from './address_input_form';
import { type BranchForDeliveryAddressStore, withBranchStoredFirst } from './branch_for_delivery_address_store';

/** A saved address without coordinates that the geocoder could not place. */
export class UndefinedGeolocationError extends Error {
  static readonly typeName = 'UndefinedGeolocationError';
  constructor(addressId: string) {
    super(`No geolocation for the address ${addressId}`);
    this.name = UndefinedGeolocationError.typeName;
  }
}

/**
 * The zone check itself failed (no connection, a server error): nothing is known about the
 * address, so it is neither deleted nor chosen; `cause` is shown as the failure it is.
 */
export class DeliveryZoneCheckFailedError extends Error {
  static readonly typeName = 'DeliveryZoneCheckFailedError';
  constructor(override readonly cause: unknown) {
    super('The delivery zone check failed');
    this.name = DeliveryZoneCheckFailedError.typeName;
  }
}

/**
 * A zone holds the address but its branch is not working now (at night, say): the address
 * is still served, so it is kept; it just cannot be chosen until the branch opens.
 */
export class BranchClosedError extends Error {
  static readonly typeName = 'BranchClosedError';
  constructor() {
    super('The branch serving the address is not working');
    this.name = BranchClosedError.typeName;
  }
}

/** The company has no branch to serve an address. */
export class NoCompanyBranchError extends Error {
  static readonly typeName = 'NoCompanyBranchError';
  constructor() {
    super('The company has no branches');
    this.name = NoCompanyBranchError.typeName;
  }
}

/**
 * A zone check's answer as a zone, or nothing for the one verdict that may delete an address
 * (outside every zone); a closed branch and a failed check throw, since neither is that verdict.
 */
function zoneOf(response: GetDeliveryZoneResponse): DeliveryZone | null {
  if (response instanceof ExistedDeliveryZone) return response.deliveryZone;
  if (response instanceof FailedDeliveryZoneCheck) throw new DeliveryZoneCheckFailedError(response.error);
  if (response instanceof ErrorGettingDeliveryZone && response.error === 'notWorkingBranch') throw new BranchClosedError();
  return null;
}

/** The delivery zone of a saved address. */
export interface DeliveryZoneByAddressService {
  /** Nothing when zones are off or no zone holds it; fails when it cannot be placed or checked, or its branch is closed. */
  getDeliveryZoneFor(address: UserDeliveryAddress): Promise<DeliveryZone | null>;
}

export class DeliveryZoneByAddressServiceImpl implements DeliveryZoneByAddressService {
  constructor(
    private readonly deliveryZoneService: DeliveryZoneService,
    private readonly geocodingService: GeocodingService,
  ) {}

  async getDeliveryZoneFor(address: UserDeliveryAddress): Promise<DeliveryZone | null> {
    if (!this.deliveryZoneService.isDeliveryZonesEnabled) return null;
    const point = address.geolocation ?? (await this.geocodingService.geocode(address.toAddressToGeocode))?.geolocation ?? null;
    if (point === null) throw new UndefinedGeolocationError(address.id);
    return zoneOf(await this.deliveryZoneService.getDeliveryZone(point));
  }
}

export class BranchForDeliveryAddressProviderImpl implements BranchForDeliveryAddressProvider {
  constructor(
    private readonly zoneByAddress: DeliveryZoneByAddressService,
    private readonly zones: DeliveryZoneService,
    private readonly branchesProvider: CompanyBranchesProvider,
  ) {}

  async getBranchIdForAddress(address: UserDeliveryAddress): Promise<string | null> {
    if (!this.zones.isDeliveryZonesEnabled || address.data.isManual) return firstBranchId(this.branchesProvider);
    return (await this.zoneByAddress.getDeliveryZoneFor(address))?.branchId ?? null;
  }
}

async function firstBranchId(provider: CompanyBranchesProvider): Promise<string> {
  const first = (await provider.getCompanyBranches())[0];
  if (first === undefined) throw new NoCompanyBranchError();
  return first.id;
}

/** The branch of an address typed without a check: the company's first. */
export interface DefaultBranchIdProvider {
  getBranchId(): Promise<string>;
}
export const DefaultBranchIdProvider = token<DefaultBranchIdProvider>('DefaultBranchIdProvider');

export class DefaultBranchIdProviderImpl implements DefaultBranchIdProvider {
  constructor(private readonly branchesProvider: CompanyBranchesProvider) {}
  getBranchId(): Promise<string> {
    return firstBranchId(this.branchesProvider);
  }
}

/** The coordinates of an address being added. */
export interface AddressGeolocationRepo {
  /** Set by the confirmation of an address found on the map; it wins over geocoding. */
  detectedGeolocation: Geolocation | null;
  getGeolocationOf(address: ValidAddress): Promise<Geolocation | null>;
}
export const AddressGeolocationRepo = token<AddressGeolocationRepo>('AddressGeolocationRepo');

export class WsAddressGeolocationProvider {
  constructor(private readonly geocodingService: GeocodingService) {}
  async getGeolocationOf(address: ValidAddress): Promise<Geolocation | null> {
    return (await this.geocodingService.geocode(new GeocodeRequest(address.city, address.street, address.house)))?.geolocation ?? null;
  }
}

export class AddressGeolocationRepoImpl implements AddressGeolocationRepo {
  detectedGeolocation: Geolocation | null = null;
  constructor(private readonly provider: WsAddressGeolocationProvider) {}
  async getGeolocationOf(address: ValidAddress): Promise<Geolocation | null> {
    return this.detectedGeolocation ?? this.provider.getGeolocationOf(address);
  }
}

/** An entered address with what is stored beside it. */
export class AddressWithBranch extends Equatable {
  constructor(
    readonly address: ValidAddress,
    readonly manual: boolean,
    readonly geolocation: Geolocation | null,
    /** Absent: the default branch. */
    readonly branchId: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.address, this.manual, this.geolocation, this.branchId];
  }
}

export abstract class AddDeliveryAddressResult extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class SuccessAddDeliveryAddress extends AddDeliveryAddressResult {}
export abstract class FailAddDeliveryAddress extends AddDeliveryAddressResult {}
export class AddressOutsideDeliveryZone extends FailAddDeliveryAddress {}
/** A zone holds the address, but its branch is not working now: nothing is saved, and it is said so. */
export class BranchNotWorkingAddDeliveryAddress extends FailAddDeliveryAddress {}
export class NotRecognizedDeliveryAddress extends FailAddDeliveryAddress {}
export class InvalidDeliveryAddress extends FailAddDeliveryAddress {
  constructor(readonly invalidParts: readonly InvalidAddressPart[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.invalidParts];
  }
}
export class AddDeliveryAddressError extends FailAddDeliveryAddress {}
/** The zone check could not be made; `error` is the connection or server failure. */
export class DeliveryZoneCheckFailedAddDeliveryAddress extends FailAddDeliveryAddress {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

/** Saves the address of the form; never fails. */
export interface DeliveryAddressAddService {
  addAddress(): Promise<AddDeliveryAddressResult>;
}

export interface DeliveryAddressCreationService {
  createAddress(address: ValidAddress, geolocation: Geolocation | null, manual: boolean): Promise<UserDeliveryAddress>;
}

export class DeliveryAddressCreationServiceImpl implements DeliveryAddressCreationService {
  constructor(private readonly store: DeliveryAddressStore) {}

  async createAddress(address: ValidAddress, geolocation: Geolocation | null, manual: boolean): Promise<UserDeliveryAddress> {
    const created = await this.store.create(
      new CreateDeliveryAddressRequest(
        new DeliveryAddressData({
          city: address.city,
          street: address.street,
          house: address.house,
          floor: address.floor,
          entrance: address.entrance,
          flat: address.flat,
          doorphone: address.doorphone,
          comment: address.comment,
          latitude: geolocation?.latitude ?? null,
          longitude: geolocation?.longitude ?? null,
          isManual: manual,
        }),
      ),
    );
    return this.store.setLastUsed(new SetLastUsedDeliveryAddressRequest(created));
  }
}

export interface AddressWithBranchAddService {
  add(address: AddressWithBranch): Promise<void>;
}
export const AddressWithBranchAddService = token<AddressWithBranchAddService>('AddressWithBranchAddService');

/**
 * The branch is settled before anything is written: an address whose branch cannot be
 * found is not saved, so no saved address is ever left without its branch.
 */
export class AddressWithBranchAddServiceImpl implements AddressWithBranchAddService {
  constructor(
    private readonly branchStore: BranchForDeliveryAddressStore,
    private readonly defaultBranch: DefaultBranchIdProvider,
    private readonly creation: DeliveryAddressCreationService,
  ) {}

  /**
   * The branch key is written before the new address becomes the last used one, so whoever
   * hears of the choice reads the new address's branch; a failed save puts the old key back.
   */
  async add({ address, manual, geolocation, branchId }: AddressWithBranch): Promise<void> {
    const branch = branchId ?? (await this.defaultBranch.getBranchId());
    await withBranchStoredFirst(this.branchStore, branch, () => this.creation.createAddress(address, geolocation, manual));
  }
}

class MissingGeolocationError extends Error {
  constructor() {
    super('No geolocation found for the address');
    this.name = 'MissingGeolocationError';
  }
}

class MissingDeliveryZoneError extends Error {
  constructor() {
    super('No delivery zone holds the address');
    this.name = 'MissingDeliveryZoneError';
  }
}

/** How the form is checked (the flow's settings). */
export interface DeliveryAddressInputModeProvider {
  readonly inputMode: DeliveryAddressInputMode;
}

/** The map flow's add: the address is placed and its zone checked before it is saved. */
export class CheckedDeliveryAddressAddService implements DeliveryAddressAddService {
  constructor(
    private readonly logger: Logger,
    private readonly deliveryZoneService: DeliveryZoneService,
    private readonly geolocationRepo: AddressGeolocationRepo,
    private readonly form: InputDeliveryAddressBloc,
    private readonly inputMode: DeliveryAddressInputModeProvider,
    private readonly addService: AddressWithBranchAddService,
  ) {}

  async addAddress(): Promise<AddDeliveryAddressResult> {
    try {
      const address = await this.form.getValidAddress();
      this.logger.fine(`Input address: ${address.toString()}`);
      if (this.deliveryZoneService.isDeliveryZonesEnabled) {
        const point = await this.geolocationOf(address);
        const response = await this.deliveryZoneService.getDeliveryZone(point);
        if (response instanceof FailedDeliveryZoneCheck) return new DeliveryZoneCheckFailedAddDeliveryAddress(response.error);
        if (response instanceof ErrorGettingDeliveryZone && response.error === 'notWorkingBranch') return new BranchNotWorkingAddDeliveryAddress();
        if (!(response instanceof ExistedDeliveryZone)) throw new MissingDeliveryZoneError();
        await this.addService.add(new AddressWithBranch(address, false, point, response.deliveryZone.branchId));
      } else if (this.inputMode.inputMode === 'checkedWithGeocoding') {
        await this.addService.add(new AddressWithBranch(address, false, await this.geolocationOf(address), null));
      } else {
        await this.addService.add(new AddressWithBranch(address, false, null, null));
      }
      return new SuccessAddDeliveryAddress();
    } catch (error) {
      this.logger.warning('Adding address error', error, stackOf(error));
      if (error instanceof InvalidAddress) return new InvalidDeliveryAddress(error.invalidParts);
      if (error instanceof MissingDeliveryZoneError) return new AddressOutsideDeliveryZone();
      if (error instanceof MissingGeolocationError) return new NotRecognizedDeliveryAddress();
      return new AddDeliveryAddressError();
    }
  }

  private async geolocationOf(address: ValidAddress): Promise<Geolocation> {
    const point = await this.geolocationRepo.getGeolocationOf(address);
    if (point === null) throw new MissingGeolocationError();
    return point;
  }
}

/** The typed address: saved as typed, with the default branch; no zone or geocoding call. */
export class NotCheckedDeliveryAddressAddService implements DeliveryAddressAddService {
  constructor(
    private readonly logger: Logger,
    private readonly form: InputDeliveryAddressBloc,
    private readonly addService: AddressWithBranchAddService,
  ) {}

  async addAddress(): Promise<AddDeliveryAddressResult> {
    try {
      const address = await this.form.getValidAddress();
      this.logger.fine(`Input address: ${address.toString()}`);
      await this.addService.add(new AddressWithBranch(address, true, null, null));
      return new SuccessAddDeliveryAddress();
    } catch (error) {
      this.logger.warning('Adding address error');
      return error instanceof InvalidAddress ? new InvalidDeliveryAddress(error.invalidParts) : new AddDeliveryAddressError();
    }
  }
}
