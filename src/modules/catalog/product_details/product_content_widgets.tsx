/*
 * Renders the upper part of a product page: the pictures with their tags, then title, description
 * and warning notes. The note widgets each decide from the product's fields whether they have
 * anything to say and render null otherwise, so ProductContentWidget can place them all
 * unconditionally. The gallery keeps the index of the visible picture in its own state, fed by
 * scroll events, and uses it for both the page indicator and the picture that opens full screen.
 */
import { useRef, useState } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { localizationFormat } from '../../../common/localization/localization_string_format';
import { useService } from '../../../common/scope/scope_provider';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import type { TaggableProduct } from '../../../data/catalog/taggable_product';
import type { WorkTimeDetails } from '../../../data/entities/work_time_details';
import { Icon } from '../../../ui/icons';
import { NetworkImage } from '../../../ui/images/network_image';
import { korvelColor } from '../../../ui/korvel_colors';
import { MarkdownTextWidget } from '../../../ui/markdown/markdown_text_widget';
import { useDragScroll } from '../../../ui/scroll/drag_scroll';
import { shownText } from '../../../ui/shown_text';
import { useTextTheme } from '../../../ui/use_text_theme';
import { ImageGalleryPageIndicator } from '../../image_gallery/image_gallery_page_indicator';
import { ImageGalleryService } from '../../image_gallery/image_gallery_service';
import type { Tag } from '../../taggable/tag';
import { ProductTagsWidget } from '../widgets/product_badges';

/** Title, description and the notes of the product page. */
export function ProductContentWidget({ product }: { product: CatalogProduct }) {
  // Empty or null content leaves out the whole text block, not just its words. Missing
  // availability details become an empty list, which yields no note.
  const theme = useTextTheme();
  return (
    <div className="korvel-product-content">
      <h1 className="korvel-product-content__title" style={theme.title20Medium}>
        {shownText(product.title)}
      </h1>
      {product.content ? (
        <div className="korvel-product-content__text">
          <MarkdownTextWidget text={product.content} textAlign="start" fitContent={false} underlineLinks={false} />
        </div>
      ) : null}
      <ProductAvailabilityWidget details={product.availableTimeDetails ?? []} />
      <DiscountTimeMessage beg={product.discountBegTime} end={product.discountEndTime} />
      <DiscountDateMessage endDate={product.discountEndDate} endsSoon={product.discountEndsSoon} />
    </div>
  );
}

/** A note: the amber warning sign and a text. */
export function WarningMessageWidget({ text }: { text: string }) {
  const theme = useTextTheme();
  return (
    <div className="korvel-product-note" role="note">
      <Icon name="warningAmber" size={20} color={korvelColor('accent')} />
      <span style={theme.primary14}>{text}</span>
    </div>
  );
}

/** Today's entry, Monday first; the note is the same at any time of that day. */
export function todayAvailability(details: readonly WorkTimeDetails[], today: Date = new Date()): WorkTimeDetails | null {
  // Without a schedule there is nothing to warn about, so null here means no note, not an
  // unavailable product.
  if (details.length === 0) return null;
  // getDay counts from Sunday as 0, while the list starts on Monday. Sunday gives (0 + 6) % 7 = 6,
  // the last entry, and Monday gives (1 + 6) % 7 = 0, the first.
  const entry = details[(today.getDay() + 6) % 7];
  // A list shorter than seven entries has no element for some days; those days are treated like a
  // round-the-clock day and get no note.
  if (entry === undefined || entry.isRoundTheClock) return null;
  return entry;
}

/**
 * Warns when today's schedule limits the product. Leaving out today makes todayAvailability use
 * the current date; passing one fixes the day.
 */
export function ProductAvailabilityWidget({ details, today }: { details: readonly WorkTimeDetails[]; today?: Date }) {
  const texts = useService(LocalizationService);
  const entry = todayAvailability(details, today);
  if (entry === null) return null;
  // Only an entry with both ends can name its hours. If either is missing, the product is
  // announced as not available today.
  const text =
    entry.beg && entry.end
      ? localizationFormat(texts.getLocalizedStringByKey(LocalizationResourceKey.productTimeDetailsIsAvailableLabel), { beg: entry.beg, end: entry.end })
      : texts.getLocalizedStringByKey(LocalizationResourceKey.productTimeDetailsIsNotAvailableLabel);
  return <WarningMessageWidget text={text} />;
}

/**
 * Tells between which times of day the discount holds. Both ends are needed, since the sentence
 * has a slot for each.
 */
