// The company's menu, cart, order-total, contact-details and comment implementations: one chunk, loaded when the
// catalog, the cart or the tab bar's count is first used, after the shell shows.
export { CatalogRepositoryImpl } from '../../modules/catalog/catalog_repository';
export { CatalogCache } from '../../modules/catalog/domain/catalog_cache';
export { WsCatalogApi } from '../../modules/catalog/domain/ws_catalog_api';
export { CartServiceImpl } from '../../modules/cart/cart_service';
export { OrderProductsCache } from '../../modules/order/order_products_store';
export { WithDeliveryOrderOverallPriceCalculator } from '../../modules/order/order_overall_price_calculator';
export { NotifiableCommentPrefsStore } from '../../modules/order/comment/comment';
export { AdditionalInfoPrefsStore } from '../../modules/order/additional_info/additional_info_prefs_store';
