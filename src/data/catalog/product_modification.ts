import { enumeration, type EnumValue } from '../../common/enumeration';
import { Equatable } from '../../common/equality';
import type { JsonReader, WireNames } from '../../common/json/json_reader';
import { writeList, type JsonValue } from '../../common/json/json_writer';
import { field, instanceOf, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';
import { isInt, lenientEnumAdapter } from './box_values';
import { SubProduct } from './sub_product';

/** How the product page shows a modification's choices. */
export const ProductModificationType = enumeration('ProductModificationType', [
  'cards',
  'checkboxes',
  'plainList',
  'segmentedControl',
]);
export type ProductModificationType = EnumValue<typeof ProductModificationType>;

export const productModificationTypeWireNames: WireNames<ProductModificationType> = {
  cards: 'Cards',
  checkboxes: 'Checkboxes',
  plainList: 'PlainList',
  segmentedControl: 'SegmentedControl',
};

export const ProductModificationTypeAdapter = lenientEnumAdapter<ProductModificationType>(
  17,
  ProductModificationType.values,
);

export interface ProductModificationFields {
  readonly id: string | null;
  readonly layout: string | null;
  readonly title: string | null;
  readonly fullTitle: string | null;
  readonly viewType: ProductModificationType | null;
  readonly content: string | null;
  readonly isRequired: boolean;
  readonly itemsInRowCount: number | null;
  readonly subProducts: readonly SubProduct[];
}

/** A group of sub-products the guest picks from for one product. */
export class ProductModification extends Equatable {
  static readonly typeName = 'ProductModification';

  readonly id: string | null;
  readonly layout: string | null;
  readonly title: string | null;
  readonly fullTitle: string | null;
  readonly viewType: ProductModificationType | null;
  readonly content: string | null;
  readonly isRequired: boolean;
  readonly itemsInRowCount: number | null;
  readonly subProducts: readonly SubProduct[];

  constructor(fields: ProductModificationFields) {
    super();
    this.id = fields.id;
    this.layout = fields.layout;
    this.title = fields.title;
    this.fullTitle = fields.fullTitle;
    this.viewType = fields.viewType;
    this.content = fields.content;
    this.isRequired = fields.isRequired;
    this.itemsInRowCount = fields.itemsInRowCount;
    this.subProducts = fields.subProducts;
  }

  static fromJson(r: JsonReader): ProductModification {
    return new ProductModification({
      id: r.optString('id'),
      layout: r.optString('layout'),
      title: r.optString('title'),
      fullTitle: r.optString('fullTitle'),
      viewType: r.optEnum('viewType', ProductModificationType, productModificationTypeWireNames),
      content: r.optString('content'),
      isRequired: r.bool('isRequired'),
      itemsInRowCount: r.optInt('itemsInRowCount'),
      subProducts: r.objectList('subProducts', SubProduct.fromJson),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.layout,
      this.title,
      this.fullTitle,
      this.viewType,
      this.content,
      this.isRequired,
      this.itemsInRowCount,
      this.subProducts,
    ];
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      layout: this.layout,
      title: this.title,
      fullTitle: this.fullTitle,
      viewType: this.viewType === null ? null : productModificationTypeWireNames[this.viewType],
      content: this.content,
      isRequired: this.isRequired,
      itemsInRowCount: this.itemsInRowCount,
      subProducts: writeList(this.subProducts),
    };
  }
}

const isSubProduct = instanceOf(SubProduct);

export const ProductModificationAdapter: TypeAdapter<ProductModification> = {
  typeId: 9,
  type: ProductModification,
  read(reader) {
    const f = RecordFields.read(reader, ProductModification.typeName);
    return new ProductModification({
      id: f.optString(0),
      layout: f.optString(1),
      title: f.optString(2),
      fullTitle: f.optString(3),
      viewType: f.optRecord(4, ProductModificationType.is, 'a ProductModificationType'),
      content: f.optString(5),
      isRequired: f.bool(6),
      itemsInRowCount: f.optional(7, isInt, 'an int'),
      subProducts: f.optList(8, isSubProduct, 'SubProduct') ?? [],
    });
  },
  write(writer, m) {
    writeRecord(writer, [
      field(0, m.id),
      field(1, m.layout),
      field(2, m.title),
      field(3, m.fullTitle),
      [4, (w) => w.writeWith(ProductModificationTypeAdapter, m.viewType)],
      field(5, m.content),
      field(6, m.isRequired),
      field(7, m.itemsInRowCount),
      field(8, m.subProducts),
    ]);
  },
};
