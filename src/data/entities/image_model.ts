/*
 * Declares a record of two required picture URLs, together with its JSON reader and an adapter for
 * the db layer built from the same class.
 */
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, record, string } from '../../common/json/record';
import { recordAdapter } from '../db/record_adapter';

/** A picture with its full-size version. */
export class ImageModel extends record({ imageUrl: string().box(0), fullSizeImageUrl: string().box(1) }, { equatable: false }) {
  static readonly fromJson: (r: JsonReader) => ImageModel = fromJsonOf(ImageModel);
}

export const ImageModelAdapter = recordAdapter(12, ImageModel);
