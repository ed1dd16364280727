/*
 * Adds a link, a category id and images to the shared collection entry. Its own stored fields are
 * numbered from 100, apart from the 0 to 8 that the base record uses.
 */
import { extendRecord, optList, optString } from '../../common/json/record';
import { recordAdapter } from '../db/record_adapter';
import { ImageModel } from '../entities/image_model';
import { AppCollectionItem } from './app_collection_item';
import type { Filterable } from './collection_item';

/** A listed entry: the base of catalog products and news. */
export class AppFilterable
  extends extendRecord(AppCollectionItem, {
    deepLink: optString().box(100),
    categoryId: optString().box(101),
    images: optList(ImageModel).or([]).box(102),
  })
  implements Filterable
{
  get isFilterable(): true {
    return true;
  }
}

export const AppFilterableAdapter = recordAdapter(15, AppFilterable);
