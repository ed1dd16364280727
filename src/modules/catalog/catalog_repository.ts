import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import type { ApiClient } from '../../data/api_client/api_client';
import type { RequestDataProvider } from '../../data/api/request_data_provider';
import type { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import type { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import type { DynamicDataSource } from '../../meta/dynamic_data_source';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';
import type { CatalogProduct } from '../../data/catalog/catalog_product';

/** The catalog of the chosen branch and shipment method, loaded on demand. */
export interface CatalogRepository {
  refreshCatalog(): Promise<void>;
  refreshProducts(): Promise<CatalogProduct[]>;
  getProductWith(id: string): Promise<CatalogProduct | null>;
  readonly catalogUpdates: Observable<void>;
}
export const CatalogRepository = token<CatalogRepository>('CatalogRepository');

/** The catalog with its banners. */
export interface CatalogWithBannersRepository extends CatalogRepository {
  getBanners(): Promise<unknown[]>;
  readonly bannersUpdates: Observable<void>;
}
export const CatalogWithBannersRepository = token<CatalogWithBannersRepository>('CatalogWithBannersRepository');

/** Stand-in until the catalog feature lands: the catalog request's inputs. */
export class WsCatalogApiStandIn {
  static readonly typeName = 'WsCatalogApiStandIn';
  constructor(
    readonly apiClient: ApiClient,
    readonly dataSource: DynamicDataSource,
    readonly requestDataProvider: RequestDataProvider,
  ) {}
}

/** Stand-in until the catalog feature lands: the in-memory catalog. */
export class CatalogCacheStandIn {
  static readonly typeName = 'CatalogCacheStandIn';
}

/** Stand-in until the catalog feature lands: loads nothing. */
export class CatalogRepositoryStandIn implements CatalogWithBannersRepository {
  static readonly typeName = 'CatalogRepositoryStandIn';
  private readonly catalog = new BroadcastSubject<void>();
  private readonly banners = new BroadcastSubject<void>();
  constructor(
    readonly api: WsCatalogApiStandIn,
    readonly cache: CatalogCacheStandIn,
    readonly selectedBranchStore: SelectedCompanyBranchStore,
    readonly selectedShipmentMethodStore: SelectedShipmentMethodStore,
  ) {}
  get catalogUpdates(): Observable<void> {
    return this.catalog.asObservable();
  }
  get bannersUpdates(): Observable<void> {
    return this.banners.asObservable();
  }
  refreshCatalog(): Promise<void> {
    return Promise.reject(new FeatureNotBuiltError('CatalogRepository.refreshCatalog'));
  }
  refreshProducts(): Promise<CatalogProduct[]> {
    return Promise.reject(new FeatureNotBuiltError('CatalogRepository.refreshProducts'));
  }
  getProductWith(): Promise<CatalogProduct | null> {
    return Promise.reject(new FeatureNotBuiltError('CatalogRepository.getProductWith'));
  }
  getBanners(): Promise<unknown[]> {
    return Promise.reject(new FeatureNotBuiltError('CatalogRepository.getBanners'));
  }
}
