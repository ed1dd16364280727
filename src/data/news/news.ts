import type { JsonReader } from '../../common/json/json_reader';
import { writeList, type JsonValue } from '../../common/json/json_writer';
import { ToLocalDateTimeConverter } from '../../common/utils/to_local_date_time_converter';
import { field, instanceOf, isBool, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';
import { ImageModel } from '../entities/image_model';
import {
  collectionItemBoxFields,
  readCollectionItemBase,
  readCollectionItemBoxBase,
} from '../collection/app_collection_item';
import { AppFilterable, isImageModel, type AppFilterableFields } from '../collection/app_filterable';

export interface NewsFields extends AppFilterableFields {
  /** The instant of the news item, shown in local time. */
  readonly date: Date | null;
  readonly shareLinkEnabled: boolean;
}

/** One item of the news feed. */
export class News extends AppFilterable {
  static override readonly typeName: string = 'News';

  readonly date: Date | null;
  readonly shareLinkEnabled: boolean;

  constructor(fields: NewsFields) {
    super(fields);
    this.date = fields.date;
    this.shareLinkEnabled = fields.shareLinkEnabled;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.date?.getTime() ?? null, this.shareLinkEnabled];
  }

  static fromJson(r: JsonReader): News {
    const date = r.optString('date');
    return new News({
      ...readCollectionItemBase(r),
      title: r.optString('title') ?? '',
      content: r.optString('content'),
      deepLink: r.optString('deepLink'),
      categoryId: r.optString('categoryId'),
      images: r.optObjectList('images', ImageModel.fromJson) ?? [],
      date: date === null ? null : ToLocalDateTimeConverter.fromJson(date),
      shareLinkEnabled: r.bool('shareLinkEnabled'),
    });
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
      date: this.date === null ? null : ToLocalDateTimeConverter.toJson(this.date),
      shareLinkEnabled: this.shareLinkEnabled,
    };
  }
}

export const NewsAdapter: TypeAdapter<News> = {
  typeId: 16,
  type: News,
  read(reader) {
    const f = RecordFields.read(reader, News.typeName);
    return new News({
      ...readCollectionItemBoxBase(f),
      title: f.optString(7) ?? '',
      content: f.optString(8),
      deepLink: f.optString(100),
      categoryId: f.optString(101),
      images: f.optList(102, isImageModel, 'ImageModel') ?? [],
      date: f.optRecord(201, instanceOf(Date), 'a date-time'),
      shareLinkEnabled: f.optional(202, isBool, 'a bool') ?? false,
    });
  },
  write(writer, news) {
    writeRecord(writer, [
      field(201, news.date),
      field(202, news.shareLinkEnabled),
      field(100, news.deepLink),
      field(101, news.categoryId),
      field(102, news.images),
      ...collectionItemBoxFields(news),
    ]);
  },
};
