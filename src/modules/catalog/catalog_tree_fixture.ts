import { Subject } from 'rxjs';
import { JsonReader } from '../../common/json/json_reader';
import { RequestData } from '../../data/api/request_data_provider';
import { CatalogCategory } from '../../data/catalog/catalog_category';
import { product } from '../../data/catalog/catalog_test_fixtures';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import type { SelectedCompanyBranchStore, SelectedCompanyBranchUpdate } from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import { CatalogRepositoryImpl } from './catalog_repository';
import type { Banner } from './domain/banner';
import { Catalog } from './domain/catalog';
import { CatalogCache } from './domain/catalog_cache';
import type { CatalogApi } from './domain/ws_catalog_api';

export interface CategorySpec {
  readonly id: string;
  readonly parent?: string | null;
  /** The category's own list of child ids, as the backend sends it. */
  readonly subcategories?: readonly string[] | null;
  readonly name?: string;
  readonly imageUrl?: string | null;
  readonly imageWidth?: number | null;
  readonly imageHeight?: number | null;
}

export function category({ id, parent = null, subcategories = null, name = id, imageUrl = null, imageWidth = null, imageHeight = null }: CategorySpec): CatalogCategory {
  return JsonReader.read({ id, name, parentCategoryId: parent, subcategories, imageUrl, imageWidth, imageHeight }, CatalogCategory.fromJson);
}

/**
 * The worked tree: A lists B, B lists L, P sits in L; C is a leaf with two products; S
 * lists a child that the tree does not hold; X and Y name each other as parents.
 */
export const treeCategories: readonly CategorySpec[] = [
  { id: 'A', subcategories: ['B'] },
  { id: 'B', parent: 'A', subcategories: ['L'] },
  { id: 'L', parent: 'B' },
  { id: 'C' },
  { id: 'S', subcategories: ['ghost'] },
  { id: 'X', parent: 'Y' },
  { id: 'Y', parent: 'X' },
];

export const treeProducts = [
  { id: 'P', categoryId: 'L' },
  { id: 'c1', categoryId: 'C' },
  { id: 'c2', categoryId: 'C' },
  { id: 'loose', categoryId: null },
];

/** A catalog API answering one fixed catalog, counting its loads. */
export class StaticCatalogApi implements CatalogApi {
  loads = 0;
  failWith: Error | null = null;
  constructor(public catalog: Catalog) {}
  async requestData(): Promise<RequestData> {
    return new RequestData('korvel', 'msk', 'Delivery', 'msk-tverskaya', null);
  }
  async getCatalog(): Promise<Catalog> {
    this.loads++;
    if (this.failWith) throw this.failWith;
    return this.catalog;
  }
}

/** The real repository over a fixed catalog; `changeSelection` plays a branch or method change. */
export function treeRepository(
  categories: readonly CategorySpec[] = treeCategories,
  products: readonly { id: string; categoryId: string | null; title?: string }[] = treeProducts,
  banners: readonly Banner[] = [],
) {
  const api = new StaticCatalogApi(
    new Catalog(
      banners,
      categories.map(category),
      products.map((p) => product({ id: p.id, categoryId: p.categoryId, title: p.title ?? p.id })),
      [],
    ),
  );
  const branchUpdates = new Subject<SelectedCompanyBranchUpdate>();
  const methodUpdates = new Subject<ShipmentMethod | null>();
  const repository = new CatalogRepositoryImpl(
    api,
    new CatalogCache(),
    { updates: branchUpdates } as unknown as SelectedCompanyBranchStore,
    { updates: methodUpdates } as unknown as SelectedShipmentMethodStore,
  );
  return { api, repository, changeSelection: () => methodUpdates.next('Pickup') };
}
