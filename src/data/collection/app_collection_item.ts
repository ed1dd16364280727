import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { field, RecordFields, writeRecord, type BoxField, type TypeAdapter } from '../db/box_adapter';

/** The layout and image fields every collection entry shares. */
export interface CollectionItemBase {
  readonly id: string;
  readonly layout: string | null;
  readonly imageUrl: string | null;
  readonly smallImageUrl: string | null;
  readonly fullSizeImageUrl: string | null;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
}

export interface AppCollectionItemFields extends CollectionItemBase {
  readonly title: string;
  readonly content: string | null;
}

/** The common part of catalog categories and products, news and other listed entries. */
export class AppCollectionItem extends Equatable {
  static readonly typeName: string = 'AppCollectionItem';

  readonly id: string;
  readonly layout: string | null;
  readonly imageUrl: string | null;
  readonly smallImageUrl: string | null;
  readonly fullSizeImageUrl: string | null;
  readonly imageWidth: number | null;
  readonly imageHeight: number | null;
  readonly title: string;
  readonly content: string | null;

  constructor(fields: AppCollectionItemFields) {
    super();
    this.id = fields.id;
    this.layout = fields.layout;
    this.imageUrl = fields.imageUrl;
    this.smallImageUrl = fields.smallImageUrl;
    this.fullSizeImageUrl = fields.fullSizeImageUrl;
    this.imageWidth = fields.imageWidth;
    this.imageHeight = fields.imageHeight;
    this.title = fields.title;
    this.content = fields.content;
  }

  // Only the ratio matters; without both sides the image is square.
  get imageWidthToHeight(): number {
    return this.imageWidth !== null && this.imageHeight !== null ? this.imageWidth / this.imageHeight : 1;
  }

  get imageHeightToWidth(): number {
    return this.imageWidth !== null && this.imageHeight !== null ? this.imageHeight / this.imageWidth : 1;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.layout,
      this.imageUrl,
      this.smallImageUrl,
      this.fullSizeImageUrl,
      this.imageWidth,
      this.imageHeight,
      this.title,
      this.content,
    ];
  }

  toJson(): { [key: string]: JsonValue } {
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
    };
  }
}

/** The shared keys as every concrete kind reads them: a missing id is the empty text. */
export function readCollectionItemBase(r: JsonReader): CollectionItemBase {
  return {
    id: r.optString('id') ?? '',
    layout: r.optString('layout'),
    imageUrl: r.optString('imageUrl'),
    smallImageUrl: r.optString('smallImageUrl'),
    fullSizeImageUrl: r.optString('fullSizeImageUrl'),
    imageWidth: r.optNumber('imageWidth'),
    imageHeight: r.optNumber('imageHeight'),
  };
}

/** Box fields 0 to 8. */
export function collectionItemBoxFields(item: AppCollectionItem): BoxField[] {
  return [
    field(0, item.id),
    field(1, item.layout),
    field(2, item.imageUrl),
    field(3, item.smallImageUrl),
    field(4, item.fullSizeImageUrl),
    field(5, item.imageWidth),
    field(6, item.imageHeight),
    field(7, item.title),
    field(8, item.content),
  ];
}

/** Box fields 0 to 6; a missing id is the empty text. */
export function readCollectionItemBoxBase(fields: RecordFields): CollectionItemBase {
  return {
    id: fields.optString(0) ?? '',
    layout: fields.optString(1),
    imageUrl: fields.optString(2),
    smallImageUrl: fields.optString(3),
    fullSizeImageUrl: fields.optString(4),
    imageWidth: fields.optNumber(5),
    imageHeight: fields.optNumber(6),
  };
}

export const AppCollectionItemAdapter: TypeAdapter<AppCollectionItem> = {
  typeId: 13,
  type: AppCollectionItem,
  read(reader) {
    const fields = RecordFields.read(reader, AppCollectionItem.typeName);
    return new AppCollectionItem({
      ...readCollectionItemBoxBase(fields),
      title: fields.string(7),
      content: fields.optString(8),
    });
  },
  write(writer, item) {
    writeRecord(writer, collectionItemBoxFields(item));
  },
};
