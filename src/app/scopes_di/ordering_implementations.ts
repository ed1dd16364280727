// The company's menu, cart, order-total, contact-details and comment implementations: one chunk, loaded when the
// catalog, the cart or the tab bar's count is first used, after the shell shows.
import type { ServiceReader } from '../../common/scope/scope';
import { RequestDataProvider } from '../../data/api/request_data_provider';
import { ApiClient } from '../../data/api_client/api_client';
import { SelectedCompanyBranchStore } from '../../data/stores/selected_company_branch_store';
import { SelectedShipmentMethodStore } from '../../data/stores/selected_shipment_method_store';
import type { DynamicDataSource } from '../../meta/dynamic_data_source';
import { CatalogRepositoryImpl } from '../../modules/catalog/catalog_repository';
import { CatalogCache } from '../../modules/catalog/domain/catalog_cache';
import { catalogAnswerDecoder, WsCatalogApi } from '../../modules/catalog/domain/ws_catalog_api';
import { BackgroundWorker } from '../../services/background_worker/background_worker';
import { AppStateService } from '../../router/app_state_service';

export { CartServiceImpl } from '../../modules/cart/cart_service';
export { OrderProductsCache } from '../../modules/order/order_products_store';
export { WithDeliveryOrderOverallPriceCalculator } from '../../modules/order/order_overall_price_calculator';
export { NotifiableCommentPrefsStore } from '../../modules/order/comment/comment';
export { AdditionalInfoPrefsStore } from '../../modules/order/additional_info/additional_info_prefs_store';

/** The company's catalog over its menu address; the background worker reads large answers where the scope has one. */
export function createCatalogRepository(r: ServiceReader, dataSource: DynamicDataSource): CatalogRepositoryImpl {
  const worker = r.maybe(BackgroundWorker);
  return new CatalogRepositoryImpl(
    new WsCatalogApi(r.get(ApiClient), dataSource, r.get(RequestDataProvider), worker && catalogAnswerDecoder(worker)),
    new CatalogCache(),
    r.get(SelectedCompanyBranchStore),
    r.get(SelectedShipmentMethodStore),
    // A menu page built under the city choice loads once the choice has taken it.
    () => r.maybe(AppStateService)?.whenNothingAhead() ?? Promise.resolve(),
  );
}
