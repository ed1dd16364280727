// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { lazy } from '../../common/scope/scope';
import { AppStateService } from '../../router/app_state_service';
import { ImagesGalleryAppState } from '../../router/app_states/screen_app_states';
import { kitFixture } from '../../ui/testing/kit_fixture';
import { ImageGalleryService, ImageGalleryServiceImpl } from '../image_gallery/image_gallery_service';
import { NavigateToGalleryCollectionItemImageWidget } from './navigate_to_gallery_collection_item_image_widget';

afterEach(cleanup);

// Each row gives the item, the radius, the one address the gallery must receive and whether the
// decorated box is drawn. The second row covers two edge cases at once: a null full-size address
// falls back to `imageUrl`, and radius 0 leaves the box out.
it.each([
  ['a full-size picture, on the rounded box', { imageUrl: 'https://cdn/small.png', fullSizeImageUrl: 'https://cdn/big.png' }, 10, 'https://cdn/big.png', true],
  ['only its picture, without the box at radius 0', { imageUrl: 'https://cdn/small.png', fullSizeImageUrl: null }, 0, 'https://cdn/small.png', false],
])('opens the gallery at %s', async (_, item, radius, opened, decorated) => {
  const kit = kitFixture({ extra: [lazy(ImageGalleryService, (r) => new ImageGalleryServiceImpl(r.get(AppStateService)))] });
  const { container } = render(kit.wrap(<NavigateToGalleryCollectionItemImageWidget item={item} width={120} height={80} radius={radius} />));
  expect(container.querySelector('[data-decorated]') !== null).toBe(decorated);
  fireEvent.click(screen.getByRole('button'));
  // Yields one microtask turn, so that work the click queued as a microtask has run before the
  // recorded states are read.
  await Promise.resolve();
  const state = kit.appStateService.set_[0];
  expect(state).toBeInstanceOf(ImagesGalleryAppState);
  // The list must hold exactly one address, so in the first row the small picture is not sent
  // along with the big one.
  expect((state as ImagesGalleryAppState).images).toEqual([opened]);
});
