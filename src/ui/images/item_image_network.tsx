import type { ReactNode } from 'react';
import { korvelColor } from '../korvel_colors';
import { ColoredImageAsset } from './colored_image_asset';
import { failedLoadingImageAsset, NetworkImage } from './network_image';

/** Corner radii: one value for all corners, or each corner. */
export type CornerRadii = number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

function radiusCss(radii: CornerRadii): string {
  return typeof radii === 'number' ? `${radii}px` : `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`;
}

export interface ItemImageNetworkProps {
  readonly url?: string | null;
  readonly width: number | string;
  readonly height: number | string;
  /** Drawn above the picture, e.g. a discount badge. */
  readonly overlay?: ReactNode;
  readonly borderRadius?: CornerRadii;
  readonly missingImageAsset?: string;
  /** `cover` fills the box, cropping what does not fit. */
  readonly fit?: 'scale-down' | 'cover';
  /** The missing picture over the whole box whatever its sizes say; by default a box given in CSS lengths shows it at its own size. */
  readonly missingImageFills?: boolean;
}

/**
 * The picture of a list item: a box of the given size, clipped to its corners; without
 * an address the failure picture at once, with no request.
 */
export function ItemImageNetwork({ url, width, height, overlay, borderRadius = 10, missingImageAsset = failedLoadingImageAsset, fit = 'scale-down', missingImageFills = false }: ItemImageNetworkProps) {
  const clip = { width, height, borderRadius: radiusCss(borderRadius) };
  if (!url) {
    return (
      <div className="korvel-item-image korvel-item-image--missing" style={clip}>
        <ColoredImageAsset
          asset={missingImageAsset}
          color={korvelColor('secondary')}
          width={missingImageFills ? '100%' : typeof width === 'number' ? width : undefined}
          height={missingImageFills ? '100%' : typeof height === 'number' ? height : undefined}
        />
      </div>
    );
  }
  return (
    <div className="korvel-item-image" style={clip}>
      <NetworkImage url={url} width="100%" height="100%" progressIndicatorSize={16} fit={fit} />
      {overlay !== undefined && <div className="korvel-item-image__overlay">{overlay}</div>}
    </div>
  );
}

/** The picture at the head of a details page: the full offered width at the given height. */
export function DetailsImageNetwork({ url, height, borderRadius }: { url?: string | null; height: number; borderRadius: number }) {
  if (!url) return <div className="korvel-details-image korvel-details-image--missing" style={{ height, borderRadius }} />;
  return (
    <div className="korvel-details-image" style={{ height, borderRadius }}>
      <NetworkImage url={url} width="100%" height={height} />
    </div>
  );
}
