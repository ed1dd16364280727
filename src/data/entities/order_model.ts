import type { JsonReader } from '../../common/json/json_reader';
import {
  fromJsonOf,
  list,
  number,
  optBool,
  optEnum,
  optInt,
  optList,
  optNested,
  optNumber,
  optString,
  record,
  string,
} from '../../common/json/record';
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
 * The order as the app and the backend exchange it: the body of order creation, the
 * order inside every update, and the answer of update, creation and repeat. Everything
 * but `companyId`, `overallPrice`, `orderNumber` and `orderItems` may be left out. All 44
 * keys go out in wire order, nulls included. A plain record: no value equality.
 */
export class OrderModel extends record(
  {
  id: optString(),
  companyId: string(),
  authorizationPhoneNumber: optString(),
  phoneNumber: optString(),
  email: optString(),
  locationId: optString(),
  /** The branch that serves the order. */
  pickupAddress: optNested(CompanyBranch),
  deliveryAddress: optNested(DeliveryAddress),
  orderComment: optString(),
  orderPaymentType: optEnum(PaymentMethod),
  orderDeliveryType: optEnum(ShipmentMethod),
  overallPrice: number(),
  loyaltySystemOverallPrice: optNumber(),
  loyaltySystemDiscountPercentage: optNumber(),
  bonusPrice: optNumber(),
  deliveryPrice: optNumber(),
  loyaltySystemDeliveryPrice: optNumber(),
  /** Empty in the orders the app sends. */
  orderNumber: string(),
  personsNumber: optInt(),
  /** Null counts as false. */
  productRemoved: optBool(),
  /** Null counts as false. */
  priceChanged: optBool(),
  startPaymentUrl: optString(),
  checkOrderPaymentStatusUrl: optString(),
  /** Carried only. */
  deliveryPriceThreshold: optNumber(),
  /** Carried only. */
  deliveryPriceMax: optNumber(),
  /** Carried only. */
  deliveryPriceMin: optNumber(),
  deliveryPriceMinMessage: optString(),
  orderItems: list(CartItem),
  promoCodeItems: optList(PromoCodeItemModel),
  promoItems: optList(PromoItemModel),
  /** Read only: tags have no writer, and the orders the app builds carry none. */
  tags: optList(ProductTagDto).written(() => null),
  cartInfoMessageItems: optList(InfoMessageItemModel),
  wayGetOrderInfoMessageItems: optList(InfoMessageItemModel),
  paymentInfoMessageItems: optList(InfoMessageItemModel),
  popupItem: optNested(PopupItemModel),
  /** The payment options offered for this order. */
  paymentDiscountModels: optList(PaymentInfo),
  bonusModel: optNested(BonusModel),
  /** Null counts as false. */
  useBonus: optBool(),
  /** In a creation body: true registers the order, false only prepares it. Null in updates. */
  saveOrder: optBool(),
  errorModel: optNested(ErrorModel),
  table: optNested(Table),
  customerName: optString(),
  preorderTime: optString(),
  /** Sent only in a creation body that registers the order. */
  utm: optNested(ReferrerUrl),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => OrderModel = fromJsonOf(OrderModel);
}
