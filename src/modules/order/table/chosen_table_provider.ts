/*
 * Keeps the checkout's table row in step with the order. The first value comes from a direct read,
 * and later ones from a stream fed by the table id repo and the selected branch. Those two sources
 * are listened to only while the method is in-place, so the method store switches the listening on
 * and off. Ids are turned into tables of the selected branch on the way out, and disposal ends the
 * subscriptions and the stream.
 */
import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { Table } from '../../../data/entities/company_branch';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import type { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import type { OrderTableChoosingAvailabilityProvider } from '../checkout_options/checkout_option_interfaces';
import { AvailableOrderField, UnavailableOrderField, type DisposableOrderFieldProvider, type OrderField } from '../order_field/order_field';
import type { OrderTableIdRepo } from '../order_inputs';
import type { OrderShipmentMethodStore } from '../order_stores';

/** A table of the selected branch by its id. */
export class OrderTableProviderImpl {
  constructor(private readonly branchStore: Pick<SelectedCompanyBranchStore, 'getSelectedBranch'>) {}
  async getTableWith(tableId: string | null): Promise<Table | null> {
    if (tableId === null) return null;
    const branch = await this.branchStore.getSelectedBranch();
    // A branch may have no table list at all, and an id may belong to another branch; both give
    // null, the same as no id.
    return branch.tables?.find((table) => table.id === tableId) ?? null;
  }
}

const logger = Logger.get('ChosenTableProviderImpl');

/**
 * The in-place form's table row: the chosen table of the selected branch while the order
 * is in-place; another branch empties it. Hidden where tables cannot be entered.
 */
export class ChosenTableProviderImpl implements DisposableOrderFieldProvider<Table> {
  private readonly controller = new BroadcastSubject<OrderField<Table>>();
  private readonly methodSubscription: Subscription;
  /**
   * Doubles as the flag for following: empty means not in-place.
   */
  private inPlaceSubscriptions: Subscription[] = [];

  constructor(
    private readonly tableIdRepo: OrderTableIdRepo,
    private readonly tableProvider: OrderTableProviderImpl,
    private readonly availability: Pick<OrderTableChoosingAvailabilityProvider, 'canChoseTable'>,
    private readonly branchStore: Pick<SelectedCompanyBranchStore, 'updates'>,
    shipmentMethodStore: Pick<OrderShipmentMethodStore, 'shipmentMethod' | 'updates'>,
  ) {
    this.methodSubscription = shipmentMethodStore.updates.subscribe((method) => this.follow(method));
    // Follows a method that was set before this provider existed. If the subscription above has
    // already delivered it, the second call changes nothing.
    if (shipmentMethodStore.shipmentMethod !== null) this.follow(shipmentMethodStore.shipmentMethod);
  }

  get updates(): Observable<OrderField<Table>> {
    return this.controller.asObservable();
  }

  async get(): Promise<OrderField<Table>> {
    if (!this.availability.canChoseTable) {
      // Drops both the held and the linked table before answering, so the order does not keep a
      // table whose row is hidden.
      await this.tableIdRepo.clear();
      return UnavailableOrderField.of<Table>();
    }
    return new AvailableOrderField(await this.tableProvider.getTableWith(await this.tableIdRepo.getTableId()));
  }

  private follow(method: ShipmentMethod): void {
    if (method !== 'InPlace') {
      this.stopInPlace();
      return;
    }
    // A repeated in-place signal must not subscribe twice, or one scan would publish the row
    // twice.
    if (this.inPlaceSubscriptions.length > 0) return;
    this.inPlaceSubscriptions = [
      this.tableIdRepo.tableUpdates.subscribe((tableId) => this.run(() => this.showTable(tableId))),
      this.branchStore.updates.subscribe(() => this.run(() => this.onBranchChanged())),
    ];
  }

  private async showTable(tableId: string | null): Promise<void> {
    this.controller.next(new AvailableOrderField(await this.tableProvider.getTableWith(tableId)));
  }

  private async onBranchChanged(): Promise<void> {
    // The clear itself publishes null through the repo, which reaches showTable as well. One
    // branch change therefore sends two empty fields.
    await this.tableIdRepo.clear();
    this.controller.next(new AvailableOrderField<Table>(null));
  }

  /**
   * The subscriptions do not wait for the work, so a rejection is caught here and logged; the row
   * then keeps its last value.
   */
  private run(work: () => Promise<void>): void {
    work().catch((error: unknown) => logger.warning('Table update error', error, stackOf(error)));
  }

  private stopInPlace(): void {
    this.inPlaceSubscriptions.forEach((subscription) => subscription.unsubscribe());
    // Emptying the list is what lets a later return to in-place subscribe again.
    this.inPlaceSubscriptions = [];
  }

  dispose(): void {
    // Goes first, so that no method update can start the in-place subscriptions again after they
    // are stopped.
    this.methodSubscription.unsubscribe();
    this.stopInPlace();
    this.controller.close();
  }
}
