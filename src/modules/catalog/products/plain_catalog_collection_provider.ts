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
  /** The last catalog read and what it gave, so the same catalog gives the same collection, which the bloc sees as no change. */
  private last: { readonly catalog: GroupedCatalog; readonly collection: GroupedCatalog } | null = null;

  constructor(private readonly repository: CatalogRepository) {}

  current(): Collection<CatalogCategory, CatalogProductWithTags> | null {
    const catalog = this.repository.loadedGroupedCatalog;
    return catalog === null ? null : this.collectionOf(catalog);
  }

  async fetch(): Promise<Collection<CatalogCategory, CatalogProductWithTags>> {
    return this.collectionOf(await this.repository.getGroupedCatalog());
  }

  async refresh(): Promise<Collection<CatalogCategory, CatalogProductWithTags>> {
    return this.collectionOf(await this.repository.refreshGroupedCatalog());
  }

  private collectionOf(catalog: GroupedCatalog): GroupedCatalog {
    if (this.last?.catalog !== catalog) this.last = { catalog, collection: withoutEmptyCategories(catalog) };
    return this.last.collection;
  }

  /** A branch or shipment-method change asks for the menu of the new choice. */
  get toReloadSignals(): Observable<void> {
    return this.repository.otherCatalogDataUpdates;
  }

  get updatesSignals(): Observable<void> {
    return this.repository.catalogUpdates;
  }
}
