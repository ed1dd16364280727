import { JsonReader } from '../../common/json/json_reader';
import type { BoxStore } from '../../data/db/box_store';
import { CartItem } from '../../data/entities/cart_item';
import { HiveCartItemsStore } from './hive_cart_items_store';

/**
 * Development builds only: writes a company's cart lines (in their JSON form) into the
 * box store, as a later start reads them.
 */
export function devCartSeeder(boxStore: BoxStore): (companyId: string, lines: readonly unknown[]) => Promise<void> {
  return async (companyId, lines) => {
    const store = await HiveCartItemsStore.init(boxStore, companyId);
    await store.update(lines.map((line) => JsonReader.read(line, CartItem.fromJson)));
  };
}
