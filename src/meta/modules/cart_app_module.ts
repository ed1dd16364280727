import type { JsonReader } from '../../common/json/json_reader';
import { durationFromIso8601String, type Duration } from '../../common/utils/duration';
import { OrderDeliveryInfo } from '../../data/entities/order_delivery_info';
import { OrderInPlaceInfo } from '../../data/entities/order_in_place_info';
import { OrderPickupInfo } from '../../data/entities/order_pickup_info';
import { PaymentMethod } from '../../data/entities/payment_method';
import { PaymentSystemInfo } from '../../data/entities/payment_system_info';
import { AppModule, type AppModuleFields } from '../app_module';

export interface CartAppModuleFields extends AppModuleFields {
  readonly orderPlacementText: string | null;
  readonly inputEmailEnabled: boolean;
  readonly isEmailRequired: boolean;
  readonly inputPromoCodeEnabled: boolean;
  readonly inputPersonsNumberEnabled: boolean;
  readonly inputCustomerNameEnabled: boolean;
  readonly isCustomerNameRequired: boolean;
  readonly isPersonsNumberRequired: boolean;
  readonly inputPhoneNumberEnabled: boolean;
  readonly isPhoneNumberRequired: boolean;
  readonly inputTableNumberEnabled: boolean;
  readonly isTableNumberRequired: boolean;
  readonly saveCustomerInfoEnabled: boolean;
  readonly paymentByAcquiringEnabled: boolean;
  readonly paymentByCashEnabled: boolean;
  readonly paymentByCardEnabled: boolean;
  /** Delivery is offered exactly when present. */
  readonly delivery: OrderDeliveryInfo | null;
  readonly pickup: OrderPickupInfo | null;
  readonly inPlace: OrderInPlaceInfo | null;
  readonly createOrderUrl: string;
  readonly updateOrderInfoUrl: string;
  readonly createCheckWorkingTimeUrl: string;
  readonly checkOrderItemsChangesUrl: string;
  readonly getDeliveryZoneIntersectsPointUrl: string;
  /** The key of the stored cart and of the company's requests. */
  readonly companyId: string;
  readonly productRecommendationsLayout: string | null;
  readonly getPreorderTimesUrl: string;
  /** How long a table taken from an in-place launch link stays valid. */
  readonly branchTableSaveTimeSpan: Duration | null;
  readonly paymentSystemIcons: readonly PaymentSystemInfo[] | null;
}

/**
 * The cart and checkout settings ("type" "CartAppModule"): inputs, payment types,
 * shipment sections with their branches, and every order endpoint.
 */
export class CartAppModule extends AppModule implements CartAppModuleFields {
  static override readonly typeName: string = 'CartAppModule';

  readonly orderPlacementText: string | null;
  readonly inputEmailEnabled: boolean;
  readonly isEmailRequired: boolean;
  readonly inputPromoCodeEnabled: boolean;
  readonly inputPersonsNumberEnabled: boolean;
  readonly inputCustomerNameEnabled: boolean;
  readonly isCustomerNameRequired: boolean;
  readonly isPersonsNumberRequired: boolean;
  readonly inputPhoneNumberEnabled: boolean;
  readonly isPhoneNumberRequired: boolean;
  readonly inputTableNumberEnabled: boolean;
  readonly isTableNumberRequired: boolean;
  readonly saveCustomerInfoEnabled: boolean;
  readonly paymentByAcquiringEnabled: boolean;
  readonly paymentByCashEnabled: boolean;
  readonly paymentByCardEnabled: boolean;
  readonly delivery: OrderDeliveryInfo | null;
  readonly pickup: OrderPickupInfo | null;
  readonly inPlace: OrderInPlaceInfo | null;
  readonly createOrderUrl: string;
  readonly updateOrderInfoUrl: string;
  readonly createCheckWorkingTimeUrl: string;
  readonly checkOrderItemsChangesUrl: string;
  readonly getDeliveryZoneIntersectsPointUrl: string;
  readonly companyId: string;
  readonly productRecommendationsLayout: string | null;
  readonly getPreorderTimesUrl: string;
  readonly branchTableSaveTimeSpan: Duration | null;
  readonly paymentSystemIcons: readonly PaymentSystemInfo[] | null;

