import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { writeOptional, type JsonValue } from '../../common/json/json_writer';
import type { Identifiable } from '../stores/identifiable';
import { CartItem } from './cart_item';

/** What the order screens show on one line of a promo code, promo item or message. */
export interface OrderDisplayFields {
  readonly description: string | null;
  readonly title: string | null;
  readonly imageUrl: string | null;
  /** Markdown. */
  readonly titleAdditional: string | null;
  readonly imageUrlAdditional: string | null;
  readonly price: number | null;
  readonly discountPrice: number | null;
  readonly discountPercentage: number | null;
  readonly pricePostfix: string | null;
  readonly enablePricePrefix: boolean | null;
  readonly enableDiscountPrefix: boolean | null;
  readonly deepLink: string | null;
}

function readDisplayFields(r: JsonReader): OrderDisplayFields {
  return {
    description: r.optString('description'),
    title: r.optString('title'),
    imageUrl: r.optString('imageUrl'),
    titleAdditional: r.optString('titleAdditional'),
    imageUrlAdditional: r.optString('imageUrlAdditional'),
    price: r.optNumber('price'),
    discountPrice: r.optNumber('discountPrice'),
    discountPercentage: r.optNumber('discountPercentage'),
    pricePostfix: r.optString('pricePostfix'),
    enablePricePrefix: r.optBool('enablePricePrefix'),
    enableDiscountPrefix: r.optBool('enableDiscountPrefix'),
    deepLink: r.optString('deepLink'),
  };
}

/** Appends the twelve display keys, in their wire order, after the keys already in `json`. */
function putDisplayFields(json: { [key: string]: JsonValue }, d: OrderDisplayFields): void {
  json['description'] = d.description;
  json['title'] = d.title;
  json['imageUrl'] = d.imageUrl;
  json['titleAdditional'] = d.titleAdditional;
  json['imageUrlAdditional'] = d.imageUrlAdditional;
  json['price'] = d.price;
  json['discountPrice'] = d.discountPrice;
  json['discountPercentage'] = d.discountPercentage;
  json['pricePostfix'] = d.pricePostfix;
  json['enablePricePrefix'] = d.enablePricePrefix;
  json['enableDiscountPrefix'] = d.enableDiscountPrefix;
  json['deepLink'] = d.deepLink;
}

/** Optional display values, so a record can be built from only what it needs. */
export type OrderDisplayInput = { readonly [K in keyof OrderDisplayFields]?: OrderDisplayFields[K] };

function displayFieldsOf(input: OrderDisplayInput): OrderDisplayFields {
  return {
    description: input.description ?? null,
    title: input.title ?? null,
    imageUrl: input.imageUrl ?? null,
    titleAdditional: input.titleAdditional ?? null,
    imageUrlAdditional: input.imageUrlAdditional ?? null,
    price: input.price ?? null,
    discountPrice: input.discountPrice ?? null,
    discountPercentage: input.discountPercentage ?? null,
    pricePostfix: input.pricePostfix ?? null,
    enablePricePrefix: input.enablePricePrefix ?? null,
    enableDiscountPrefix: input.enableDiscountPrefix ?? null,
    deepLink: input.deepLink ?? null,
  };
}

abstract class OrderDisplayLine extends Equatable implements OrderDisplayFields {
  readonly description: string | null;
  readonly title: string | null;
  readonly imageUrl: string | null;
  readonly titleAdditional: string | null;
  readonly imageUrlAdditional: string | null;
  readonly price: number | null;
  readonly discountPrice: number | null;
  readonly discountPercentage: number | null;
  readonly pricePostfix: string | null;
  readonly enablePricePrefix: boolean | null;
  readonly enableDiscountPrefix: boolean | null;
  readonly deepLink: string | null;
  /** The cart line that comes with this one. */
  readonly cartItem: CartItem | null;

  protected constructor(display: OrderDisplayInput, cartItem: CartItem | null) {
    super();
    const d = displayFieldsOf(display);
    this.description = d.description;
    this.title = d.title;
    this.imageUrl = d.imageUrl;
    this.titleAdditional = d.titleAdditional;
    this.imageUrlAdditional = d.imageUrlAdditional;
    this.price = d.price;
    this.discountPrice = d.discountPrice;
    this.discountPercentage = d.discountPercentage;
    this.pricePostfix = d.pricePostfix;
    this.enablePricePrefix = d.enablePricePrefix;
    this.enableDiscountPrefix = d.enableDiscountPrefix;
    this.deepLink = d.deepLink;
    this.cartItem = cartItem;
  }

  protected get displayProps(): readonly unknown[] {
    return [
      this.description,
      this.title,
      this.imageUrl,
      this.titleAdditional,
      this.imageUrlAdditional,
      this.price,
      this.discountPrice,
      this.discountPercentage,
      this.pricePostfix,
      this.enablePricePrefix,
      this.enableDiscountPrefix,
      this.deepLink,
    ];
  }
}

