import { Equatable } from '../../../common/equality';
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { toTaggableProducts, type TaggableProduct } from '../../../data/catalog/taggable_product';
import type { Collection } from '../../../data/collection/collection_item';
import type { Tag } from '../../taggable/tag';
import type { Banner } from './banner';
import { CatalogProducts } from './catalog_products';
import { yieldToEventLoop } from '../../../common/utils/task_slicer';

/** The menu grouped by category; the null key holds the products of a catalog without categories. */
export type GroupedCatalog = Collection<CatalogCategory, TaggableProduct<Tag>>;

/** One decoded catalog answer, every list in the answer's order. */
export class Catalog extends Equatable {
  private grouped: GroupedCatalog | null = null;
  readonly products: CatalogProducts;

  constructor(
    readonly banners: readonly Banner[],
    readonly categories: readonly CatalogCategory[],
    /** The products, or the list that makes them once the answer is kept. */
    items: readonly CatalogProduct[] | CatalogProducts,
    readonly tags: readonly Tag[],
  ) {
    super();
    this.products = items instanceof CatalogProducts ? items : CatalogProducts.of(items);
    // Grouped in a task of its own once its products are made, so a list then reads it at once.
    if (!this.products.isMade) {
      this.products.finished.then(
        async () => {
          await yieldToEventLoop();
          void this.taggableCatalog;
        },
        () => undefined,
      );
    }
  }

  /** Every product; those not made yet are made now. */
  get items(): readonly CatalogProduct[] {
    return this.products.all();
  }

  get props(): readonly unknown[] {
    return [this.banners, this.categories, this.items, this.tags];
  }

  /** The keys of the grouped catalog, known without its products. */
  get groupKeys(): (CatalogCategory | null)[] {
    return this.categories.length === 0 ? [null] : [...this.categories];
  }

  /** True once every product is made, so the grouped catalog is read without making any. */
  get isMade(): boolean {
    return this.products.isMade;
  }

  /**
   * Every category is a key in answer order, also one without products; a product whose
   * category is absent or unknown is under no key. Built once, on first use.
   */
  get taggableCatalog(): GroupedCatalog {
    this.grouped ??= groupCatalog(this.categories, toTaggableProducts(this.items, this.tags));
    return this.grouped;
  }

  /** The grouped catalog once its products are made, in short slices from now on. */
  async groupedWhenMade(): Promise<GroupedCatalog> {
    await this.products.whenMade();
    return this.taggableCatalog;
  }
}

function groupCatalog(
  categories: readonly CatalogCategory[],
  products: readonly TaggableProduct<Tag>[],
): GroupedCatalog {
  if (categories.length === 0) return new Map([[null, products]]);
  const lists = new Map<string, TaggableProduct<Tag>[]>();
  for (const category of categories) if (!lists.has(category.id)) lists.set(category.id, []);
  for (const product of products) {
    const categoryId = product.product.categoryId;
    if (categoryId !== null) lists.get(categoryId)?.push(product);
  }
  // Two categories with one id both list that id's products, as a scan per category would.
  return new Map(categories.map((category) => [category, lists.get(category.id)!]));
}
