import type { JsonReader } from '../../common/json/json_reader';
import { bool, custom, dropped, extendRecord, fromJsonOf, optBool, optList, optNested, optString, string } from '../../common/json/record';
import { durationFromIso8601String, type Duration } from '../../common/utils/duration';
import { OrderDeliveryInfo } from '../../data/entities/order_delivery_info';
import { OrderInPlaceInfo } from '../../data/entities/order_in_place_info';
import { OrderPickupInfo } from '../../data/entities/order_pickup_info';
import { PaymentMethod } from '../../data/entities/payment_method';
import { PaymentSystemInfo } from '../../data/entities/payment_system_info';
import { AppModule } from '../app_module';

/**
 * The cart and checkout settings ("type" "CartAppModule"): inputs, payment types,
 * shipment sections with their branches, and every order endpoint. Keys are read in
 * document-table order; dropped keys are type-checked all the same.
 */
export class CartAppModule extends extendRecord(
  AppModule,
  {
    orderEmail: dropped(optString()),
    orderPhone: dropped(optString()),
    orderPlacementText: optString(),
    saveCustomerInfoEnabled: optBool().or(true),
    inputPhoneNumberEnabled: optBool().or(false),
    isPhoneNumberRequired: optBool().or(false),
    inputEmailEnabled: optBool().or(false),
    isEmailRequired: optBool().or(false),
    inputPromoCodeEnabled: bool(),
    inputDoorphoneEnabled: dropped(optBool()),
    inputPersonsNumberEnabled: optBool().or(false),
    inputCustomerNameEnabled: optBool().or(false),
    isCustomerNameRequired: optBool().or(false),
    isPersonsNumberRequired: optBool().or(false),
    inputTableNumberEnabled: optBool().or(false),
    isTableNumberRequired: optBool().or(false),
    paymentByAcquiringEnabled: bool(),
    paymentByCashEnabled: bool(),
    paymentByCardEnabled: bool(),
    /** Delivery is offered exactly when present. */
    delivery: optNested(OrderDeliveryInfo),
    pickup: optNested(OrderPickupInfo),
    inPlace: optNested(OrderInPlaceInfo),
    createOrderUrl: string(),
    repeatOrderUrl: dropped(string()),
    updateOrderInfoUrl: string(),
    createCheckWorkingTimeUrl: string(),
    checkOrderItemsChangesUrl: string(),
    getDeliveryZoneIntersectsPointUrl: string(),
    getPreorderTimesUrl: string(),
    resolveAddressUrl: dropped(optString()),
    autoCompleteAddressUrl: dropped(optString()),
    /** The key of the stored cart and of the company's requests. */
    companyId: string(),
    productRecommendationsLayout: optString(),
    /** How long a table taken from an in-place launch link stays valid. */
    branchTableSaveTimeSpan: custom(readTableSaveTimeSpan, () => null),
    paymentSystemIcons: optList(PaymentSystemInfo),
  },
  {
    propsOrder: [
      'orderPlacementText',
      'inputEmailEnabled',
      'isEmailRequired',
      'inputPromoCodeEnabled',
      'inputPersonsNumberEnabled',
      'inputCustomerNameEnabled',
      'isCustomerNameRequired',
      'isPersonsNumberRequired',
      'inputPhoneNumberEnabled',
      'isPhoneNumberRequired',
      'inputTableNumberEnabled',
      'isTableNumberRequired',
      'saveCustomerInfoEnabled',
      'paymentByAcquiringEnabled',
      'paymentByCashEnabled',
      'paymentByCardEnabled',
      'delivery',
      'pickup',
      'inPlace',
      'createOrderUrl',
      'updateOrderInfoUrl',
      'createCheckWorkingTimeUrl',
      'checkOrderItemsChangesUrl',
      'getDeliveryZoneIntersectsPointUrl',
      'companyId',
      'productRecommendationsLayout',
      'getPreorderTimesUrl',
      'branchTableSaveTimeSpan',
      'paymentSystemIcons',
    ],
  },
) {
  static readonly fromJson: (r: JsonReader) => CartAppModule = fromJsonOf(CartAppModule);

  /** The payment methods offered, in the fixed order acquiring, cash, card. */
  get availablePaymentMethods(): PaymentMethod[] {
    const methods: PaymentMethod[] = [];
    if (this.paymentByAcquiringEnabled) methods.push('ByAcquiring');
    if (this.paymentByCashEnabled) methods.push('ByCash');
    if (this.paymentByCardEnabled) methods.push('ByCard');
    return methods;
  }

  get isDeliveryAvailable(): boolean {
    return this.delivery !== null;
  }
}

/** A non-empty text must be an ISO-8601 duration; anything else means no duration. */
function readTableSaveTimeSpan(r: JsonReader, key: string): Duration | null {
  const value = r.raw(key);
  if (typeof value !== 'string' || value === '') return null;
  const duration = durationFromIso8601String(value);
  if (duration === null) {
    r.failFormat(key, `"${value}" is no ISO-8601 duration`);
  }
  return duration;
}