export interface PromoCodeItemModelFields extends OrderDisplayInput {
  readonly value?: string | null;
  readonly cartItem?: CartItem | null;
}

/** An applied promo code. Its id is the id of the cart line it brings. */
export class PromoCodeItemModel extends OrderDisplayLine implements Identifiable {
  static readonly typeName = 'PromoCodeItemModel';

  /** The promo code. */
  readonly value: string | null;

  constructor(fields: PromoCodeItemModelFields) {
    super(fields, fields.cartItem ?? null);
    this.value = fields.value ?? null;
  }

  get id(): string | null {
    return this.cartItem?.internalId ?? null;
  }

  get props(): readonly unknown[] {
    return [this.value, ...this.displayProps, this.cartItem];
  }

  static fromJson(r: JsonReader): PromoCodeItemModel {
    const value = r.optString('value');
    const display = readDisplayFields(r);
    const cartItem = r.optObject('cartItem', CartItem.fromJson);
    return new PromoCodeItemModel({ value, ...display, cartItem });
  }

  toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = { value: this.value };
    putDisplayFields(json, this);
    json['cartItem'] = writeOptional(this.cartItem);
    return json;
  }
}

export interface PromoItemModelFields extends OrderDisplayInput {
  readonly promoItemId?: string | null;
  readonly cartItem?: CartItem | null;
  readonly isDeleted: boolean;
  readonly displayDeleteButton?: boolean | null;
}

/** A promo item of the order, found and removed by its `promoItemId`. */
export class PromoItemModel extends OrderDisplayLine implements Identifiable {
  static readonly typeName = 'PromoItemModel';

  readonly promoItemId: string | null;
  /** Removed from the order; its line does not count in the running total. */
  readonly isDeleted: boolean;
  readonly displayDeleteButton: boolean | null;

  constructor(fields: PromoItemModelFields) {
    super(fields, fields.cartItem ?? null);
    this.promoItemId = fields.promoItemId ?? null;
    this.isDeleted = fields.isDeleted;
    this.displayDeleteButton = fields.displayDeleteButton ?? null;
  }

  get id(): string | null {
    return this.promoItemId;
  }

  get props(): readonly unknown[] {
    return [this.promoItemId, ...this.displayProps, this.cartItem, this.isDeleted, this.displayDeleteButton];
  }

  static fromJson(r: JsonReader): PromoItemModel {
    const promoItemId = r.optString('promoItemId');
    const display = readDisplayFields(r);
    const cartItem = r.optObject('cartItem', CartItem.fromJson);
    const isDeleted = r.bool('isDeleted');
    const displayDeleteButton = r.optBool('displayDeleteButton');
    return new PromoItemModel({ promoItemId, ...display, cartItem, isDeleted, displayDeleteButton });
  }

  toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = { promoItemId: this.promoItemId };
    putDisplayFields(json, this);
    json['cartItem'] = writeOptional(this.cartItem);
    json['isDeleted'] = this.isDeleted;
    json['displayDeleteButton'] = this.displayDeleteButton;
    return json;
  }
}

/** The group of message lines that have none of their own. */
export const DEFAULT_INFO_MESSAGE_GROUP_KEY = 'n/a';

export interface InfoMessageItemModelFields extends OrderDisplayInput {
  readonly groupTitle?: string | null;
  readonly groupKey?: string | null;
  readonly cartItem?: CartItem | null;
}

/**
 * One message line of the cart, shipment or payment block. Equal by title and
 * description only.
 */
export class InfoMessageItemModel extends OrderDisplayLine {
  static readonly typeName = 'InfoMessageItemModel';

  readonly groupTitle: string | null;
  readonly groupKey: string;

  constructor(fields: InfoMessageItemModelFields) {
    super(fields, fields.cartItem ?? null);
    this.groupTitle = fields.groupTitle ?? null;
    this.groupKey = fields.groupKey ?? DEFAULT_INFO_MESSAGE_GROUP_KEY;
  }

  get props(): readonly unknown[] {
    return [this.title, this.description];
  }

  static fromJson(r: JsonReader): InfoMessageItemModel {
    const groupTitle = r.optString('groupTitle');
    const groupKey = r.optString('groupKey');
    const display = readDisplayFields(r);
    const cartItem = r.optObject('cartItem', CartItem.fromJson);
    return new InfoMessageItemModel({ groupTitle, groupKey, ...display, cartItem });
  }

  toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = { groupTitle: this.groupTitle, groupKey: this.groupKey };
    putDisplayFields(json, this);
    json['cartItem'] = writeOptional(this.cartItem);
    return json;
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