export function DiscountTimeMessage({ beg, end }: { beg: string | null | undefined; end: string | null | undefined }) {
  const texts = useService(LocalizationService);
  if (!beg || !end) return null;
  // The two localized words are joined around the times, giving the order from, beg, until, end in
  // every language.
  const from = texts.getLocalizedStringByKey(LocalizationResourceKey.warningsDiscountLastFromMessage);
  const until = texts.getLocalizedStringByKey(LocalizationResourceKey.warningsDiscountLastUntilMessage);
  return <WarningMessageWidget text={`${from} ${beg} ${until} ${end}`} />;
}

/**
 * Announces that the discount ends soon. The endsSoon flag alone decides whether the note shows;
 * the date is not compared with today here.
 */
export function DiscountDateMessage({ endDate, endsSoon }: { endDate: string | null | undefined; endsSoon: boolean }) {
  const texts = useService(LocalizationService);
  if (!endsSoon) return null;
  // A missing end date leaves the message without a date instead of printing null.
  return <WarningMessageWidget text={`${texts.getLocalizedStringByKey(LocalizationResourceKey.warningsDiscountEndsSoonMessage)} ${endDate ?? ''}`} />;
}

/** Height over width of the product's picture; square without both. */
export function productImageRatio(product: CatalogProduct): number {
  // A picture 800 wide and 600 high gives 600 / 800 = 0.75. A zero size counts as missing, so it
  // falls back to 1 and cannot cause a division by zero.
  return product.imageWidth && product.imageHeight ? product.imageHeight / product.imageWidth : 1;
}

/** The picture area: as wide as offered, as high as the picture's ratio says, tags over it. */
export function ProductImageContainer({ product, children, onTap }: { product: TaggableProduct<Tag>; children: React.ReactNode; onTap?: (() => void) | null }) {
  // The ratio is height over width while CSS aspect-ratio takes width over height, hence the 1 in
  // front: 0.75 becomes 1 / 0.75. The click handler sits on the outer element, so taps on the
  // pictures inside bubble up to it.
  return (
    <div
      className="korvel-product-image"
      style={{ aspectRatio: `1 / ${productImageRatio(product.product)}` }}
      onClick={onTap ?? undefined}
      data-testid="product-image-area"
    >
      {children}
      {product.tags.length > 0 ? (
        <div className="korvel-product-image__tags">
          <ProductTagsWidget product={product} />
        </div>
      ) : null}
    </div>
  );
}

/** The pictures of the product, one page at a time; a tap opens the full-screen gallery on the page shown. */
export function ProductImagesGalleryWidget({ product }: { product: TaggableProduct<Tag> }) {
  const gallery = useService(ImageGalleryService);
  const images = product.product.images;
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  useDragScroll(pager, { paged: true });
  const open = () => {
    if (images.length === 0) return;
    // One address per picture, in the same order, so the page index also fits this list. The
    // full-size address is preferred and the normal one is the fallback.
    const full = images.map((image) => image.fullSizeImageUrl ?? image.imageUrl ?? '');
    // The page index can lie past the end if the product now has fewer pictures than before; the
    // first picture is opened then. The length check above guarantees that there is one.
    void gallery.showImageGallery(full[page] ?? full[0]!, { images: full });
  };
  return (
    <div className="korvel-product-gallery">
      <ProductImageContainer product={product} onTap={images.length > 0 ? open : null}>
        <div
          ref={pager}
          className="korvel-product-gallery__pager"
          // Arrow keys page the pictures; Enter opens them full screen.
          tabIndex={0}
          role="region"
          aria-label={product.product.title}
          onKeyDown={(event) => {
            // Enter counts only while the pager itself has the focus, not when it comes from an
            // element inside it.
            if (event.key === 'Enter' && event.target === event.currentTarget) open();
          }}
          onScroll={(event) => {
            const element = event.currentTarget;
            // Rounds to the nearest page: at a width of 400, an offset of 180 gives 0.45 + 0.5, so
            // page 0, and 220 gives 0.55 + 0.5, so page 1. A pager without width is skipped, as
            // dividing by 0 would give no usable index.
            if (element.clientWidth > 0) setPage(Math.trunc(element.scrollLeft / element.clientWidth + 0.5));
          }}
        >
          {images.map((image, index) => (
            <div key={index} className="korvel-product-gallery__page">
              <NetworkImage url={image.imageUrl} fit="cover" />
            </div>
          ))}
        </div>
      </ProductImageContainer>
      {images.length > 1 ? (
        <div className="korvel-product-gallery__indicator">
          <ImageGalleryPageIndicator pageCount={images.length} page={page} />
        </div>
      ) : null}
    </div>
  );
}
