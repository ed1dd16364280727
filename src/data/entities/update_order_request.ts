/*
 * Models the body of an order update as an action saying what changed plus the complete order.
 * Each action holds an internal action type, which is translated to the backend's name only when
 * toJson runs, so the rest of the code works with the internal names. Actions with a promo code or
 * promo item id are constructed per use, while the others are shared instances created as the
 * module loads. UpdateOrderRequest joins both halves by calling toJson on the action and on the
 * order.
 */
import { enumeration, type EnumValue } from '../../common/enumeration';
import type { WireNames } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import type { OrderModel } from './order_model';

/** What changed in an order update. */
export const UpdateOrderActionType = enumeration('UpdateOrderActionType', [
  'addPromoCode',
  'removePromoCode',
  'removePromoItem',
  'changeCartItems',
  'selectShipmentMethod',
  'selectPaymentMethod',
  'enableUseBonus',
  'disableUseBonus',
  'refresh',
  'commitOrder',
  'checkDeliveryIsPossible',
  'checkPickupIsPossible',
  'checkInPlaceIsPossible',
]);
/**
 * Shares its name with the constant above, so one import serves both as the runtime list and as
 * the type that the wire-name table is keyed by.
 */
export type UpdateOrderActionType = EnumValue<typeof UpdateOrderActionType>;

/** The backend knows three of the actions by older names. */
export const updateOrderActionTypeWireNames: WireNames<UpdateOrderActionType> = {
  addPromoCode: 'addPromoCode',
  removePromoCode: 'removePromoCode',
  removePromoItem: 'removePromoItem',
  changeCartItems: 'changeCartItems',
  selectShipmentMethod: 'selectDeliveryType',
  selectPaymentMethod: 'selectPaymentType',
  enableUseBonus: 'enableUseBonus',
  disableUseBonus: 'disableUseBonus',
  refresh: 'refresh',
  commitOrder: 'commitOrder',
  checkDeliveryIsPossible: 'checkDeliveryIsPossible',
  checkPickupIsPossible: 'checkTakeawayIsPossible',
  checkInPlaceIsPossible: 'checkInPlaceIsPossible',
};

/** Hand-written: the actions are a closed family of classes (most single instances), not a field table. */
export abstract class UpdateOrderAction {
  /**
   * Protected, so an action can only be created through a subclass, which fixes the action type.
   */
  protected constructor(readonly actionType: UpdateOrderActionType) {}

  /**
   * Enough for actions that are fully described by their type. The name goes through the table:
   * checkPickupIsPossible, for example, is written as "checkTakeawayIsPossible". Subclasses with a
   * value of their own override this.
   */
  toJson(): { [key: string]: JsonValue } {
    return { actionType: updateOrderActionTypeWireNames[this.actionType] };
  }
}

/**
 * Adds no members; it groups the two bonus actions so that instanceof can recognise either. To the
 * type checker its instances have the same shape as any UpdateOrderAction.
 */
export abstract class BonusesOrderAction extends UpdateOrderAction {}

/**
 * Likewise a pure grouping, here for the three actions that ask whether a way of receiving the
 * order is possible.
 */
export abstract class CheckPossibilityOrderAction extends UpdateOrderAction {}

export abstract class PromoCodeOrderAction extends UpdateOrderAction {
  /**
   * Passes the type up and keeps the code as a read-only property; the concrete subclasses choose
   * the type, so their callers supply just the code.
   */
  protected constructor(
    actionType: UpdateOrderActionType,
    readonly promoCode: string | null,
  ) {
    super(actionType);
  }

  /**
   * Builds the complete object instead of extending the base result, so a key added to the base
   * toJson would have to be added here as well. A null code stays in the JSON as null, whereas
   * undefined would be dropped by JSON.stringify.
   */
  override toJson(): { [key: string]: JsonValue } {
    return { actionType: updateOrderActionTypeWireNames[this.actionType], promoCode: this.promoCode };
  }
}

export abstract class PromoItemOrderAction extends UpdateOrderAction {
  protected constructor(
    actionType: UpdateOrderActionType,
    readonly promoItemId: string | null,
  ) {
    super(actionType);
  }

