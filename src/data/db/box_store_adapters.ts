import { AppCollectionItemAdapter } from '../collection/app_collection_item';
import { AppFilterAdapter } from '../collection/app_filter';
import { AppFilterableAdapter } from '../collection/app_filterable';
import { CatalogCategoryAdapter } from '../catalog/catalog_category';
import { CatalogProductAdapter } from '../catalog/catalog_product';
import { ProductModificationAdapter, ProductModificationTypeAdapter } from '../catalog/product_modification';
import { ProductTypeAdapter } from '../catalog/product_type';
import { ProgressivePriceAdapter } from '../catalog/progressive_price';
import { SubProductAdapter } from '../catalog/sub_product';
import { NewsAdapter } from '../news/news';
import { CartItemAdapter, SubProductCountAdapter } from '../entities/cart_item';
import { ImageModelAdapter } from '../entities/image_model';
import { DeliveryAddressDataAdapter, UserDeliveryAddressAdapter } from '../entities/user_delivery_address';
import { WeekDayAdapter } from '../entities/work_time_details';
import { WorkTimeDetailsAdapter } from '../entities/work_time_details_adapter';
import type { TypeAdapter } from './box_adapter';

/**
 * Every record type that may go into a box, in registration order. The type ids are
 * part of the stored data and never change.
 */
export const boxStoreAdapters: readonly TypeAdapter<never>[] = [
  AppFilterAdapter, // 14
  AppFilterableAdapter, // 15
  AppCollectionItemAdapter, // 13
  CartItemAdapter, // 2
  CatalogCategoryAdapter, // 5
  CatalogProductAdapter, // 6
  DeliveryAddressDataAdapter, // 1
  ImageModelAdapter, // 12
  NewsAdapter, // 16
  ProductModificationAdapter, // 9
  ProductModificationTypeAdapter, // 17
  ProductTypeAdapter, // 7
  ProgressivePriceAdapter, // 8
  SubProductCountAdapter, // 3
  SubProductAdapter, // 4
  WorkTimeDetailsAdapter, // 10
  WeekDayAdapter, // 11
  UserDeliveryAddressAdapter, // 0
] as unknown as readonly TypeAdapter<never>[];
