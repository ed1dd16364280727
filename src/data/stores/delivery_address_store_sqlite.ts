/*
 * Keeps a user's delivery addresses in one SQLite table and the id of the last used one in a
 * second table, and announces changes as events. Reads and the full wipe first check that the
 * database file exists, while creating, marking and deleting one address open it directly. Rows
 * pass through checked column readers on their way to becoming entities, so a malformed row
 * surfaces as an error instead of a half-filled address. The last used address is stored only as
 * an id and is looked up again in the address table on each read.
 */
import { merge, Observable } from 'rxjs';
import { uuidV4 } from '../../common/utils/uuid';
import type { BroadcastSubject } from '../../common/broadcast_subject';
import type { SqlRow, SqliteDatabase, SqliteDatabaseFactory, SqliteExecutor, SqlValue } from '../../platform/sqlite/sqlite';
import { DeliveryAddressData, UserDeliveryAddress } from '../entities/user_delivery_address';
import {
  CreateDeliveryAddressRequest,
  DeleteDeliveryAddressRequest,
  DeliveryAddressGoneError,
  type DeliveryAddressStore,
  DeliveryAddressStoreEvent,
  SetLastUsedDeliveryAddressRequest,
} from './delivery_address_store';
export const deliveryAddressDatabaseName = 'korvel.db';
/**
 * Raising this number needs a matching step in `onUpgrade` and the same column in the CREATE
 * statement, so that new and upgraded files end up with the same columns.
 */
export const deliveryAddressDatabaseVersion = 3;
/**
 * Fixed primary key of the mark row. Since each mark is written under this same key, the table
 * holds at most one row from this code.
 */
const lastUsedRowId = 'anyId';

export const createUserDeliveryAddressTable =
  'CREATE TABLE userDeliveryAddress (id TEXT PRIMARY KEY, city TEXT, street TEXT, house TEXT, floor TEXT, ' +
  'entrance TEXT, flat TEXT, doorphone TEXT, comment TEXT, latitude REAL, longitude REAL, isManual TEXT)';
export const createLastUsedTable =
  'CREATE TABLE lastUsedUserDeliveryAddress (id TEXT PRIMARY KEY, lastUsedDeliveryAddressId TEXT)';

const schema = {
  version: deliveryAddressDatabaseVersion,
  async onCreate(db: SqliteExecutor) {
    await db.execute(createUserDeliveryAddressTable);
    await db.execute(createLastUsedTable);
  },
  // The steps run in sequence and are not exclusive: a file at version 1 gets both `comment` and
  // `isManual`, a file at version 2 gets only `isManual`. Rows that already exist hold NULL in an
  // added column.
  async onUpgrade(db: SqliteExecutor, oldVersion: number) {
    if (oldVersion < 2) await db.execute('ALTER TABLE userDeliveryAddress ADD comment TEXT');
    if (oldVersion < 3) await db.execute('ALTER TABLE userDeliveryAddress ADD isManual TEXT');
  },
};

/** A saved row that cannot be read as an address. */
export class DeliveryAddressRowError extends Error {
  static readonly typeName = 'DeliveryAddressRowError';
  constructor(column: string, value: SqlValue | undefined) {
    // The message names the column but leaves out the stored value.
    super(`userDeliveryAddress.${column}: expected ${value === null || value === undefined ? 'a text, got NULL' : 'another type'}`);
    this.name = DeliveryAddressRowError.typeName;
  }
}

function requiredText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new DeliveryAddressRowError(column, value);
  return value;
}

/**
 * NULL and an absent column both read as null; a value of another type still throws.
 */
function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new DeliveryAddressRowError(column, value);
  return value;
}

function optionalReal(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number') throw new DeliveryAddressRowError(column, value);
  return value;
}

/** Rows are read by column name: columns added by upgrades come last. */
export function readAddressRow(row: SqlRow): UserDeliveryAddress {
  // `isManual` is stored as text: '1' reads as true and everything else as false, including the
  // NULL left in rows older than that column.
  return new UserDeliveryAddress({
    id: requiredText(row, 'id'),
    data: new DeliveryAddressData({
      city: requiredText(row, 'city'),
      street: requiredText(row, 'street'),
      house: requiredText(row, 'house'),
      floor: optionalText(row, 'floor'),
      entrance: optionalText(row, 'entrance'),
      flat: optionalText(row, 'flat'),
      doorphone: optionalText(row, 'doorphone'),
      latitude: optionalReal(row, 'latitude'),
      longitude: optionalReal(row, 'longitude'),
      comment: optionalText(row, 'comment'),
      isManual: row['isManual'] === '1',
    }),
  });
}

/** The only code that touches "korvel.db". Every statement binds its values. */
export class DeliveryAddressStoreImpl implements DeliveryAddressStore {
  constructor(
    private readonly controller: BroadcastSubject<DeliveryAddressStoreEvent>,
    private readonly databases: SqliteDatabaseFactory,
    private readonly newId: () => string = uuidV4,
  ) {}

  /** This page's changes, and a change another page of the app made to the file, heard while listened to. */
  get updates(): Observable<DeliveryAddressStoreEvent> {
    // The function runs once per subscription, and whatever `onChangedElsewhere` returns becomes
    // the teardown that runs on unsubscribe. Changes to other databases are filtered out by name.
    const elsewhere = new Observable<DeliveryAddressStoreEvent>((subscriber) =>
      this.databases.onChangedElsewhere((name) => {
        if (name === deliveryAddressDatabaseName) subscriber.next('changedElsewhere');
      }),
    );
    return merge(this.controller.asObservable(), elsewhere);
  }

