import type { Observable } from 'rxjs';
import type { BroadcastSubject } from '../../../common/broadcast_subject';
import { Logger } from '../../../common/logging/logger';
import type { Clock } from '../../../platform/clock/clock';
import type { InPlaceLaunchDataStore } from '../../../data/stores/in_place_launch_data_store';
import type { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import type { OrderTableIdRepo } from '../order_inputs';

/** The one table id held in memory for the company's scope. */
export class OrderTableIdCache {
  private tableId: string | null = null;
  getTableId(): string | null {
    return this.tableId;
  }
  replace(tableId: string | null): void {
    this.tableId = tableId;
  }
  clear(): void {
    this.tableId = null;
  }
}

const logger = Logger.get('OrderTableIdRepo');

/**
 * The chosen table: a scanned one, or the table of a still valid table link. Any table,
 * held or linked, counts only while the in-place branch holds it (the branch can change
 * on the menu while no checkout listens), and an empty id is no table, so an order never
 * carries a table the branch does not have.
 */
export class OrderTableIdRepoImpl implements OrderTableIdRepo {
  constructor(
    private readonly cache: OrderTableIdCache,
    private readonly launchDataStore: Pick<InPlaceLaunchDataStore, 'getData' | 'clear'>,
    private readonly branchStore: Pick<SelectedCompanyBranchStore, 'getBranchForShipmentMethod'>,
    private readonly controller: BroadcastSubject<string | null>,
    private readonly clock: Clock,
  ) {}

  get tableUpdates(): Observable<string | null> {
    return this.controller.asObservable();
  }

  async getTableId(): Promise<string | null> {
    const held = this.cache.getTableId();
    if (held !== null) {
      if (await this.inPlaceBranchHas(held)) return held;
      this.cache.clear();
    }
    const linked = (await this.launchDataStore.getData(this.clock.now()))?.tableId ?? '';
    if (linked === '' || !(await this.inPlaceBranchHas(linked))) return null;
    this.cache.replace(linked);
    return linked;
  }

  private async inPlaceBranchHas(tableId: string): Promise<boolean> {
    try {
      return (await this.branchStore.getBranchForShipmentMethod('InPlace')).containsTable(tableId);
    } catch (error) {
      logger.warning('No in-place branch for the linked table', error);
      return false;
    }
  }

  async chooseTableWith(tableId: string): Promise<void> {
    this.cache.replace(tableId);
    this.controller.next(tableId);
  }

  async clear(): Promise<void> {
    await this.launchDataStore.clear();
    this.cache.clear();
    this.controller.next(null);
  }

  async clearScannedTable(): Promise<void> {
    this.cache.clear();
  }
}
