/*
 * Finds the address text to show for a shipment method, says whether it can be changed and opens
 * the screen that changes it. Delivery reads the last used saved address, while pickup and
 * in-place read the branch stored for their method. Reading an address is not a plain getter: it
 * also starts the order availability check, or for a branch may show the default-branch dialog
 * instead. The last class picks the source by method and merges their update streams, letting
 * through the texts of the method selected at that moment.
 */
import { filter, from, map, mergeMap, concatMap, merge, type Observable } from 'rxjs';
import { Logger, stackOf } from '../../common/logging/logger';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { AvailableBranchesProvider } from '../../data/stores/available_branches_provider';
import type { DeliveryAddressStore } from '../../data/stores/delivery_address_store';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { DeliverySettings } from '../../router/app_state';
import type { ModuleAppStateService } from '../../router/app_state_service';
import { DefaultBranchAppState } from '../../router/app_states/feature_alert_app_states';
import { AddressesListAppState, AddressesListSettings } from '../../router/app_states/address_input_app_states';
import { BranchesAppState } from '../../router/app_states/screen_app_states';
import type { DefaultBranchAddressStore } from '../city/default_branch_address';
import type {
  BranchWorkTimeService,
  CompanyBranchChoosingAvailabilityProvider,
  OrderAvailabilityService,
} from '../order/availability/order_availability_service';

/** Runs the server's working-time check of the branch, alerting again even for the same branch. */
export interface InBranchOrderAvailabilityService {
  checkOrderAvailability(): Promise<void>;
}

export class InBranchOrderAvailabilityServiceImpl implements InBranchOrderAvailabilityService {
  constructor(
    private readonly branchWorkTimeService: BranchWorkTimeService,
    private readonly orderAvailabilityService: OrderAvailabilityService,
  ) {}
  async checkOrderAvailability(): Promise<void> {
    // Has to come before the check, which would otherwise still find the last branch id remembered
    // and could stay silent for the same branch.
    this.branchWorkTimeService.resetLastBranchId();
    await this.orderAvailabilityService.checkOrderAvailability();
  }
}

const logger = Logger.get('ShipmentMethodAddressService');

/** Started without waiting; its failures are the availability service's to show. */
function startCheck(service: InBranchOrderAvailabilityService): void {
  // Nobody awaits this promise, so without the catch a failed check would become an unhandled
  // rejection.
  service.checkOrderAvailability().catch((error: unknown) => logger.warning('checkOrderAvailability error', error, stackOf(error)));
}

/** The address source of one shipment method. */
export interface SomeShipmentMethodAddressService {
  readonly shipmentMethod: ShipmentMethod;
  /**
   * Null means that there is no address to show; implementations may start an availability check
   * as a side effect.
   */
  getAddress(): Promise<string | null>;
  canChangeAddress(): Promise<boolean>;
  selectAddress(): Promise<void>;
  /**
   * Carries the new address text, or null once there is none.
   */
  readonly updates: Observable<string | null>;
}

/** The last used saved address. */
export class DeliveryAddressService implements SomeShipmentMethodAddressService {
  readonly shipmentMethod: ShipmentMethod = 'Delivery';
  readonly updates: Observable<string | null>;

  constructor(
    private readonly store: DeliveryAddressStore,
    private readonly availability: InBranchOrderAvailabilityService,
    private readonly appStateService: ModuleAppStateService,
  ) {
    // A selection or an outside change reads the store again, which also starts a check; the two
    // delete events give null without a read. concatMap finishes one event before the next, so a
    // slow read cannot overtake a later delete and bring the old text back.
    this.updates = store.updates.pipe(
      filter((event) => event === 'select' || event === 'deleteLastUsed' || event === 'deleteAll' || event === 'changedElsewhere'),
      concatMap((event) => (event === 'select' || event === 'changedElsewhere' ? from(this.getAddress()) : from([null]))),
    );
  }

  async getAddress(): Promise<string | null> {
    const address = await this.store.getLastUsed();
    // Without a saved address there is nothing to check, so no check starts.
    if (address === null) return null;
    startCheck(this.availability);
    return address.address;
  }

  async canChangeAddress(): Promise<boolean> {
    return true;
  }

  selectAddress(): Promise<void> {
    return this.appStateService.set(new AddressesListAppState(new AddressesListSettings(true, true), new DeliverySettings('catalog')));
  }
}

/** The branch chosen for pickup or for in-place orders; after a city change it proposes the default branch once. */
export class BranchAddressService implements SomeShipmentMethodAddressService {
  readonly updates: Observable<string | null>;

