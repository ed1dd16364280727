import { token } from '../../common/scope/scope';
import type { AppStateService } from '../../router/app_state_service';
import { ImagesGalleryAppState } from '../../router/app_states/screen_app_states';

/** Opens the full-screen gallery; screens never push it themselves. */
export interface ImageGalleryService {
  /** Callers pass the tapped picture and, for a set, the whole set with it in. */
  showImageGallery(initialImage: string, options?: { images?: readonly string[] | null }): Promise<void>;
}
export const ImageGalleryService = token<ImageGalleryService>('ImageGalleryService');

export class ImageGalleryServiceImpl implements ImageGalleryService {
  constructor(private readonly appStateService: AppStateService) {}

  showImageGallery(initialImage: string, options: { images?: readonly string[] | null } = {}): Promise<void> {
    return this.appStateService.set(new ImagesGalleryAppState(initialImage, galleryImages(initialImage, options.images)));
  }
}

/** The pictures of a gallery: the given list, or the initial picture alone. */
export function galleryImages(initialImage: string, images: readonly string[] | null | undefined): readonly string[] {
  return images && images.length > 0 ? images : [initialImage];
}

/** The page the gallery opens on; the first when the initial picture is not listed. */
export function initialPageOf(initialImage: string, images: readonly string[]): number {
  return Math.max(0, images.indexOf(initialImage));
}

/** The dots shown at once, at most `maxVisible`, scrolled so the active one is among them. */
export function visibleDotRange(pageCount: number, activePage: number, maxVisible = 5): { start: number; end: number } {
  if (pageCount <= maxVisible) return { start: 0, end: pageCount };
  const start = Math.min(Math.max(0, activePage - Math.floor(maxVisible / 2)), pageCount - maxVisible);
  return { start, end: start + maxVisible };
}
