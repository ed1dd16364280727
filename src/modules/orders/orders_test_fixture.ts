import { requestLine } from '../cart/cart_test_fixture';

type Json = { [key: string]: unknown };

/** A pickup branch as an order carries it. */
export function branchJson(phoneNumbers: string[] | null = [' +74951234567 ', '+74951234568']): Json {
  return { id: 'b1', address: 'Тверская, 1', placeLatitude: 55.76, placeLongitude: 37.61, isPickupEnabled: true, phoneNumbers };
}

/** One history entry as the backend sends it: a completed pickup order by cash, tight card, unrated. */
export function historyEntry(id: string, overrides: Json = {}, order: Json = {}): Json {
  return {
    orderId: id,
    createTime: '2024-05-01T09:03:00',
    preorderTime: null,
    orderStatusName: 'Выполнен',
    orderStatus: 'Completed',
    orderFeedbackEnabled: true,
    orderFeedback: null,
    rating: null,
    orderTitle: null,
    imageUrl: null,
    layout: 'WithoutTitleAndImage',
    orderModel: {
      companyId: 'korvel-demo',
      orderNumber: `N${id}`,
      orderPaymentType: 'ByCash',
      orderDeliveryType: 'Pickup',
      pickupAddress: branchJson(),
      deliveryAddress: null,
      overallPrice: 900,
      loyaltySystemOverallPrice: null,
      orderItems: [requestLine('p1').toJson()],
      ...order,
    },
    ...overrides,
  };
}
