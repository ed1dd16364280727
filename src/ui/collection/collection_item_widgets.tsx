import type { CSSProperties, ReactNode } from 'react';
import type { AppCollectionItem } from '../../data/collection/app_collection_item';
import type { AppFilter } from '../../data/collection/app_filter';
import { ItemImageNetwork, type CornerRadii } from '../images/item_image_network';
import { ConstrainedTextWidget } from '../panels/constrained_text_widget';
import { DEFAULT_LINE_HEIGHT, evaluateLineHeight } from '../text_measure';
import { FrameWidthProvider, useFrameWidth, useGivenFrameWidth } from '../use_offered_width';
import { useTextTheme } from '../use_text_theme';
import type { Size } from './card_frames';
import './collection_items.css';
import { shownText } from '../shown_text';

/** An entry's title: at most `maxLines` lines (no limit when null), the rest cut without an ellipsis. */
export function CollectionItemTitleWidget({ title, maxLines }: { title: string; maxLines: number | null }) {
  const theme = useTextTheme();
  const style = theme.title16;
  const limit = maxLines === null ? {} : { maxHeight: evaluateLineHeight(style) * maxLines, overflow: 'hidden' as const };
  return (
    <h3 className="korvel-item-title" style={{ ...style, lineHeight: DEFAULT_LINE_HEIGHT, ...limit }}>
      {shownText(title, maxLines)}
    </h3>
  );
}

/** A body text; with a maximum of lines it ends in an ellipsis. Nothing without text. */
export function CollectionItemContentWidget({ text, style, maxLines }: { text: string | null | undefined; style: CSSProperties; maxLines?: number | null }) {
  if (!text) return null;
  const clamped = maxLines !== undefined && maxLines !== null;
  return (
    <p
      className={clamped ? 'korvel-item-content korvel-item-content--clamped' : 'korvel-item-content'}
      style={{ ...style, lineHeight: DEFAULT_LINE_HEIGHT, ...(clamped ? { WebkitLineClamp: maxLines, lineClamp: maxLines } : {}) }}
    >
      {shownText(text, maxLines)}
    </p>
  );
}

/** A body text of as many whole lines as the height offered to it holds. */
export function ConstrainedCollectionItemContentWidget({ text, style }: { text: string | null | undefined; style?: CSSProperties }) {
  const theme = useTextTheme();
  if (!text) return null;
  const chosen = style ?? theme.secondary14;
  return <ConstrainedTextWidget style={chosen} builder={(lines) => <CollectionItemContentWidget text={text} style={chosen} maxLines={lines} />} />;
}

/** An entry's network picture at the given size and corners; `overlay` (tags) lies over it. */
export function CollectionItemCardImageWidget({ imageUrl, size, borderRadius, overlay }: { imageUrl: string | null | undefined; size: Size; borderRadius: CornerRadii; overlay?: ReactNode }) {
  return <ItemImageNetwork url={imageUrl} width={size.width} height={size.height} borderRadius={borderRadius} overlay={overlay} />;
}

/** The item's picture as wide as offered, at the item's own proportions (square without them). */
export function ConstrainedCollectionItemImageWidget({ item, imageBuilder }: { item: Pick<AppCollectionItem, 'imageHeightToWidth'>; imageBuilder: (size: Size) => ReactNode }) {
  const { ref, width } = useFrameWidth();
  return (
    <div ref={ref} className="korvel-constrained-item-image">
      <FrameWidthProvider width={null}>{width !== null && imageBuilder({ width, height: width * item.imageHeightToWidth })}</FrameWidthProvider>
    </div>
  );
}

/** Pairs of items side by side; an odd last item keeps the right half empty. */
export function twoColumnRows<T>(items: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i]!, i + 1 < items.length ? items[i + 1]! : null]);
  return rows;
}

/**
 * Items in two columns, 8 at the outer sides. Each row is one element, so a
 * virtualised list can take the rows of `twoColumnRows` one by one.
 */
export function CollectionSliverTwoColumnsList<T>({ items, itemBuilder, itemKey }: { items: readonly T[]; itemBuilder: (item: T) => ReactNode; itemKey: (item: T) => string }) {
  return (
    <>
      {twoColumnRows(items).map(([left, right]) => (
        <CollectionTwoColumnsRow key={itemKey(left)} left={left} right={right} itemBuilder={itemBuilder} />
      ))}
    </>
  );
}

/** A row's two halves share what is left of its width once the outer sides' 8 are taken. */
export function twoColumnsCellWidth(rowWidth: number): number {
  return (rowWidth - 2 * TWO_COLUMNS_OUTER) / 2;
}

const TWO_COLUMNS_OUTER = 8;

export function CollectionTwoColumnsRow<T>({ left, right, itemBuilder }: { left: T; right: T | null; itemBuilder: (item: T) => ReactNode }) {
  const given = useGivenFrameWidth();
  return (
    <div className="korvel-two-columns-row" data-two-columns-row="">
      <FrameWidthProvider width={given === null ? null : twoColumnsCellWidth(given)}>
        <div className="korvel-two-columns-cell" style={{ paddingLeft: TWO_COLUMNS_OUTER }}>
          {itemBuilder(left)}
        </div>
        <div className="korvel-two-columns-cell" style={{ paddingRight: TWO_COLUMNS_OUTER }}>
          {right !== null && itemBuilder(right)}
        </div>
      </FrameWidthProvider>
    </div>
  );
}

/** A category's heading above its items. */
export function CollectionCategoryWidget({ category }: { category: { readonly title: string } }) {
  const theme = useTextTheme();
  return (
    <h2 className="korvel-collection-category" style={theme.title18Medium}>
      {shownText(category.title)}
    </h2>
  );
}

/** A category tab's label, shortened as the category asks. */
export function CollectionCategoryTabWidget({ category }: { category: Pick<AppFilter, 'formatCategoryName'> }) {
  return <span className="korvel-collection-category-tab">{shownText(category.formatCategoryName, 1)}</span>;
}
