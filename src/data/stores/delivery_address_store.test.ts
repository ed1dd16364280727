/*
 * Exercises the delivery address store against SQLite databases kept in memory. Cases go through
 * the public operations, then check the returned records, the published events and, where the
 * stored form matters, the raw rows. Factories built on one file store stand for restarts or other
 * pages, so what they see can come only from the saved file. The groups cover creating and
 * upgrading the schema, matching of repeated addresses, the last used address, request equality,
 * and tabs or failed writes.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { MemoryPages, MemorySqliteFileStore, SqliteDatabaseFactoryMemory } from '../../platform/sqlite/sqlite_memory';
import { SqlJsDatabaseFactory } from '../../platform/sqlite/sqlite_sql_js';
import { DeliveryAddressData, UserDeliveryAddress } from '../entities/user_delivery_address';
import {
  CreateDeliveryAddressRequest,
  DeleteDeliveryAddressRequest,
  SetLastUsedDeliveryAddressRequest,
  type DeliveryAddressStoreEvent,
} from './delivery_address_store';
import { DeliveryAddressStoreImpl } from './delivery_address_store_sqlite';

function setUp<F extends SqlJsDatabaseFactory = SqliteDatabaseFactoryMemory>(factory: F = new SqliteDatabaseFactoryMemory() as unknown as F) {
  let next = 0;
  // Ids come from a counter instead of being random, so the first saved address is "id-1" and can
  // be written into expectations.
  const store = new DeliveryAddressStoreImpl(new BroadcastSubject<DeliveryAddressStoreEvent>(), factory, () => `id-${++next}`);
  const events: DeliveryAddressStoreEvent[] = [];
  store.updates.subscribe((event) => events.push(event));
  const settled = async () => {
    // One timer turn lets events still waiting in microtasks arrive before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return events;
  };
  // Gives raw access to the database the store uses. It passes no schema steps, so cases call it
  // after the store has created or upgraded the file.
  const db = () => factory.open('korvel.db', { version: 3 });
  return { store, factory, settled, db };
}

/**
 * Overrides are spread last, so an explicit null replaces the default instead of falling back to
 * it. Typing them as unknown lets a case pass null for any field.
 */
const address = (overrides: Partial<Record<keyof DeliveryAddressData, unknown>> = {}) => {
  const v = {
    city: 'Moscow',
    street: 'Tverskaya',
    house: '1',
    floor: '2',
    entrance: '3',
    flat: '4',
    doorphone: '44',
    latitude: 55.75,
    longitude: 37.61,
    comment: 'ring twice',
    isManual: false,
    ...overrides,
  } as unknown as Record<string, never>;
  return new DeliveryAddressData({
    city: v.city,
    street: v.street,
    house: v.house,
    floor: v.floor,
    entrance: v.entrance,
    flat: v.flat,
    doorphone: v.doorphone,
    latitude: v.latitude,
    longitude: v.longitude,
    comment: v.comment,
    isManual: v.isManual,
  });
};

/** A "korvel.db" as an older app version left it. */
async function seededFile(version: 1 | 2): Promise<Uint8Array> {
  // The old file is built with sql.js directly, not through the store, so its schema does not
  // change when the store's does.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // Version 1 has no comment column, and neither version has isManual; the upgrade has to add what
  // is missing.
  const comment = version >= 2 ? ', comment TEXT' : '';
  db.run(
    'CREATE TABLE userDeliveryAddress (id TEXT PRIMARY KEY, city TEXT, street TEXT, house TEXT, floor TEXT, ' +
      `entrance TEXT, flat TEXT, doorphone TEXT, latitude REAL, longitude REAL${comment})`,
  );
  db.run('CREATE TABLE lastUsedUserDeliveryAddress (id TEXT PRIMARY KEY, lastUsedDeliveryAddressId TEXT)');
  // This row holds texts in the optional columns and the next one holds NULL, so the upgrade is
  // tested with both.
  db.run('INSERT INTO userDeliveryAddress (id, city, street, house, floor, entrance, flat, doorphone, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
    'old-1', 'Kazan', 'Baumana', '5', '', '', '', '', 55.79, 49.12,
  ]);
  db.run('INSERT INTO userDeliveryAddress (id, city, street, house, floor, entrance, flat, doorphone, latitude, longitude) VALUES (?, ?, ?, ?, NULL, NULL, NULL, NULL, NULL, NULL)', [
    'old-2', 'Kazan', 'Pushkina', '10',
  ]);
  if (version >= 2) db.run('UPDATE userDeliveryAddress SET comment = ? WHERE id = ?', ['gate code 12', 'old-1']);
  // The last used address is one row with a fixed id that points to an address by its id.
  db.run('INSERT INTO lastUsedUserDeliveryAddress VALUES (?, ?)', ['anyId', 'old-1']);
  // SQLite keeps an application's schema version in user_version, which is 0 in a new file.
  // Without this line the tables would exist but the file would not say which version they belong
  // to.
  db.run(`PRAGMA user_version = ${version}`);
  // The bytes must be taken before close, which frees the database.
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * table_info returns one row per column in table order, so comparing these "name TYPE" texts
 * checks the order too.
 */
