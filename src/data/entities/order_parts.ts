import type { JsonReader } from '../../common/json/json_reader';
import { bool, fromJsonOf, optBool, optNested, optNumber, optString, record } from '../../common/json/record';
import type { Identifiable } from '../stores/identifiable';
import { CartItem } from './cart_item';

/** What the order screens show on one line of a promo code, promo item or message. */
const displayFields = {
  description: optString(),
  title: optString(),
  imageUrl: optString(),
  /** Markdown. */
  titleAdditional: optString(),
  imageUrlAdditional: optString(),
  price: optNumber(),
  discountPrice: optNumber(),
  discountPercentage: optNumber(),
  pricePostfix: optString(),
  enablePricePrefix: optBool(),
  enableDiscountPrefix: optBool(),
  deepLink: optString(),
  /** The cart line that comes with this one. */
  cartItem: optNested(CartItem),
};

/** An applied promo code. Its id is the id of the cart line it brings. */
export class PromoCodeItemModel
  extends record({
    /** The promo code. */
    value: optString(),
    ...displayFields,
  })
  implements Identifiable
{
  static readonly fromJson: (r: JsonReader) => PromoCodeItemModel = fromJsonOf(PromoCodeItemModel);

  get id(): string | null {
    return this.cartItem?.internalId ?? null;
  }
}

/** A promo item of the order, found and removed by its `promoItemId`. */
export class PromoItemModel
  extends record({
    promoItemId: optString(),
    ...displayFields,
    /** Removed from the order; its line does not count in the running total. */
    isDeleted: bool(),
    displayDeleteButton: optBool(),
  })
  implements Identifiable
{
  static readonly fromJson: (r: JsonReader) => PromoItemModel = fromJsonOf(PromoItemModel);

  get id(): string | null {
    return this.promoItemId;
  }
}

/** The group of message lines that have none of their own. */
export const DEFAULT_INFO_MESSAGE_GROUP_KEY = 'n/a';

/** One message line of the cart, shipment or payment block. */
export class InfoMessageItemModel extends record({
  groupTitle: optString(),
  groupKey: optString().or(DEFAULT_INFO_MESSAGE_GROUP_KEY),
  ...displayFields,
}) {
  static readonly fromJson: (r: JsonReader) => InfoMessageItemModel = fromJsonOf(InfoMessageItemModel);

  /** Equal by title and description only. */
  override get props(): readonly unknown[] {
    return [this.title, this.description];
  }
}

function* cartItemsOf(items: Iterable<{ readonly cartItem: CartItem | null }>): Generator<CartItem> {
  for (const item of items) if (item.cartItem !== null) yield item.cartItem;
}

export const PromoCodeItemModelListExtension = {
  /** The cart lines that come with the promo codes, lazily, in order. */
  cartItems(items: Iterable<PromoCodeItemModel>): Iterable<CartItem> {
    return cartItemsOf(items);
  },
};

export const PromoItemModelListExtension = {
  /** The cart lines that come with the promo items, lazily, in order. */
  cartItems(items: Iterable<PromoItemModel>): Iterable<CartItem> {
    return cartItemsOf(items);
  },
  /** The items still in the order, lazily, in order. */
  *notDeleted(items: Iterable<PromoItemModel>): Generator<PromoItemModel> {
    for (const item of items) if (!item.isDeleted) yield item;
  },
};

export const InfoMessageItemModelsListExtension = {
  /** The lines by group key, keys in first-seen order, lines in list order. */
  groupedByKeys(items: Iterable<InfoMessageItemModel>): Map<string, InfoMessageItemModel[]> {
    const groups = new Map<string, InfoMessageItemModel[]>();
    for (const item of items) {
      const group = groups.get(item.groupKey);
      if (group) group.push(item);
      else groups.set(item.groupKey, [item]);
    }
    return groups;
  },
  /** The lines regrouped: every group's lines together, groups in first-seen order. */
  sortedByKeys(items: Iterable<InfoMessageItemModel>): InfoMessageItemModel[] {
    return [...InfoMessageItemModelsListExtension.groupedByKeys(items).values()].flat();
  },
};
