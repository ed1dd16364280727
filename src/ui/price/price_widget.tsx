/*
 * Draws a price and, when a real discount applies and the old price is wanted, the struck-out old
 * price next to it or above it. The raw numbers are first reduced to the price that applies and an
 * old price or null, then formatted, and that null decides whether anything is measured, how the
 * prices are arranged and what is spoken. The arrangement comes from `choosePriceLayout`, which
 * gets the position and, for automatic layout, the text widths and the width on offer. With two
 * prices the drawn part is hidden from assistive technology and a single sentence takes its place.
 */
import { type CSSProperties } from 'react';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { PriceFormatter } from '../../common/utils/price_formatter';
import { AutoSizeText } from '../auto_size_text';
import { evaluateTextWidth } from '../text_measure';
import { useTextTheme } from '../use_text_theme';
import { useCurrencySymbol } from '../use_app_definition';
import { useOfferedWidth } from '../use_offered_width';
import type { OldPricePositions } from './old_price_positions';
import { choosePriceLayout, preparePrices, PRICE_ROW_GAP } from './price_layout';
import { FIXED_LABELS } from '../fixed_labels';

export interface PriceWidgetProps {
  readonly price: number;
  readonly discountPrice?: number | null;
  /** The text after the number; the definition's currency sign when absent. */
  readonly currency?: string | null;
  readonly oldPricePosition: OldPricePositions;
  readonly showOldPrice: boolean;
  readonly priceFontSize?: number;
  readonly oldPriceFontSize?: number;
  /** CSS colours. */
  readonly priceColor?: string;
  readonly oldPriceColor?: string;
  readonly isStartPrice?: boolean;
  readonly autoLayout?: boolean;
  /**
   * Applies only when one price stands alone; beside or below an old price each text keeps to one
   * line.
   */
  readonly maxLines?: number;
}

/** The one view of a price: the price that applies and, for a discount, the crossed-out old price. */
export function PriceWidget(props: PriceWidgetProps) {
  const { price, discountPrice, currency, oldPricePosition, showOldPrice, isStartPrice = false, autoLayout = false, maxLines = 1 } = props;
  const theme = useTextTheme();
  const texts = useService(LocalizationService);
  const formatter = useService(PriceFormatter);
  const defaultCurrency = useCurrencySymbol();
  // For 100 with a discount of 79.5 this gives 79.5 as the price and 100 as the old price, or null
  // if the old price is not wanted. A discount of 0, or one equal to the price, leaves 100 and
  // null.
  const prepared = preparePrices(price, discountPrice, showOldPrice);
  // Only null or undefined falls back to the definition's sign; an empty string is kept as given.
  // Both prices go through here, so they share currency and prefix.
  const format = (value: number) => formatter.format(texts, currency ?? defaultCurrency, value, { isStartPrice });

  // Overrides are spread only when given, since an explicit undefined would wipe out the theme's
  // value.
  const priceStyle: CSSProperties = {
    ...theme.accent20SemiBold,
    ...(props.priceFontSize !== undefined ? { fontSize: props.priceFontSize } : {}),
    ...(props.priceColor !== undefined ? { color: props.priceColor } : {}),
  };
  const oldPriceStyle: CSSProperties = {
    ...theme.secondary12SemiBoldStruck,
    textDecoration: 'line-through',
    ...(props.oldPriceFontSize !== undefined ? { fontSize: props.oldPriceFontSize } : {}),
    ...(props.oldPriceColor !== undefined ? { color: props.oldPriceColor } : {}),
  };

  const priceText = format(prepared.price);
  const oldPriceText = prepared.oldPrice === null ? null : format(prepared.oldPrice);
  // Hooks must run on every render in the same order, so this one is called even for a single
  // price and is told by its argument whether a width is needed.
  const offeredWidth = useOfferedWidth(autoLayout && oldPriceText !== null);
  // The widths are measured with the very styles and texts drawn below, before any shrinking. They
  // stay 0 when there is no old price or no automatic layout.
  const layout = choosePriceLayout({
    hasOldPrice: oldPriceText !== null,
    position: oldPricePosition,
    autoLayout,
    offeredWidth: offeredWidth.width,
    oldPriceWidth: oldPriceText === null || !autoLayout ? 0 : evaluateTextWidth(oldPriceStyle, oldPriceText),
    priceWidth: oldPriceText === null || !autoLayout ? 0 : evaluateTextWidth(priceStyle, priceText),
  });

  let content;
  // The null check also narrows `oldPriceText` to a string for the branches below.
  if (layout.kind === 'single' || oldPriceText === null) {
    content = <PriceTextWidget text={priceText} style={priceStyle} maxLines={maxLines} role="price" />;
  } else if (layout.kind === 'row') {
    // The keys let React move the two texts when their order flips, instead of rebuilding them.
    const old = <PriceTextWidget key="old" text={oldPriceText} style={oldPriceStyle} maxLines={1} role="old-price" />;
    const current = <PriceTextWidget key="price" text={priceText} style={priceStyle} maxLines={1} role="price" />;
    content = (
      <div className="korvel-price__row" style={{ gap: PRICE_ROW_GAP }}>
        {layout.oldPriceFirst ? [old, current] : [current, old]}
      </div>
    );
  } else {
    content = (
      <div className="korvel-price__column">
        <PriceTextWidget text={oldPriceText} style={oldPriceStyle} maxLines={1} role="old-price" />
        <PriceTextWidget text={priceText} style={priceStyle} maxLines={1} role="price" />
      </div>
    );
  }
  // Two bare sums read in drawing order say nothing of which applies: a reader hears the price, then the old one.
  const spoken = layout.kind === 'single' || oldPriceText === null ? null : `${priceText}, ${FIXED_LABELS.oldPrice} ${oldPriceText}`;
  // The ref sits on the outer element, which is present in every layout, so measuring goes on when
  // the content switches between row and column.
  return (
    <div ref={offeredWidth.ref} className="korvel-price" data-layout={layout.kind}>
      {spoken === null ? (
        content
      ) : (
        <>
          <span className="korvel-unseen">{spoken}</span>
          <div className="korvel-price__drawn" aria-hidden="true">
            {content}
          </div>
        </>
      )}
    </div>
  );
}

/** A price text that shrinks in steps of 1 down to 6 to fit its lines, then clips. */
export function PriceTextWidget({ text, style, maxLines, role }: { text: string; style: CSSProperties; maxLines: number; role?: string }) {
  return (
    <span className="korvel-price__text" data-price-role={role}>
      <AutoSizeText text={text} style={style} maxLines={maxLines} minFontSize={6} overflow="clip" />
    </span>
  );
}

