import { generateMenu, type MenuRequest } from './demo_menu';

/**
 * The backend's side of a cart line's price: every line is priced from the menu of the
 * order's branch and shipment method, as the catalog of that branch shows it, so the
 * cart, the checkout and the placed order agree with the menu the guest was shown.
 */

type Json = { [key: string]: unknown };

/** Menus by origin, company, branch and method: a menu is the same every time it is made. */
const menus = new Map<string, Map<string, Json>>();

function menuProducts(origin: string, request: MenuRequest): Map<string, Json> {
  const key = [origin, request.companyId, request.branchId ?? '', request.deliveryType].join('|');
  let products = menus.get(key);
  if (products === undefined) {
    products = new Map();
    for (const item of generateMenu(origin, request)['items'] as Json[]) products.set(item['id'] as string, item);
    menus.set(key, products);
  }
  return products;
}

/**
 * The demo menu's product of that id for the request; null for a product it does not have
 * (a test's own, or one of the large setting's), which is priced from the product it carries.
 */
export function menuProduct(origin: string, request: MenuRequest, id: string): Json | null {
  return menuProducts(origin, request).get(id) ?? null;
}

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const listOf = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
/** Money in kopecks, so sums of roubles never drift. */
export const money = (value: number): number => Math.round(value * 100) / 100;

interface Tier {
  readonly minCount: number;
  readonly price: number;
}

function tiersOf(product: Json): Tier[] {
  return listOf(product['progressivePrices']).map((tier) => ({ minCount: numberOr(tier['minCount'], 0), price: numberOr(tier['price'], 0) }));
}

/** A product sold by amount counts in units of 10^-digits; every other product in pieces. */
function unitOf(product: Json): number {
  return product['type'] === 'ByAmount' ? 10 ** -numberOr(product['amountDigitsAfterDecimalPointCount'], 0) : 1;
}

/** The price per piece without discount: the dearest tier, else the price. */
function plainUnitPrice(product: Json): number {
  const tiers = tiersOf(product);
  const dearest = tiers.reduce<Tier | null>((held, tier) => (held === null || tier.price > held.price ? tier : held), null);
  return dearest?.price ?? numberOr(product['price'], 0);
}

/** The price per piece with the discount at that count (a tier, else the discount price); null without one. */
function discountUnitPrice(product: Json, count: number): number | null {
  const tier = tiersOf(product).reduce<Tier | null>((held, t) => (t.minCount <= count && (held === null || t.minCount >= held.minCount) ? t : held), null);
  const price = tier?.price ?? (typeof product['discountPrice'] === 'number' ? product['discountPrice'] : null);
  return price === null || price === plainUnitPrice(product) ? null : price;
}

/** Sub-products count once per line of a product sold by amount, once per piece otherwise. */
function lineTotal(product: Json, unit: number, sub: number, count: number): number {
  return product['type'] === 'ByAmount' ? sub + unit * unitOf(product) * count : (sub + unit) * count;
}

/** The sub-product of that id among the product's modifications, or null. */
function subProductOf(product: Json, id: unknown): Json | null {
  for (const modification of listOf(product['productModifications'])) {
    const found = listOf(modification['subProducts']).find((sub) => sub['id'] === id);
    if (found) return found;
  }
  return null;
}

export interface PricedLine {
  readonly line: Json;
  /** The line's total without discount differs from the one it came with. */
  readonly changed: boolean;
  /** What the line costs after every discount. */
  readonly payable: number;
}

/**
 * A cart line priced from the menu of the request: the product and its chosen sub-products
 * as that menu has them, the total without discount, and the total after the product's own
 * discount and then the order's promo percentage ("loyaltySystemOverallPrice", null when
 * nothing is off), never from the totals the line came with (they may hold an earlier
 * discount).
 */
export function priceLine(origin: string, request: MenuRequest, line: Json, promoPercent: number): PricedLine {
  const sent = line['product'] as Json | null | undefined;
  // A product the menu does not know (a test's own) is priced from the product it came with.
  const product = (typeof sent?.['id'] === 'string' ? menuProduct(origin, request, sent['id']) : null) ?? sent ?? null;
  const sentTotal = numberOr(line['overallPrice'], 0);
  if (product === null || typeof product !== 'object') return { line, changed: false, payable: numberOr(line['loyaltySystemOverallPrice'], sentTotal) };
  const count = numberOr(line['count'], 1);
  const choice = listOf(line['subProductItems']).map((entry) => {
    const asked = entry['subProduct'] as Json | undefined;
    return { subProduct: subProductOf(product, asked?.['id']) ?? asked ?? {}, count: numberOr(entry['count'], 1) };
  });
  const subPlain = choice.reduce((sum, c) => sum + numberOr(c.subProduct['price'], 0) * c.count, 0);
  const subDiscounted = choice.reduce((sum, c) => sum + numberOr(c.subProduct['discountPrice'], numberOr(c.subProduct['price'], 0)) * c.count, 0);
  const overallPrice = money(lineTotal(product, plainUnitPrice(product), subPlain, count));
  const unitDiscount = discountUnitPrice(product, count);
  const discounted = unitDiscount === null ? overallPrice : money(lineTotal(product, unitDiscount, subDiscounted, count));
  const payable = money(discounted * (1 - promoPercent / 100));
  const loyalty = payable === overallPrice ? null : payable;
  const percentage = loyalty === null || overallPrice === 0 ? null : Math.round((1 - loyalty / overallPrice) * 100);
  return {
    line: {
      ...line,
      // As the app settles it: a discount per count unit, else the plain price per piece.
      product: { ...product, actualPrice: unitDiscount === null ? plainUnitPrice(product) : unitDiscount * unitOf(product) },
      subProductItems: choice,
      overallPrice,
      loyaltySystemOverallPrice: loyalty,
      loyaltySystemDiscountPercentage: percentage,
    },
    // Equal totals are a line nobody priced yet (the app's fresh line): nothing to compare.
    changed: line['loyaltySystemOverallPrice'] !== sentTotal && Math.abs(overallPrice - sentTotal) >= 0.005,
    payable,
  };
}
