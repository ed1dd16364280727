import type { OldPricePositions } from './old_price_positions';

/** The price to show and the crossed-out old one, if any. */
export interface PreparedPrices {
  readonly price: number;
  readonly oldPrice: number | null;
}

/** A discount counts only when it is a number above 0 that differs from the price. */
export function preparePrices(price: number, discountPrice: number | null | undefined, showOldPrice: boolean): PreparedPrices {
  if (discountPrice === null || discountPrice === undefined || !(discountPrice > 0) || discountPrice === price) {
    return { price, oldPrice: null };
  }
  return { price: discountPrice, oldPrice: showOldPrice ? price : null };
}

export type PriceLayout =
  | { readonly kind: 'single' }
  | { readonly kind: 'row'; readonly oldPriceFirst: boolean }
  | { readonly kind: 'column' };

/** The gap between the two texts of a row. */
export const PRICE_ROW_GAP = 4;

/**
 * Row or column. With automatic layout the row needs both texts and the gap within
 * the offered width; an unbounded (or not yet known) width takes the row.
 */
export function choosePriceLayout(options: {
  readonly hasOldPrice: boolean;
  readonly position: OldPricePositions;
  readonly autoLayout: boolean;
  readonly offeredWidth: number | null;
  readonly oldPriceWidth: number;
  readonly priceWidth: number;
}): PriceLayout {
  if (!options.hasOldPrice) return { kind: 'single' };
  const row: PriceLayout = { kind: 'row', oldPriceFirst: options.position !== 'right' };
  if (!options.autoLayout) return options.position === 'topLeft' ? { kind: 'column' } : row;
  const needed = options.oldPriceWidth + options.priceWidth + PRICE_ROW_GAP;
  const offered = options.offeredWidth;
  if (offered === null || !Number.isFinite(offered) || offered >= needed) return row;
  return { kind: 'column' };
}
