import { Equatable } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { field, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';
import type { Identifiable } from '../stores/identifiable';

export interface SubProductFields {
  readonly id: string;
  readonly layout: string | null;
  readonly imageUrl: string;
  readonly smallImageUrl: string | null;
  readonly fullSizeImageUrl: string | null;
  readonly sku: string | null;
  readonly title: string;
  readonly fullTitle: string | null;
  readonly content: string | null;
  readonly price: number;
  readonly selectedAsDefault: boolean | null;
  readonly externalId: string | null;
  readonly discountPrice: number | null;
}

/** One choice of a product modification, with its own price per piece. */
export class SubProduct extends Equatable implements Identifiable {
  static readonly typeName = 'SubProduct';

  readonly id: string;
  readonly layout: string | null;
  readonly imageUrl: string;
  readonly smallImageUrl: string | null;
  readonly fullSizeImageUrl: string | null;
  readonly sku: string | null;
  readonly title: string;
  readonly fullTitle: string | null;
  readonly content: string | null;
  readonly price: number;
  readonly selectedAsDefault: boolean | null;
  readonly externalId: string | null;
  readonly discountPrice: number | null;

  constructor(fields: SubProductFields) {
    super();
    this.id = fields.id;
    this.layout = fields.layout;
    this.imageUrl = fields.imageUrl;
    this.smallImageUrl = fields.smallImageUrl;
    this.fullSizeImageUrl = fields.fullSizeImageUrl;
    this.sku = fields.sku;
    this.title = fields.title;
    this.fullTitle = fields.fullTitle;
    this.content = fields.content;
    this.price = fields.price;
    this.selectedAsDefault = fields.selectedAsDefault;
    this.externalId = fields.externalId;
    this.discountPrice = fields.discountPrice;
  }

  static fromJson(r: JsonReader): SubProduct {
    return new SubProduct({
      id: r.optString('id') ?? '',
      layout: r.optString('layout'),
      imageUrl: r.optString('imageUrl') ?? '',
      smallImageUrl: r.optString('smallImageUrl'),
      fullSizeImageUrl: r.optString('fullSizeImageUrl'),
      sku: r.optString('sku'),
      title: r.optString('title') ?? '',
      fullTitle: r.optString('fullTitle'),
      content: r.optString('content'),
      price: r.number('price'),
      selectedAsDefault: r.optBool('selectedAsDefault'),
      externalId: r.optString('externalId'),
      discountPrice: r.optNumber('discountPrice'),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.layout,
      this.imageUrl,
      this.smallImageUrl,
      this.fullSizeImageUrl,
      this.sku,
      this.title,
      this.fullTitle,
      this.content,
      this.price,
      this.selectedAsDefault,
      this.externalId,
      this.discountPrice,
    ];
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      layout: this.layout,
      imageUrl: this.imageUrl,
      smallImageUrl: this.smallImageUrl,
      fullSizeImageUrl: this.fullSizeImageUrl,
      sku: this.sku,
      title: this.title,
      fullTitle: this.fullTitle,
      content: this.content,
      price: this.price,
      selectedAsDefault: this.selectedAsDefault,
      externalId: this.externalId,
      discountPrice: this.discountPrice,
    };
  }
}

export const SubProductAdapter: TypeAdapter<SubProduct> = {
  typeId: 4,
  type: SubProduct,
  read(reader) {
    const f = RecordFields.read(reader, SubProduct.typeName);
    return new SubProduct({
      id: f.optString(0) ?? '',
      layout: f.optString(1),
      imageUrl: f.optString(2) ?? '',
      smallImageUrl: f.optString(3),
      fullSizeImageUrl: f.optString(4),
      sku: f.optString(5),
      title: f.optString(6) ?? '',
      fullTitle: f.optString(7),
      content: f.optString(8),
      price: f.number(9),
      selectedAsDefault: f.optBool(10),
      externalId: f.optString(11),
      discountPrice: f.optNumber(12),
    });
  },
  write(writer, s) {
    writeRecord(writer, [
      field(0, s.id),
      field(1, s.layout),
      field(2, s.imageUrl),
      field(3, s.smallImageUrl),
      field(4, s.fullSizeImageUrl),
      field(5, s.sku),
      field(6, s.title),
      field(7, s.fullTitle),
      field(8, s.content),
      field(9, s.price),
      field(10, s.selectedAsDefault),
      field(11, s.externalId),
      field(12, s.discountPrice),
    ]);
  },
};
