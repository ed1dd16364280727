import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { enableDiscountPrefix, getDiscountPercentage, getDisplayedAmount, displayedPriceAmount } from '../../../data/catalog/price_rules';
import type { TaggableProduct } from '../../../data/catalog/taggable_product';
import { ItemImageNetwork, type CornerRadii } from '../../../ui/images/item_image_network';
import { korvelColor } from '../../../ui/korvel_colors';
import { SkipOnErrorBoundary } from '../../../ui/skip_on_error_boundary';
import { useTextTheme } from '../../../ui/use_text_theme';
import { browserIdleScheduler, type IdleScheduler } from '../../../ui/lazy_screen';
import type { Size } from '../../../ui/collection/card_frames';
import type { Tag } from '../../taggable/tag';
import { TagBadge, TagsWidget } from '../../taggable/tags_widget';
import './product_cards.css';

/** A percentage as a whole number, halves away from zero. */
export function roundPercentage(percentage: number): number {
  return Math.sign(percentage) * Math.round(Math.abs(percentage));
}

/** The product's discount as a badge says it: the rounded number, after the "last until" text for tiered prices; null without a discount. */
export function discountText(product: CatalogProduct, texts: LocalizationService): string | null {
  const percentage = getDiscountPercentage(product);
  if (percentage === null) return null;
  const number = String(roundPercentage(percentage));
  return enableDiscountPrefix(product) ? `${texts.getLocalizedStringByKey(LocalizationResourceKey.warningsDiscountLastUntilMessage)} ${number}` : number;
}

/** A tag's text naming something the badge cannot fill. */
export class UnknownTagTokenError extends Error {
  constructor(readonly token: string) {
    super(`Unknown token: ${token}`);
  }
}

/**
 * The tag with its tokens filled for the product; null when it names the discount of a
 * product without one, since "-%" would say nothing.
 */
export function productTagFor(tag: Tag, product: CatalogProduct, texts: LocalizationService): Tag | null {
  if (tag.hasNotTokens) return tag;
  const replacements = new Map<string, string>();
  for (const token of tag.tokens) {
    if (token !== 'discountPercentage') throw new UnknownTagTokenError(token);
    const text = discountText(product, texts);
    if (text === null) return null;
    replacements.set(token, text);
  }
  return tag.applyTokenText(replacements);
}

function FilledTagBadge({ tag, product }: { tag: Tag; product: CatalogProduct }) {
  const texts = useService(LocalizationService);
  const filled = productTagFor(tag, product, texts);
  return filled === null ? null : <TagBadge tag={filled} />;
}

/** The badge of one tag of a product, its tokens filled; a tag that cannot be filled is not drawn. */
export function ProductTagBadge({ tag, product }: { tag: Tag; product: CatalogProduct }) {
  return (
    <SkipOnErrorBoundary>
      <FilledTagBadge tag={tag} product={product} />
    </SkipOnErrorBoundary>
  );
}

/** The product's tags laid over the area they fill. */
export function ProductTagsWidget({ product }: { product: TaggableProduct<Tag> }) {
  return <TagsWidget tags={product.tags} badgeBuilder={(tag) => <ProductTagBadge tag={tag} product={product.product} />} />;
}

/** A product picture with its tags over it; the failure picture without an address or on a failed load. */
export function ProductImageWidget({ imageUrl, product, borderRadius, width, height }: { imageUrl: string | null; product: TaggableProduct<Tag>; borderRadius?: CornerRadii; width: number; height: number }) {
  return (
    <ItemImageNetwork
      url={imageUrl}
      width={width}
      height={height}
      borderRadius={borderRadius ?? 10}
      overlay={product.tags.length > 0 ? <ProductTagsWidget product={product} /> : undefined}
    />
  );
}

/** The large picture of a card: rounded at the top only. */
export function ProductCardImageWidget({ product, size }: { product: TaggableProduct<Tag>; size: Size }) {
  return <ProductImageWidget imageUrl={product.product.imageUrl} product={product} width={size.width} height={size.height} borderRadius={{ topLeft: 10, topRight: 10, bottomRight: 0, bottomLeft: 0 }} />;
}

/** Formats by locale and digits: making one costs more than drawing a card, and a menu has few kinds. */
const amountFormats = new Map<string, Intl.NumberFormat>();

function amountFormat(locale: string | undefined, digits: number): Intl.NumberFormat {
  const key = `${locale ?? ''}|${digits}`;
  let format = amountFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: digits, useGrouping: false });
    amountFormats.set(key, format);
  }
  return format;
}

/** An amount shows at least this many digits after the point, fewer when they are zeros. */
const AMOUNT_MIN_DIGITS = 3;

/**
 * Makes the format most amounts use while the page is idle: the first format of a session
 * costs tens of milliseconds (far more on a slow phone), which would otherwise fall on the
 * first page that draws a product sold by amount. The start calls it once the first screen
 * has been seen, so it lands neither on the first cards nor on the city choice. Returns the cancel.
 */
export function prepareAmountFormat(idle: IdleScheduler = browserIdleScheduler): () => void {
  return idle(() => void amountFormat(undefined, AMOUNT_MIN_DIGITS));
}

/** The amount a card's price refers to, for a product sold by amount: "0.5 kg". */
export function displayedAmount(product: CatalogProduct, locale?: string): string {
  const amount = displayedPriceAmount(product);
  const digits = product.amountDigitsAfterDecimalPointCount;
  // The plain decimal form of the locale, rounded as the amount's own digits are.
  const number = amountFormat(locale, Math.max(AMOUNT_MIN_DIGITS, digits)).format(Number(getDisplayedAmount(product, amount)));
  return product.amountPostfix ? `${number} ${product.amountPostfix}` : number;
}

/** The amount line of a product sold by amount; nothing for others. */
export function ProductAmountWidget({ product }: { product: CatalogProduct }) {
  const theme = useTextTheme();
  if (product.type !== 'ByAmount') return null;
  return (
    <span className="korvel-product-amount" style={theme.secondary12}>
      {displayedAmount(product)}
    </span>
  );
}

/** The discount of a promo item: "20%", after the "last until" text for tiered prices; no space without one. */
export function DiscountBadge({ discountPercentage, enablePrefix }: { discountPercentage: number | null | undefined; enablePrefix: boolean }) {
  const texts = useService(LocalizationService);
  if (discountPercentage === null || discountPercentage === undefined) return null;
  const number = `${roundPercentage(discountPercentage)}%`;
  const text = enablePrefix ? `${texts.getLocalizedStringByKey(LocalizationResourceKey.warningsDiscountLastUntilMessage)} ${number}` : number;
  return (
    <span className="korvel-discount-badge" style={{ color: korvelColor('buttonsText'), background: korvelColor('buttons') }}>
      {text}
    </span>
  );
}
