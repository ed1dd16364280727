/*
 * Renders news items as rows or cards, along with the date, share control, linkified text and
 * gallery picture they are built from. The list picks one layout from its first item and passes
 * each item down with a flag saying whether its text may expand in place. Text passes through
 * shownText and, where links are wanted, through linkify. An item may sit inside an element with
 * its own tap handler, so the inner controls stop their clicks from bubbling up to it.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { formatAsLongTime } from '../../common/utils/date_time_extension';
import type { News } from '../../data/news/news';
import { FlexibleCardWidget, RowCardWidget } from '../../ui/collection/card_frames';
import { ConstrainedCollectionItemContentWidget, ConstrainedCollectionItemImageWidget } from '../../ui/collection/collection_item_widgets';
import { korvelColor } from '../../ui/korvel_colors';
import { ConstrainedTextWidget } from '../../ui/panels/constrained_text_widget';
import { useLaunchUrl } from '../../ui/use_launch_url';
import { useTextTheme } from '../../ui/use_text_theme';
import { NavigateToGalleryCollectionItemImageWidget } from '../collection/navigate_to_gallery_collection_item_image_widget';
import { linkify } from './linkify';
import { SharingNewsService } from './sharing_news_service';
import { shownText } from '../../ui/shown_text';

/** The item views of the feed, picked by the first item's layout. */
export type NewsListLayout = 'row' | 'plainCard' | 'roundedCard';

/**
 * The first item decides for the whole feed. 'NewsItem' gives rows and 'NewsFeedFullWidthItem'
 * plain cards; an empty list, a missing layout or an unknown name ends up as rounded cards, so a
 * new layout name needs its own branch here.
 */
export function newsListLayoutOf(items: readonly News[]): NewsListLayout {
  const layout = items[0]?.layout ?? null;
  if (layout === 'NewsItem') return 'row';
  if (layout === 'NewsFeedFullWidthItem') return 'plainCard';
  return 'roundedCard';
}

/**
 * Written as a type guard so that callers can pass the content on as a string after the check.
 */
const hasText = (text: string | null): text is string => text !== null && text !== '';

/** The item's date as "dd.MM.y HH:mm"; nothing without a date. */
export function NewsDateWidget({ news }: { news: News }) {
  const theme = useTextTheme();
  // Returning null keeps the surrounding layout usable without a date, so the share control can
  // still appear alone.
  if (news.date === null) return null;
  return (
    <span className="korvel-news-date" style={theme.secondary12}>
      {formatAsLongTime(news.date)}
    </span>
  );
}

function ShareIcon() {
  return (
    <svg className="korvel-icon" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color: korvelColor('buttons') }}>
      <path
        fill="currentColor"
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"
      />
    </svg>
  );
}

/** The share control: a tap shares the item without waiting for the sheet. */
export function ShareButton({ news }: { news: News }) {
  const sharing = useService(SharingNewsService);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  return (
    <button
      type="button"
      className="korvel-news-share"
      onClick={(event) => {
        // The share control sits on the item, whose own tap opens the details.
        event.stopPropagation();
        void sharing.share(news);
      }}
    >
      <ShareIcon />
      <span className="korvel-news-share__label" style={theme.buttons14Medium}>
        {texts.getLocalizedStringByKey(LocalizationResourceKey.newsFeedShareButtonText)}
      </span>
    </button>
  );
}

/** The date at the start and, when the item may be shared, the share control at the end. */
export function NewsDateWithShareWidget({ news }: { news: News }) {
  return (
    <div className="korvel-news-date-share">
      <NewsDateWidget news={news} />
      {news.shareLinkEnabled && <ShareButton news={news} />}
    </div>
  );
}

/** Text whose web and e-mail addresses are links opened outside the app. */
export function NewsLinkifyWidget({ text, style, maxLines, className }: { text: string; style?: CSSProperties; maxLines?: number | null; className?: string }) {
  const theme = useTextTheme();
  const launch = useLaunchUrl();
  const base = style ?? theme.primary14;
  // A missing, null or zero maxLines leaves the text unclamped. The line clamp takes effect
  // through the -webkit-box display and vertical orientation, and the hidden overflow cuts off the
  // rest, so these properties belong together.
  const clamp: CSSProperties = maxLines ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' } : {};
  return (
    <p className={`korvel-news-linkify ${className ?? ''}`} style={{ ...base, ...clamp }}>
      {linkify(shownText(text, maxLines)).map((piece, index) =>
        piece.href === undefined ? (
          <span key={index}>{piece.text}</span>
        ) : (
          <a
            key={index}
            href={piece.href}
            style={{ color: korvelColor('buttons') }}
            onClick={(event) => {
              // The href keeps this a real link for the browser, while its own navigation is
              // cancelled so that the address opens once, through launch.
              event.preventDefault();
              // Otherwise a tap on a link would also count as a tap on the surrounding item.
              event.stopPropagation();
              void launch(piece.href);
            }}
          >
            {piece.text}
          </a>
        ),
      )}
    </p>
  );
}