  constructor(fields: CartAppModuleFields) {
    super(fields);
    this.orderPlacementText = fields.orderPlacementText;
    this.inputEmailEnabled = fields.inputEmailEnabled;
    this.isEmailRequired = fields.isEmailRequired;
    this.inputPromoCodeEnabled = fields.inputPromoCodeEnabled;
    this.inputPersonsNumberEnabled = fields.inputPersonsNumberEnabled;
    this.inputCustomerNameEnabled = fields.inputCustomerNameEnabled;
    this.isCustomerNameRequired = fields.isCustomerNameRequired;
    this.isPersonsNumberRequired = fields.isPersonsNumberRequired;
    this.inputPhoneNumberEnabled = fields.inputPhoneNumberEnabled;
    this.isPhoneNumberRequired = fields.isPhoneNumberRequired;
    this.inputTableNumberEnabled = fields.inputTableNumberEnabled;
    this.isTableNumberRequired = fields.isTableNumberRequired;
    this.saveCustomerInfoEnabled = fields.saveCustomerInfoEnabled;
    this.paymentByAcquiringEnabled = fields.paymentByAcquiringEnabled;
    this.paymentByCashEnabled = fields.paymentByCashEnabled;
    this.paymentByCardEnabled = fields.paymentByCardEnabled;
    this.delivery = fields.delivery;
    this.pickup = fields.pickup;
    this.inPlace = fields.inPlace;
    this.createOrderUrl = fields.createOrderUrl;
    this.updateOrderInfoUrl = fields.updateOrderInfoUrl;
    this.createCheckWorkingTimeUrl = fields.createCheckWorkingTimeUrl;
    this.checkOrderItemsChangesUrl = fields.checkOrderItemsChangesUrl;
    this.getDeliveryZoneIntersectsPointUrl = fields.getDeliveryZoneIntersectsPointUrl;
    this.companyId = fields.companyId;
    this.productRecommendationsLayout = fields.productRecommendationsLayout;
    this.getPreorderTimesUrl = fields.getPreorderTimesUrl;
    this.branchTableSaveTimeSpan = fields.branchTableSaveTimeSpan;
    this.paymentSystemIcons = fields.paymentSystemIcons;
  }

  override get props(): readonly unknown[] {
    return [
      ...super.props,
      this.orderPlacementText,
      this.inputEmailEnabled,
      this.isEmailRequired,
      this.inputPromoCodeEnabled,
      this.inputPersonsNumberEnabled,
      this.inputCustomerNameEnabled,
      this.isCustomerNameRequired,
      this.isPersonsNumberRequired,
      this.inputPhoneNumberEnabled,
      this.isPhoneNumberRequired,
      this.inputTableNumberEnabled,
      this.isTableNumberRequired,
      this.saveCustomerInfoEnabled,
      this.paymentByAcquiringEnabled,
      this.paymentByCashEnabled,
      this.paymentByCardEnabled,
      this.delivery,
      this.pickup,
      this.inPlace,
      this.createOrderUrl,
      this.updateOrderInfoUrl,
      this.createCheckWorkingTimeUrl,
      this.checkOrderItemsChangesUrl,
      this.getDeliveryZoneIntersectsPointUrl,
      this.companyId,
      this.productRecommendationsLayout,
      this.getPreorderTimesUrl,
      this.branchTableSaveTimeSpan,
      this.paymentSystemIcons,
    ];
  }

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

