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
  /** The grouped catalog held in memory, read without waiting; null before the first save. */
  readonly groupedCatalogInMemory: GroupedCatalog | null;
  getBanners(): Promise<Banner[] | null>;
}

/** Keeps the last loaded catalog in memory; persists nothing and never expires. */
export class CatalogCache implements CatalogStore {
  private grouped: GroupedCatalog | null = null;
  private banners: readonly Banner[] | null = null;

  async saveCatalog(catalog: Catalog): Promise<void> {
    this.grouped = catalog.taggableCatalog;
    this.banners = catalog.banners;
  }

  async getProducts(): Promise<TaggableProduct<Tag>[] | null> {
    return this.grouped === null ? null : [...this.grouped.values()].flat();
  }

  async getProductsWith(ids: readonly string[]): Promise<TaggableProduct<Tag>[] | null> {
    const products = await this.getProducts();
    if (products === null) return null;
    const wanted = new Set(ids);
    return products.filter((product) => wanted.has(product.id));
  }

  async getCategories(): Promise<(CatalogCategory | null)[] | null> {
    return this.grouped === null ? null : [...this.grouped.keys()];
  }

  async getCategoriesOf(categoryId: string): Promise<CatalogCategory[] | null> {
    const categories = await this.getCategories();
    return categories === null ? null : subcategoriesOf(categories, categoryId);
  }

  async getGroupedCatalog(): Promise<GroupedCatalog | null> {
    return this.grouped;
  }

  get groupedCatalogInMemory(): GroupedCatalog | null {
    return this.grouped;
  }

  async getBanners(): Promise<Banner[] | null> {
    return this.banners === null ? null : [...this.banners];
  }
}
