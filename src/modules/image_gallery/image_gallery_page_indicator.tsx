import { visibleDotRange } from './image_gallery_service';

/** Scrolling dots bound to the page: at most five visible, the active one larger. */
export function ImageGalleryPageIndicator({ pageCount, page }: { pageCount: number; page: number }) {
  const { start, end } = visibleDotRange(pageCount, page);
  const dots = [];
  for (let index = start; index < end; index++) {
    dots.push(<span key={index} className={index === page ? 'korvel-gallery__dot korvel-gallery__dot--active' : 'korvel-gallery__dot'} data-page={index} />);
  }
  return (
    // The pager itself tells a screen reader where it is; the dots are only drawn.
    <div className="korvel-gallery__indicator" aria-hidden="true" data-page-count={pageCount} data-current-page={page + 1}>
      {dots}
    </div>
  );
}
