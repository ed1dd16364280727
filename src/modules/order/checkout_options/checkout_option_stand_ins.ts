import { map, NEVER, type Observable, type Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { CompanyBranch } from '../../../data/entities/company_branch';
import { DeliveryAddress, type UserDeliveryAddress } from '../../../data/entities/user_delivery_address';
import type { DeliveryAddressStore } from '../../../data/stores/delivery_address_store';
import type { EntityStore, NotifiableEntityStore } from '../../../data/stores/entity_store';
import type { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import type { SelectedCompanyLocationStore } from '../../../data/stores/selected_company_location_store';
import type { AppDefinitionStore } from '../../../meta/app_definition_store';
import type { CompanyLocationModel } from '../../../meta/company_location_model';
import type { CompanyBranchChoosingAvailabilityProvider, OrderAvailabilityService } from '../availability/order_availability_service';
import { CustomerDeliveryInfo, CustomerInPlaceInfo, CustomerPickupInfo, type AdditionalInfo } from '../customer_info';
import { AvailableOrderField, UnavailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';
import type { AdditionalInfoStore, Comment } from '../order_inputs';
import type { OrderCustomerInfoStore } from '../order_stores';
import type { OrderAddressUpdateServiceImpl, OrderDeliveryAddressUpdateServiceImpl } from '../order_update_services';
import type { OrderCompanyLocationProvider } from './checkout_option_tokens';

const logger = Logger.get('CheckoutOptionStandIns');

/** Stand-in for a row whose input is not built yet: the row is hidden. */
export class UnavailableOrderFieldProviderStandIn<T> implements DisposableOrderFieldProvider<T> {
  readonly updates: Observable<OrderField<T>> = NEVER;
  async get(): Promise<OrderField<T>> {
    return UnavailableOrderField.of<T>();
  }
  dispose(): void {}
}

/** The comment row's value: the stored comment, always shown. */
export class ChosenCommentProviderImpl implements DisposableOrderFieldProvider<Comment> {
  constructor(private readonly store: NotifiableEntityStore<Comment>) {}
  get updates(): Observable<OrderField<Comment>> {
    return this.store.updates.pipe(map((comment) => new AvailableOrderField(comment)));
  }
  async get(): Promise<OrderField<Comment>> {
    return new AvailableOrderField(await this.store.get());
  }
  dispose(): void {}
}

/** The chosen city, when the definition lets the guest choose among several. */
export class OrderCompanyLocationProviderImpl implements OrderCompanyLocationProvider {
  constructor(
    private readonly definitionStore: Pick<AppDefinitionStore, 'anyAppDefinition'>,
    private readonly locationStore: Pick<SelectedCompanyLocationStore, 'getSelectedLocation'>,
  ) {}
  async getCompanyLocation(): Promise<CompanyLocationModel | null> {
    const definition = this.definitionStore.anyAppDefinition;
    const canChoose = definition.mainSettings.companyLocationAndBranchSelectionEnabled && definition.locations.length >= 2;
    return canChoose ? this.locationStore.getSelectedLocation() : null;
  }
}

/** What the customer info of every method carries besides its place. */
async function contactDetails(additionalInfoStore: Pick<AdditionalInfoStore, 'getAll'>, commentStore: Pick<EntityStore<Comment>, 'get'>) {
  const additionalInfo = (await additionalInfoStore.getAll()) as AdditionalInfo[] | null;
  const comment = (await commentStore.get())?.comment ?? null;
  return { additionalInfo, comment };
}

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

/** Tells the order the delivery address: prepared on the server, or its delivery info cleared. */
export class OrderDeliveryAddressSetUpServiceImpl {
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
    const { additionalInfo, comment } = await contactDetails(this.additionalInfoStore, this.commentStore);
    return new CustomerDeliveryInfo(additionalInfo, comment, deliveryAddressOf(address));
  }
}

/**
 * Stand-in until the delivery address row is built: the last used saved address, the
 * order prepared for it (or its delivery info cleared), and a chosen address applied. It
 * does not look up the serving branch nor drop an address no zone serves.
 */
export class ChosenDeliveryAddressProviderStandIn implements DisposableOrderFieldProvider<string> {
  private readonly controller = new BroadcastSubject<OrderField<string>>();
  private readonly subscription: Subscription;

  constructor(
    private readonly addressStore: Pick<DeliveryAddressStore, 'getLastUsed' | 'updates'>,
    private readonly setUpService: OrderDeliveryAddressSetUpServiceImpl,
  ) {
    this.subscription = addressStore.updates.subscribe((event) => {
      if (event === 'select' || event === 'deleteLastUsed' || event === 'deleteAll') {
        this.follow(event).catch((error: unknown) => logger.warning('Delivery address update error', error, stackOf(error)));
      }
    });
  }

  get updates(): Observable<OrderField<string>> {
    return this.controller.asObservable();
  }

  async get(): Promise<OrderField<string>> {
    const address = await this.addressStore.getLastUsed();
    await this.setUpService.initWith(address);
    return new AvailableOrderField(address?.addressWithoutCity ?? null);
  }

  private async follow(event: 'select' | 'deleteLastUsed' | 'deleteAll'): Promise<void> {
    const address = event === 'select' ? await this.addressStore.getLastUsed() : null;
    if (address === null) await this.setUpService.initWith(null);
    else await this.setUpService.changeTo(address);
    this.controller.next(new AvailableOrderField(address?.addressWithoutCity ?? null));
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.controller.close();
  }
}

/**
 * Stand-in until the branch rows are built: when the form opens, the method's customer
 * info is set to the selected branch on the device only (the order tells the server its
 * branch when it is created); a later branch choice is applied on the server.
 */
export class CompanyBranchAddressSetUpServiceStandIn<T extends CustomerPickupInfo | CustomerInPlaceInfo> {
  constructor(
    private readonly customerInfoStore: OrderCustomerInfoStore<T>,
    private readonly make: (additionalInfo: AdditionalInfo[] | null, comment: string | null, branch: CompanyBranch) => T,
    private readonly additionalInfoStore: Pick<AdditionalInfoStore, 'getAll'>,
    private readonly commentStore: Pick<EntityStore<Comment>, 'get'>,
    private readonly updateService: Pick<OrderAddressUpdateServiceImpl<T>, 'applyAddress'>,
  ) {}
  async initWith(branch: CompanyBranch): Promise<void> {
    this.customerInfoStore.update(await this.info(branch));
  }
  async changeTo(branch: CompanyBranch): Promise<void> {
    return this.updateService.applyAddress(await this.info(branch));
  }
  private async info(branch: CompanyBranch): Promise<T> {
    const { additionalInfo, comment } = await contactDetails(this.additionalInfoStore, this.commentStore);
    return this.make(additionalInfo, comment, branch);
  }
}

export const pickupInfo = (additionalInfo: AdditionalInfo[] | null, comment: string | null, branch: CompanyBranch) => new CustomerPickupInfo(additionalInfo, comment, branch);
export const inPlaceInfo = (additionalInfo: AdditionalInfo[] | null, comment: string | null, branch: CompanyBranch) => new CustomerInPlaceInfo(additionalInfo, comment, branch);

/**
 * Stand-in until the branch rows are built: the selected branch's address (hidden when
 * branches cannot be chosen), the form's customer info set to it, the working-time check
 * started without waiting; a newly selected branch is followed.
 */
export class ChosenCompanyBranchAddressProviderStandIn implements DisposableOrderFieldProvider<string> {
  private readonly controller = new BroadcastSubject<OrderField<string>>();
  private readonly subscription: Subscription;

  constructor(
    private readonly branchStore: Pick<SelectedCompanyBranchStore, 'getSelectedBranch' | 'updates'>,
    private readonly setUpService: Pick<CompanyBranchAddressSetUpServiceStandIn<CustomerPickupInfo>, 'initWith' | 'changeTo'>,
    private readonly choosing: CompanyBranchChoosingAvailabilityProvider,
    private readonly availability: Pick<OrderAvailabilityService, 'checkOrderAvailability'>,
  ) {
    this.subscription = branchStore.updates.subscribe(() => {
      this.follow().catch((error: unknown) => logger.warning('Branch update error', error, stackOf(error)));
    });
  }

  get updates(): Observable<OrderField<string>> {
    return this.controller.asObservable();
  }

  async get(): Promise<OrderField<string>> {
    const branch = await this.branchStore.getSelectedBranch();
    await this.setUpService.initWith(branch);
    const field: OrderField<string> = this.choosing.canChooseCompanyBranch ? new AvailableOrderField(branch.address) : UnavailableOrderField.of<string>();
    this.availability.checkOrderAvailability().catch((error: unknown) => logger.warning('checkOrderAvailability error', error, stackOf(error)));
    return field;
  }

  private async follow(): Promise<void> {
    const branch = await this.branchStore.getSelectedBranch();
    await this.setUpService.changeTo(branch);
    this.controller.next(new AvailableOrderField(branch.address));
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.controller.close();
  }
}
