/*
 * Shows a row of pictures as side-by-side pages in a native scroller, with a back button and, for
 * more than one picture, dots. The scroll position is the source of truth: the opening position
 * and the arrow keys move the scroller, and its scroll events set the page that drives the labels,
 * the hidden pages and the dots. Each picture tracks its own loading apart from the paging.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CircularProgressIndicator } from '../../ui/circular_progress_indicator';
import { Icon } from '../../ui/icons';
import { isLoadableImageUrl } from '../../ui/images/network_image';
import { BackButtonWidget } from '../../ui/app_bar/back_button_widget';
import { galleryImages, initialPageOf } from './image_gallery_service';
import { ImageGalleryPageIndicator } from './image_gallery_page_indicator';
import './image_gallery.css';
import { pictureLabel } from '../../ui/fixed_labels';

/**
 * A missing, null or empty list means a gallery of the initial picture alone.
 */
export interface ImageGalleryProps {
  readonly initialImage: string;
  readonly images?: readonly string[] | null;
}

/**
 * The full-screen black gallery: one page per picture, each shown whole inside the
 * screen and never zoomed beyond that fit.
 */
export function ImageGallery({ initialImage, images }: ImageGalleryProps) {
  // The list is fixed at mount, so a later images prop does not change the pages, and page indexes
  // stay valid while the gallery is open.
  const [pages] = useState(() => galleryImages(initialImage, images));
  const [page, setPage] = useState(() => initialPageOf(initialImage, pages));
  const pager = useRef<HTMLDivElement>(null);

  // Starts on the initial picture.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the first page does not flash by. Page 5 in a pager 400
    // px wide starts at 2000, which relies on pages exactly as wide as the pager.
    const el = pager.current;
    if (el) el.scrollLeft = initialPageOf(initialImage, pages) * el.clientWidth;
  }, [initialImage, pages]);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      // Rounding picks the page that fills more of the view: 650 / 400 = 1.625 gives page 2. A
      // pager without width is skipped, as 0 / 0 would set the page to NaN.
      if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);

  const goTo = (target: number) => {
    const el = pager.current;
    // Targets past either end are ignored, so the arrows stop at the first and last picture
    // instead of wrapping.
    if (!el || target < 0 || target >= pages.length) return;
    // The page state is not set here; it follows from the scroll events that this movement fires.
    el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div
      className="korvel-gallery"
      role="region"
      tabIndex={-1}
      onKeyDown={(event) => {
        // Key presses on the focused pager bubble up to this handler.
        if (event.key === 'ArrowRight') goTo(page + 1);
        if (event.key === 'ArrowLeft') goTo(page - 1);
      }}
    >
      {/* Scrolled by keyboard too: it takes the focus, and the arrows turn its pages. */}
      <div ref={pager} className="korvel-gallery__pager" data-single={pages.length === 1} tabIndex={0} role="group" aria-label={pictureLabel(page, pages.length)}>
        {pages.map((url, index) => (
          <div key={`${index}-${url}`} className="korvel-gallery__page" aria-hidden={index !== page}>
            <GalleryPicture url={url} label={pictureLabel(index, pages.length)} />
          </div>
        ))}
      </div>
      <div className="korvel-gallery__back">
        <BackButtonWidget />
      </div>
      {pages.length > 1 && <ImageGalleryPageIndicator pageCount={pages.length} page={page} />}
    </div>
  );
}

// Loaded from the network each time, not from the list pictures' cache.
/** The picture is the gallery's content: read by its place in the row. */
function GalleryPicture({ url, label }: { url: string; label: string }) {
  // An address that cannot be loaded starts as failed and never gets an img. Otherwise the img
  // stays mounted but hidden while loading, because its own load and error events end that phase.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>(isLoadableImageUrl(url) ? 'loading' : 'failed');
  return (
    <>
      {phase === 'loading' && (
        <span className="korvel-gallery__spinner">
          <CircularProgressIndicator color="white" strokeWidth={4} size={20} />
        </span>
      )}
      {phase === 'failed' ? (
        <span className="korvel-gallery__failed" data-failed="true">
          <Icon name="brokenImage" size={40} color="grey" />
        </span>
      ) : (
        <img
          className="korvel-gallery__image"
          src={url}
          alt={label}
          hidden={phase !== 'loaded'}
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
    </>
  );
}
