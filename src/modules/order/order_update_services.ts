/*
 * Carries changes of address, shipment method, payment method and bonuses from the checkout to the
 * stores and the order service. They run inside the synchroniser's execute, apart from the reset
 * of the delivery address. What a callback returns decides whether a dialog appears: an error
 * value is shown, nothing or null is not, and a thrown error is handled as the synchroniser is set
 * up. The apply services differ in the check they send for their kind of address.
 */
import { typeNameOf } from '../../common/equality';
import { Logger } from '../../common/logging/logger';
import { PaymentMethod } from '../../data/entities/payment_method';
import { ShipmentMethod } from '../../data/entities/shipment_method';
import {
  CheckDeliveryOrderAction,
  CheckInPlaceOrderAction,
  CheckPickupOrderAction,
  DisableBonusesOrderAction,
  EnableBonusesOrderAction,
  SelectPaymentMethodOrderAction,
  SelectShipmentMethodOrderAction,
  type UpdateOrderAction,
} from '../../data/entities/update_order_request';
import type { PopupItemModel } from '../../data/entities/popup_item_model';
import { CustomerInPlaceInfo, CustomerPickupInfo, type CustomerDeliveryInfo, type CustomerInfo } from './customer_info';
import { ActualizeOrderRequest, type OrderService } from './order_service';
import type { OrderBonusesStore, OrderCustomerInfoStore, OrderShipmentMethodStore } from './order_stores';
import { toOrderPopupError, type OrderUpdateSyncService } from './order_update_sync_service';

/**
 * Wraps an action in the request sent by the services here. The caller reads popupItem from the
 * answer or drops it.
 */
function update(orderService: OrderService, action: UpdateOrderAction) {
  return orderService.updateOrder(new ActualizeOrderRequest(action, true));
}

/** Sends the possibility check of one shipment method; resolves with this check's popup. */
export interface OrderAddressApplyService {
  applyAddress(): Promise<PopupItemModel | null>;
}

export class OrderDeliveryAddressApplyService implements OrderAddressApplyService {
  constructor(private readonly orderService: OrderService) {}
  async applyAddress(): Promise<PopupItemModel | null> {
    // The order is created before the check, and a failure here means the check is not sent. The
    // pickup and in-place variants send their check straight away.
    await this.orderService.createOrder(false);
    return (await update(this.orderService, CheckDeliveryOrderAction.instance)).popupItem;
  }
}

export class OrderPickUpAddressApplyService implements OrderAddressApplyService {
  constructor(private readonly orderService: OrderService) {}
  async applyAddress(): Promise<PopupItemModel | null> {
    return (await update(this.orderService, CheckPickupOrderAction.instance)).popupItem;
  }
}

export class OrderInPlaceAddressApplyService implements OrderAddressApplyService {
  constructor(private readonly orderService: OrderService) {}
  async applyAddress(): Promise<PopupItemModel | null> {
    return (await update(this.orderService, CheckInPlaceOrderAction.instance)).popupItem;
  }
}

/** The kind of place and its branch, never the guest's contact details. */
function placeText(info: CustomerInfo): string {
  const kind = typeNameOf(info);
  // An info of another type is logged as branch null; a pickup at msk-tverskaya gives
  // "CustomerPickupInfo branch msk-tverskaya".
  const branch = info instanceof CustomerPickupInfo || info instanceof CustomerInPlaceInfo ? info.companyBranch.id : null;
  return `${kind} branch ${branch ?? 'null'}`;
}

/** The address, pickup branch or in-place branch of the checkout, sent to the server. */
export class OrderAddressUpdateServiceImpl<T extends CustomerInfo> {
  /** The logger's name: the run-time type's explicit name, which minification cannot change. */
  static readonly typeName: string = 'OrderAddressUpdateServiceImpl';
  protected readonly logger: Logger;

  constructor(
    protected readonly orderService: OrderService,
    private readonly customerInfoStore: OrderCustomerInfoStore<T>,
    private readonly applyService: OrderAddressApplyService,
    private readonly syncService: OrderUpdateSyncService,
  ) {
    // Named explicitly: class names do not survive minification.
    this.logger = Logger.get(typeNameOf(this));
  }

