import type { CSSProperties, ReactNode } from 'react';
import { useRoundedBorderBoxDecoration } from '../decorations';
import { Icon } from '../icons';
import { korvelColor } from '../korvel_colors';
import { FrameWidthProvider, useFrameWidth } from '../use_offered_width';
import { useTextTheme } from '../use_text_theme';
import './collection_items.css';
import { shownText } from '../shown_text';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a row card hands its image and content builders: the image area. */
export class ItemBuildData {
  static readonly typeName = 'ItemBuildData';
  constructor(readonly size: Size) {}
}

/** The image of a framed card: inside the 1-wide border, at the given width over height. */
export function constrainedCardImageSize(width: number, aspectRatio: number): Size {
  const inner = width - 2;
  return { width: inner, height: inner / aspectRatio };
}

/** The image of a row card: two quarters of the width less 80. */
export function rowCardImageSize(width: number, aspectRatio: number): Size {
  const imageWidth = ((width - 80) / 4) * 2;
  return { width: imageWidth, height: imageWidth / aspectRatio };
}

/** The side of a thin row card's square image, which is also the row's height. */
export function thinRowCardSide(width: number): number {
  return (width - 80) / 4 - 8;
}

export interface ConstrainedCardWidgetProps {
  /** Width over height of the image. */
  readonly aspectRatio: number;
  /** The image at its size in pixels: the card learns its width first (given from above, or measured). */
  readonly imageBuilder?: (size: Size) => ReactNode;
  /**
   * Or an image that fills its box: the box is as wide as the card and as high as the ratio
   * makes it, laid out by the browser, so the card draws in its first render and measures nothing.
   */
  readonly image?: ReactNode;
  readonly body?: ReactNode;
  readonly horizontalPadding: number;
  readonly bodyTopPadding: number;
}

/** A bordered card: the image as wide as the card, the body under it. */
export function ConstrainedCardWidget({ aspectRatio, imageBuilder, image, body, horizontalPadding, bodyTopPadding }: ConstrainedCardWidgetProps) {
  const decoration = useRoundedBorderBoxDecoration();
  // The card's own width, inside the frame's padding: the image fills it inside the border.
  // An image sized in CSS needs none, so the card measures nothing.
  const { ref, width } = useFrameWidth(2 * horizontalPadding, image === undefined);
  let drawn: ReactNode = null;
  if (image !== undefined) {
    drawn = (
      <div className="korvel-constrained-card__image" style={proportionedImageStyle(aspectRatio)}>
        {image}
      </div>
    );
  } else if (width !== null) {
    drawn = imageBuilder?.(constrainedCardImageSize(width, aspectRatio));
  }
  return (
    <div className="korvel-card-frame" style={{ padding: `8px ${horizontalPadding}px` }}>
      <div ref={ref} className="korvel-constrained-card" style={decoration}>
        <FrameWidthProvider width={null}>
          {drawn}
          {body !== undefined && body !== null && <div style={{ padding: `${bodyTopPadding}px 8px 8px` }}>{body}</div>}
        </FrameWidthProvider>
      </div>
    </div>
  );
}

/**
 * The box `constrainedCardImageSize` gives, said in CSS: the card's inner width, and the height
 * that width over the ratio makes. A ratio of no height (an image 0 high) gives none; one
 * without a height (0, negative, not a number) leaves the height to the content, as the
 * measured card's height of no valid length does.
 */
export function proportionedImageStyle(aspectRatio: number): CSSProperties {
  if (aspectRatio === Infinity) return { height: 0 };
  if (Number.isFinite(aspectRatio) && aspectRatio > 0) return { aspectRatio: String(aspectRatio) };
  return {};
}

/** A grid cell of products or categories. */
export function ConstrainedGridCardWidget(props: { aspectRatio: number; imageBuilder?: (size: Size) => ReactNode; image?: ReactNode; body?: ReactNode }) {
  return <ConstrainedCardWidget {...props} horizontalPadding={8} bodyTopPadding={8} />;
}

/** The image, the title and the body in a column, the image at its own height; the title heads the card under the screen's own heading. */
export function FlexibleCardWidget({ title, image, body }: { title: string; image: ReactNode; body: ReactNode }) {
  const theme = useTextTheme();
  return (
    <div className="korvel-flexible-card">
      {image}
      <div className="korvel-flexible-card__text">
        <h2 className="korvel-flexible-card__title" style={theme.title16}>
          {shownText(title)}
        </h2>
        {body}
      </div>
    </div>
  );
}

/** The image on the left, the content beside it; both builders get the image area. */
export function RowCardWidget({ imageBuilder, contentBuilder, aspectRatio }: { imageBuilder: (data: ItemBuildData) => ReactNode; contentBuilder: (data: ItemBuildData) => ReactNode; aspectRatio: number }) {
  const { ref, width } = useFrameWidth();
  const data = width === null ? null : new ItemBuildData(rowCardImageSize(width, aspectRatio));
  return (
    <div ref={ref} className="korvel-row-card">
      {data && (
        <FrameWidthProvider width={null}>
          <div className="korvel-row-card__image">{imageBuilder(data)}</div>
          <div className="korvel-row-card__content">{contentBuilder(data)}</div>
        </FrameWidthProvider>
      )}
    </div>
  );
}

/** A one-line entry: a small square image, the title and a chevron. */
export function ThinRowCardWidget({ imageBuilder, title }: { imageBuilder: (size: Size) => ReactNode; title: string }) {
  const theme = useTextTheme();
  const { ref, width } = useFrameWidth();
  const side = width === null ? null : thinRowCardSide(width);
  return (
    <div ref={ref} className="korvel-thin-row-card">
      {side !== null && (
        <div className="korvel-thin-row-card__row" style={{ height: side }}>
          <FrameWidthProvider width={null}>
            {imageBuilder({ width: side, height: side })}
            <span className="korvel-thin-row-card__title" style={theme.title16}>
              {title}
            </span>
            <Icon name="chevronRight" size={24} color={korvelColor('secondary')} />
          </FrameWidthProvider>
        </div>
      )}
    </div>
  );
}
