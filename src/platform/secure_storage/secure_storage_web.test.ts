/*
 * Runs `SecureStorageWeb` over an in-memory IndexedDB with real WebCrypto keys. Several cases
 * write through one instance, inspect or spoil the database over a raw connection, and then read
 * through a new instance, because an instance keeps the key it has loaded. Raw connections are
 * closed before the storage is used again, and each case has its own database name so that nothing
 * carries over.
 */
import 'fake-indexeddb/auto';
import { openDB, type IDBPDatabase } from 'idb';
import { StorageResetException } from '../indexed_db/healing_idb';
import { describe, expect, it, vi } from 'vitest';
import { SecureStorageWeb } from './secure_storage_web';

let dbCount = 0;
const freshName = () => `secure_test_${++dbCount}`;

/**
 * Opens without a version and so takes the database as it stands. Both stores must exist already,
 * as `getAll` on a missing one fails; callers write through the storage first.
 */
async function rawEntries(dbName: string): Promise<{ keys: unknown[]; values: unknown[] }> {
  const db = await openDB(dbName);
  const result = { keys: await db.getAll('keys'), values: await db.getAll('values') };
  db.close();
  return result;
}

describe('SecureStorageWeb', () => {
  it('reads back what it wrote, across instances, and null for a missing key', async () => {
    const name = freshName();
    const storage = new SecureStorageWeb(name);
    expect(await storage.read('uloTokenKey')).toBeNull();
    await storage.write('uloTokenKey', 'token-Ω-1');
    await storage.write('uloTokenKey', 'token-Ω-2');
    // The new instance has no key in memory, so a correct value shows that the key itself came
    // back from the database.
    expect(await new SecureStorageWeb(name).read('uloTokenKey')).toBe('token-Ω-2');
    await storage.delete('uloTokenKey');
    await storage.delete('uloTokenKey');
    expect(await storage.read('uloTokenKey')).toBeNull();
  });

  it('keeps only ciphertext and a non-extractable key', async () => {
    const name = freshName();
    await new SecureStorageWeb(name).write('uloTokenKey', 'secret-token-value');
    const { keys, values } = await rawEntries(name);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // Decoding swaps invalid bytes for replacement characters instead of throwing, so ciphertext
    // can be searched as text.
    const stored = new TextDecoder().decode((values[0] as { data: ArrayBuffer }).data);
    expect(stored).not.toContain('secret-token-value');
  });

  it.each([
    ['a sealed value moved under another key', async (db: IDBPDatabase) => db.put('values', await db.get('values', 'a'), 'b')],
    ['garbage', (db: IDBPDatabase) => db.put('values', 'not sealed at all', 'b')],
    ['a value sealed under a key now lost', async (db: IDBPDatabase) => {
      // With the key gone, the read creates a new one, fails to unseal the copy with it and
      // deletes the entry; the later write then seals under that new key.
      await db.put('values', await db.get('values', 'a'), 'b');
      await db.delete('keys', 'main');
    }],
  ])('reads %s as absent and deletes it, so the next write works', async (_case, spoil) => {
    const name = freshName();
    await new SecureStorageWeb(name).write('a', 'value of a');
    const db = await openDB(name);
    await spoil(db);
    db.close();
    const storage = new SecureStorageWeb(name);
    expect(await storage.read('b')).toBeNull();
    const after = await openDB(name);
    expect(await after.get('values', 'b')).toBeUndefined();
    after.close();
    await storage.write('b', 'fresh');
    expect(await new SecureStorageWeb(name).read('b')).toBe('fresh');
  });

  it('replaces a stored key of the wrong kind', async () => {
    const name = freshName();
    await new SecureStorageWeb(name).write('a', 'value of a');
    const db = await openDB(name);
    // An HMAC key is a real `CryptoKey`, so only the check of its algorithm and usages turns it
    // down. Replacing it cannot bring back the AES key it overwrote, hence the null for `a` below.
    await db.put('keys', await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']), 'main');
    db.close();
    const storage = new SecureStorageWeb(name);
    expect(await storage.read('a')).toBeNull();
    await storage.write('a', 'again');
    expect(await new SecureStorageWeb(name).read('a')).toBe('again');
  });

  it.each([
    ['of a newer version', (name: string) => openDB(name, 7).then((db) => db.close())],
    ['without its object stores', (name: string) => openDB(name, 1, { upgrade: (db) => void db.createObjectStore('other') }).then((db) => db.close())],
  ])('resets a database %s, reports it, and works on', async (_case, spoil) => {
    const name = freshName();
    await spoil(name);
    const resets: unknown[] = [];
    const storage = new SecureStorageWeb(name, (reset) => resets.push(reset));
    expect(await storage.read('a')).toBeNull();
    await storage.write('a', '1');
    expect(await storage.read('a')).toBe('1');
    // The first read meets the bad database and sets off the reset; the write and the second read
    // must find the rebuilt one, so the listener hears one report, not three.
    expect(resets).toHaveLength(1);
    expect(resets[0]).toBeInstanceOf(StorageResetException);
  });

  it('lets a newer tab upgrade: the open connection closes on versionchange, and the next use starts again', async () => {
    const name = freshName();
    const storage = new SecureStorageWeb(name);
    await storage.write('a', '1');
    const blocked = vi.fn();
    const newer = await openDB(name, 2, { blocked });
    // `blocked` is called when an older connection stays open after versionchange, so silence here
    // means the storage closed its own in time.
    expect(blocked).not.toHaveBeenCalled();
    newer.close();
    // This older code cannot read version 2: it resets rather than failing every start.
    expect(await storage.read('a')).toBeNull();
  });

  it('keeps values in memory when the browser has no IndexedDB', async () => {
    // The global is shared by the whole file, so it is put back in `finally`, or the next case
    // would run without IndexedDB even after a failure here.
    const saved = globalThis.indexedDB;
    Reflect.deleteProperty(globalThis, 'indexedDB');
    try {
      // One instance serves the whole case, because the memory map belongs to the instance and a
      // second one would start empty.
      const storage = new SecureStorageWeb(freshName());
      expect(await storage.read('a')).toBeNull();
      await storage.write('a', '1');
      expect(await storage.read('a')).toBe('1');
      await storage.delete('a');
      expect(await storage.read('a')).toBeNull();
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  it('two instances starting together agree on one key', async () => {
    const name = freshName();
    // Both instances may find no key and generate one. The slower `add` then fails on the existing
    // entry and that instance takes the stored key; if each kept its own, one of the reads below
    // would give null.
    await Promise.all([new SecureStorageWeb(name).write('x', '1'), new SecureStorageWeb(name).write('y', '2')]);
    const reader = new SecureStorageWeb(name);
    expect([await reader.read('x'), await reader.read('y')]).toEqual(['1', '2']);
  });
});