const columnsOf = async (db: { query(sql: string): Promise<readonly Record<string, unknown>[]> }, table: string) =>
  (await db.query(`PRAGMA table_info(${table})`)).map((c) => `${String(c['name'])} ${String(c['type'])}`);

describe('DeliveryAddressStoreImpl: the database', () => {
  it('creates both tables of version 3 in a new file at the first save', async () => {
    const { store, db } = setUp();
    await store.create(new CreateDeliveryAddressRequest(address()));
    const database = await db();
    expect(await database.getVersion()).toBe(3);
    expect(await columnsOf(database, 'userDeliveryAddress')).toEqual([
      'id TEXT', 'city TEXT', 'street TEXT', 'house TEXT', 'floor TEXT', 'entrance TEXT', 'flat TEXT',
      'doorphone TEXT', 'comment TEXT', 'latitude REAL', 'longitude REAL', 'isManual TEXT',
    ]);
    expect(await columnsOf(database, 'lastUsedUserDeliveryAddress')).toEqual(['id TEXT', 'lastUsedDeliveryAddressId TEXT']);
  });

  it.each([
    [1, null],
    [2, 'gate code 12'],
  ] as const)('upgrades a version %i file to 3 and reads its old rows', async (version, comment) => {
    const factory = new SqliteDatabaseFactoryMemory();
    // The old bytes must be in place before the store's first operation, which is when the file is
    // looked for and upgraded.
    factory.fileStore.files.set('korvel.db', await seededFile(version));
    const { store, db } = setUp(factory);

    // A version 1 row gets a null comment, a version 2 row keeps its own, and the missing isManual
    // reads as false. For "old-2" the NULL columns must equal fields simply left out of the
    // record.
    expect(await store.getAll()).toEqual([
      new UserDeliveryAddress({ id: 'old-1', data: new DeliveryAddressData({
        city: 'Kazan',
        street: 'Baumana',
        house: '5',
        floor: '',
        entrance: '',
        flat: '',
        doorphone: '',
        latitude: 55.79,
        longitude: 49.12,
        comment,
        isManual: false,
      }) }),
      new UserDeliveryAddress({ id: 'old-2', data: new DeliveryAddressData({ city: 'Kazan', street: 'Pushkina', house: '10' }) }),
    ]);
    expect((await store.getLastUsed())?.id).toBe('old-1');
    const database = await db();
    expect(await database.getVersion()).toBe(3);
    // SQLite appends added columns, so here comment follows longitude, while a new file has it
    // before latitude. Rows must therefore be read by column name, never by position.
    expect((await columnsOf(database, 'userDeliveryAddress')).slice(-3)).toEqual(['longitude REAL', 'comment TEXT', 'isManual TEXT']);
    // The upgraded file is what a later start finds.
    const again = setUp(new SqliteDatabaseFactoryMemory(factory.fileStore));
    // The second factory shares only the file store with the first, so these rows come from the
    // saved bytes and not from an open connection.
    expect((await again.store.getAll()).map((a) => a.id)).toEqual(['old-1', 'old-2']);
  });

  it('without a file, reads and clearing answer "nothing saved" without the engine, and create no file', async () => {
    const files = new MemorySqliteFileStore();
    // The engine is loaded through this function, so the spy shows whether an operation needed it.
    const loadEngine = vi.fn(() => initSqlJs());
    const { store, settled } = setUp(new SqlJsDatabaseFactory(loadEngine, files));
    expect(await store.getAll()).toEqual([]);
    expect(await store.getLastUsed()).toBeNull();
    await store.deleteAll();
    // Clearing publishes its event even though there was nothing to delete.
    expect(await settled()).toEqual(['deleteAll']);
    expect(loadEngine).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
    // The first save creates it; from then on the file is read.
    const home = await store.create(new CreateDeliveryAddressRequest(address()));
    await store.setLastUsed(new SetLastUsedDeliveryAddressRequest(home));
    expect(await store.getLastUsed()).toEqual(home);
    expect(files.files.has('korvel.db')).toBe(true);
  });

  it('a file another page created is read, though this page never opened it', async () => {
    const files = new MemorySqliteFileStore();
    const other = setUp(new SqliteDatabaseFactoryMemory(files));
    const home = await other.store.create(new CreateDeliveryAddressRequest(address()));
    const { store } = setUp(new SqliteDatabaseFactoryMemory(files));
    // The absence of a file must not be remembered or assumed by a page; the shared file store
    // decides.
    expect(await store.getAll()).toEqual([home]);
  });

  it('one connection is shared by every operation', async () => {
    const factory = new SqliteDatabaseFactoryMemory();
    const { store } = setUp(factory);
    // All three start in the same turn, so none can count on another having finished opening the
    // database.
    await Promise.all([store.getAll(), store.getLastUsed(), store.create(new CreateDeliveryAddressRequest(address()))]);
    const first = await factory.open('korvel.db', { version: 3 });
    await store.getAll();
    // Checks identity: a second connection to the same file would fail here even with equal
    // content.
    expect(await factory.open('korvel.db', { version: 3 })).toBe(first);
  });
});

