import { optNumber, optString, record, string } from '../../common/json/record';
import { recordAdapter } from '../db/record_adapter';

/** The layout and image fields every collection entry shares; a missing id is the empty text. */
export const collectionItemBase = {
  id: optString().or('').box(0),
  layout: optString().box(1),
  imageUrl: optString().box(2),
  smallImageUrl: optString().box(3),
  fullSizeImageUrl: optString().box(4),
  imageWidth: optNumber().box(5),
  imageHeight: optNumber().box(6),
};

/** The common part of catalog categories and products, news and other listed entries. */
export class AppCollectionItem extends record({
  ...collectionItemBase,
  // A stored entry must have its title; the JSON readers of the kinds say their own rule.
  title: optString().or('').box(7, string()),
  content: optString().box(8),
}) {
  // Only the ratio matters; without both sides the image is square.
  get imageWidthToHeight(): number {
    return this.imageWidth !== null && this.imageHeight !== null ? this.imageWidth / this.imageHeight : 1;
  }

  get imageHeightToWidth(): number {
    return this.imageWidth !== null && this.imageHeight !== null ? this.imageHeight / this.imageWidth : 1;
  }
}

export const AppCollectionItemAdapter = recordAdapter(13, AppCollectionItem);
