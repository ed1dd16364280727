/*
 * Checks the peek against databases that `SecureStorageWeb` wrote, that a case then spoiled, or
 * that were never made, all in an in-memory IndexedDB. Its answers are kept apart: a string for a
 * value, null for nothing stored, undefined for cannot tell. The databases outlive a case, so each
 * case takes a fresh name.
 */
import 'fake-indexeddb/auto';
import { openDB, type IDBPDatabase } from 'idb';
import { describe, expect, it } from 'vitest';
import { peekSecureValue } from './secure_storage_peek';
import { SecureStorageWeb } from './secure_storage_web';

let dbCount = 0;
const freshName = () => `secure_peek_${++dbCount}`;

const databaseNames = async () => (await indexedDB.databases()).map((db) => db.name);

describe('peekSecureValue', () => {
  it('reads what the secure storage sealed, and null for an entry never written', async () => {
    const name = freshName();
    await new SecureStorageWeb(name).write('uloTokenKey', 'token-Ω');
    expect(await peekSecureValue('uloTokenKey', name)).toBe('token-Ω');
    expect(await peekSecureValue('other', name)).toBeNull();
  });

  it('reads null where no database is, and leaves none behind for the storage to make', async () => {
    const name = freshName();
    expect(await peekSecureValue('uloTokenKey', name)).toBeNull();
    // Opening a missing database by name creates it, so the peek has to abort that upgrade; an
    // empty database left behind would lack the stores.
    expect(await databaseNames()).not.toContain(name);
    // The storage makes its database as if nothing had looked.
    const storage = new SecureStorageWeb(name);
    await storage.write('uloTokenKey', 'fresh');
    expect(await storage.read('uloTokenKey')).toBe('fresh');
  });

  it.each([
    ['a value sealed under another entry', async (db: IDBPDatabase) => db.put('values', await db.get('values', 'a'), 'b')],
    ['garbage', (db: IDBPDatabase) => db.put('values', 'not sealed at all', 'b')],
    ['a lost key', async (db: IDBPDatabase) => {
      // The copy is a well-formed seal, but with no key the peek stops before unsealing, so the
      // wrong entry name never comes into play.
      await db.put('values', await db.get('values', 'a'), 'b');
      await db.delete('keys', 'main');
    }],
  ])('cannot tell for %s, and leaves the entry for the storage to heal', async (_case, spoil) => {
    const name = freshName();
    await new SecureStorageWeb(name).write('a', 'value of a');
    const db = await openDB(name);
    await spoil(db);
    db.close();
    expect(await peekSecureValue('b', name)).toBeUndefined();
    const after = await openDB(name);
    expect(await after.count('values')).toBeGreaterThan(0);
    after.close();
  });

  it.each([
    ['of a newer version', (name: string) => openDB(name, 7).then((db) => db.close())],
    ['without its object stores', (name: string) => openDB(name, 1, { upgrade: (db) => void db.createObjectStore('other') }).then((db) => db.close())],
  ])('cannot tell for a database %s, which the storage resets', async (_case, spoil) => {
    const name = freshName();
    await spoil(name);
    // Version 7 is not the expected 1, and the other database has version 1 but neither store, so
    // both give undefined before a transaction is opened.
    expect(await peekSecureValue('uloTokenKey', name)).toBeUndefined();
  });
});
