/*
 * Remembers one branch id for pickup and another for in-place orders, and turns an id back into a
 * branch on each read. A read takes the method from the shipment method store, the list from the
 * branches provider and the id from that method's preferences entry, and settles for the first
 * branch when they do not match. A choice is written first and then published on the injected
 * subject.
 */
import type { Observable } from 'rxjs';
import type { BroadcastSubject } from '../../common/broadcast_subject';
import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { Preferences } from '../../platform/preferences/preferences';
import type { CompanyBranch } from '../entities/company_branch';
import type { ShipmentMethod } from '../entities/shipment_method';
import type { AvailableBranchesProvider } from './available_branches_provider';
import type { SelectedShipmentMethodStore } from './selected_shipment_method_store';
import { StateError } from './state_error';

/** Published when a branch is chosen for pickup or in-place orders. */
export class SelectedCompanyBranchUpdate extends Equatable {
  constructor(
    readonly branchId: string,
    readonly shipmentMethod: ShipmentMethod,
  ) {
    super();
  }

  /**
   * The method counts in the comparison, so the same branch chosen for Pickup and for InPlace
   * gives two different updates.
   */
  get props(): readonly unknown[] {
    return [this.branchId, this.shipmentMethod];
  }
}

/** The branch chosen for pickup and the one chosen for in-place orders. */
export interface SelectedCompanyBranchStore {
  getSelectedCompanyBranchId(): Promise<string>;
  getSelectedBranch(): Promise<CompanyBranch>;
  getBranchForShipmentMethod(method: ShipmentMethod): Promise<CompanyBranch>;
  /** For the current shipment method; fails for Delivery, which has no chosen branch. */
  setSelectedCompanyBranch(branch: CompanyBranch): Promise<void>;
  setSelectedCompanyBranchForShipmentMethod(method: ShipmentMethod, branch: CompanyBranch): Promise<void>;
  readonly updates: Observable<SelectedCompanyBranchUpdate>;
}

export const SelectedCompanyBranchStore = token<SelectedCompanyBranchStore>('SelectedCompanyBranchStore');

export const selectedPickupAddressIdKey = 'selectedPickupAddressId';
export const selectedInPlaceAddressIdKey = 'selectedInPlaceAddressId';

/**
 * Null means the method has no chosen branch of its own. The read answers that with the first
 * branch, while the setter refuses it, so a method added without a case here can be read but not
 * set.
 */
function keyFor(method: ShipmentMethod): string | null {
  switch (method) {
    case 'InPlace':
      return selectedInPlaceAddressIdKey;
    case 'Pickup':
      return selectedPickupAddressIdKey;
    default:
      return null;
  }
}

export class SelectedCompanyBranchStoreImpl implements SelectedCompanyBranchStore {
  constructor(
    private readonly availableBranches: AvailableBranchesProvider,
    private readonly controller: BroadcastSubject<SelectedCompanyBranchUpdate>,
    private readonly shipmentMethodStore: SelectedShipmentMethodStore,
    private readonly preferences: Preferences,
  ) {}

  get updates(): Observable<SelectedCompanyBranchUpdate> {
    return this.controller.asObservable();
  }

  async getSelectedCompanyBranchId(): Promise<string> {
    return (await this.getSelectedBranch()).id;
  }

  async getSelectedBranch(): Promise<CompanyBranch> {
    // Asking for the method can itself write: SelectedShipmentMethodStoreImpl saves a fallback
    // when the stored method is no longer offered.
    return this.getBranchForShipmentMethod(await this.shipmentMethodStore.getShipmentMethod());
  }

  /**
   * Looked up among the branches of the method asked for, so a pickup branch is never
   * answered from the in-place list (or the reverse) while the other method is selected.
   */
  async getBranchForShipmentMethod(method: ShipmentMethod): Promise<CompanyBranch> {
    const branches = await this.availableBranches.getBranchesOfMethod(method);
    const first = branches[0];
    // An empty list fails even when an id is stored, because there is no branch left to fall back
    // to.
    if (first === undefined) throw new StateError('No element');
    const key = keyFor(method);
    if (key === null) return first;
    const id = await this.preferences.getString(key);
    // With b1, b2 and b3 listed, a stored "b2" gives b2, while no id or the id of an unlisted
    // branch gives b1. The unmatched id stays stored, so the choice takes effect again once that
    // branch is listed.
    return branches.find((branch) => branch.id === id) ?? first;
  }

  async setSelectedCompanyBranch(branch: CompanyBranch): Promise<void> {
    const method = await this.shipmentMethodStore.getShipmentMethod();
    await this.setSelectedCompanyBranchForShipmentMethod(method, branch);
  }

  async setSelectedCompanyBranchForShipmentMethod(method: ShipmentMethod, branch: CompanyBranch): Promise<void> {
    const key = keyFor(method);
    // Thrown before the write, so a refused method changes nothing and publishes nothing.
    if (key === null) throw new StateError('invalid shipment method');
    await this.preferences.setString(key, branch.id);
    // Published only once the write has succeeded: a listener that reads the store on this event
    // finds the new id, and a failed write sends no event.
    this.controller.next(new SelectedCompanyBranchUpdate(branch.id, method));
  }
}
