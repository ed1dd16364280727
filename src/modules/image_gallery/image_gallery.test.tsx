// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kitFixture } from '../../ui/testing/kit_fixture';
import type { AppStateService } from '../../router/app_state_service';
import { ImagesGalleryAppState } from '../../router/app_states/screen_app_states';
import { ImageGallery } from './image_gallery';
import { galleryImages, ImageGalleryServiceImpl, initialPageOf, visibleDotRange } from './image_gallery_service';

afterEach(cleanup);

/**
 * File names count from one and indexes from zero, so seven[5] is 6.png and opens page 5.
 */
const seven = ['1', '2', '3', '4', '5', '6', '7'].map((n) => `https://cdn.example/${n}.png`);

describe('image gallery', () => {
  it('opens on the initial picture with at most five dots, the active one among them', () => {
    const kit = kitFixture();
    const { container } = render(kit.wrap(<ImageGallery initialImage={seven[5]!} images={seven} />));
    const dots = [...container.querySelectorAll('.korvel-gallery__dot')];
    // Centring page 5 would start the dots at 5 - 2 = 3, but the last full window of five starts
    // at 7 - 5 = 2, which gives dots 2 to 6.
    expect(dots.map((dot) => dot.getAttribute('data-page'))).toEqual(['2', '3', '4', '5', '6']);
    // The active page comes from the first state value, not from scrolling, since jsdom does no
    // layout.
    expect(container.querySelector('.korvel-gallery__dot--active')?.getAttribute('data-page')).toBe('5');
  });

  it('names each picture by its place in the row, since the pictures are what the gallery shows', () => {
    const kit = kitFixture();
    const { container } = render(kit.wrap(<ImageGallery initialImage={seven[5]!} images={seven} />));
    const names = [...container.querySelectorAll('img.korvel-gallery__image')].map((image) => image.getAttribute('alt'));
    expect(names).toEqual(seven.map((_, index) => `Фото ${index + 1} из 7`));
  });

  it('has no page indicator for one picture', () => {
    const kit = kitFixture();
    // Without a list the gallery falls back to the initial picture alone, and the indicator is
    // drawn for more than one page.
    const { container } = render(kit.wrap(<ImageGallery initialImage={seven[0]!} />));
    expect(container.querySelectorAll('.korvel-gallery__page').length).toBe(1);
    expect(container.querySelector('.korvel-gallery__indicator')).toBeNull();
  });

  it('shows a broken-image icon on a picture that fails', () => {
    const kit = kitFixture();
    const { container } = render(kit.wrap(<ImageGallery initialImage={seven[0]!} />));
    // The img is mounted hidden while it loads, so it can be found before any load event; the
    // error event then swaps it for the icon.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('.korvel-gallery__failed')).not.toBeNull();
  });

  // Rows are page count, active page and the half-open range. Page 3 of 7 is centred, 3 - 2 = 1 up
  // to 6; page 6 is held at start 2; three pages fit whole.
  it.each([
    [7, 0, [0, 5]],
    [7, 3, [1, 6]],
    [7, 6, [2, 7]],
    [3, 2, [0, 3]],
  ])('of %s pages on page %s shows dots %s', (count, page, [start, end]) => {
    expect(visibleDotRange(count, page)).toEqual({ start, end });
  });

  it('the service opens the gallery state with the list, or the picture alone', async () => {
    const kit = kitFixture();
    await new ImageGalleryServiceImpl(kit.appStateService as unknown as AppStateService).showImageGallery(seven[1]!);
    const state = kit.appStateService.set_[0] as ImagesGalleryAppState;
    expect(state).toBeInstanceOf(ImagesGalleryAppState);
    // No options were passed, so the service itself builds the one-picture list before the state
    // is made.
    expect([state.initialImage, state.images]).toEqual([seven[1], [seven[1]]]);
    expect(galleryImages('a', ['b', 'a'])).toEqual(['b', 'a']);
    // indexOf gives -1 for an unlisted picture, which is raised to page 0.
    expect(initialPageOf('x', ['b', 'a'])).toBe(0);
  });
});
