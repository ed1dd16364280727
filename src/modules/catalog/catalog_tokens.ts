import { token } from '../../common/scope/scope';
import type {
  BannersRepository as BannersRepositoryService,
  CatalogRepository as CatalogRepositoryService,
  CatalogWithBannersRepository as CatalogWithBannersRepositoryService,
} from './catalog_repository';

// The catalog's scope tokens, apart from the implementation: the start names them, and the
// implementation loads with the first use of the catalog.
export const CatalogRepository = token<CatalogRepositoryService>('CatalogRepository');
export const BannersRepository = token<BannersRepositoryService>('BannersRepository');
export const CatalogWithBannersRepository = token<CatalogWithBannersRepositoryService>('CatalogWithBannersRepository');
