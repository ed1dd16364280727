import { token } from '../../../common/scope/scope';
import type { CatalogProductWithTags, CatalogRepository } from '../catalog_repository';

/** The product of one product page, read from the catalog at every call. */
export interface CatalogProductRepo {
  get(): Promise<CatalogProductWithTags>;
}
export const CatalogProductRepo = token<CatalogProductRepo>('CatalogProductRepo');

/** The product is not (or no longer) in the loaded catalog. */
export class ProductNotInCatalogError extends Error {
  constructor(readonly productId: string) {
    super(`No product ${productId} in the catalog`);
    this.name = 'ProductNotInCatalogError';
  }
}

/** Keeps no product: a reloaded catalog is seen by the next read. */
export class CatalogProductRepoImpl implements CatalogProductRepo {
  constructor(
    private readonly repository: Pick<CatalogRepository, 'getProductWith'>,
    readonly productId: string,
  ) {}

  async get(): Promise<CatalogProductWithTags> {
    const found = await this.repository.getProductWith(this.productId);
    if (found === null) throw new ProductNotInCatalogError(this.productId);
    return found;
  }
}