  private open(): Promise<SqliteDatabase> {
    return this.databases.open(deliveryAddressDatabaseName, schema);
  }

  /**
   * The database when its file exists. A guest who never saved an address has no file: reads
   * and clearing answer from that alone, so the engine is not loaded on their way to the menu.
   */
  private async openIfCreated(): Promise<SqliteDatabase | null> {
    return (await this.databases.exists(deliveryAddressDatabaseName)) ? this.open() : null;
  }

  async getAll(): Promise<UserDeliveryAddress[]> {
    const db = await this.openIfCreated();
    if (db === null) return [];
    // One unreadable row rejects the whole call, not just that entry.
    return (await db.query('SELECT * FROM userDeliveryAddress')).map(readAddressRow);
  }

  async getLastUsed(): Promise<UserDeliveryAddress | null> {
    const db = await this.openIfCreated();
    if (db === null) return null;
    const [mark] = await db.query('SELECT * FROM lastUsedUserDeliveryAddress');
    if (!mark) return null;
    // A mark without an id binds NULL, and `id = NULL` matches no row in SQL. That case, like a
    // mark whose address is gone, ends as null.
    const [row] = await db.query('SELECT * FROM userDeliveryAddress WHERE id = ?', [mark['lastUsedDeliveryAddressId'] ?? null]);
    return row ? readAddressRow(row) : null;
  }

  async create(request: CreateDeliveryAddressRequest): Promise<UserDeliveryAddress> {
    const db = await this.open();
    // Coordinates and `isManual` take no part in the match: the same text with a different
    // latitude returns the stored row with its old latitude, and no event is published.
    const d = request.data;
    // IS matches NULL with NULL, so an address without a comment still finds its twin.
    const [existing] = await db.query(
      'SELECT * FROM userDeliveryAddress WHERE city IS ? AND street IS ? AND house IS ? AND floor IS ? ' +
        'AND entrance IS ? AND flat IS ? AND comment IS ? AND doorphone IS ?',
      [d.city, d.street, d.house, d.floor, d.entrance, d.flat, d.comment, d.doorphone],
    );
    if (existing) return readAddressRow(existing);
    const id = this.newId();
    await db.execute(
      'INSERT INTO userDeliveryAddress (id, city, street, house, floor, entrance, flat, doorphone, comment, ' +
        'latitude, longitude, isManual) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [id, d.city, d.street, d.house, d.floor, d.entrance, d.flat, d.doorphone, d.comment, d.latitude, d.longitude, d.isManual ? '1' : '0'],
    );
    // The result is read back from the table, so the caller gets what was stored, and 'create'
    // goes out only once that row has proved readable.
    const [row] = await db.query('SELECT * FROM userDeliveryAddress WHERE id = ?', [id]);
    if (!row) throw new DeliveryAddressRowError('id', null);
    const saved = readAddressRow(row);
    this.controller.next('create');
    return saved;
  }

  /** An address deleted meanwhile fails, and the mark stays where it was. */
  async setLastUsed(request: SetLastUsedDeliveryAddressRequest): Promise<UserDeliveryAddress> {
    const db = await this.open();
    // Only the id is checked. The address returned is the caller's own object, not the stored row.
    const [row] = await db.query('SELECT id FROM userDeliveryAddress WHERE id = ?', [request.address.id]);
    if (!row) throw new DeliveryAddressGoneError(request.address.id);
    await this.markLastUsed(db, request.address.id);
    this.controller.next('select');
    return request.address;
  }

  async delete(request: DeleteDeliveryAddressRequest): Promise<void> {
    // Must come before the DELETE: `getLastUsed` resolves the mark through the address row, so
    // once that row is gone it would answer null and the deletion would not be recognised as one
    // of the last used address.
    const lastUsed = await this.getLastUsed();
    const db = await this.open();
    const wasLastUsed = lastUsed?.id === request.id;
    if (wasLastUsed) {
      await this.markLastUsed(db, '');
      this.controller.next('deleteLastUsed');
    }
    const deleted = await db.execute('DELETE FROM userDeliveryAddress WHERE id = ?', [request.id]);
    // A deletion publishes one event at most: 'deleteLastUsed' above or 'delete' here. An id that
    // matches no row publishes nothing.
    if (deleted > 0 && !wasLastUsed) this.controller.next('delete');
  }

  async deleteAll(): Promise<void> {
    const db = await this.openIfCreated();
    if (db !== null) {
      await db.execute('DELETE FROM userDeliveryAddress');
      await db.execute('DELETE FROM lastUsedUserDeliveryAddress');
    }
    // Published even when there was no file to clear, but not when one of the statements fails.
    this.controller.next('deleteAll');
  }

  private async markLastUsed(db: SqliteDatabase, id: string): Promise<void> {
    // REPLACE overwrites the earlier mark because the key is the same: marking 'a' and then 'b'
    // leaves a single row pointing to 'b'.
    await db.execute('INSERT OR REPLACE INTO lastUsedUserDeliveryAddress (id, lastUsedDeliveryAddressId) VALUES (?, ?)', [
      lastUsedRowId,
      id,
    ]);
  }
}
