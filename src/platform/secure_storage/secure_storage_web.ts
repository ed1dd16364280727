import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStorage } from './secure_storage';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

interface SecureStorageSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const MAIN_KEY = 'main';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const SECURE_STORAGE_DB = 'korvel_secure_storage';

/**
 * Secure storage in a browser: each value is sealed with AES-GCM under a key that
 * WebCrypto generated as non-extractable, so script can use it but never read it
 * out. The key and the sealed values are kept in IndexedDB; the entry's name is
 * bound into each seal, so sealed values cannot be swapped between keys.
 */
export class SecureStorageWeb implements SecureStorage {
  private db: Promise<IDBPDatabase<SecureStorageSchema>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName: string = SECURE_STORAGE_DB) {}

  async read(key: string): Promise<string | null> {
    const sealed = await (await this.open()).get('values', key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await (await this.open()).put('values', { iv, data }, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete('values', key);
  }

  private open(): Promise<IDBPDatabase<SecureStorageSchema>> {
    return (this.db ??= openDB<SecureStorageSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('values');
      },
    }));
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
    const db = await this.open();
    const existing = await db.get('keys', MAIN_KEY);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await db.add('keys', created, MAIN_KEY);
      return created;
    } catch {
      // Another tab stored its key first: use that one.
      const winner = await db.get('keys', MAIN_KEY);
      if (!winner) throw new Error('The secure storage key could not be stored');
      return winner;
    }
  }
}
