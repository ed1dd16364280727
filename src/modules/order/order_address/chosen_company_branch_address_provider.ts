/*
 * Fills the branch row of a pickup or in-place order and keeps the order in step with the selected
 * branch. `get` prepares the order for the branch and returns the row; after that each store
 * notice runs `follow`, which has the branch checked and then publishes the row through `updates`.
 * The set-up services turn a branch, the contact details and the comment into the info object that
 * the update service sends. The provider listens from its construction until `dispose`.
 */
import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { CompanyBranch } from '../../../data/entities/company_branch';
import type { EntityStore } from '../../../data/stores/entity_store';
import type { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import type { CompanyBranchChoosingAvailabilityProvider, OrderAvailabilityService } from '../availability/order_availability_service';
import { CustomerInPlaceInfo, CustomerPickupInfo, type AdditionalInfo } from '../customer_info';
import { AvailableOrderField, UnavailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';
import type { AdditionalInfoStore, Comment } from '../order_inputs';
import type { OrderAddressUpdateServiceImpl } from '../order_update_services';
import { readContactDetails } from '../customer_contact_details';

/** Tells the order which branch a pickup or in-place order is for. */
export interface CompanyBranchAddressSetUpService {
  /** The order is prepared for the branch ("selectDeliveryType"). */
  initWith(branch: CompanyBranch): Promise<void>;
  /** The server checks that the branch takes the order. */
  changeTo(branch: CompanyBranch): Promise<void>;
}

/**
 * The infos that can be built from a branch; it bounds the type parameter below, so a service
 * cannot be made for a delivery info.
 */
type BranchInfo = CustomerPickupInfo | CustomerInPlaceInfo;

/**
 * Holds the steps common to both order kinds: gather the contact details, build the info, pass it
 * on. A subclass supplies `make`, and with it the concrete info type that its update service must
 * accept.
 */
abstract class CompanyBranchAddressSetUpServiceBase<T extends BranchInfo> implements CompanyBranchAddressSetUpService {
  constructor(
    private readonly additionalInfoStore: Pick<AdditionalInfoStore, 'getAll'>,
    private readonly commentStore: Pick<EntityStore<Comment>, 'get'>,
    private readonly updateService: Pick<OrderAddressUpdateServiceImpl<T>, 'prepareOrderForAddress' | 'applyAddress'>,
  ) {}
  /**
   * Must only build the object; sending it is left to `initWith` and `changeTo`.
   */
  protected abstract make(additionalInfo: AdditionalInfo[] | null, comment: string | null, branch: CompanyBranch): T;
  async initWith(branch: CompanyBranch): Promise<void> {
    return this.updateService.prepareOrderForAddress(await this.info(branch));
  }
  async changeTo(branch: CompanyBranch): Promise<void> {
    return this.updateService.applyAddress(await this.info(branch));
  }
  /**
   * Runs anew for each call, so a branch change takes the contact details and comment as they are
   * read then, not those used when the order was prepared.
   */
  private async info(branch: CompanyBranch): Promise<T> {
    const { additionalInfo, comment } = await readContactDetails(this.additionalInfoStore, this.commentStore);
    return this.make(additionalInfo, comment, branch);
  }
}

/**
 * Inherits the constructor and both calls; the info class is its one difference from the in-place
 * service.
 */
export class OrderPickUpAddressSetUpServiceImpl extends CompanyBranchAddressSetUpServiceBase<CustomerPickupInfo> {
  protected make(additionalInfo: AdditionalInfo[] | null, comment: string | null, branch: CompanyBranch): CustomerPickupInfo {
    return new CustomerPickupInfo(additionalInfo, comment, branch);
  }
}

export class OrderInPlaceAddressSetUpServiceImpl extends CompanyBranchAddressSetUpServiceBase<CustomerInPlaceInfo> {
  protected make(additionalInfo: AdditionalInfo[] | null, comment: string | null, branch: CompanyBranch): CustomerInPlaceInfo {
    return new CustomerInPlaceInfo(additionalInfo, comment, branch);
  }
}

/**
 * The pickup or in-place form's branch row: the selected branch's address, hidden when the
 * definition does not let the guest choose a branch (the order is prepared for it all the
 * same). A branch chosen later is shown once the server has checked it, even when hidden before.
 */
export class ChosenCompanyBranchAddressProviderImpl implements DisposableOrderFieldProvider<string> {
  private readonly logger = Logger.get('ChosenCompanyBranchAddressProviderImpl');
  private readonly controller = new BroadcastSubject<OrderField<string>>();
  /**
   * Kept so that `dispose` can end the listening that the constructor starts.
   */
  private readonly subscription: Subscription;

  /**
   * Subscribes at once, so a branch chosen before the first `get` is followed too.
   */
  constructor(
    private readonly branchStore: Pick<SelectedCompanyBranchStore, 'getSelectedBranch' | 'updates'>,
    private readonly setUpService: CompanyBranchAddressSetUpService,
    private readonly choosing: CompanyBranchChoosingAvailabilityProvider,
    private readonly availability: Pick<OrderAvailabilityService, 'checkOrderAvailability'>,
  ) {
    this.subscription = branchStore.updates.subscribe(() => {
      // The subscriber cannot await `follow`, so a failure is caught and logged here instead of
      // becoming an unhandled rejection. The row then keeps what it showed.
      this.follow().catch((error: unknown) => this.logger.warning('Branch update error', error, stackOf(error)));
    });
  }

  get updates(): Observable<OrderField<string>> {
    return this.controller.asObservable();
  }

  /**
   * If reading the branch or preparing the order fails, `get` rejects and the availability check
   * is not started.
   */
  async get(): Promise<OrderField<string>> {
    const branch = await this.branchStore.getSelectedBranch();
    await this.setUpService.initWith(branch);
    // Evaluated after `initWith`, so a hidden row still leaves the order prepared. For a branch at
    // 'msk-tverskaya street', true gives an available field with that text and false an
    // unavailable one.
    const field: OrderField<string> = this.choosing.canChooseCompanyBranch ? new AvailableOrderField(branch.address) : UnavailableOrderField.of<string>();
    // Started once the order is prepared but not awaited: the row does not wait for it, and its
    // failure is logged without failing `get`.
    this.availability.checkOrderAvailability().catch((error: unknown) => this.logger.warning('checkOrderAvailability error', error, stackOf(error)));
    return field;
  }

  /**
   * The notice serves only as a trigger; the branch itself is read from the store.
   * `canChooseCompanyBranch` is not consulted, which is how a row that `get` hid can appear.
   */
  private async follow(): Promise<void> {
    const branch = await this.branchStore.getSelectedBranch();
    // A rejection here leaves the method before the row is published, so a branch that failed the
    // check is not shown.
    await this.setUpService.changeTo(branch);
    this.controller.next(new AvailableOrderField(branch.address));
  }

  /**
   * Unsubscribing comes first so that no further notice starts `follow` once the stream is closed.
   */
  dispose(): void {
    this.subscription.unsubscribe();
    this.controller.close();
  }
}
