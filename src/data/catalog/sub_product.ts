/*
 * Holds one pickable choice with its texts, images and prices, readable from JSON and storable by
 * numbered field. A null `discountPrice` makes the discounted totals fall back to `price`, so two
 * of a choice at 50 still add 100. Only an exact true in `selectedAsDefault` preselects a choice;
 * null does not.
 */
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, number, optBool, optNumber, optString, record } from '../../common/json/record';
import { recordAdapter } from '../db/record_adapter';
import type { Identifiable } from '../stores/identifiable';

/** One choice of a product modification, with its own price per piece. */
export class SubProduct
  extends record({
    id: optString().or('').box(0),
    layout: optString().box(1),
    imageUrl: optString().or('').box(2),
    smallImageUrl: optString().box(3),
    fullSizeImageUrl: optString().box(4),
    sku: optString().box(5),
    title: optString().or('').box(6),
    fullTitle: optString().box(7),
    content: optString().box(8),
    price: number().box(9),
    selectedAsDefault: optBool().box(10),
    externalId: optString().box(11),
    discountPrice: optNumber().box(12),
  })
  implements Identifiable
{
  static readonly fromJson: (r: JsonReader) => SubProduct = fromJsonOf(SubProduct);
}

export const SubProductAdapter = recordAdapter(4, SubProduct);
