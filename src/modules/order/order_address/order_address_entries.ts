/*
 * Builds the address row's provider for the delivery, pickup and in-place forms, all under the
 * same AddressFieldProvider token. A chosen address passes from the provider to a set-up service,
 * which also holds the comment and additional info stores, and on to an update service that joins
 * the customer info store, the apply service and the order service. Delivery has its own chain;
 * pickup and in-place share one builder and differ in three parts. As the token is shared, a
 * form's scope should register one of these entries.
 */
import { lazy, type Provider, type ServiceReader } from '../../../common/scope/scope';
import { DeliveryAddressStore } from '../../../data/stores/delivery_address_store';
import { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import { BranchForDeliveryAddressProvider } from '../../branches/company_branches_provider';
import { CompanyBranchChoosingAvailabilityProvider, OrderAvailabilityService } from '../availability/order_availability_service';
import { AddressFieldProvider } from '../checkout_options/checkout_option_tokens';
import type { CustomerInPlaceInfo, CustomerPickupInfo } from '../customer_info';
import { AdditionalInfoStore, CommentStore } from '../order_inputs';
import { OrderService } from '../order_service';
import { DeliveryCustomerInfoStore, InPlaceCustomerInfoStore, PickupCustomerInfoStore, type OrderCustomerInfoStore } from '../order_stores';
import { OrderUpdateSyncService } from '../order_update_sync_service';
import {
  OrderAddressUpdateServiceImpl,
  OrderDeliveryAddressApplyService,
  OrderDeliveryAddressUpdateServiceImpl,
  OrderInPlaceAddressApplyService,
  OrderPickUpAddressApplyService,
  type OrderAddressApplyService,
} from '../order_update_services';
import {
  ChosenCompanyBranchAddressProviderImpl,
  OrderInPlaceAddressSetUpServiceImpl,
  OrderPickUpAddressSetUpServiceImpl,
  type CompanyBranchAddressSetUpService,
} from './chosen_company_branch_address_provider';
import { ChosenDeliveryAddressProvider, OrderDeliveryAddressSetUpServiceImpl } from './chosen_delivery_address_provider';
import { BranchForDeliveryAddressStore } from './delivery_address/branch_for_delivery_address_store';

// The address row's provider of each checkout form, made and disposed by the form's scope.

export function deliveryAddressEntry(): Provider {
  // Nothing is resolved until the form first asks for the address row, so the stores read below
  // have to be registered by then, not when the entry is made.
  return lazy(
    AddressFieldProvider,
    (r) => {
      const orderService = r.get(OrderService);
      // The apply service gets the same order service instance as the update service around it, so
      // both act on one order.
      const updateService = new OrderDeliveryAddressUpdateServiceImpl(
        orderService,
        r.get(DeliveryCustomerInfoStore),
        new OrderDeliveryAddressApplyService(orderService),
        r.get(OrderUpdateSyncService),
      );
      // Unlike the branch forms, delivery also takes the stored addresses and the branch that
      // serves an address, because here the guest picks an address and not a branch.
      return new ChosenDeliveryAddressProvider(
        r.get(DeliveryAddressStore),
        new OrderDeliveryAddressSetUpServiceImpl(r.get(AdditionalInfoStore), r.get(CommentStore), updateService),
        r.get(BranchForDeliveryAddressStore),
        r.get(BranchForDeliveryAddressProvider),
        r.get(OrderAvailabilityService),
      );
    },
    (provider) => provider.dispose(),
  );
}

/**
 * The type parameter ties the customer info store to the update service handed to setUpService, so
 * a pickup store can't be paired with an in-place set-up by mistake.
 */
function branchAddressEntry<T extends CustomerPickupInfo | CustomerInPlaceInfo>(
  store: (r: ServiceReader) => OrderCustomerInfoStore<T>,
  applyService: (orderService: OrderService) => OrderAddressApplyService,
  setUpService: (r: ServiceReader, updateService: OrderAddressUpdateServiceImpl<T>) => CompanyBranchAddressSetUpService,
): Provider {
  return lazy(
    AddressFieldProvider,
    (r) => {
      // Resolved once and passed to applyService, which gets the service itself and not the
      // reader.
      const orderService = r.get(OrderService);
      // Made before the provider because setUpService needs it; the three callbacks run inside the
      // factory, so their lookups are as late as the others.
      const updateService = new OrderAddressUpdateServiceImpl<T>(orderService, store(r), applyService(orderService), r.get(OrderUpdateSyncService));
      return new ChosenCompanyBranchAddressProviderImpl(
        r.get(SelectedCompanyBranchStore),
        setUpService(r, updateService),
        r.get(CompanyBranchChoosingAvailabilityProvider),
        r.get(OrderAvailabilityService),
      );
    },
    (provider) => provider.dispose(),
  );
}

/**
 * Pickup parts: the customer info store, the apply service and the set-up service must all belong
 * to the same form.
 */
export const pickUpAddressEntry = (): Provider =>
  branchAddressEntry(
    (r) => r.get(PickupCustomerInfoStore),
    (orderService) => new OrderPickUpAddressApplyService(orderService),
    (r, updateService) => new OrderPickUpAddressSetUpServiceImpl(r.get(AdditionalInfoStore), r.get(CommentStore), updateService),
  );

/**
 * Differs from pickup in the same three parts, while the comment and additional info stores are
 * looked up under the same tokens.
 */
export const inPlaceAddressEntry = (): Provider =>
  branchAddressEntry(
    (r) => r.get(InPlaceCustomerInfoStore),
    (orderService) => new OrderInPlaceAddressApplyService(orderService),
    (r, updateService) => new OrderInPlaceAddressSetUpServiceImpl(r.get(AdditionalInfoStore), r.get(CommentStore), updateService),
  );