  prepareOrderForAddress(info: T): Promise<void> {
    // The callback returns nothing, so a popup in the answer is not shown on this path, unlike in
    // applyAddress. The steps run in order (store, create, select), and a rejected createOrder
    // stops the select action.
    return this.syncService.execute(async () => {
      this.logger.info(`Prepare order for address ${placeText(info)}`);
      this.customerInfoStore.update(info);
      await this.orderService.createOrder(false);
      await update(this.orderService, SelectShipmentMethodOrderAction.instance);
    });
  }

  applyAddress(info: T): Promise<void> {
    return this.syncService.execute(async () => {
      // Stored before the check goes out, so the new place is already in the store while the
      // request runs, and it stays there when the check answers with a popup.
      this.customerInfoStore.update(info);
      const popup = await this.applyService.applyAddress();
      this.logger.info('Apply new address');
      // A null popup gives null, which execute ignores; any other becomes an OrderPopupError that
      // execute shows as a dialog.
      return toOrderPopupError(popup);
    });
  }
}

export class OrderDeliveryAddressUpdateServiceImpl extends OrderAddressUpdateServiceImpl<CustomerDeliveryInfo> {
  static override readonly typeName: string = 'OrderDeliveryAddressUpdateServiceImpl';
  /**
   * Runs outside the synchroniser: no refresh is started, and a failure goes straight to the
   * caller.
   */
  async resetAddress(): Promise<void> {
    await this.orderService.clearDeliveryInfo();
    this.logger.info('Clear delivery info');
  }
}

export class OrderShipmentMethodUpdateServiceImpl {
  private readonly logger = Logger.get('OrderShipmentMethodUpdateServiceImpl');
  constructor(
    private readonly orderService: OrderService,
    private readonly shipmentMethodStore: OrderShipmentMethodStore,
    private readonly syncService: OrderUpdateSyncService,
  ) {}
  /** Local only: the delivery info goes, the new method is published; no request. */
  changeShipmentMethodTo(method: ShipmentMethod): Promise<void> {
    return this.syncService.execute(async () => {
      // Awaited first, so a failed clear leaves the shipment method as it was and nothing is
      // published.
      await this.orderService.clearDeliveryInfo();
      this.shipmentMethodStore.updateShipmentMethod(method);
      this.logger.info(`Change shipment method to ${ShipmentMethod.text(method)}`);
    });
  }
}

export class OrderPaymentMethodUpdateServiceImpl {
  private readonly logger = Logger.get('OrderPaymentMethodUpdateServiceImpl');
  constructor(
    private readonly orderService: OrderService,
    private readonly syncService: OrderUpdateSyncService,
  ) {}
  /**
   * The argument feeds the log line alone; the request carries the shared select action. Logging
   * comes after the update, so a refused change leaves no such record.
   */
  changeTo(method: PaymentMethod): Promise<void> {
    return this.syncService.execute(async () => {
      await update(this.orderService, SelectPaymentMethodOrderAction.instance);
      this.logger.info(`Change payment method to ${PaymentMethod.text(method)}`);
    });
  }
}

export class OrderBonusesUpdateServiceImpl {
  private readonly logger = Logger.get('OrderBonusesUpdateServiceImpl');
  constructor(
    private readonly orderService: OrderService,
    private readonly bonusesStore: OrderBonusesStore,
    private readonly syncService: OrderUpdateSyncService,
  ) {}
  enableBonusesUsage(): Promise<void> {
    return this.change(true, EnableBonusesOrderAction.instance, 'Enable bonuses usage');
  }
  disableBonusesUsage(): Promise<void> {
    return this.change(false, DisableBonusesOrderAction.instance, 'Disable bonuses usage');
  }
  /** A refused update puts the flag back, so the switch shows what the order really does. */
  private change(useBonus: boolean, action: UpdateOrderAction, message: string): Promise<void> {
    return this.syncService.execute(async () => {
      // Read just before the write, as the value to go back to. With the flag at false, enabling
      // sets true; if the request fails, the flag returns to false.
      const before = this.bonusesStore.useBonus;
      this.bonusesStore.updateBonusesUsage(useBonus);
      try {
        await update(this.orderService, action);
      } catch (error) {
        this.bonusesStore.updateBonusesUsage(before);
        // Rethrown so that execute can log it and then show it or pass it on. Swallowing it here
        // would make a refused change look successful, down to the log line below.
        throw error;
      }
      this.logger.info(message);
    });
  }

}
