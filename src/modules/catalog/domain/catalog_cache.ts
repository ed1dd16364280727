import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import { subcategoriesOf } from '../../../data/catalog/catalog_category';
import type { TaggableProduct } from '../../../data/catalog/taggable_product';
import type { Tag } from '../../taggable/tag';
import type { Banner } from './banner';
import type { Catalog, GroupedCatalog } from './catalog';

/** The loaded catalog; every read answers null until the first save. */
export interface CatalogStore {
  saveCatalog(catalog: Catalog): Promise<void>;
  getProducts(): Promise<TaggableProduct<Tag>[] | null>;
  /** The products with these ids, in catalog order; unknown ids are skipped. */
  getProductsWith(ids: readonly string[]): Promise<TaggableProduct<Tag>[] | null>;
  getCategories(): Promise<(CatalogCategory | null)[] | null>;
  getCategoriesOf(categoryId: string): Promise<CatalogCategory[] | null>;
  getGroupedCatalog(): Promise<GroupedCatalog | null>;
  /**
   * The grouped catalog held in memory, read without waiting; null before the first save, and
   * while the saved catalog's products are still being made (which the read hurries on).
   */
  readonly groupedCatalogInMemory: GroupedCatalog | null;
  getBanners(): Promise<Banner[] | null>;
}

/**
 * Keeps the last loaded catalog in memory; persists nothing and never expires. Categories and
 * banners are read at once; a read of products waits until the catalog's products are all made.
 */
export class CatalogCache implements CatalogStore {
  private catalog: Catalog | null = null;

  async saveCatalog(catalog: Catalog): Promise<void> {
    this.catalog = catalog;
  }

  async getProducts(): Promise<TaggableProduct<Tag>[] | null> {
    const grouped = await this.getGroupedCatalog();
    return grouped === null ? null : [...grouped.values()].flat();
  }

  async getProductsWith(ids: readonly string[]): Promise<TaggableProduct<Tag>[] | null> {
    const products = await this.getProducts();
    if (products === null) return null;
    const wanted = new Set(ids);
    return products.filter((product) => wanted.has(product.id));
  }

  async getCategories(): Promise<(CatalogCategory | null)[] | null> {
    return this.catalog === null ? null : this.catalog.groupKeys;
  }

  async getCategoriesOf(categoryId: string): Promise<CatalogCategory[] | null> {
    const categories = await this.getCategories();
    return categories === null ? null : subcategoriesOf(categories, categoryId);
  }

  async getGroupedCatalog(): Promise<GroupedCatalog | null> {
    return this.catalog === null ? null : this.catalog.groupedWhenMade();
  }

  get groupedCatalogInMemory(): GroupedCatalog | null {
    const catalog = this.catalog;
    if (catalog === null) return null;
    if (catalog.isMade) return catalog.taggableCatalog;
    void catalog.products.whenMade();
    return null;
  }

  async getBanners(): Promise<Banner[] | null> {
    return this.catalog === null ? null : [...this.catalog.banners];
  }
}
