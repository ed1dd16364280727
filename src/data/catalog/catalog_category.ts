import { textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { field, isString, RecordFields, writeRecord, type TypeAdapter } from '../db/box_adapter';
import {
  collectionItemBoxFields,
  readCollectionItemBase,
  readCollectionItemBoxBase,
} from '../collection/app_collection_item';
import { AppFilter, type AppFilterFields } from '../collection/app_filter';
import type { CollectionTabBarStyle } from '../collection/collection_tab_bar_style';
import { isInt } from './box_values';

export interface CatalogCategoryFields extends AppFilterFields {
  readonly parentCategoryId: string | null;
  /** Carried only: the tree is built from `parentCategoryId`. */
  readonly subcategories: readonly string[] | null;
  readonly layoutInCatalog: string | null;
  readonly enableTextBackground: boolean;
}

/** A catalog category; categories name their parent and so form a tree. */
export class CatalogCategory extends AppFilter implements CatalogCategoryFields {
  static override readonly typeName: string = 'CatalogCategory';

  readonly parentCategoryId: string | null;
  readonly subcategories: readonly string[] | null;
  readonly layoutInCatalog: string | null;
  readonly enableTextBackground: boolean;

  constructor(fields: CatalogCategoryFields) {
    super(fields);
    this.parentCategoryId = fields.parentCategoryId;
    this.subcategories = fields.subcategories;
    this.layoutInCatalog = fields.layoutInCatalog;
    this.enableTextBackground = fields.enableTextBackground;
  }

  static fromJson(r: JsonReader): CatalogCategory {
    return new CatalogCategory({
      ...readCollectionItemBase(r),
      order: r.optInt('order'),
      tabBarNameMaxLength: r.optInt('tabBarNameMaxLength'),
      name: r.string('name'),
      parentCategoryId: r.optString('parentCategoryId'),
      subcategories: r.optStringList('subcategories'),
      layoutInCatalog: r.optString('layoutInCatalog'),
      enableTextBackground: r.optBool('enableTextBackground') ?? false,
    });
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.parentCategoryId, this.subcategories, this.layoutInCatalog, this.enableTextBackground];
  }

  override toString(): string {
    return (
      `CatalogCategory(id: ${this.id}, name: ${this.title}, order: ${textOf(this.order)}, ` +
      `type: ${textOf(this.layout)},typeInCatalog: ${textOf(this.layoutInCatalog)})`
    );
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
      order: this.order,
      tabBarNameMaxLength: this.tabBarNameMaxLength,
      name: this.name,
      parentCategoryId: this.parentCategoryId,
      subcategories: this.subcategories === null ? null : [...this.subcategories],
      layoutInCatalog: this.layoutInCatalog,
      enableTextBackground: this.enableTextBackground,
    };
  }
}

export const CatalogCategoryAdapter: TypeAdapter<CatalogCategory> = {
  typeId: 5,
  type: CatalogCategory,
  read(reader) {
    const f = RecordFields.read(reader, CatalogCategory.typeName);
    // Fields 7 and 8 are not read: the title is the name, and there is no content.
    return new CatalogCategory({
      ...readCollectionItemBoxBase(f),
      order: f.optional(100, isInt, 'an int'),
      tabBarNameMaxLength: f.optional(101, isInt, 'an int'),
      name: f.string(102),
      parentCategoryId: f.optString(200),
      subcategories: f.optList(201, isString, 'a string'),
      layoutInCatalog: f.optString(202),
      enableTextBackground: f.optBool(203) ?? false,
    });
  },
  write(writer, c) {
    writeRecord(writer, [
      field(200, c.parentCategoryId),
      field(201, c.subcategories),
      field(202, c.layoutInCatalog),
      field(203, c.enableTextBackground),
      field(100, c.order),
      field(101, c.tabBarNameMaxLength),
      field(102, c.name),
      ...collectionItemBoxFields(c),
    ]);
  },
};

/** The top-level entries; the absent "no category" key passes too. */
export function parentCategories(categories: readonly (CatalogCategory | null)[]): (CatalogCategory | null)[] {
  return categories.filter((category) => category === null || category.parentCategoryId === null);
}

export function subcategoriesOf(categories: readonly (CatalogCategory | null)[], categoryId: string): CatalogCategory[] {
  return categories.filter(
    (category): category is CatalogCategory => category !== null && category.parentCategoryId === categoryId,
  );
}

/** The tab style that the first category of a grouped catalog sets, or null. */
export function tabBarStyle(groupedCatalog: ReadonlyMap<CatalogCategory | null, readonly unknown[]>): CollectionTabBarStyle | null {
  const first = groupedCatalog.keys().next();
  if (first.done || first.value === null) return null;
  if (first.value.layout === 'CrystalTabs') return 'crystal';
  if (first.value.layout === 'RoundedTabs') return 'rounded';
  return 'basic';
}
