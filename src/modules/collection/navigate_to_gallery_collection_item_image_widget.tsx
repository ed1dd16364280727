/*
 * Shows a collection item's picture inside a widget that opens the gallery when tapped. The
 * address drawn and the address opened are chosen apart: the small picture is always the one
 * drawn, even when a full-size one is opened. The picture element is built once and goes to the
 * navigation widget either bare or, for a radius above 0, inside a decorated box.
 */
import type { ReactNode } from 'react';
import type { AppCollectionItem } from '../../data/collection/app_collection_item';
import { useRoundedBoxDecoration } from '../../ui/decorations';
import { ItemImageNetwork } from '../../ui/images/item_image_network';
import { NavigateToGalleryWidget } from '../image_gallery/navigate_to_gallery_widget';

export interface NavigateToGalleryCollectionItemImageWidgetProps {
  readonly item: Pick<AppCollectionItem, 'imageUrl' | 'fullSizeImageUrl'> & { readonly title?: string | null };
  readonly width: number | string;
  readonly height: number | string;
  readonly radius: number;
}

/** The item's picture; a tap opens the gallery at its full-size picture when it has one. */
export function NavigateToGalleryCollectionItemImageWidget({ item, width, height, radius }: NavigateToGalleryCollectionItemImageWidgetProps) {
  const image = <ItemImageNetwork url={item.imageUrl} width={width} height={height} borderRadius={radius} />;
  return (
    <NavigateToGalleryWidget url={item.fullSizeImageUrl ?? item.imageUrl} title={item.title}>
      {radius > 0 ? <RoundedBox radius={radius}>{image}</RoundedBox> : image}
    </NavigateToGalleryWidget>
  );
}

/**
 * A component of its own because it calls a hook: the caller draws the box only for some radii,
 * and a hook may not run conditionally inside the caller.
 */
function RoundedBox({ radius, children }: { radius: number; children: ReactNode }) {
  const decoration = useRoundedBoxDecoration({ borderRadiusValue: radius });
  return (
    <div className="korvel-gallery-image-box" data-decorated="" style={{ ...decoration, display: 'flex', width: 'fit-content' }}>
      {children}
    </div>
  );
}
