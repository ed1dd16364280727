import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MobileAuthTokenStore, TOKEN_KEY } from './auth_token_store';

/** The Keystore-backed plugin: sealed entries by prefixed key, every call recorded. */
const keystore = vi.hoisted(() => ({
  prefix: 'capacitor-storage_',
  entries: new Map<string, string>(),
  calls: [] as string[],
  readFailure: null as null | string,
}));
/** Capacitor's preferences: nothing may reach them. */
const preferences = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const original = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  return {
    ...original,
    SecureStorage: {
      setKeyPrefix: async (prefix: string) => void ((keystore.prefix = prefix), keystore.calls.push(`prefix ${prefix}`)),
      getItem: async (key: string) => {
        keystore.calls.push(`get ${key}`);
        if (keystore.readFailure !== null) throw new original.StorageError('cannot unseal', keystore.readFailure as never);
        return keystore.entries.get(keystore.prefix + key) ?? null;
      },
      setItem: async (key: string, value: string) => void (keystore.calls.push(`set ${key}`), keystore.entries.set(keystore.prefix + key, value)),
      removeItem: async (key: string) => void (keystore.calls.push(`remove ${key}`), keystore.entries.delete(keystore.prefix + key)),
    },
  };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: new Proxy({}, { get: (_target, name) => async () => void preferences.calls.push(String(name)) }),
}));

const { SecureStorageNative } = await import('../../platform/secure_storage/secure_storage_native');

beforeEach(() => {
  Object.assign(keystore, { prefix: 'capacitor-storage_', entries: new Map(), calls: [], readFailure: null });
  preferences.calls = [];
});

describe('SecureStorageNative', () => {
  it('keeps the sign-in token under its key in the Keystore store only, never in the preferences', async () => {
    const tokens = new MobileAuthTokenStore(new SecureStorageNative());
    await tokens.setToken('secret-token');
    expect(await tokens.getToken()).toBe('secret-token');
    await tokens.clear();
    expect(await tokens.getToken()).toBeNull();
    expect(keystore.calls).toEqual([
      'prefix korvel_',
      `set ${TOKEN_KEY}`,
      `get ${TOKEN_KEY}`,
      `remove ${TOKEN_KEY}`,
      `get ${TOKEN_KEY}`,
    ]);
    expect(TOKEN_KEY).toBe('uloTokenKey');
    expect(preferences.calls).toEqual([]);
  });

  it.each(['invalidData', 'osError'])('reads a value it cannot unseal (%s) as absent and deletes it', async (code) => {
    keystore.entries.set(`korvel_${TOKEN_KEY}`, 'sealed under a lost key');
    keystore.readFailure = code;
    expect(await new SecureStorageNative().read(TOKEN_KEY)).toBeNull();
    expect(keystore.entries.size).toBe(0);
  });

  it('lets any other failure reach the caller', async () => {
    keystore.readFailure = 'missingKey';
    await expect(new SecureStorageNative().read(TOKEN_KEY)).rejects.toThrow('cannot unseal');
  });
});
