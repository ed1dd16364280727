import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger, stackOf } from '../../../common/logging/logger';
import { DeliveryAddress, type UserDeliveryAddress } from '../../../data/entities/user_delivery_address';
import { DeleteDeliveryAddressRequest, type DeliveryAddressStore, type DeliveryAddressStoreEvent } from '../../../data/stores/delivery_address_store';
import type { EntityStore } from '../../../data/stores/entity_store';
import type { BranchForDeliveryAddressProvider } from '../../branches/company_branches_provider';
import type { OrderAvailabilityService } from '../availability/order_availability_service';
import { CustomerDeliveryInfo } from '../customer_info';
import { AvailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';
import type { AdditionalInfoStore, Comment } from '../order_inputs';
import type { OrderDeliveryAddressUpdateServiceImpl } from '../order_update_services';
import type { BranchForDeliveryAddressStore } from './delivery_address/branch_for_delivery_address_store';
import { BranchClosedError, DeliveryZoneCheckFailedError, UndefinedGeolocationError } from './delivery_address/delivery_address_services';
import { readContactDetails } from '../customer_contact_details';

/** The order's delivery address as the server gets it, made from a saved address. */
export function deliveryAddressOf(saved: UserDeliveryAddress): DeliveryAddress {
  const d = saved.data;
  return new DeliveryAddress({
    city: d.city,
    street: d.street,
    house: d.house,
    entrance: d.entrance,
    floor: d.floor,
    flat: d.flat,
    doorphone: d.doorphone,
    comment: d.comment,
    deliveryZoneName: null,
    addressLatitude: d.latitude,
    addressLongitude: d.longitude,
    addressString: `${d.city}, ${d.street}, ${d.house}`,
    isManual: d.isManual,
  });
}

/** Tells the order which saved address it is delivered to. */
export interface OrderDeliveryAddressSetUpService {
  /** An address: the order is prepared for it; none: the order's delivery info is cleared. */
  initWith(address: UserDeliveryAddress | null): Promise<void>;
  /** The server checks that it delivers there. */
  changeTo(address: UserDeliveryAddress): Promise<void>;
}

export class OrderDeliveryAddressSetUpServiceImpl implements OrderDeliveryAddressSetUpService {
  constructor(
    private readonly additionalInfoStore: Pick<AdditionalInfoStore, 'getAll'>,
    private readonly commentStore: Pick<EntityStore<Comment>, 'get'>,
    private readonly updateService: Pick<OrderDeliveryAddressUpdateServiceImpl, 'prepareOrderForAddress' | 'applyAddress' | 'resetAddress'>,
  ) {}
  async initWith(address: UserDeliveryAddress | null): Promise<void> {
    if (address === null) return this.updateService.resetAddress();
    return this.updateService.prepareOrderForAddress(await this.info(address));
  }
  async changeTo(address: UserDeliveryAddress): Promise<void> {
    return this.updateService.applyAddress(await this.info(address));
  }
  private async info(address: UserDeliveryAddress): Promise<CustomerDeliveryInfo> {
    const { additionalInfo, comment } = await readContactDetails(this.additionalInfoStore, this.commentStore);
    return new CustomerDeliveryInfo(additionalInfo, comment, deliveryAddressOf(address));
  }
}

/**
 * The lookup gave no "outside" verdict: the address could not be placed, its zone could not
 * be checked, or the zone's branch is only closed for now.
 */
function isUndecided(error: unknown): boolean {
  return error instanceof UndefinedGeolocationError || error instanceof DeliveryZoneCheckFailedError || error instanceof BranchClosedError;
}

/**
 * The delivery form's address row: the last used saved address, which the order is
 * prepared for. An address that no zone serves is dropped when the form opens; one whose
 * zone could not be looked up stays, without a serving branch, for the server's delivery
 * check to judge, since a lookup that failed says nothing about the address.
 */
export class ChosenDeliveryAddressProvider implements DisposableOrderFieldProvider<string> {
  private readonly logger = Logger.get('ChosenDeliveryAddressProvider');
  private readonly controller = new BroadcastSubject<OrderField<string>>();
  private readonly subscription: Subscription;
  /** The saved address the order is prepared for, as this page last heard. */
  private shownId: string | null = null;

  constructor(
    private readonly addressStore: Pick<DeliveryAddressStore, 'getLastUsed' | 'delete' | 'updates'>,
    private readonly setUpService: OrderDeliveryAddressSetUpService,
    private readonly branchStore: Pick<BranchForDeliveryAddressStore, 'getBranchId' | 'updateBranchId' | 'deleteBranchId'>,
    private readonly branchProvider: BranchForDeliveryAddressProvider,
    private readonly availability: Pick<OrderAvailabilityService, 'checkOrderAvailability'>,
  ) {
    this.subscription = addressStore.updates.subscribe((event) => {
      this.follow(event).catch((error: unknown) => this.logger.warning('Delivery address update error', error, stackOf(error)));
    });
  }

  get updates(): Observable<OrderField<string>> {
    return this.controller.asObservable();
  }

  async get(): Promise<OrderField<string>> {
    const lastUsed = await this.addressStore.getLastUsed();
    const address = lastUsed === null ? null : await this.servedOrDropped(lastUsed);
    this.shownId = address?.id ?? null;
    if (address === null) await this.branchStore.deleteBranchId();
    await this.setUpService.initWith(address);
    return new AvailableOrderField(address?.addressWithoutCity ?? null);
  }

  /** The address, its serving branch stored; or null once it was deleted because no branch serves it. */
  private async servedOrDropped(address: UserDeliveryAddress): Promise<UserDeliveryAddress | null> {
    let branchId: string | null;
    try {
      branchId = await this.branchProvider.getBranchIdForAddress(address);
    } catch (error) {
      if (!isUndecided(error)) throw error;
      this.logger.warning(`No serving branch found for the address ${address.id}; it stays`, error, stackOf(error));
      await this.branchStore.deleteBranchId();
      return address;
    }
    if (branchId === null) {
      this.logger.info(`Delete the address ${address.id}: no branch serves it`);
      await this.addressStore.delete(new DeleteDeliveryAddressRequest(address.id));
      return null;
    }
    this.availability.checkOrderAvailability().catch((error: unknown) => this.logger.warning('checkOrderAvailability error', error, stackOf(error)));
    if ((await this.branchStore.getBranchId()) !== branchId) await this.branchStore.updateBranchId(branchId);
    return address;
  }

  private async follow(event: DeliveryAddressStoreEvent): Promise<void> {
    if (event === 'changedElsewhere') {
      // Another tab chose or deleted the last used address: follow it only when it changed.
      const address = await this.addressStore.getLastUsed();
      if ((address?.id ?? null) === this.shownId) return;
      return address === null ? this.cleared() : this.changed(address);
    }
    if (event === 'select') {
      const address = await this.addressStore.getLastUsed();
      if (address === null) throw new Error('No last used address after a selection');
      await this.changed(address);
    } else if (event === 'deleteLastUsed' || event === 'deleteAll') {
      await this.cleared();
    }
  }

  private async changed(address: UserDeliveryAddress): Promise<void> {
    this.shownId = address.id;
    // The order hears of the address before the row shows it.
    await this.setUpService.changeTo(address);
    this.controller.next(new AvailableOrderField(address.addressWithoutCity));
  }

  private async cleared(): Promise<void> {
    this.shownId = null;
    await this.branchStore.deleteBranchId();
    await this.setUpService.initWith(null);
    this.controller.next(new AvailableOrderField<string>(null));
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.controller.close();
  }
}
