/*
 * Pins the JSON that order updates send to the backend. Each concrete action is paired with its
 * expected wire object, then the action types are compared as a list with the enumeration, and
 * finally a whole request is built around a shared order. Several checks compare serialized text
 * instead of objects, so they also fix the order of the keys.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from './order_model';
import {
  AddPromoCodeOrderAction,
  ChangeCartItemsOrderAction,
  CheckDeliveryOrderAction,
  CheckInPlaceOrderAction,
  CheckPickupOrderAction,
  CommitOrderAction,
  DisableBonusesOrderAction,
  EnableBonusesOrderAction,
  RefreshOrderAction,
  RemovePromoCodeOrderAction,
  RemovePromoItemOrderAction,
  SelectPaymentMethodOrderAction,
  SelectShipmentMethodOrderAction,
  UpdateOrderActionType,
  UpdateOrderRequest,
  type UpdateOrderAction,
} from './update_order_request';

/**
 * Only the request test at the end serializes this order; the action tests need none, because an
 * action's JSON doesn't depend on the order.
 */
const order = new OrderModel({ companyId: 'korvel', overallPrice: 350, orderNumber: '', orderItems: [] });

describe('order update actions', () => {
  it.each<[UpdateOrderAction, object]>([
    [new AddPromoCodeOrderAction('SPRING'), { actionType: 'addPromoCode', promoCode: 'SPRING' }],
    [new RemovePromoCodeOrderAction('SPRING'), { actionType: 'removePromoCode', promoCode: 'SPRING' }],
    [new RemovePromoItemOrderAction('gift-1'), { actionType: 'removePromoItem', promoItemId: 'gift-1' }],
    [ChangeCartItemsOrderAction.instance, { actionType: 'changeCartItems' }],
    [SelectShipmentMethodOrderAction.instance, { actionType: 'selectDeliveryType' }],
    [SelectPaymentMethodOrderAction.instance, { actionType: 'selectPaymentType' }],
    [EnableBonusesOrderAction.instance, { actionType: 'enableUseBonus' }],
    [DisableBonusesOrderAction.instance, { actionType: 'disableUseBonus' }],
    [RefreshOrderAction.instance, { actionType: 'refresh' }],
    [CommitOrderAction.instance, { actionType: 'commitOrder' }],
    [CheckDeliveryOrderAction.instance, { actionType: 'checkDeliveryIsPossible' }],
    [CheckPickupOrderAction.instance, { actionType: 'checkTakeawayIsPossible' }],
    [CheckInPlaceOrderAction.instance, { actionType: 'checkInPlaceIsPossible' }],
  ])('%o goes out as %o', (action, json) => {
    // Comparing text makes key order count: "actionType" has to come before "promoCode" or
    // "promoItemId", which toEqual on the objects would not notice.
    expect(JSON.stringify(action.toJson())).toBe(JSON.stringify(json));
  });

  it('covers every action type exactly once', () => {
    // Listed in the enumeration's own order, because the comparison below is positional. A new
    // action type needs its class added here at the same position.
    const types = [
      new AddPromoCodeOrderAction(null),
      new RemovePromoCodeOrderAction(null),
      new RemovePromoItemOrderAction(null),
      ChangeCartItemsOrderAction.instance,
      SelectShipmentMethodOrderAction.instance,
      SelectPaymentMethodOrderAction.instance,
      EnableBonusesOrderAction.instance,
      DisableBonusesOrderAction.instance,
      RefreshOrderAction.instance,
      CommitOrderAction.instance,
      CheckDeliveryOrderAction.instance,
      CheckPickupOrderAction.instance,
      CheckInPlaceOrderAction.instance,
    ].map((action) => action.actionType);
    // Array equality covers length as well, so a type used by two classes or by none fails here.
    expect(types).toEqual(UpdateOrderActionType.values);
  });

  it('writes a missing promo code or item id as null, never leaving the key out', () => {
    // The null matters: toEqual treats an undefined property like an absent one but tells both
    // from null, so a dropped key fails.
    expect(new AddPromoCodeOrderAction(null).toJson()).toEqual({ actionType: 'addPromoCode', promoCode: null });
    expect(new RemovePromoItemOrderAction(null).toJson()).toEqual({ actionType: 'removePromoItem', promoItemId: null });
  });
});

describe('UpdateOrderRequest', () => {
  it('has exactly the action and the whole current order', () => {
    const json = new UpdateOrderRequest(new RemovePromoCodeOrderAction('SPRING'), order).toJson();
    expect(Object.keys(json)).toEqual(['action', 'order']);
    expect(json['action']).toEqual({ actionType: 'removePromoCode', promoCode: 'SPRING' });
    expect(JSON.stringify(json['order'])).toBe(JSON.stringify(order.toJson()));
    // The fixture sets four values, yet 44 keys are expected, so unset fields have to be written
    // too. Adding a field to the order's JSON means raising this number.
    expect(Object.keys(json['order'] as object)).toHaveLength(44);
  });
});