describe('DeliveryAddressStoreImpl: saving', () => {
  it('saves an address once; the same text again gives the first row and no event', async () => {
    const { store, settled } = setUp();
    const first = await store.create(new CreateDeliveryAddressRequest(address()));
    expect(first).toEqual(new UserDeliveryAddress({ id: 'id-1', data: address() }));
    // Position and isManual take no part in the match. The stored row comes back as it was, with
    // latitude 55.75 and not 1, so a repeated save does not update it.
    const again = await store.create(new CreateDeliveryAddressRequest(address({ latitude: 1, longitude: 2, isManual: true })));
    expect(again).toEqual(first);
    expect(await store.getAll()).toEqual([first]);
    // Two calls, one event: listeners hear only of a row that was really added.
    expect(await settled()).toEqual(['create']);
  });

  // In SQL, NULL = NULL is not true. A plain equality test on a nullable column would miss the
  // stored row and insert a second one.
  it.each([
    ['no comment', { comment: null }],
    ['no floor, entrance, flat or doorphone', { floor: null, entrance: null, flat: null, doorphone: null }],
    ['no position', { latitude: null, longitude: null }],
  ])('an address with %s saved twice leaves one readable row', async (_, overrides) => {
    const { store } = setUp();
    const first = await store.create(new CreateDeliveryAddressRequest(address(overrides)));
    const second = await store.create(new CreateDeliveryAddressRequest(address(overrides)));
    expect(second.id).toBe(first.id);
    // The nulls must also come back as nulls.
    expect(await store.getAll()).toEqual([new UserDeliveryAddress({ id: first.id, data: address(overrides) })]);
  });

  it('addresses that differ only in the doorphone are two rows', async () => {
    const { store } = setUp();
    await store.create(new CreateDeliveryAddressRequest(address({ doorphone: '1' })));
    await store.create(new CreateDeliveryAddressRequest(address({ doorphone: '2' })));
    // The store tells these two apart although the equality of the create request ignores the
    // doorphone.
    expect((await store.getAll()).map((a) => a.data.doorphone)).toEqual(['1', '2']);
  });

  // SQLite reads a double-quoted word that names a column as that column, so "city" would compare
  // the wrong thing if the text were pasted into the statement. The other rows would end the
  // literal early or start a comment.
  it.each([
    ['quotes and SQL', `O'Brien "city"; DROP TABLE x`],
    ['a column name', 'city'],
    ['a comment marker', "x' -- "],
  ])('a street holding %s round-trips unharmed', async (_, street) => {
    const { store, db } = setUp();
    const saved = await store.create(new CreateDeliveryAddressRequest(address({ street, comment: `"${street}"` })));
    // A different street must get its own row, which shows that the match does not accept just any
    // existing address.
    await store.create(new CreateDeliveryAddressRequest(address({ street: 'Other' })));
    expect(saved.data.street).toBe(street);
    const again = await store.create(new CreateDeliveryAddressRequest(address({ street, comment: `"${street}"` })));
    expect(again.id).toBe(saved.id);
    expect((await store.getAll()).map((a) => a.data.street)).toEqual([street, 'Other']);
    // sqlite_master lists the tables that exist, so this proves that the DROP TABLE inside the
    // street was stored as text and not run.
    const tables = await (await db()).query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t['name'])).toEqual(['lastUsedUserDeliveryAddress', 'userDeliveryAddress']);
  });

  it('stores isManual as "1" or "0" and reads "1" as true', async () => {
    const { store, db } = setUp();
    await store.create(new CreateDeliveryAddressRequest(address({ house: '1', isManual: true })));
    await store.create(new CreateDeliveryAddressRequest(address({ house: '2', isManual: false })));
    // The raw query shows the stored texts, which the record's boolean would hide.
    expect((await (await db()).query('SELECT isManual FROM userDeliveryAddress')).map((r) => r['isManual'])).toEqual(['1', '0']);
    expect((await store.getAll()).map((a) => a.data.isManual)).toEqual([true, false]);
  });

  it('a row without a city cannot be read, and the failure reaches the caller', async () => {
    const { store, db } = setUp();
    await store.create(new CreateDeliveryAddressRequest(address()));
    // Inserted past the store, leaving city NULL. One such row fails the whole list instead of
    // being skipped, and the message names table and column.
    await (await db()).execute("INSERT INTO userDeliveryAddress (id, street, house) VALUES ('bad', 's', 'h')");
    await expect(store.getAll()).rejects.toThrow('userDeliveryAddress.city: expected a text, got NULL');
  });
});

