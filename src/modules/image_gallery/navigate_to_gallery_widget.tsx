import type { ReactNode } from 'react';
import { useService } from '../../common/scope/scope_provider';
import { ImageGalleryService } from './image_gallery_service';

/** What a picture button is called when the picture has no title of its own. */
export const OPEN_PICTURE_LABEL = 'Открыть изображение';

/**
 * With an address, a tap on the child opens the gallery on that picture alone; the button
 * is named by the picture's title.
 */
export function NavigateToGalleryWidget({ url, title, children }: { url?: string | null; title?: string | null; children?: ReactNode }) {
  if (!url) return <>{children}</>;
  return (
    <GalleryTapTarget url={url} label={title?.trim() ? title : OPEN_PICTURE_LABEL}>
      {children}
    </GalleryTapTarget>
  );
}

function GalleryTapTarget({ url, label, children }: { url: string; label: string; children?: ReactNode }) {
  const gallery = useService(ImageGalleryService);
  return (
    <button type="button" className="korvel-gallery-target" aria-label={label} onClick={() => void gallery.showImageGallery(url)}>
      {children}
    </button>
  );
}
