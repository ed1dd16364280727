/*
 * Gives browser tests two calls over the address store of the shown shell: one saves a batch of
 * addresses, the other lists what is stored. The store is read from the hook at each use, so the
 * calls can be built before a shell is shown and follow the hook when its store changes.
 */
import { DeliveryAddressData } from '../../../../data/entities/user_delivery_address';
import { CreateDeliveryAddressRequest, type DeliveryAddressStore, SetLastUsedDeliveryAddressRequest } from '../../../../data/stores/delivery_address_store';
import type { DevAddressesHook } from './dev_addresses_hook';

export interface DevAddress {
  readonly city: string;
  readonly street: string;
  readonly house: string;
  readonly flat?: string | null;
  readonly entrance?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly isManual?: boolean;
  /** Made the last used one. */
  readonly lastUsed?: boolean;
}

/** The hook's calls: saves addresses as the adding does, and lists them. */
export function devAddressesCalls(hook: DevAddressesHook) {
  const store = (): DeliveryAddressStore => {
    // Both calls are async, so this reaches the test as a rejected promise. Adding an empty list
    // never gets here and resolves to an empty array.
    if (hook.current === null) throw new Error('No company shell is shown');
    return hook.current;
  };
  return {
    async add(addresses: readonly DevAddress[]): Promise<string[]> {
      const ids: string[] = [];
      // One at a time, so the ids come back in input order and, of several addresses marked last
      // used, the later one wins. A failure midway leaves the earlier addresses saved.
      for (const a of addresses) {
        const created = await store().create(
          new CreateDeliveryAddressRequest(
            new DeliveryAddressData({
              city: a.city,
              street: a.street,
              house: a.house,
              floor: null,
              entrance: a.entrance ?? null,
              flat: a.flat ?? null,
              doorphone: null,
              comment: null,
              latitude: a.latitude ?? null,
              longitude: a.longitude ?? null,
              isManual: a.isManual ?? false,
            }),
          ),
        );
        if (a.lastUsed) await store().setLastUsed(new SetLastUsedDeliveryAddressRequest(created));
        ids.push(created.id);
      }
      return ids;
    },
    async all(): Promise<{ id: string; street: string; lastUsed: boolean }[]> {
      // With no last used address, last?.id is undefined and equals no id, so each row gets false.
      const last = await store().getLastUsed();
      return (await store().getAll()).map((a) => ({ id: a.id, street: a.data.street, lastUsed: a.id === last?.id }));
    },
  };
}
