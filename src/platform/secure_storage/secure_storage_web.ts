import type { IDBPDatabase } from 'idb';
import { Logger } from '../../common/logging/logger';
import { HealingIdb, type StorageResetListener } from '../indexed_db/healing_idb';
import type { SecureStorage } from './secure_storage';
import { isSealedValue, isSealingKey, KEYS_STORE, MAIN_KEY, seal, SECURE_STORAGE_DB, SECURE_STORAGE_VERSION, unseal, VALUES_STORE } from './sealed_value';

/**
 * Secure storage in a browser: each value is sealed with AES-GCM under a key that
 * WebCrypto generated as non-extractable, so script can use it but never read it
 * out. The key and the sealed values are kept in IndexedDB; the entry's name is
 * bound into each seal, so sealed values cannot be swapped between keys.
 *
 * A value that cannot be unsealed (garbage, a lost or foreign key) reads as absent
 * and is deleted, so one bad entry never stops the app from starting. Without
 * IndexedDB the values live in memory for this run only.
 */
export class SecureStorageWeb implements SecureStorage {
  private readonly idb: HealingIdb;
  private key: Promise<CryptoKey> | null = null;
  private memory: Map<string, string> | null = null;
  private readonly logger = Logger.get('SecureStorageWeb');

  constructor(dbName: string = SECURE_STORAGE_DB, onReset?: StorageResetListener) {
    this.idb = new HealingIdb({ name: dbName, version: SECURE_STORAGE_VERSION, stores: [KEYS_STORE, VALUES_STORE], onReset });
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    if (!db) return this.memory!.get(key) ?? null;
    const sealed: unknown = await db.get(VALUES_STORE, key);
    if (sealed === undefined) return null;
    try {
      if (!isSealedValue(sealed)) throw new Error('the entry is no sealed value');
      return await unseal(sealed, await this.cryptoKey(), key);
    } catch (error) {
      this.logger.warning(`The stored value of ${key} cannot be read and is deleted`, error);
      await db.delete(VALUES_STORE, key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const db = await this.open();
    if (!db) {
      this.memory!.set(key, value);
      return;
    }
    await db.put(VALUES_STORE, await seal(value, await this.cryptoKey(), key), key);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    if (!db) this.memory!.delete(key);
    else await db.delete(VALUES_STORE, key);
  }

  /** The database, or null when this run keeps its values in memory. */
  private async open(): Promise<IDBPDatabase | null> {
    const db = await this.idb.getOrNull();
    if (!db) this.memory ??= new Map();
    return db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    const key = (this.key ??= this.loadOrCreateKey());
    // A failed attempt is not kept, so the next call tries again.
    key.catch(() => {
      if (this.key === key) this.key = null;
    });
    return key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = (await this.open())!;
    const existing: unknown = await db.get(KEYS_STORE, MAIN_KEY);
    if (isSealingKey(existing)) return existing;
    if (existing !== undefined) {
      // A key of the wrong kind can seal nothing: replace it; what it sealed is lost.
      this.logger.warning('The stored sealing key is unusable and is replaced');
      await db.delete(KEYS_STORE, MAIN_KEY);
    }
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await db.add(KEYS_STORE, created, MAIN_KEY);
      return created;
    } catch {
      // Another tab stored its key first: use that one.
      const winner: unknown = await db.get(KEYS_STORE, MAIN_KEY);
      if (!isSealingKey(winner)) throw new Error('The secure storage key could not be stored');
      return winner;
    }
  }
}
