// Development-only page (built for the browser tests beside the app, never in a release build): one value through
// each local storage of the app, so a browser test can check that it survives a reload.
import { BroadcastSubject } from '../src/common/broadcast_subject';
import { BoxStoreImpl, IdbBoxStorage } from '../src/data/db/box_store';
import { DbInitializer } from '../src/data/db/db_initializer';
import { DeliveryAddressData } from '../src/data/entities/user_delivery_address';
import {
  CreateDeliveryAddressRequest,
  SetLastUsedDeliveryAddressRequest,
  type DeliveryAddressStoreEvent,
} from '../src/data/stores/delivery_address_store';
import { DeliveryAddressStoreImpl } from '../src/data/stores/delivery_address_store_sqlite';
import { PreferencesWeb } from '../src/platform/preferences/preferences_web';
import { SqliteDatabaseFactoryWeb } from '../src/platform/sqlite/sqlite_web';

/**
 * A null field means that storage held no value for this check.
 */
export interface StoredValues {
  readonly preference: string | null;
  readonly box: string | null;
  readonly address: string | null;
}

export interface StorageCheck {
  write(value: string): Promise<void>;
  read(): Promise<StoredValues>;
  /** The streets of every saved address, sorted. */
  streets(): Promise<string[]>;
}

declare global {
  interface Window {
    /**
     * Optional because it is set only once start-up has succeeded: a test that waits for it knows
     * the first read has already been shown.
     */
    korvelStorageCheck?: StorageCheck;
  }
}

const preferenceKey = 'devStorageCheck';
const boxName = 'devStorageCheck';

const preferences = new PreferencesWeb();
const boxStore = new BoxStoreImpl(new IdbBoxStorage());
const addresses = new DeliveryAddressStoreImpl(new BroadcastSubject<DeliveryAddressStoreEvent>(), new SqliteDatabaseFactoryWeb());
const result = document.getElementById('result')!;

const check: StorageCheck = {
  async write(value) {
    await preferences.setString(preferenceKey, value);
    const box = await boxStore.openBox<DeliveryAddressData>(boxName);
    // Only the street carries the tested value, because read() returns just that field of the box
    // entry; the city and house are fixed filler.
    await box.put('value', new DeliveryAddressData({ city: 'Box city', street: value, house: '1' }));
    const saved = await addresses.create(new CreateDeliveryAddressRequest(new DeliveryAddressData({
      city: 'SQLite city',
      street: value,
      house: '2',
    })));
    // read() asks for the last used address, not the newest, so the address returned by create has
    // to be marked here or the new street would not be reported.
    await addresses.setLastUsed(new SetLastUsedDeliveryAddressRequest(saved));
    await show();
  },
  async streets() {
    return (await addresses.getAll()).map((saved) => saved.data.street).sort();
  },
  async read() {
    const box = await boxStore.openBox<DeliveryAddressData>(boxName);
    return {
      preference: await preferences.getString(preferenceKey),
      box: box.get('value')?.street ?? null,
      address: (await addresses.getLastUsed())?.data.street ?? null,
    };
  },
};

async function show(): Promise<void> {
  // The text changes only after the whole read has succeeded; a failed read leaves the previous
  // text in place.
  result.textContent = JSON.stringify(await check.read(), null, 2);
}

// The box store is initialised before show reads from it. A rejection in either step skips the
// assignment below and ends in the catch, so the page shows either JSON or a text starting with
// "failed:".
DbInitializer.init(boxStore)
  .then(show)
  .then(() => {
    window.korvelStorageCheck = check;
  })
  .catch((error: unknown) => {
    result.textContent = `failed: ${String(error)}`;
  });