/** Linkified text cut to two lines with a link to show it all, and one to cut it again. */
export function ExpandableNewsContent({ text }: { text: string }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const [expanded, setExpanded] = useState(false);
  // Remembers the last measurement made while the text was clamped; it decides whether the toggle
  // is offered at all.
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // A layout effect measures before the browser paints, so the toggle doesn't appear a frame after
  // the text.
  useLayoutEffect(() => {
    const paragraph = box.current?.firstElementChild;
    // While clamped, scrollHeight covers the full text and clientHeight just the visible lines.
    // One pixel of slack absorbs rounding: heights of 60 and 40 count as overflow (60 > 41), 41
    // and 40 don't. Expanded text is not measured, because both heights would then agree and
    // wrongly clear the flag.
    if (!expanded && paragraph) setOverflows(paragraph.scrollHeight > paragraph.clientHeight + 1);
  }, [text, expanded]);
  const toggle = (
    <button type="button" className="korvel-news-expand" style={{ ...theme.primary14, color: korvelColor('buttons') }} onClick={() => setExpanded(!expanded)}>
      {texts.getLocalizedStringByKey(expanded ? LocalizationResourceKey.newsFeedShowLessTextButtonText : LocalizationResourceKey.newsFeedShowMoreTextButtonText)}
    </button>
  );
  // The paragraph has to stay the first child, since the effect measures firstElementChild. The
  // toggle also shows while expanded, so there is always a way back to two lines.
  return (
    <div ref={box} className="korvel-news-content">
      <NewsLinkifyWidget text={text} maxLines={expanded ? null : 2} />
      {(overflows || expanded) && toggle}
    </div>
  );
}

/** A picture whose tap opens the gallery and not the item's details. */
function GalleryImage({ children }: { children: ReactNode }) {
  // Bubbling runs the picture's own handlers first, so the gallery tap is handled before the event
  // is stopped here.
  return (
    <div className="korvel-news-gallery-image" onClick={(event) => event.stopPropagation()}>
      {children}
    </div>
  );
}

/** A card's content: nothing when empty, expandable while items open no details, else two plain lines. */
function CardContent({ news, contentExpandable }: { news: News; contentExpandable: boolean }) {
  const theme = useTextTheme();
  if (!hasText(news.content)) return null;
  // Links and the expand toggle exist in this branch alone. When items open details, the text
  // below stays plain and a tap on it reaches the item.
  if (contentExpandable) return <ExpandableNewsContent text={news.content} />;
  return (
    <p className="korvel-news-content korvel-news-content--clamped" style={theme.primary14}>
      {shownText(news.content, 2)}
    </p>
  );
}

export interface NewsItemProps {
  readonly news: News;
  /**
   * The opposite of opening details on tap: the list sets it to true when its items have no
   * details page to go to.
   */
  readonly contentExpandable: boolean;
}

/** A card: the picture across the width (square corners, or inset and rounded), title, content, date and share. */
export function NewsFlexibleCardWidget({ news, contentExpandable, rounded }: NewsItemProps & { rounded: boolean }) {
  // Without an address the card gets no picture frame at all. The rounded flag changes both the
  // wrapper's class and the picture's radius, 10 or 0, so the two must be kept in step.
  const image = news.imageUrl === null ? null : (
    <div className={rounded ? 'korvel-news-card__image korvel-news-card__image--rounded' : 'korvel-news-card__image'}>
      <ConstrainedCollectionItemImageWidget
        item={news}
        imageBuilder={(size) => (
          <GalleryImage>
            <NavigateToGalleryCollectionItemImageWidget item={news} width={size.width} height={size.height} radius={rounded ? 10 : 0} />
          </GalleryImage>
        )}
      />
    </div>
  );
  return (
    <FlexibleCardWidget
      title={news.title}
      image={image}
      body={
        <div className="korvel-news-card__body">
          <CardContent news={news} contentExpandable={contentExpandable} />
          <NewsDateWithShareWidget news={news} />
        </div>
      }
    />
  );
}

/** A row: the picture on the left, the title, the content that fits and the date beside it. */
export function NewsRowWidget({ news, contentExpandable }: NewsItemProps) {
  const theme = useTextTheme();
  // Picks the same three cases as CardContent, but the number of lines comes from the room in the
  // row and not from a fixed two.
  const content = (): ReactNode => {
    if (!hasText(news.content)) return null;
    if (!contentExpandable) return <ConstrainedCollectionItemContentWidget text={news.content} style={theme.primary14} />;
    // Held in a constant because the narrowing to string by hasText doesn't carry over into the
    // builder callback.
    const text = news.content;
    return <ConstrainedTextWidget style={theme.primary14} builder={(maxLines) => <NewsLinkifyWidget text={text} maxLines={maxLines} />} />;
  };
  // The frame hands out the sizes: the picture takes the width and height given to its builder,
  // and the text column is fixed to the height given to its own, which bounds the space the
  // content can fill between title and date.
  return (
    <RowCardWidget
      aspectRatio={news.imageWidthToHeight}
      imageBuilder={(data) => (
        <GalleryImage>
          <NavigateToGalleryCollectionItemImageWidget item={news} width={data.size.width} height={data.size.height} radius={10} />
        </GalleryImage>
      )}
      contentBuilder={(data) => (
        <div className="korvel-news-row" style={{ height: data.size.height }}>
          <span className="korvel-news-row__title" style={theme.title16}>
            {shownText(news.title, 1)}
          </span>
          <div className="korvel-news-row__content">{content()}</div>
          <NewsDateWidget news={news} />
        </div>
      )}
    />
  );
}
