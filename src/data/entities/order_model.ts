import type { JsonReader } from '../../common/json/json_reader';
import { writeOptional, writeOptionalList, writeList, type JsonValue } from '../../common/json/json_writer';
import { ProductTagDto } from '../catalog/product_tag_dto';
import { BonusModel } from './bonus_model';
import { CartItem } from './cart_item';
import { CompanyBranch, Table } from './company_branch';
import { ErrorModel } from './error_model';
import { InfoMessageItemModel, PromoCodeItemModel, PromoItemModel } from './order_parts';
import { PaymentInfo } from './payment_info';
import { PaymentMethod } from './payment_method';
import { PopupItemModel } from './popup_item_model';
import { ReferrerUrl } from './referrer_url';
import { ShipmentMethod } from './shipment_method';
import { DeliveryAddress } from './user_delivery_address';

/**
 * Keys the app sends and the backend answers. Everything but `companyId`,
 * `overallPrice`, `orderNumber` and `orderItems` may be left out.
 */
export interface OrderModelFields {
  readonly id?: string | null;
  readonly companyId: string;
  readonly authorizationPhoneNumber?: string | null;
  readonly phoneNumber?: string | null;
  readonly email?: string | null;
  readonly locationId?: string | null;
  readonly pickupAddress?: CompanyBranch | null;
  readonly deliveryAddress?: DeliveryAddress | null;
  readonly orderComment?: string | null;
  readonly orderPaymentType?: PaymentMethod | null;
  readonly orderDeliveryType?: ShipmentMethod | null;
  readonly overallPrice: number;
  readonly loyaltySystemOverallPrice?: number | null;
  readonly loyaltySystemDiscountPercentage?: number | null;
  readonly bonusPrice?: number | null;
  readonly deliveryPrice?: number | null;
  readonly loyaltySystemDeliveryPrice?: number | null;
  readonly orderNumber: string;
  readonly personsNumber?: number | null;
  readonly productRemoved?: boolean | null;
  readonly priceChanged?: boolean | null;
  readonly startPaymentUrl?: string | null;
  readonly checkOrderPaymentStatusUrl?: string | null;
  readonly deliveryPriceThreshold?: number | null;
  readonly deliveryPriceMax?: number | null;
  readonly deliveryPriceMin?: number | null;
  readonly deliveryPriceMinMessage?: string | null;
  readonly orderItems: readonly CartItem[];
  readonly promoCodeItems?: readonly PromoCodeItemModel[] | null;
  readonly promoItems?: readonly PromoItemModel[] | null;
  readonly tags?: readonly ProductTagDto[] | null;
  readonly cartInfoMessageItems?: readonly InfoMessageItemModel[] | null;
  readonly wayGetOrderInfoMessageItems?: readonly InfoMessageItemModel[] | null;
  readonly paymentInfoMessageItems?: readonly InfoMessageItemModel[] | null;
  readonly popupItem?: PopupItemModel | null;
  readonly paymentDiscountModels?: readonly PaymentInfo[] | null;
  readonly bonusModel?: BonusModel | null;
  readonly useBonus?: boolean | null;
  readonly saveOrder?: boolean | null;
  readonly errorModel?: ErrorModel | null;
  readonly table?: Table | null;
  readonly customerName?: string | null;
  readonly preorderTime?: string | null;
  readonly utm?: ReferrerUrl | null;
}

/**
 * The order as the app and the backend exchange it: the body of order creation, the
 * order inside every update, and the answer of update, creation and repeat.
 * A plain record: no value equality.
 */
export class OrderModel {
  static readonly typeName = 'OrderModel';

  readonly id: string | null;
  readonly companyId: string;
  readonly authorizationPhoneNumber: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly locationId: string | null;
  /** The branch that serves the order. */
  readonly pickupAddress: CompanyBranch | null;
  readonly deliveryAddress: DeliveryAddress | null;
  readonly orderComment: string | null;
  readonly orderPaymentType: PaymentMethod | null;
  readonly orderDeliveryType: ShipmentMethod | null;
  readonly overallPrice: number;
  readonly loyaltySystemOverallPrice: number | null;
  readonly loyaltySystemDiscountPercentage: number | null;
  readonly bonusPrice: number | null;
  readonly deliveryPrice: number | null;
  readonly loyaltySystemDeliveryPrice: number | null;
  /** Empty in the orders the app sends. */
  readonly orderNumber: string;
  readonly personsNumber: number | null;
  /** Null counts as false. */
  readonly productRemoved: boolean | null;
  /** Null counts as false. */
  readonly priceChanged: boolean | null;
  readonly startPaymentUrl: string | null;
  readonly checkOrderPaymentStatusUrl: string | null;
  /** Carried only. */
  readonly deliveryPriceThreshold: number | null;
  /** Carried only. */
  readonly deliveryPriceMax: number | null;
  /** Carried only. */
  readonly deliveryPriceMin: number | null;
  readonly deliveryPriceMinMessage: string | null;
  readonly orderItems: readonly CartItem[];
  readonly promoCodeItems: readonly PromoCodeItemModel[] | null;
  readonly promoItems: readonly PromoItemModel[] | null;
  /** Read only: tags have no writer, and the orders the app builds carry none. */
  readonly tags: readonly ProductTagDto[] | null;
  readonly cartInfoMessageItems: readonly InfoMessageItemModel[] | null;
  readonly wayGetOrderInfoMessageItems: readonly InfoMessageItemModel[] | null;
  readonly paymentInfoMessageItems: readonly InfoMessageItemModel[] | null;
  readonly popupItem: PopupItemModel | null;
  /** The payment options offered for this order. */
  readonly paymentDiscountModels: readonly PaymentInfo[] | null;
  readonly bonusModel: BonusModel | null;
  /** Null counts as false. */
  readonly useBonus: boolean | null;
  /** In a creation body: true registers the order, false only prepares it. Null in updates. */
  readonly saveOrder: boolean | null;
  readonly errorModel: ErrorModel | null;
  readonly table: Table | null;
  readonly customerName: string | null;
  readonly preorderTime: string | null;
  /** Sent only in a creation body that registers the order. */
  readonly utm: ReferrerUrl | null;

