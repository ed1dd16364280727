import { JsonReader } from '../../common/json/json_reader';
import { CartItem } from '../../data/entities/cart_item';
import type { CartBoxStores } from './cart_box_store';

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