  /** Keys are read in document-table order; dropped keys are type-checked all the same. */
  static override fromJson(r: JsonReader): CartAppModule {
    const base = AppModule.readFields(r);
    r.optString('orderEmail');
    r.optString('orderPhone');
    const orderPlacementText = r.optString('orderPlacementText');
    const saveCustomerInfoEnabled = r.optBool('saveCustomerInfoEnabled') ?? true;
    const inputPhoneNumberEnabled = r.optBool('inputPhoneNumberEnabled') ?? false;
    const isPhoneNumberRequired = r.optBool('isPhoneNumberRequired') ?? false;
    const inputEmailEnabled = r.optBool('inputEmailEnabled') ?? false;
    const isEmailRequired = r.optBool('isEmailRequired') ?? false;
    const inputPromoCodeEnabled = r.bool('inputPromoCodeEnabled');
    r.optBool('inputDoorphoneEnabled');
    const inputPersonsNumberEnabled = r.optBool('inputPersonsNumberEnabled') ?? false;
    const inputCustomerNameEnabled = r.optBool('inputCustomerNameEnabled') ?? false;
    const isCustomerNameRequired = r.optBool('isCustomerNameRequired') ?? false;
    const isPersonsNumberRequired = r.optBool('isPersonsNumberRequired') ?? false;
    const inputTableNumberEnabled = r.optBool('inputTableNumberEnabled') ?? false;
    const isTableNumberRequired = r.optBool('isTableNumberRequired') ?? false;
    const paymentByAcquiringEnabled = r.bool('paymentByAcquiringEnabled');
    const paymentByCashEnabled = r.bool('paymentByCashEnabled');
    const paymentByCardEnabled = r.bool('paymentByCardEnabled');
    const delivery = r.optObject('delivery', OrderDeliveryInfo.fromJson);
    const pickup = r.optObject('pickup', OrderPickupInfo.fromJson);
    const inPlace = r.optObject('inPlace', OrderInPlaceInfo.fromJson);
    const createOrderUrl = r.string('createOrderUrl');
    r.string('repeatOrderUrl');
    const updateOrderInfoUrl = r.string('updateOrderInfoUrl');
    const createCheckWorkingTimeUrl = r.string('createCheckWorkingTimeUrl');
    const checkOrderItemsChangesUrl = r.string('checkOrderItemsChangesUrl');
    const getDeliveryZoneIntersectsPointUrl = r.string('getDeliveryZoneIntersectsPointUrl');
    const getPreorderTimesUrl = r.string('getPreorderTimesUrl');
    r.optString('resolveAddressUrl');
    r.optString('autoCompleteAddressUrl');
    const companyId = r.string('companyId');
    const productRecommendationsLayout = r.optString('productRecommendationsLayout');
    const branchTableSaveTimeSpan = readTableSaveTimeSpan(r);
    const paymentSystemIcons = r.optObjectList('paymentSystemIcons', PaymentSystemInfo.fromJson);
    return new CartAppModule({
      ...base,
      orderPlacementText,
      inputEmailEnabled,
      isEmailRequired,
      inputPromoCodeEnabled,
      inputPersonsNumberEnabled,
      inputCustomerNameEnabled,
      isCustomerNameRequired,
      isPersonsNumberRequired,
      inputPhoneNumberEnabled,
      isPhoneNumberRequired,
      inputTableNumberEnabled,
      isTableNumberRequired,
      saveCustomerInfoEnabled,
      paymentByAcquiringEnabled,
      paymentByCashEnabled,
      paymentByCardEnabled,
      delivery,
      pickup,
      inPlace,
      createOrderUrl,
      updateOrderInfoUrl,
      createCheckWorkingTimeUrl,
      checkOrderItemsChangesUrl,
      getDeliveryZoneIntersectsPointUrl,
      companyId,
      productRecommendationsLayout,
      getPreorderTimesUrl,
      branchTableSaveTimeSpan,
      paymentSystemIcons,
    });
  }
}

/** A non-empty text must be an ISO-8601 duration; anything else means no duration. */
function readTableSaveTimeSpan(r: JsonReader): Duration | null {
  const value = r.raw('branchTableSaveTimeSpan');
  if (typeof value !== 'string' || value === '') return null;
  const duration = durationFromIso8601String(value);
  if (duration === null) {
    r.failFormat('branchTableSaveTimeSpan', `"${value}" is no ISO-8601 duration`);
  }
  return duration;
}
