/*
 * Answers questions about the order for whichever shipment method is chosen at the moment of the
 * call. Nothing is cached: each getter asks the method store again, finds the customer info store
 * of that method and reads its record. The place getters also check the record's class, so a
 * delivery address is never taken from a pickup record.
 */
import { token } from '../../common/scope/scope';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { DeliveryAddress } from '../../data/entities/user_delivery_address';
import { CustomerDeliveryInfo, CustomerInPlaceInfo, type CustomerInfo, CustomerPickupInfo } from './customer_info';
import type { OrderCustomerInfoStore, OrderPriceStore, OrderShipmentMethodStore } from './order_stores';
import type { DeliveryPrice } from './order_price_stores';

/** The customer info, place and delivery price of the shipment method chosen now. */
export interface ChosenShipmentMethodOrderDataProvider {
  readonly customerInfo: CustomerInfo | null;
  readonly deliveryAddress: DeliveryAddress | null;
  readonly companyBranch: CompanyBranch | null;
  /**
   * Resolves to null for a method other than delivery, without asking the price store.
   */
  deliveryPrice(): Promise<DeliveryPrice | null>;
  /** Forgets every method's record without publishing. */
  clearAllCustomerInfo(): void;
}
/**
 * The token shares the interface's name: one lives among values, the other among types, so a
 * single import serves for both lookup and typing.
 */
export const ChosenShipmentMethodOrderDataProvider = token<ChosenShipmentMethodOrderDataProvider>('ChosenShipmentMethodOrderDataProvider');

/**
 * Arguments typed as never[] let constructors with different parameters match, which the
 * instanceof check in currentRecordOf needs.
 */
type RecordKind<T extends CustomerInfo> = abstract new (...args: never[]) => T;

export class ChosenShipmentMethodOrderDataProviderImpl implements ChosenShipmentMethodOrderDataProvider {
  constructor(
    private readonly shipmentMethodStore: OrderShipmentMethodStore,
    private readonly priceStore: OrderPriceStore,
    /** In the order delivery, pickup, in place. */
    private readonly customerInfoStores: readonly OrderCustomerInfoStore<CustomerInfo>[],
  ) {}

  get customerInfo(): CustomerInfo | null {
    return this.currentStore()?.customerInfo ?? null;
  }

  get deliveryAddress(): DeliveryAddress | null {
    return this.currentRecordOf(CustomerDeliveryInfo)?.deliveryAddress ?? null;
  }

  get companyBranch(): CompanyBranch | null {
    // At most one of the two lookups can give a record, since both look at the same current store.
    return (this.currentRecordOf(CustomerInPlaceInfo) ?? this.currentRecordOf(CustomerPickupInfo))?.companyBranch ?? null;
  }

  async deliveryPrice(): Promise<DeliveryPrice | null> {
    return this.shipmentMethodStore.shipmentMethod === 'Delivery' ? this.priceStore.getDeliveryPrice() : null;
  }

  clearAllCustomerInfo(): void {
    for (const store of this.customerInfoStores) store.silentUpdate(null);
  }

  private currentStore(): OrderCustomerInfoStore<CustomerInfo> | null {
    const method = this.shipmentMethodStore.shipmentMethod;
    if (method === null) return null;
    // Stores are matched by their own ofShipmentMethod, not by position; a method without a store
    // gives null.
    return this.customerInfoStores.find((store) => store.ofShipmentMethod === method) ?? null;
  }

  /** The record of a kind, only while its store is the current one. */
  private currentRecordOf<T extends CustomerInfo>(kind: RecordKind<T>): T | null {
    const info = this.currentStore()?.customerInfo ?? null;
    return info instanceof kind ? info : null;
  }
}
