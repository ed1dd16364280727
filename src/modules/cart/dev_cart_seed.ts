import { JsonReader } from '../../common/json/json_reader';
import { CartItem } from '../../data/entities/cart_item';
import type { CartBoxStores } from './cart_box_store';
import type { CartService } from './cart_service';
import type { DevCartHook } from './dev_cart_hook';

/**
 * Development builds only: writes a company's cart lines (in their JSON form) into its
 * cart box store, as a later scope of the company reads them.
 */
export function devCartSeeder(stores: CartBoxStores): (companyId: string, lines: readonly unknown[]) => Promise<void> {
  return async (companyId, lines) => {
    const store = await stores.open(companyId);
    await store.update(lines.map((line) => JsonReader.read(line, CartItem.fromJson)));
  };
}

/** The hook's calls, with lines in their JSON form. */
export function devCartCalls(hook: DevCartHook) {
  const service = (): CartService => {
    if (hook.current === null) throw new Error('No company shell is shown');
    return hook.current;
  };
  const line = (json: unknown) => JsonReader.read(json, CartItem.fromJson);
  return {
    add: (json: unknown) => service().addItem({ item: line(json) }),
    remove: (json: unknown) => service().removeCartItem({ item: line(json) }).then(() => undefined),
    counts: async () => (await service().getCartItems()).items.map((item) => [item.internalId, item.count]),
  };
}