  constructor(
    readonly shipmentMethod: ShipmentMethod,
    private readonly branchStore: SelectedCompanyBranchStore,
    private readonly defaultBranchStore: DefaultBranchAddressStore,
    private readonly availableBranches: AvailableBranchesProvider,
    private readonly branchChoosing: CompanyBranchChoosingAvailabilityProvider,
    private readonly appStateService: ModuleAppStateService,
    private readonly availability: InBranchOrderAvailabilityService,
    private readonly defaultBranchPopupEnabled: boolean,
    private readonly methodStore: Pick<SelectedShipmentMethodStore, 'getShipmentMethod'>,
  ) {
    // One branch store serves both branch methods, so an in-place update must not make the pickup
    // service read its address and start a check.
    this.updates = branchStore.updates.pipe(
      filter((update) => update.shipmentMethod === shipmentMethod),
      concatMap(() => from(this.getAddress())),
    );
  }

  async getAddress(): Promise<string | null> {
    const branch = await this.branchStore.getBranchForShipmentMethod(this.shipmentMethod);
    // Either the dialog or the check, not both: when the dialog is shown, the check waits for the
    // customer to confirm the branch.
    if (!(await this.maybeNotifyAboutDefaultBranch(branch.address))) startCheck(this.availability);
    return branch.address;
  }

  /**
   * The dialog is this method's: it shows only while this method is selected (a city change
   * stores the branch of pickup and in-place while delivery is selected) and waits otherwise.
   */
  private async maybeNotifyAboutDefaultBranch(address: string): Promise<boolean> {
    // Returns before the held default branch is touched, so with the dialog switched off it stays
    // in its store.
    if (!this.defaultBranchPopupEnabled) return false;
    // A failed read of the selected method counts as another method: no dialog now, and the held
    // branch is kept for a later load.
    if ((await this.methodStore.getShipmentMethod().catch(() => null)) !== this.shipmentMethod) return false;
    const held = await this.defaultBranchStore.getBranchAddress();
    // Nothing held means no city change is waiting for an answer, so the caller goes on to the
    // check.
    if (held === null) return false;
    // Cleared first, so two loads racing show the dialog once.
    this.defaultBranchStore.clear();
    // Not awaited, so the address is returned to the header without waiting for this state change
    // to finish.
    void this.appStateService.set(
      new DefaultBranchAppState(address, held.isNearest, {
        // Confirming starts the check that was held back when the dialog was shown; cancelling
        // leads to the branch choice instead.
        onAction: () => startCheck(this.availability),
        onCancel: () => void this.selectAddress().catch((error: unknown) => logger.warning('selectAddress error', error, stackOf(error))),
      }),
    );
    return true;
  }

  async canChangeAddress(): Promise<boolean> {
    // Asked first, so with choosing switched off the branches are not read and no city is needed.
    if (!this.branchChoosing.canChooseCompanyBranch) return false;
    // One branch leaves nothing to switch to: a list of 1 gives false, a list of 2 gives true.
    return (await this.availableBranches.getBranchesOfMethod(this.shipmentMethod)).length >= 2;
  }

  selectAddress(): Promise<void> {
    return this.appStateService.set(new BranchesAppState(true, null, this.shipmentMethod));
  }
}

/** The three address sources behind one face; only the selected method's changes pass. */
export class SelectedShipmentMethodAddressService {
  /**
   * Keyed by method; if two services name the same method, lookups use the later one.
   */
  private readonly services = new Map<ShipmentMethod, SomeShipmentMethodAddressService>();
  readonly updates: Observable<string | null>;

  constructor(
    services: readonly SomeShipmentMethodAddressService[],
    private readonly methodStore: SelectedShipmentMethodStore,
  ) {
    const streams: Observable<string | null>[] = [];
    for (const service of services) {
      this.services.set(service.shipmentMethod, service);
      // The selected method is read when a text arrives, not when the stream is built, so
      // switching methods needs no new subscription. With Pickup selected, an InPlace text is
      // dropped; if the method cannot be read, the null matches no service and the text is dropped
      // too.
      streams.push(
        service.updates.pipe(
          mergeMap((text) =>
            from(this.methodStore.getShipmentMethod().catch(() => null)).pipe(
              filter((method) => method === service.shipmentMethod),
              map(() => text),
            ),
          ),
        ),
      );
    }
    this.updates = merge(...streams);
  }

  async getAddressForMethod(method: ShipmentMethod): Promise<string | null> {
    // A method without a service gives null, the same answer as a service that has no address.
    return (await this.services.get(method)?.getAddress()) ?? null;
  }

  async canChangeAddressOf(method: ShipmentMethod): Promise<boolean> {
    // A method without a service counts as not changeable.
    return (await this.services.get(method)?.canChangeAddress()) ?? false;
  }

  async selectAddress(): Promise<void> {
    const method = await this.methodStore.getShipmentMethod();
    await this.services.get(method)?.selectAddress();
  }
}
