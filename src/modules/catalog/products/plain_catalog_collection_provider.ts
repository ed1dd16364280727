import type { Observable } from 'rxjs';
import type { CatalogCategory } from '../../../data/catalog/catalog_category';
import type { Collection } from '../../../data/collection/collection_item';
import type { CollectionProvider } from '../../collection/collection_provider';
import { collectionBlocToken } from '../../collection/collection_bloc';
import type { CatalogProductWithTags, CatalogRepository } from '../catalog_repository';
import type { GroupedCatalog } from '../domain/catalog';

/** The catalog's product state machine, one per plain root screen or paged product page. */
export const CatalogProductsBloc = collectionBlocToken<CatalogCategory, CatalogProductWithTags>('CatalogProducts');

/** The grouped catalog without the categories that hold no product; the rest keep their order. */
export function withoutEmptyCategories(catalog: GroupedCatalog): GroupedCatalog {
  return new Map([...catalog].filter(([, products]) => products.length > 0));
}

/** The menu grouped by category, read from the one catalog repository. */
export class PlainCatalogCollectionProvider implements CollectionProvider<CatalogCategory, CatalogProductWithTags> {
  constructor(private readonly repository: CatalogRepository) {}

  async fetch(): Promise<Collection<CatalogCategory, CatalogProductWithTags>> {
    return withoutEmptyCategories(await this.repository.getGroupedCatalog());
  }

  async refresh(): Promise<Collection<CatalogCategory, CatalogProductWithTags>> {
    return withoutEmptyCategories(await this.repository.refreshGroupedCatalog());
  }

  /** A branch or shipment-method change asks for the menu of the new choice. */
  get toReloadSignals(): Observable<void> {
    return this.repository.otherCatalogDataUpdates;
  }

  get updatesSignals(): Observable<void> {
    return this.repository.catalogUpdates;
  }
}
