import type { CurrencyData } from '../../meta/currency_data';
import type { CatalogProduct } from './catalog_product';
import type { ProductModification } from './product_modification';
import type { ProgressivePrice } from './progressive_price';
import type { SubProduct } from './sub_product';

// Every price, total and amount of a product, in the catalog and in the cart, comes from
// these functions. Arithmetic is plain floating point in the written order; only the
// display formats round.

/** A chosen sub-product with how many of it. */
export interface SubProductChoice {
  readonly subProduct: SubProduct;
  readonly count: number;
}

/** Digits after the point of a product sold by amount; 0 for every other product. */
export function amountDigits(product: CatalogProduct): number {
  return product.type === 'ByAmount' ? product.amountDigitsAfterDecimalPointCount : 0;
}

/** The count unit: 10 to the power of minus the amount digits. */
export function amountDigitsCount(product: CatalogProduct): number {
  return 10 ** -amountDigits(product);
}

export function getAmountByCount(product: CatalogProduct, count: number): number {
  return count * amountDigitsCount(product);
}

export function unitAmount(product: CatalogProduct): number {
  return getAmountByCount(product, 1);
}

export function minCountAmount(product: CatalogProduct): number {
  return getAmountByCount(product, product.minCount);
}

export function maxCountAmount(product: CatalogProduct): number {
  return getAmountByCount(product, product.maxCount);
}

/**
 * The count of an amount, extra digits cut off. The amount is scaled in its decimal
 * form, so 2.3 with two digits is 230 units and not the 229 that 2.3 × 100 in floating
 * point would give. A typed text is read the same way. Null when the amount is no
 * finite number.
 */
export function getCountByAmount(product: CatalogProduct, amount: number | string): number | null {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? String(amount) : null) : amount.trim();
  if (text === null || !Number.isFinite(Number(text))) return null;
  return shiftDecimal(text, amountDigits(product));
}

