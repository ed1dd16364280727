import { textOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { extendRecord, fromJsonOf, optBool, optInt, optString, optStringList } from '../../common/json/record';
import { AppFilter } from '../collection/app_filter';
import type { CollectionTabBarStyle } from '../collection/collection_tab_bar_style';
import { recordAdapter } from '../db/record_adapter';

/** A catalog category; categories name their parent and so form a tree. */
export class CatalogCategory extends extendRecord(AppFilter, {
  order: optInt().box(100),
  tabBarNameMaxLength: optInt().box(101),
  parentCategoryId: optString().box(200),
  /** Carried only: the tree is built from `parentCategoryId`. */
  subcategories: optStringList().box(201),
  layoutInCatalog: optString().box(202),
  enableTextBackground: optBool().or(false).box(203),
}) {
  static readonly fromJson: (r: JsonReader) => CatalogCategory = fromJsonOf(CatalogCategory);

  override toString(): string {
    return (
      `CatalogCategory(id: ${this.id}, name: ${this.title}, order: ${textOf(this.order)}, ` +
      `type: ${textOf(this.layout)},typeInCatalog: ${textOf(this.layoutInCatalog)})`
    );
  }
}

export const CatalogCategoryAdapter = recordAdapter(5, CatalogCategory);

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