describe('DeliveryAddressStoreImpl: the last used address', () => {
  it('follows setLastUsed, and is cleared when its address is deleted', async () => {
    const { store, settled, db } = setUp();
    expect(await store.getLastUsed()).toBeNull();
    const home = await store.create(new CreateDeliveryAddressRequest(address({ house: '1' })));
    const work = await store.create(new CreateDeliveryAddressRequest(address({ house: '2' })));
    // The call hands back the very object from the request; the next line reads an equal one from
    // the database.
    expect(await store.setLastUsed(new SetLastUsedDeliveryAddressRequest(home))).toBe(home);
    expect(await store.getLastUsed()).toEqual(home);
    await store.setLastUsed(new SetLastUsedDeliveryAddressRequest(work));
    expect(await store.getLastUsed()).toEqual(work);

    await store.delete(new DeleteDeliveryAddressRequest(work.id));
    expect(await store.getLastUsed()).toBeNull();
    // Deleting the last used address keeps the single row and only changes what it points to;
    // deleteAll removes the row itself.
    expect(await (await db()).query('SELECT * FROM lastUsedUserDeliveryAddress')).toEqual([
      { id: 'anyId', lastUsedDeliveryAddressId: '' },
    ]);
    expect(await store.getAll()).toEqual([home]);
    // The final delete sends "deleteLastUsed" in place of "delete", not in addition to it.
    expect(await settled()).toEqual(['create', 'create', 'select', 'select', 'deleteLastUsed']);
  });

  it('deleting another address publishes delete; a missing id publishes nothing', async () => {
    const { store, settled } = setUp();
    const home = await store.create(new CreateDeliveryAddressRequest(address({ house: '1' })));
    const work = await store.create(new CreateDeliveryAddressRequest(address({ house: '2' })));
    await store.setLastUsed(new SetLastUsedDeliveryAddressRequest(home));
    // Runs before the real delete, so an event sent for the missing id would appear as an extra
    // entry in the list below.
    await store.delete(new DeleteDeliveryAddressRequest('missing'));
    await store.delete(new DeleteDeliveryAddressRequest(work.id));
    expect(await store.getAll()).toEqual([home]);
    expect(await store.getLastUsed()).toEqual(home);
    expect(await settled()).toEqual(['create', 'create', 'select', 'delete']);
  });

  it('deleteAll empties both tables', async () => {
    const { store, settled, db } = setUp();
    const home = await store.create(new CreateDeliveryAddressRequest(address()));
    await store.setLastUsed(new SetLastUsedDeliveryAddressRequest(home));
    await store.deleteAll();
    expect(await store.getAll()).toEqual([]);
    // Read from the table, because getLastUsed returning null would not show whether the row is
    // gone.
    expect(await (await db()).query('SELECT * FROM lastUsedUserDeliveryAddress')).toEqual([]);
    expect((await settled()).at(-1)).toBe('deleteAll');
  });
});