  constructor(fields: OrderModelFields) {
    this.id = fields.id ?? null;
    this.companyId = fields.companyId;
    this.authorizationPhoneNumber = fields.authorizationPhoneNumber ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.email = fields.email ?? null;
    this.locationId = fields.locationId ?? null;
    this.pickupAddress = fields.pickupAddress ?? null;
    this.deliveryAddress = fields.deliveryAddress ?? null;
    this.orderComment = fields.orderComment ?? null;
    this.orderPaymentType = fields.orderPaymentType ?? null;
    this.orderDeliveryType = fields.orderDeliveryType ?? null;
    this.overallPrice = fields.overallPrice;
    this.loyaltySystemOverallPrice = fields.loyaltySystemOverallPrice ?? null;
    this.loyaltySystemDiscountPercentage = fields.loyaltySystemDiscountPercentage ?? null;
    this.bonusPrice = fields.bonusPrice ?? null;
    this.deliveryPrice = fields.deliveryPrice ?? null;
    this.loyaltySystemDeliveryPrice = fields.loyaltySystemDeliveryPrice ?? null;
    this.orderNumber = fields.orderNumber;
    this.personsNumber = fields.personsNumber ?? null;
    this.productRemoved = fields.productRemoved ?? null;
    this.priceChanged = fields.priceChanged ?? null;
    this.startPaymentUrl = fields.startPaymentUrl ?? null;
    this.checkOrderPaymentStatusUrl = fields.checkOrderPaymentStatusUrl ?? null;
    this.deliveryPriceThreshold = fields.deliveryPriceThreshold ?? null;
    this.deliveryPriceMax = fields.deliveryPriceMax ?? null;
    this.deliveryPriceMin = fields.deliveryPriceMin ?? null;
    this.deliveryPriceMinMessage = fields.deliveryPriceMinMessage ?? null;
    this.orderItems = fields.orderItems;
    this.promoCodeItems = fields.promoCodeItems ?? null;
    this.promoItems = fields.promoItems ?? null;
    this.tags = fields.tags ?? null;
    this.cartInfoMessageItems = fields.cartInfoMessageItems ?? null;
    this.wayGetOrderInfoMessageItems = fields.wayGetOrderInfoMessageItems ?? null;
    this.paymentInfoMessageItems = fields.paymentInfoMessageItems ?? null;
    this.popupItem = fields.popupItem ?? null;
    this.paymentDiscountModels = fields.paymentDiscountModels ?? null;
    this.bonusModel = fields.bonusModel ?? null;
    this.useBonus = fields.useBonus ?? null;
    this.saveOrder = fields.saveOrder ?? null;
    this.errorModel = fields.errorModel ?? null;
    this.table = fields.table ?? null;
    this.customerName = fields.customerName ?? null;
    this.preorderTime = fields.preorderTime ?? null;
    this.utm = fields.utm ?? null;
  }

