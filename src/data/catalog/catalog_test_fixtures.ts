/*
 * Builds small catalog records for tests by putting together JSON and passing it through the real
 * `fromJson` readers, so a fixture obeys the same rules as real input and a wrong override throws
 * during set-up.
 */
import { JsonReader } from '../../common/json/json_reader';
import { CatalogProduct } from './catalog_product';
import { ProductModification } from './product_modification';
import { SubProduct } from './sub_product';

// Small builders for tests: a product document with every required member.

export function productJson(overrides: { [key: string]: unknown } = {}): { [key: string]: unknown } {
  // There is no price here, so price tests must give one. The overrides are spread last and win;
  // an `undefined` override makes its member count as missing.
  return {
    id: 'p1',
    title: 'Margherita',
    type: 'Plain',
    discountEndsSoon: false,
    productRecommendationsLayout: 'Carousel',
    minCount: 1,
    maxCount: 100,
    countStep: 1,
    defaultCount: 1,
    enableManualInputAmount: false,
    amountDigitsAfterDecimalPointCount: 0,
    displayProductQuantityInCatalog: true,
    ...overrides,
  };
}

export function product(overrides: { [key: string]: unknown } = {}): CatalogProduct {
  return JsonReader.read(productJson(overrides), CatalogProduct.fromJson);
}

/**
 * The id doubles as the title unless `extra`, spread last, replaces it.
 */
export function subProduct(id: string, price: number, extra: { [key: string]: unknown } = {}): SubProduct {
  return JsonReader.read({ id, title: id, price, ...extra }, SubProduct.fromJson);
}

export function modification(
  subProducts: SubProduct[],
  options: { isRequired?: boolean; viewType?: string | null; id?: string } = {},
): ProductModification {
  // Sub-products are turned back into JSON, so the result holds newly read records, not the ones
  // passed in.
  return JsonReader.read(
    {
      id: options.id ?? 'm',
      isRequired: options.isRequired ?? false,
      viewType: options.viewType ?? null,
      subProducts: subProducts.map((s) => s.toJson()),
    },
    ProductModification.fromJson,
  );
}
