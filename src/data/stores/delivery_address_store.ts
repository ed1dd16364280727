import type { Observable } from 'rxjs';
import { enumeration, type EnumValue } from '../../common/enumeration';
import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { DeliveryAddressData, UserDeliveryAddress } from '../entities/user_delivery_address';

/** What changed in the saved addresses. */
export const DeliveryAddressStoreEvent = enumeration('DeliveryAddressStoreEvent', [
  'create',
  'select',
  'delete',
  'deleteLastUsed',
  'deleteAll',
  /** Another page of the app (a second tab) changed the saved addresses: read them again. */
  'changedElsewhere',
]);
export type DeliveryAddressStoreEvent = EnumValue<typeof DeliveryAddressStoreEvent>;

/** The address to choose was deleted meanwhile (in another tab, say). */
export class DeliveryAddressGoneError extends Error {
  static readonly typeName = 'DeliveryAddressGoneError';
  constructor(id: string) {
    super(`No saved address ${id}`);
    this.name = DeliveryAddressGoneError.typeName;
  }
}

export class CreateDeliveryAddressRequest extends Equatable {
  constructor(readonly data: DeliveryAddressData) {
    super();
  }

  get props(): readonly unknown[] {
    const d = this.data;
    return [d.city, d.street, d.house, d.flat, d.floor, d.entrance, d.comment, d.latitude, d.longitude];
  }
}

export class SetLastUsedDeliveryAddressRequest extends Equatable {
  constructor(readonly address: UserDeliveryAddress) {
    super();
  }

  get props(): readonly unknown[] {
    const d = this.address.data;
    return [this.address.id, d.city, d.street, d.house, d.flat, d.floor, d.entrance, d.comment, d.latitude, d.longitude];
  }
}

export class DeleteDeliveryAddressRequest extends Equatable {
  constructor(readonly id: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}

/** The saved delivery addresses and the last used one. */
export interface DeliveryAddressStore {
  getAll(): Promise<UserDeliveryAddress[]>;
  getLastUsed(): Promise<UserDeliveryAddress | null>;
  /** The saved row, or the existing row with the same address text. */
  create(request: CreateDeliveryAddressRequest): Promise<UserDeliveryAddress>;
  setLastUsed(request: SetLastUsedDeliveryAddressRequest): Promise<UserDeliveryAddress>;
  delete(request: DeleteDeliveryAddressRequest): Promise<void>;
  deleteAll(): Promise<void>;
  readonly updates: Observable<DeliveryAddressStoreEvent>;
}

export const DeliveryAddressStore = token<DeliveryAddressStore>('DeliveryAddressStore');
