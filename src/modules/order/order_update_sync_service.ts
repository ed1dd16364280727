import { Logger, stackOf } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { PopupItemModel } from '../../data/entities/popup_item_model';
import type { RefreshSyncService } from '../../ui/refresh/refresh_sync_service';

/** A popup the server attached to an order answer, shown as a dialog. */
export class OrderPopupError extends Error {
  constructor(readonly popupItem: PopupItemModel) {
    super(popupItem.title ?? popupItem.description ?? 'Order popup');
    this.name = 'OrderPopupError';
  }
}

export function toOrderPopupError(popupItem: PopupItemModel | null): OrderPopupError | null {
  return popupItem === null ? null : new OrderPopupError(popupItem);
}

/** Runs an order change between the screen's refresh start and end. */
export interface OrderUpdateSyncService {
  /** A returned error value is shown as a dialog; a failure is shown or passed on as the instance says. */
  execute(action: () => Promise<unknown>): Promise<void>;
  readonly isUpdating: boolean;
}
export const OrderUpdateSyncService = token<OrderUpdateSyncService>('OrderUpdateSyncService');

export class OrderUpdateSyncServiceImpl implements OrderUpdateSyncService {
  private readonly logger = Logger.get('OrderUpdateExecutorImpl');

  constructor(
    private readonly refreshSyncService: Pick<RefreshSyncService, 'start' | 'end' | 'showError' | 'isRefreshing'>,
    /** True on the checkout (failures become dialogs), false on the cart (they reach the caller). */
    private readonly showErrors: boolean,
  ) {}

  /** The screen's refresh runs, whoever started it (this service, a pull, another change). */
  get isUpdating(): boolean {
    return this.refreshSyncService.isRefreshing;
  }

  async execute(action: () => Promise<unknown>): Promise<void> {
    this.refreshSyncService.start();
    try {
      const result = await action();
      if (result !== null && result !== undefined) this.refreshSyncService.showError(result);
    } catch (error) {
      this.logger.warning('Order update error', error, stackOf(error));
      if (!this.showErrors) throw error;
      this.refreshSyncService.showError(error);
    } finally {
      this.refreshSyncService.end();
    }
  }
}