describe('request equality', () => {
  it('CreateDeliveryAddressRequest ignores the doorphone and isManual', () => {
    const base = new CreateDeliveryAddressRequest(address());
    // The default doorphone is "44" and isManual is false, so both fields differ here and the
    // requests are still equal.
    expect(base.equals(new CreateDeliveryAddressRequest(address({ doorphone: 'x', isManual: true })))).toBe(true);
    // A missing comment is not the same as "ring twice", so the comment does count.
    expect(base.equals(new CreateDeliveryAddressRequest(address({ comment: null })))).toBe(false);
  });
});

describe('DeliveryAddressStoreImpl: two tabs', () => {
  it('two tabs saving addresses on stale copies of the file keep both, and each reads both', async () => {
    const files = new MemorySqliteFileStore();
    const pages = new MemoryPages();
    // Each tab has its own connection and id counter but shares the files and the page
    // coordinator. The prefix keeps ids apart: both counters start at 1, giving "a-1" and "b-1".
    const tab = (prefix: string) => {
      let next = 0;
      const factory = new SqliteDatabaseFactoryMemory(files, { coordinator: pages.page() });
      return new DeliveryAddressStoreImpl(new BroadcastSubject<DeliveryAddressStoreEvent>(), factory, () => `${prefix}-${++next}`);
    };
    const [a, b] = [tab('a'), tab('b')];
    // Both tabs hold the file open before either writes.
    expect([await a.getAll(), await b.getAll()]).toEqual([[], []]);
    // Neither copy contains the other tab's row. If each tab wrote its whole file back from what
    // it held, the later write would erase the earlier address.
    await Promise.all([
      a.create(new CreateDeliveryAddressRequest(address({ street: 'Arbat' }))),
      b.create(new CreateDeliveryAddressRequest(address({ street: 'Nevsky' }))),
    ]);
    // Tab a has the database open and makes no call here, yet its next read must include this row.
    await b.create(new CreateDeliveryAddressRequest(address({ street: 'Lenina' })));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Sorted, because the order in which the two simultaneous saves land is not fixed.
    const streets = async (store: DeliveryAddressStoreImpl) => (await store.getAll()).map((saved) => saved.data.street).sort();
    expect(await streets(a)).toEqual(['Arbat', 'Lenina', 'Nevsky']);
    expect(await streets(b)).toEqual(['Arbat', 'Lenina', 'Nevsky']);
    // A new tab starts with nothing in memory, so it confirms what the file holds.
    expect(await streets(tab('c'))).toEqual(['Arbat', 'Lenina', 'Nevsky']);
  });

  it('a save that cannot be written is not shown as saved, and no event is sent', async () => {
    const files = new MemorySqliteFileStore();
    const { store, settled } = setUp(new SqliteDatabaseFactoryMemory(files));
    const kept = await store.create(new CreateDeliveryAddressRequest(address({ street: 'Arbat' })));
    // Only writing the file fails, so the insert may already have reached the in-memory database
    // and then has to be undone.
    files.writeFailure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await expect(store.create(new CreateDeliveryAddressRequest(address({ street: 'Nevsky' })))).rejects.toThrow(/QuotaExceeded|quota/);
    // Reading through the same store shows that the unsaved row did not stay in its open copy.
    expect(await store.getAll()).toEqual([kept]);
    expect(await settled()).toEqual(['create']);
    files.writeFailure = null;
    await store.create(new CreateDeliveryAddressRequest(address({ street: 'Nevsky' })));
    // With writing possible again, the same address is saved as a new row and the store remains
    // usable after the failure.
    expect((await store.getAll()).map((saved) => saved.data.street)).toEqual(['Arbat', 'Nevsky']);
  });
});