  static fromJson(r: JsonReader): OrderModel {
    return new OrderModel({
      id: r.optString('id'),
      companyId: r.string('companyId'),
      authorizationPhoneNumber: r.optString('authorizationPhoneNumber'),
      phoneNumber: r.optString('phoneNumber'),
      email: r.optString('email'),
      locationId: r.optString('locationId'),
      pickupAddress: r.optObject('pickupAddress', CompanyBranch.fromJson),
      deliveryAddress: r.optObject('deliveryAddress', DeliveryAddress.fromJson),
      orderComment: r.optString('orderComment'),
      orderPaymentType: r.optEnum('orderPaymentType', PaymentMethod),
      orderDeliveryType: r.optEnum('orderDeliveryType', ShipmentMethod),
      overallPrice: r.number('overallPrice'),
      loyaltySystemOverallPrice: r.optNumber('loyaltySystemOverallPrice'),
      loyaltySystemDiscountPercentage: r.optNumber('loyaltySystemDiscountPercentage'),
      bonusPrice: r.optNumber('bonusPrice'),
      deliveryPrice: r.optNumber('deliveryPrice'),
      loyaltySystemDeliveryPrice: r.optNumber('loyaltySystemDeliveryPrice'),
      orderNumber: r.string('orderNumber'),
      personsNumber: r.optInt('personsNumber'),
      productRemoved: r.optBool('productRemoved'),
      priceChanged: r.optBool('priceChanged'),
      startPaymentUrl: r.optString('startPaymentUrl'),
      checkOrderPaymentStatusUrl: r.optString('checkOrderPaymentStatusUrl'),
      deliveryPriceThreshold: r.optNumber('deliveryPriceThreshold'),
      deliveryPriceMax: r.optNumber('deliveryPriceMax'),
      deliveryPriceMin: r.optNumber('deliveryPriceMin'),
      deliveryPriceMinMessage: r.optString('deliveryPriceMinMessage'),
      orderItems: r.objectList('orderItems', CartItem.fromJson),
      promoCodeItems: r.optObjectList('promoCodeItems', PromoCodeItemModel.fromJson),
      promoItems: r.optObjectList('promoItems', PromoItemModel.fromJson),
      tags: r.optObjectList('tags', ProductTagDto.fromJson),
      cartInfoMessageItems: r.optObjectList('cartInfoMessageItems', InfoMessageItemModel.fromJson),
      wayGetOrderInfoMessageItems: r.optObjectList('wayGetOrderInfoMessageItems', InfoMessageItemModel.fromJson),
      paymentInfoMessageItems: r.optObjectList('paymentInfoMessageItems', InfoMessageItemModel.fromJson),
      popupItem: r.optObject('popupItem', PopupItemModel.fromJson),
      paymentDiscountModels: r.optObjectList('paymentDiscountModels', PaymentInfo.fromJson),
      bonusModel: r.optObject('bonusModel', BonusModel.fromJson),
      useBonus: r.optBool('useBonus'),
      saveOrder: r.optBool('saveOrder'),
      errorModel: r.optObject('errorModel', ErrorModel.fromJson),
      table: r.optObject('table', Table.fromJson),
      customerName: r.optString('customerName'),
      preorderTime: r.optString('preorderTime'),
      utm: r.optObject('utm', ReferrerUrl.fromJson),
    });
  }

  /**
   * All 44 keys in wire order, nulls included. Numbers go out as JSON numbers
   * (a whole price is written 1250, the same number as 1250.0).
   */
  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      companyId: this.companyId,
      authorizationPhoneNumber: this.authorizationPhoneNumber,
      phoneNumber: this.phoneNumber,
      email: this.email,
      locationId: this.locationId,
      pickupAddress: writeOptional(this.pickupAddress),
      deliveryAddress: writeOptional(this.deliveryAddress),
      orderComment: this.orderComment,
      orderPaymentType: this.orderPaymentType,
      orderDeliveryType: this.orderDeliveryType,
      overallPrice: this.overallPrice,
      loyaltySystemOverallPrice: this.loyaltySystemOverallPrice,
      loyaltySystemDiscountPercentage: this.loyaltySystemDiscountPercentage,
      bonusPrice: this.bonusPrice,
      deliveryPrice: this.deliveryPrice,
      loyaltySystemDeliveryPrice: this.loyaltySystemDeliveryPrice,
      orderNumber: this.orderNumber,
      personsNumber: this.personsNumber,
      productRemoved: this.productRemoved,
      priceChanged: this.priceChanged,
      startPaymentUrl: this.startPaymentUrl,
      checkOrderPaymentStatusUrl: this.checkOrderPaymentStatusUrl,
      deliveryPriceThreshold: this.deliveryPriceThreshold,
      deliveryPriceMax: this.deliveryPriceMax,
      deliveryPriceMin: this.deliveryPriceMin,
      deliveryPriceMinMessage: this.deliveryPriceMinMessage,
      orderItems: writeList(this.orderItems),
      promoCodeItems: writeOptionalList(this.promoCodeItems),
      promoItems: writeOptionalList(this.promoItems),
      // Tags have no writer; orders the app builds never carry any.
      tags: null,
      cartInfoMessageItems: writeOptionalList(this.cartInfoMessageItems),
      wayGetOrderInfoMessageItems: writeOptionalList(this.wayGetOrderInfoMessageItems),
      paymentInfoMessageItems: writeOptionalList(this.paymentInfoMessageItems),
      popupItem: writeOptional(this.popupItem),
      paymentDiscountModels: writeOptionalList(this.paymentDiscountModels),
      bonusModel: writeOptional(this.bonusModel),
      useBonus: this.useBonus,
      saveOrder: this.saveOrder,
      errorModel: writeOptional(this.errorModel),
      table: writeOptional(this.table),
      customerName: this.customerName,
      preorderTime: this.preorderTime,
      utm: writeOptional(this.utm),
    };
  }
}
