import { Equatable } from '../../common/equality';
import type { Filterable } from '../collection/collection_item';
import type { CatalogProduct } from './catalog_product';

/** The least a tag needs here: its id, matched against a product's tag ids. */
export interface ProductTag {
  readonly id: string;
}

/** A product with its resolved tags, the form in which every catalog list carries products. */
export class TaggableProduct<T extends ProductTag = ProductTag> extends Equatable implements Filterable {
  constructor(
    readonly product: CatalogProduct,
    readonly tags: readonly T[],
  ) {
    super();
  }

  get id(): string {
    return this.product.id;
  }

  get categoryId(): string | null {
    return this.product.categoryId;
  }

  get isFilterable(): true {
    return true;
  }

  get props(): readonly unknown[] {
    return [this.product, this.tags];
  }
}

/** The catalog's tags that the product names, in the catalog's order; unknown ids are skipped. */
export function toTaggableProduct<T extends ProductTag>(product: CatalogProduct, catalogTags: readonly T[]): TaggableProduct<T> {
  // Most products name no tag; a whole menu is resolved at once.
  if (product.tags.length === 0 || catalogTags.length === 0) return new TaggableProduct(product, []);
  const ids = new Set(product.tags);
  return new TaggableProduct(
    product,
    catalogTags.filter((tag) => ids.has(tag.id)),
  );
}

export function toTaggableProducts<T extends ProductTag>(
  products: readonly CatalogProduct[],
  catalogTags: readonly T[],
): TaggableProduct<T>[] {
  return products.map((product) => toTaggableProduct(product, catalogTags));
}

export function productIds(products: readonly CatalogProduct[]): string[] {
  return products.map((product) => product.id);
}

export function catalogProducts(items: Iterable<TaggableProduct<ProductTag>>): CatalogProduct[] {
  return Array.from(items, (item) => item.product);
}
