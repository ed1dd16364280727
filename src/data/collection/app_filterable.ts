import type { JsonValue } from '../../common/json/json_writer';
import { writeList } from '../../common/json/json_writer';
import { field, instanceOf, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';
import { ImageModel } from '../entities/image_model';
import {
  AppCollectionItem,
  collectionItemBoxFields,
  readCollectionItemBoxBase,
  type AppCollectionItemFields,
} from './app_collection_item';
import type { Filterable } from './collection_item';

export interface AppFilterableFields extends AppCollectionItemFields {
  readonly deepLink: string | null;
  readonly categoryId: string | null;
  readonly images: readonly ImageModel[];
}

/** A listed entry: the base of catalog products and news. */
export class AppFilterable extends AppCollectionItem implements Filterable {
  static override readonly typeName: string = 'AppFilterable';

  readonly deepLink: string | null;
  readonly categoryId: string | null;
  readonly images: readonly ImageModel[];

  constructor(fields: AppFilterableFields) {
    super(fields);
    this.deepLink = fields.deepLink;
    this.categoryId = fields.categoryId;
    this.images = fields.images;
  }

  get isFilterable(): true {
    return true;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.deepLink, this.categoryId, this.images];
  }

  override toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      layout: this.layout,
      imageUrl: this.imageUrl,
      smallImageUrl: this.smallImageUrl,
      fullSizeImageUrl: this.fullSizeImageUrl,
      imageWidth: this.imageWidth,
      imageHeight: this.imageHeight,
      title: this.title,
      content: this.content,
      deepLink: this.deepLink,
      categoryId: this.categoryId,
      images: writeList(this.images),
    };
  }
}

export const isImageModel = instanceOf(ImageModel);

export const AppFilterableAdapter: TypeAdapter<AppFilterable> = {
  typeId: 15,
  type: AppFilterable,
  read(reader) {
    const fields = RecordFields.read(reader, AppFilterable.typeName);
    return new AppFilterable({
      ...readCollectionItemBoxBase(fields),
      title: fields.string(7),
      content: fields.optString(8),
      deepLink: fields.optString(100),
      categoryId: fields.optString(101),
      images: fields.optList(102, isImageModel, 'ImageModel') ?? [],
    });
  },
  write(writer, item) {
    writeRecord(writer, [
      field(100, item.deepLink),
      field(101, item.categoryId),
      field(102, item.images),
      ...collectionItemBoxFields(item),
    ]);
  },
};
