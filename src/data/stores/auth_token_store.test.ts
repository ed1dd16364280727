/*
 * Checks the token store over an in-memory secure storage: the empty state, replacing and
 * clearing, and failures. The storage is returned beside the store so that a case can look at the
 * raw entries or make it fail.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage_memory';
import { PlatformAuthTokenStoreProvider, TOKEN_KEY } from './auth_token_store';

function fresh() {
  // Each call builds new storage, so no token leaks from one case to the next.
  const storage = new MemorySecureStorage();
  return { storage, store: new PlatformAuthTokenStoreProvider(storage).getTokenStore() };
}

describe('MobileAuthTokenStore', () => {
  it('reads null on a fresh installation, and clearing it then is no error', async () => {
    const { store } = fresh();
    expect(await store.getToken()).toBeNull();
    await expect(store.clear()).resolves.toBeUndefined();
  });

  it('keeps the token under "uloTokenKey", replaces it, and forgets it on clear', async () => {
    const { storage, store } = fresh();
    await store.setToken('first');
    await store.setToken('second');
    expect(TOKEN_KEY).toBe('uloTokenKey');
    // Comparing all entries shows that the second token replaced the first and nothing else was
    // written.
    expect([...storage.values]).toEqual([['uloTokenKey', 'second']]);
    expect(await store.getToken()).toBe('second');
    await store.clear();
    expect(await store.getToken()).toBeNull();
  });

  it('passes storage errors on unchanged', async () => {
    const { storage, store } = fresh();
    const failure = new Error('keystore locked');
    storage.failure = failure;
    // Identity is checked, so wrapping the error, even with the same message, would fail here.
    await expect(store.getToken()).rejects.toBe(failure);
    await expect(store.setToken('t')).rejects.toBe(failure);
  });
});
