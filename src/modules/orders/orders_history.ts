import { enumeration, type EnumValue } from '../../common/enumeration';
import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { bool, custom, enumOf, fromJsonOf, nested, optNumber, optString, record, string } from '../../common/json/record';
import { ToLocalDateTimeConverter } from '../../common/utils/to_local_date_time_converter';
import type { BonusModel } from '../../data/entities/bonus_model';
import type { CartItem } from '../../data/entities/cart_item';
import { OrderModel } from '../../data/entities/order_model';
import type { InfoMessageItemModel } from '../../data/entities/order_parts';
import type { PaymentMethod } from '../../data/entities/payment_method';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { Identifiable } from '../../data/stores/identifiable';
import { SentOrderFeedback } from '../order/feedback/order_feedback';

export const OrderStatus = enumeration('OrderStatus', ['Open', 'Completed', 'Rejected']);
export type OrderStatus = EnumValue<typeof OrderStatus>;

/** Detailed cards carry a title and an image; tight cards do not. */
export const OrderDisplayLayout = enumeration('OrderDisplayLayout', ['WithTitleAndImage', 'WithoutTitleAndImage']);
export type OrderDisplayLayout = EnumValue<typeof OrderDisplayLayout>;

/** One entry of the history answer. */
export class OrdersHistoryItem extends record(
  {
    orderId: string(),
    createTime: custom(
      (r, key) => ToLocalDateTimeConverter.fromJson(r.string(key)),
      (date: Date) => ToLocalDateTimeConverter.toJson(date),
    ).equalBy((date) => date.getTime()),
    preorderTime: optString(),
    orderStatusName: string(),
    orderStatus: enumOf(OrderStatus),
    orderFeedbackEnabled: bool(),
    orderFeedback: optString(),
    rating: optNumber(),
    orderTitle: optString(),
    imageUrl: optString(),
    layout: enumOf(OrderDisplayLayout),
    orderModel: nested(OrderModel),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => OrdersHistoryItem = fromJsonOf(OrdersHistoryItem);
}

/** A history entry breaks a rule the order screens rely on. */
export class InvalidOrderDetailsError extends Error {
  static readonly typeName = 'InvalidOrderDetailsError';
  constructor(orderId: string, reason: string) {
    super(`Order ${orderId}: ${reason}`);
    this.name = InvalidOrderDetailsError.typeName;
  }
}

export interface OrderDetailsFields {
  readonly id: string;
  readonly companyId: string;
  readonly orderNumber: string;
  readonly statusName: string;
  readonly status: OrderStatus;
  readonly paymentMethod: PaymentMethod;
  readonly shipmentMethod: ShipmentMethod;
  readonly createTime: Date;
  readonly preorderTime: string | null;
  readonly address: string;
  readonly branchPhoneNumber?: string | null;
  readonly price: number;
  readonly orderItems: readonly CartItem[];
  readonly orderFeedbackEnabled: boolean;
  readonly sentFeedback: SentOrderFeedback | null;
  readonly deliveryPrice: number | null;
  readonly bonusPrice: number | null;
  readonly bonusModel: BonusModel | null;
  readonly paymentInfoMessageItems: readonly InfoMessageItemModel[] | null;
  readonly title: string | null;
  readonly imageUrl: string | null;
  readonly layout: OrderDisplayLayout;
}

/** One past order as the orders screens show it. */
export class OrderDetails extends Equatable implements Identifiable {
  readonly id: string;
  /** Text, like every company id. */
  readonly companyId: string;
  readonly orderNumber: string;
  readonly statusName: string;
  readonly status: OrderStatus;
  readonly paymentMethod: PaymentMethod;
  readonly shipmentMethod: ShipmentMethod;
  readonly createTime: Date;
  readonly preorderTime: string | null;
  readonly address: string;
  /** Trimmed; may be empty, which offers no call. */
  readonly branchPhoneNumber: string | null;
  readonly price: number;
  readonly orderItems: readonly CartItem[];
  readonly orderFeedbackEnabled: boolean;
  readonly sentFeedback: SentOrderFeedback | null;
  readonly deliveryPrice: number | null;
  readonly bonusPrice: number | null;
  readonly bonusModel: BonusModel | null;
  readonly paymentInfoMessageItems: readonly InfoMessageItemModel[] | null;
  readonly title: string | null;
  readonly imageUrl: string | null;
  readonly layout: OrderDisplayLayout;

  constructor(fields: OrderDetailsFields) {
    super();
    this.id = fields.id;
    this.companyId = fields.companyId;
    this.orderNumber = fields.orderNumber;
    this.statusName = fields.statusName;
    this.status = fields.status;
    this.paymentMethod = fields.paymentMethod;
    this.shipmentMethod = fields.shipmentMethod;
    this.createTime = fields.createTime;
    this.preorderTime = fields.preorderTime;
    this.address = fields.address;
    this.branchPhoneNumber = fields.branchPhoneNumber ?? null;
    this.price = fields.price;
    this.orderItems = fields.orderItems;
    this.orderFeedbackEnabled = fields.orderFeedbackEnabled;
    this.sentFeedback = fields.sentFeedback;
    this.deliveryPrice = fields.deliveryPrice;
    this.bonusPrice = fields.bonusPrice;
    this.bonusModel = fields.bonusModel;
    this.paymentInfoMessageItems = fields.paymentInfoMessageItems;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.layout = fields.layout;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.companyId,
      this.orderNumber,
      this.statusName,
      this.status,
      this.paymentMethod,
      this.shipmentMethod,
      this.createTime.getTime(),
      this.preorderTime,
      this.address,
      this.branchPhoneNumber,
      this.price,
      this.orderItems,
      this.orderFeedbackEnabled,
      this.sentFeedback,
      this.deliveryPrice,
      this.bonusPrice,
      this.bonusModel,
      this.paymentInfoMessageItems,
      this.title,
      this.imageUrl,
      this.layout,
    ];
  }

  /** The same order with another rating. */
  copyWith(sentFeedback: SentOrderFeedback | null): OrderDetails {
    return new OrderDetails({ ...this, sentFeedback });
  }

  /** Fails with InvalidOrderDetailsError when the entry lacks what the screens show. */
  static from(item: OrdersHistoryItem): OrderDetails {
    const order = item.orderModel;
    const fail = (reason: string): never => {
      throw new InvalidOrderDetailsError(item.orderId, reason);
    };
    const paymentMethod = order.orderPaymentType ?? fail('no orderPaymentType');
    const shipmentMethod = order.orderDeliveryType ?? fail('no orderDeliveryType');
    const address =
      shipmentMethod === 'Delivery'
        ? (order.deliveryAddress?.addressString ?? fail('a delivery order without deliveryAddress.addressString'))
        : (order.pickupAddress?.address ?? fail('a pickup or in-place order without pickupAddress'));
    const phone = order.pickupAddress?.phoneNumbers?.[0];
    const rating = item.rating;
    return new OrderDetails({
      id: item.orderId,
      companyId: order.companyId,
      orderNumber: order.orderNumber,
      statusName: item.orderStatusName,
      status: item.orderStatus,
      paymentMethod,
      shipmentMethod,
      createTime: item.createTime,
      preorderTime: item.preorderTime,
      address,
      branchPhoneNumber: phone === undefined ? null : phone.trim(),
      price: order.loyaltySystemOverallPrice ?? order.overallPrice,
      orderItems: order.orderItems,
      orderFeedbackEnabled: item.orderFeedbackEnabled,
      sentFeedback: rating !== null && rating > 0 ? new SentOrderFeedback(Math.trunc(rating), item.orderFeedback) : null,
      deliveryPrice: order.deliveryPrice,
      bonusPrice: order.bonusPrice,
      bonusModel: order.bonusModel,
      paymentInfoMessageItems: order.paymentInfoMessageItems,
      title: item.orderTitle,
      imageUrl: item.imageUrl,
      layout: item.layout,
    });
  }
}

/** One order of the repository changed. */
export abstract class OrdersUpdate {}
export class OrderUpdate extends OrdersUpdate {
  constructor(readonly orderId: string) {
    super();
  }
}
