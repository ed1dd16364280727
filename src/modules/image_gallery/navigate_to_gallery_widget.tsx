import type { ReactNode } from 'react';
import { useService } from '../../common/scope/scope_provider';
import { ImageGalleryService } from './image_gallery_service';

/** With an address, a tap on the child opens the gallery on that picture alone. */
export function NavigateToGalleryWidget({ url, children }: { url?: string | null; children?: ReactNode }) {
  if (!url) return <>{children}</>;
  return <GalleryTapTarget url={url}>{children}</GalleryTapTarget>;
}

function GalleryTapTarget({ url, children }: { url: string; children?: ReactNode }) {
  const gallery = useService(ImageGalleryService);
  return (
    <button type="button" className="korvel-gallery-target" onClick={() => void gallery.showImageGallery(url)}>
      {children}
    </button>
  );
}
