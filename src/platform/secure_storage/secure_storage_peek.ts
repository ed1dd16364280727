import { isSealedValue, isSealingKey, KEYS_STORE, MAIN_KEY, SECURE_STORAGE_DB, SECURE_STORAGE_VERSION, unseal, VALUES_STORE } from './sealed_value';

/**
 * Reads one value of the browser's secure storage as `SecureStorageWeb` would, without its
 * code: the page's first script reads the sign-in token with it before any module has loaded.
 * It creates, deletes and logs nothing; null when nothing is stored, undefined when it cannot
 * tell (no IndexedDB, a database to heal, a value that does not unseal), which leaves the
 * reading to `SecureStorageWeb`, which heals what it finds. Never fails.
 */
export function peekSecureValue(name: string, dbName: string = SECURE_STORAGE_DB): Promise<string | null | undefined> {
  return new Promise<string | null | undefined>((resolve) => {
    let nothingStored = false;
    const open = indexedDB.open(dbName);
    // No database yet: nothing is stored, and the aborted upgrade leaves none behind.
    open.onupgradeneeded = () => {
      nothingStored = true;
      open.transaction?.abort();
    };
    open.onerror = (event) => {
      event.preventDefault();
      resolve(nothingStored ? null : undefined);
    };
    open.onblocked = () => resolve(undefined);
    open.onsuccess = () => {
      const db = open.result;
      const read = db.version === SECURE_STORAGE_VERSION && db.objectStoreNames.contains(KEYS_STORE) && db.objectStoreNames.contains(VALUES_STORE);
      if (!read) {
        db.close();
        return resolve(undefined);
      }
      const transaction = db.transaction([KEYS_STORE, VALUES_STORE], 'readonly');
      const sealed = transaction.objectStore(VALUES_STORE).get(name);
      const key = transaction.objectStore(KEYS_STORE).get(MAIN_KEY);
      transaction.oncomplete = () => {
        db.close();
        if (sealed.result === undefined) return resolve(null);
        if (!isSealedValue(sealed.result) || !isSealingKey(key.result)) return resolve(undefined);
        unseal(sealed.result, key.result, name).then(resolve, () => resolve(undefined));
      };
      transaction.onerror = transaction.onabort = () => {
        db.close();
        resolve(undefined);
      };
    };
  }).catch(() => undefined);
}
