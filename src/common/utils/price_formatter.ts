import type { LocalizationService } from '../localization/localization_service';
import { LocalizationResourceKey } from '../localization/localization_resource_key';
import { token } from '../scope/scope';

export interface PriceFormatOptions {
  /** Prefixes the "from" text of a price that only starts at this value. */
  readonly isStartPrice?: boolean;
}

/** A price as shown: "150 ₽", "99.50 ₽". */
export interface PriceFormatter {
  format(texts: LocalizationService, currencySymbol: string, price: number, options?: PriceFormatOptions): string;
}

export const PriceFormatter = token<PriceFormatter>('PriceFormatter');

// Prices arrive as binary doubles: 12.01 % 1 is 0.00999..., which must still count
// as one cent.
const CENT_TOLERANCE = 1e-9;

/**
 * The number part of a price text: two decimals when the fraction is at least a
 * cent, otherwise the whole part alone (cut, not rounded).
 */
export function formatPriceNumber(price: number): string {
  // Euclidean: the fraction of a negative price is never negative.
  const fraction = ((price % 1) + 1) % 1;
  if (fraction >= 0.01 - CENT_TOLERANCE) return price.toFixed(2);
  return Math.trunc(price).toFixed(0);
}

export class PriceFormatterImpl implements PriceFormatter {
  static readonly typeName = 'PriceFormatterImpl';

  format(texts: LocalizationService, currencySymbol: string, price: number, options: PriceFormatOptions = {}): string {
    const text = `${formatPriceNumber(price)} ${currencySymbol}`;
    if (!options.isStartPrice) return text;
    return `${texts.getLocalizedStringByKey(LocalizationResourceKey.startPricePrefix)} ${text}`;
  }
}
