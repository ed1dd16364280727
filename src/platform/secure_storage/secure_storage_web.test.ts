import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { SecureStorageWeb } from './secure_storage_web';

let dbCount = 0;
const freshName = () => `secure_test_${++dbCount}`;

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
    const stored = new TextDecoder().decode((values[0] as { data: ArrayBuffer }).data);
    expect(stored).not.toContain('secret-token-value');
  });

  it('refuses a sealed value moved under another key', async () => {
    const name = freshName();
    const storage = new SecureStorageWeb(name);
    await storage.write('a', 'value of a');
    const db = await openDB(name);
    await db.put('values', await db.get('values', 'a'), 'b');
    db.close();
    await expect(storage.read('b')).rejects.toThrow();
  });

  it('two instances starting together agree on one key', async () => {
    const name = freshName();
    await Promise.all([new SecureStorageWeb(name).write('x', '1'), new SecureStorageWeb(name).write('y', '2')]);
    const reader = new SecureStorageWeb(name);
    expect([await reader.read('x'), await reader.read('y')]).toEqual(['1', '2']);
  });
});
