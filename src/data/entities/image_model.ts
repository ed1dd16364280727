import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { field, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';

/** A picture with its full-size version. */
export class ImageModel {
  static readonly typeName = 'ImageModel';

  constructor(
    readonly imageUrl: string,
    readonly fullSizeImageUrl: string,
  ) {}

  static fromJson(r: JsonReader): ImageModel {
    return new ImageModel(r.string('imageUrl'), r.string('fullSizeImageUrl'));
  }

  toJson(): { [key: string]: JsonValue } {
    return { imageUrl: this.imageUrl, fullSizeImageUrl: this.fullSizeImageUrl };
  }
}

export const ImageModelAdapter: TypeAdapter<ImageModel> = {
  typeId: 12,
  type: ImageModel,
  read(reader) {
    const fields = RecordFields.read(reader, ImageModel.typeName);
    return new ImageModel(fields.string(0), fields.string(1));
  },
  write(writer, image) {
    writeRecord(writer, [field(0, image.imageUrl), field(1, image.fullSizeImageUrl)]);
  },
};
