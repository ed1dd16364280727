/*
 * Builds the pieces of one product page for tests, without a server. A generated menu is parsed
 * into products and categories, MemoryCatalog answers lookups by id from them, and productRoad
 * wires a cart, a product repo, a choice store and a count service together. The repo and the
 * count service get the same catalog object, so a product removed from it is gone for the next
 * read through either.
 */
import { FIXTURE_IDS, generateMenu } from '../../../../devserver/menu/demo_menu';
import { JsonReader } from '../../../common/json/json_reader';
import { CatalogCategory } from '../../../data/catalog/catalog_category';
import { CatalogProduct } from '../../../data/catalog/catalog_product';
import { TaggableProduct } from '../../../data/catalog/taggable_product';
import { cartFixture, type CartFixture } from '../../cart/cart_test_fixture';
import type { CatalogProductWithTags, CatalogRepository } from '../catalog_repository';
import { CatalogProductRepoImpl } from '../product_details/catalog_product_repo';
import { ProductModificationCache } from '../product_details/product_modification_store';
import { ProductInCartCountServiceImpl } from './in_cart_count_service';

export { FIXTURE_IDS };

type Json = { [key: string]: unknown };

/** The demo backend's menu for its first branch with delivery (base prices). */
export function demoMenu(): { products: CatalogProduct[]; categories: CatalogCategory[] } {
  const menu = generateMenu('http://127.0.0.1', { companyId: 'korvel', branchId: 'msk-tverskaya', deliveryType: 'Delivery' }, { products: 20 });
  return {
    products: (menu['items'] as Json[]).map((item) => JsonReader.read(item, CatalogProduct.fromJson)),
    categories: (menu['categories'] as Json[]).map((item) => JsonReader.read(item, CatalogCategory.fromJson)),
  };
}

/** A loaded catalog in memory; `remove` takes a product out as a reload would. */
export class MemoryCatalog implements Pick<CatalogRepository, 'getProductWith' | 'getCategoryWith'> {
  private readonly products = new Map<string, CatalogProduct>();
  constructor(
    products: readonly CatalogProduct[],
    private readonly categories: readonly CatalogCategory[],
  ) {
    // Keyed by id, so of two products with the same id the later one wins.
    for (const product of products) this.products.set(product.id, product);
  }
  async getProductWith(id: string): Promise<CatalogProductWithTags | null> {
    const product = this.products.get(id);
    // Tags stay empty here. An unknown id gives null, which CatalogProductRepoImpl turns into a
    // ProductNotInCatalogError.
    return product === undefined ? null : new TaggableProduct(product, []);
  }
  async getCategoryWith(id: string): Promise<CatalogCategory | null> {
    // The first match wins here, unlike the products above.
    return this.categories.find((category) => category.id === id) ?? null;
  }
  remove(id: string): void {
    // An unknown id is ignored, and the categories stay as they were.
    this.products.delete(id);
  }
}

export interface ProductRoad {
  readonly catalog: MemoryCatalog;
  readonly cart: CartFixture;
  readonly repo: CatalogProductRepoImpl;
  readonly store: ProductModificationCache;
  readonly service: ProductInCartCountServiceImpl;
}

/** One product page's pieces over the demo menu and a memory cart; the store is initialised. */
export async function productRoad(productId: string, catalog = new MemoryCatalog(demoMenu().products, demoMenu().categories)): Promise<ProductRoad> {
  // The default catalog generates the menu twice, once for products and once for categories. Pass
  // a catalog to control its content.
  const cart = await cartFixture();
  const repo = new CatalogProductRepoImpl(catalog, productId);
  const store = new ProductModificationCache(repo);
  await store.init();
  const service = new ProductInCartCountServiceImpl(catalog, cart.service, store, productId);
  return { catalog, cart, repo, store, service };
}
