import { CartBoxStoresImpl, type CartBoxStore } from './cart_box_store';
import { BoxStoreImpl, MemoryBoxStorage, type BoxStore } from '../../data/db/box_store';
import { boxStoreAdapters } from '../../data/db/box_store_adapters';
import { product } from '../../data/catalog/catalog_test_fixtures';
import { CartItem } from '../../data/entities/cart_item';
import type { EventToReport } from '../../services/analytics/event_to_report';
import { CartRepositoryImpl } from './cart_repository';
import { CartItemsUpdate, CartServiceImpl, type CartItemsValidationResponse, type CartUpdate, type CartValidationService } from './cart_service';

/** A box store over the given storage (a reload is a second one over the same storage). */
export async function boxStoreOver(storage: MemoryBoxStorage = new MemoryBoxStorage()): Promise<BoxStore> {
  const store = new BoxStoreImpl(storage);
  await store.init();
  for (const adapter of boxStoreAdapters) store.registerAdapter(adapter);
  return store;
}

/** A line as the catalog's count controls build it: count 1, unpriced. */
export function requestLine(id: string, productFields: { [key: string]: unknown } = {}, count = 1): CartItem {
  return new CartItem({
    internalId: id,
    product: product({ id, price: 100, ...productFields }),
    count,
    amount: 1.0,
    overallPrice: 0,
    loyaltySystemOverallPrice: 0.0,
  });
}

export const byAmount = { type: 'ByAmount', defaultCount: 500, countStep: 100, minCount: 300, maxCount: 1000 };

export interface CartFixture {
  readonly service: CartServiceImpl;
  readonly store: CartBoxStore;
  readonly boxStore: BoxStore;
  readonly updates: CartItemsUpdate[];
  readonly events: EventToReport[];
  readonly validation: { response: CartItemsValidationResponse; calls: number };
}

/** A cart service of one company over a memory box, recording its updates and events. */
export async function cartFixture(
  options: { boxStore?: BoxStore; store?: CartBoxStore; companyId?: string; products?: unknown[] } = {},
): Promise<CartFixture> {
  const boxStore = options.boxStore ?? (await boxStoreOver());
  const store = options.store ?? (await openCartStore(boxStore, options.companyId ?? 'company-1'));
  const events: EventToReport[] = [];
  const validation = { response: { items: [] } as CartItemsValidationResponse, calls: 0 };
  const validationService: CartValidationService = {
    async validateItems() {
      validation.calls++;
      return validation.response;
    },
  };
  const service = new CartServiceImpl(
    new CartRepositoryImpl(store),
    { refreshProducts: async () => (options.products ?? []) as never },
    validationService,
    { reportEvent: (event) => void events.push(event) },
  );
  const updates: CartItemsUpdate[] = [];
  service.updates.subscribe((update: CartUpdate) => {
    if (update instanceof CartItemsUpdate) updates.push(update);
  });
  return { service, store, boxStore, updates, events, validation };
}

/** Lets broadcast deliveries run. */
export function delivered(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A fresh store of one company's cart, as a new start opens it. */
export function openCartStore(boxStore: BoxStore, companyId: string): Promise<CartBoxStore> {
  return new CartBoxStoresImpl(boxStore).open(companyId);
}