const decimalPattern = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** A decimal text times 10 to the power `shift`, cut toward zero, without rounding errors. */
function shiftDecimal(text: string, shift: number): number | null {
  const match = decimalPattern.exec(text);
  if (!match) return null;
  const whole = match[2]!;
  const fraction = match[3] ?? '';
  if (whole === '' && fraction === '') return null;
  const digits = whole + fraction;
  const point = whole.length + Number(match[4] ?? 0) + shift;
  let integerDigits: string;
  if (point <= 0) integerDigits = '0';
  else if (point >= digits.length) integerDigits = digits + '0'.repeat(point - digits.length);
  else integerDigits = digits.slice(0, point);
  const magnitude = Number(BigInt(integerDigits));
  return match[1] === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/** The amount with exactly the product's number of decimals, halves away from zero. */
export function getDisplayedAmount(product: CatalogProduct, amount: number): string {
  return amount.toFixed(product.amountDigitsAfterDecimalPointCount);
}

export function getDisplayedAmountWithPostfix(product: CatalogProduct, amount: number): string {
  const text = getDisplayedAmount(product, amount);
  return product.amountPostfix ? `${text} ${product.amountPostfix}` : text;
}

/** The count whose price the catalog shows: `countForDisplayedPrice`, or 1. */
export function displayedCount(product: CatalogProduct): number {
  return product.countForDisplayedPrice ?? 1;
}

/** The amount the card price refers to. */
export function displayedPriceAmount(product: CatalogProduct): number {
  return getAmountByCount(product, displayedCount(product));
}

/** The unit text after a price: the product's own for one sold by amount, else the currency. */
export function getPricePostfix(product: CatalogProduct, currency: Pick<CurrencyData, 'unicode'>): string | null {
  return product.type === 'ByAmount' ? product.pricePostfix : currency.unicode;
}

/** The tier with the highest price; the first of several equal ones. */
export function largest(tiers: readonly ProgressivePrice[]): ProgressivePrice | null {
  let held: ProgressivePrice | null = null;
  for (const tier of tiers) {
    if (held === null || tier.price > held.price) held = tier;
  }
  return held;
}

/**
 * The tier that applies at `count`: the one with the highest minimum count not above
 * it, whatever order the server listed the tiers in (of equal minimums, the later).
 */
export function lastPriceForCount(tiers: readonly ProgressivePrice[], count: number): ProgressivePrice | null {
  let held: ProgressivePrice | null = null;
  for (const tier of tiers) {
    if (tier.minCount <= count && (held === null || tier.minCount >= held.minCount)) held = tier;
  }
  return held;
}

/** The unit price without discount. */
export function unitTotalPrice(product: CatalogProduct): number {
  return (largest(product.progressivePrices)?.price ?? product.price ?? 0) * amountDigitsCount(product);
}

/** The unit price with discount at `count`, or null when there is none or it equals the unit price. */
export function getUnitDiscountPrice(product: CatalogProduct, count: number): number | null {
  const price = lastPriceForCount(product.progressivePrices, count)?.price ?? product.discountPrice;
  if (price === null) return null;
  const unitPrice = price * amountDigitsCount(product);
  return unitPrice !== unitTotalPrice(product) ? unitPrice : null;
}

/** The unit price a cart line settles on. The fallbacks are not scaled by the count unit. */
export function calculateActualPrice(product: CatalogProduct, count: number): number {
  return getUnitDiscountPrice(product, count) ?? largest(product.progressivePrices)?.price ?? product.price ?? 0;
}

export function choiceTotalPrice(choice: readonly SubProductChoice[]): number {
  let total = 0;
  for (const entry of choice) total += entry.subProduct.price * entry.count;
  return total;
}

export function choiceTotalDiscountPrice(choice: readonly SubProductChoice[]): number {
  let total = 0;
  for (const entry of choice) total += (entry.subProduct.discountPrice ?? entry.subProduct.price) * entry.count;
  return total;
}

/** The sum of the sub-products' discount prices (or prices), one of each. */
export function subProductsTotalDiscountPrice(subProducts: readonly SubProduct[]): number {
  let total = 0;
  for (const subProduct of subProducts) total += subProduct.discountPrice ?? subProduct.price;
  return total;
}

/**
 * The line total without discount; null for a product not sold through the cart. A
 * product sold by amount counts its sub-products once per line, not per count unit.
 * A product without a type is totalled as a plain one.
 */
export function getTotalPriceFor(product: CatalogProduct, count: number, choice: readonly SubProductChoice[]): number | null {
  return lineTotal(product, unitTotalPrice(product), choiceTotalPrice(choice), count);
}

/** The line total with discount, or null when the product has no discount at `count`. */
export function getTotalDiscountPriceFor(
  product: CatalogProduct,
  count: number,
  choice: readonly SubProductChoice[],
): number | null {
  const unit = getUnitDiscountPrice(product, count);
  if (unit === null) return null;
  return lineTotal(product, unit, choiceTotalDiscountPrice(choice), count);
}

/** A line of `count` units: by amount the sub-products count once per line, else once per unit. */
function lineTotal(product: CatalogProduct, unit: number, sub: number, count: number): number | null {
  switch (product.type) {
    case 'RouteToUrl':
      return null;
    case 'ByAmount':
      return sub + unit * count;
    default:
      return (sub + unit) * count;
  }
}

export function requiredModifications(modifications: readonly ProductModification[]): ProductModification[] {
  return modifications.filter((modification) => modification.isRequired);
}

/** The cheapest choice of every required modification; of equal prices, the earlier one. */
export function getCheapestSubProductsForEachModification(modifications: readonly ProductModification[]): SubProduct[] {
  const cheapest: SubProduct[] = [];
  for (const modification of requiredModifications(modifications)) {
    const sorted = sortByPriceAsc([...modification.subProducts]);
    if (sorted.length > 0) cheapest.push(sorted[0]!);
  }
  return cheapest;
}

function cardPrice(product: CatalogProduct, unitPrice: number | null): number {
  if (unitPrice === null) return 0;
  const price = product.type === 'ByAmount' ? unitPrice * displayedCount(product) : unitPrice;
  return price + subProductsTotalDiscountPrice(getCheapestSubProductsForEachModification(product.productModifications));
}

/** The card price without discount, with the cheapest required choices. */
export function displayedPrice(product: CatalogProduct): number {
  return cardPrice(product, unitTotalPrice(product));
}

/** The card price with discount; 0 when there is no discount. */
export function displayedDiscountPrice(product: CatalogProduct): number {
  return cardPrice(product, getUnitDiscountPrice(product, displayedCount(product)));
}

export function enableDiscountPrefix(product: CatalogProduct): boolean {
  return product.progressivePrices.length >= 2;
}

/** Whether the card price is a starting price. */
export function enablePricePrefix(product: CatalogProduct): boolean {
  return hasDifferentPriceCombinations(product.productModifications) || enableDiscountPrefix(product);
}

export function hasDifferentPriceCombinations(modifications: readonly ProductModification[]): boolean {
  return modifications.some(modificationHasDifferentPriceCombinations);
}

export function modificationHasPrice(modification: ProductModification): boolean {
  return modification.subProducts.some((subProduct) => subProduct.price > 0);
}

/** Whether the choices of one modification can change the price. */
export function modificationHasDifferentPriceCombinations(modification: ProductModification): boolean {
  const subProducts = modification.subProducts;
  if (subProducts.length === 0) return false;
  if (!modificationHasPrice(modification)) return false;
  if (subProducts.length === 1) return !modification.isRequired;
  if (modification.viewType !== 'segmentedControl') return true;
  const sorted = sortByPriceAsc([...subProducts]);
  return sorted[0]!.price !== sorted[sorted.length - 1]!.price;
}

/** The discount of the first tier, else the product's own; not rounded. */
export function getDiscountPercentage(product: CatalogProduct): number | null {
  return lastPriceForCount(product.progressivePrices, 1)?.discountPercentage ?? product.discountPercentage;
}

export function allSubProducts(product: CatalogProduct): SubProduct[] {
  return product.productModifications.flatMap((modification) => modification.subProducts);
}

export function defaultOnly(subProducts: readonly SubProduct[]): SubProduct[] {
  return subProducts.filter((subProduct) => subProduct.selectedAsDefault === true);
}

/** The choices the product page starts with. */
export function defaultSubProducts(product: CatalogProduct): SubProduct[] {
  return defaultOnly(allSubProducts(product));
}

/** Sorts the list itself by price, equal prices keeping their order. */
export function sortByPriceAsc(subProducts: SubProduct[]): SubProduct[] {
  return subProducts.sort((a, b) => a.price - b.price);
}
