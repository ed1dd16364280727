/*
 * Turns entries of the order history answer into the values that the orders screens show.
 * JsonReader data becomes OrdersHistoryItem, and OrderDetails.from flattens an item and its nested
 * OrderModel into one OrderDetails, choosing the address, price and feedback on the way. An entry
 * that lacks a payment type, a delivery type or the matching address throws
 * InvalidOrderDetailsError, so code holding an OrderDetails made this way need not check those
 * fields again. OrderUpdate is separate from that path and tells which order changed by its id
 * alone.
 */
import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader } from '../../common/json/json_reader';
import { bool, custom, enumOf, fromJsonOf, list, nested, number, optList, optNested, optNumber, optString, record, string } from '../../common/json/record';
import { ToLocalDateTimeConverter } from '../../common/utils/to_local_date_time_converter';
import { BonusModel } from '../../data/entities/bonus_model';
import { CartItem } from '../../data/entities/cart_item';
import { OrderModel } from '../../data/entities/order_model';
import { InfoMessageItemModel } from '../../data/entities/order_parts';
import { PaymentMethod } from '../../data/entities/payment_method';
import { ShipmentMethod } from '../../data/entities/shipment_method';
import type { Identifiable } from '../../data/stores/identifiable';
import { SentOrderFeedback } from '../order/feedback/order_feedback';

/**
 * The constant and the type below share one name, so a single import serves both as the runtime
 * enumeration, as enumOf needs, and as the type of its values.
 */
export const OrderStatus = enumeration('OrderStatus', ['Open', 'Completed', 'Rejected']);
export type OrderStatus = EnumValue<typeof OrderStatus>;

/** Detailed cards carry a title and an image; tight cards do not. */
export const OrderDisplayLayout = enumeration('OrderDisplayLayout', ['WithTitleAndImage', 'WithoutTitleAndImage']);
export type OrderDisplayLayout = EnumValue<typeof OrderDisplayLayout>;

/** A local time on the wire, compared by its instant. */
const localTime = () =>
  custom(
    (r, key) => ToLocalDateTimeConverter.fromJson(r.string(key)),
    (date: Date) => ToLocalDateTimeConverter.toJson(date),
  ).equalBy((date) => date.getTime());

/** One entry of the history answer. */
export class OrdersHistoryItem extends record(
  {
    orderId: string(),
    createTime: localTime(),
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
  /**
   * An Error subclass otherwise reports the inherited name "Error", so the name is set here. The
   * message starts with the order id, which tells which entry of a long answer was refused.
   */
  constructor(orderId: string, reason: string) {
    super(`Order ${orderId}: ${reason}`);
    this.name = InvalidOrderDetailsError.typeName;
  }
}

/** One past order as the orders screens show it. */
export class OrderDetails
  extends record(
    {
      id: string(),
      /** Text, like every company id. */
      companyId: string(),
      orderNumber: string(),
      statusName: string(),
      status: enumOf(OrderStatus),
      paymentMethod: enumOf(PaymentMethod),
      shipmentMethod: enumOf(ShipmentMethod),
      createTime: localTime(),
      preorderTime: optString(),
      address: string(),
      /** Trimmed; may be empty, which offers no call. */
      branchPhoneNumber: optString(),
      price: number(),
      orderItems: list(CartItem),
      orderFeedbackEnabled: bool(),
      sentFeedback: optNested(SentOrderFeedback),
      deliveryPrice: optNumber(),
      bonusPrice: optNumber(),
      bonusModel: optNested(BonusModel),
      paymentInfoMessageItems: optList(InfoMessageItemModel),
      title: optString(),
      imageUrl: optString(),
      layout: enumOf(OrderDisplayLayout),
    },
    // A screen value: nothing writes it back to JSON.
    { json: false },
  )
  implements Identifiable
{
  /** The same order with another rating. */
  copyWith(sentFeedback: SentOrderFeedback | null): OrderDetails {
    // Only sentFeedback is handed to the record's copy; null stands for an order without sent
    // feedback.
    return this.copy({ sentFeedback });
  }

  /** Fails with InvalidOrderDetailsError when the entry lacks what the screens show. */
  static from(item: OrdersHistoryItem): OrderDetails {
    const order = item.orderModel;
    // The return type never lets fail stand on the right of ??, so the constants below are typed
    // as non-null without a cast. The id comes from the item, not from the nested order.
    const fail = (reason: string): never => {
      throw new InvalidOrderDetailsError(item.orderId, reason);
    };
    // The checks run from top to bottom and the first gap throws, so an entry lacking both payment
    // and delivery type is reported for the payment type only.
    const paymentMethod = order.orderPaymentType ?? fail('no orderPaymentType');
    const shipmentMethod = order.orderDeliveryType ?? fail('no orderDeliveryType');
    // Delivery is the one method that reads deliveryAddress; every other value, pickup and
    // in-place alike, takes the pickup address. A shipment method added later would therefore need
    // a pickupAddress too, unless it gets its own case here.
    const address =
      shipmentMethod === 'Delivery'
        ? (order.deliveryAddress?.addressString ?? fail('a delivery order without deliveryAddress.addressString'))
        : (order.pickupAddress?.address ?? fail('a pickup or in-place order without pickupAddress'));
    // Read for delivery orders as well, where pickupAddress may be absent. The optional chaining
    // makes a missing address, a missing list and an empty list all come out as undefined, which
    // is stored as null below instead of failing the entry. Only the first number is used.
    const phone = order.pickupAddress?.phoneNumbers?.[0];
    const rating = item.rating;
    // The loyalty price wins whenever it is present, even at zero, because ?? falls back only on
    // null or undefined: a loyalty price of 0 with an overall price of 500 gives 0. Feedback
    // exists only for a rating above zero, and its fraction is cut off: 4.7 becomes 4, while 0 or
    // null gives no feedback even if orderFeedback holds text. The title, image and layout come
    // from the item, the prices and order lines from the nested order.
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
/**
 * Carries the id and not the changed order, so a receiver that needs the new values has to read
 * the order again.
 */
export class OrderUpdate extends OrdersUpdate {
  constructor(readonly orderId: string) {
    super();
  }
}