  /**
   * Follows the promo code version but under the key "promoItemId"; it doesn't call the base
   * method either, and a null id is written as null.
   */
  override toJson(): { [key: string]: JsonValue } {
    return { actionType: updateOrderActionTypeWireNames[this.actionType], promoItemId: this.promoItemId };
  }
}

export class AddPromoCodeOrderAction extends PromoCodeOrderAction {
  /**
   * Public, unlike the constructors of the single instances, because each action carries its own
   * code.
   */
  constructor(promoCode: string | null) {
    super('addPromoCode', promoCode);
  }
}

export class RemovePromoCodeOrderAction extends PromoCodeOrderAction {
  constructor(promoCode: string | null) {
    super('removePromoCode', promoCode);
  }
}

export class RemovePromoItemOrderAction extends PromoItemOrderAction {
  constructor(promoItemId: string | null) {
    super('removePromoItem', promoItemId);
  }
}

// The ten actions without a value of their own are single instances.

export class ChangeCartItemsOrderAction extends UpdateOrderAction {
  /**
   * Runs while the class is being defined, which is why the base classes have to stand above it.
   * The private constructor leaves this as the one instance, so comparing by identity works.
   */
  static readonly instance = new ChangeCartItemsOrderAction();
  private constructor() {
    super('changeCartItems');
  }
}

/**
 * Goes out as "selectDeliveryType". The action doesn't name the chosen method, so within the
 * request only the order can carry it.
 */
export class SelectShipmentMethodOrderAction extends UpdateOrderAction {
  static readonly instance = new SelectShipmentMethodOrderAction();
  private constructor() {
    super('selectShipmentMethod');
  }
}

/**
 * Goes out as "selectPaymentType", again without the choice itself.
 */
export class SelectPaymentMethodOrderAction extends UpdateOrderAction {
  static readonly instance = new SelectPaymentMethodOrderAction();
  private constructor() {
    super('selectPaymentMethod');
  }
}

export class EnableBonusesOrderAction extends BonusesOrderAction {
  static readonly instance = new EnableBonusesOrderAction();
  private constructor() {
    super('enableUseBonus');
  }
}

/**
 * Switching bonuses off is an action type of its own, not a flag on the enabling action.
 */
export class DisableBonusesOrderAction extends BonusesOrderAction {
  static readonly instance = new DisableBonusesOrderAction();
  private constructor() {
    super('disableUseBonus');
  }
}

export class RefreshOrderAction extends UpdateOrderAction {
  static readonly instance = new RefreshOrderAction();
  private constructor() {
    super('refresh');
  }
}

export class CommitOrderAction extends UpdateOrderAction {
  static readonly instance = new CommitOrderAction();
  private constructor() {
    super('commitOrder');
  }
}

export class CheckDeliveryOrderAction extends CheckPossibilityOrderAction {
  static readonly instance = new CheckDeliveryOrderAction();
  private constructor() {
    super('checkDeliveryIsPossible');
  }
}

/**
 * The one possibility check whose wire name differs from its internal name: it is sent as
 * "checkTakeawayIsPossible".
 */
export class CheckPickupOrderAction extends CheckPossibilityOrderAction {
  static readonly instance = new CheckPickupOrderAction();
  private constructor() {
    super('checkPickupIsPossible');
  }
}

export class CheckInPlaceOrderAction extends CheckPossibilityOrderAction {
  static readonly instance = new CheckInPlaceOrderAction();
  private constructor() {
    super('checkInPlaceIsPossible');
  }
}

/** The body of an order update: the whole current order and what changed in it. */
export class UpdateOrderRequest {
  constructor(
    readonly action: UpdateOrderAction,
    readonly order: OrderModel,
  ) {}

  /**
   * Serializes both parts at the time of the call and keeps no result, so each call builds a new
   * object. The keys come out as "action", then "order".
   */
  toJson(): { [key: string]: JsonValue } {
    return { action: this.action.toJson(), order: this.order.toJson() };
  }
}
