import { SecureStorage as KeystoreStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { Logger } from '../../common/logging/logger';
import type { SecureStorage } from './secure_storage';

// The plugin's own name space for the app's entries.
const KEY_PREFIX = 'korvel_';

// What the plugin reports for a value it cannot unseal: a malformed entry, or a seal whose
// Keystore key is gone.
const UNREADABLE: readonly string[] = [StorageErrorType.invalidData, StorageErrorType.osError];

/**
 * Android: values sealed with AES-GCM under a key that the Android Keystore holds and
 * never hands out (the secure-storage plugin); only the sealed bytes sit in the plugin's
 * own private file, never in the app's preferences. A value that cannot be unsealed (a
 * backup restored onto another phone, whose Keystore lacks the key) reads as absent and
 * is deleted, so one bad entry never stops the app from starting.
 */
export class SecureStorageNative implements SecureStorage {
  private ready: Promise<void> | null = null;
  private readonly logger = Logger.get('SecureStorageNative');

  async read(key: string): Promise<string | null> {
    await this.prepare();
    try {
      return await KeystoreStorage.getItem(key);
    } catch (error) {
      if (!(error instanceof StorageError) || !UNREADABLE.includes(error.code)) throw error;
      this.logger.warning(`The stored value of ${key} cannot be read and is deleted`, error);
      await KeystoreStorage.removeItem(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.prepare();
    await KeystoreStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.prepare();
    await KeystoreStorage.removeItem(key);
  }

  private prepare(): Promise<void> {
    const ready = (this.ready ??= KeystoreStorage.setKeyPrefix(KEY_PREFIX));
    // A failed attempt is not kept, so the next call tries again.
    ready.catch(() => {
      if (this.ready === ready) this.ready = null;
    });
    return ready;
  }
}
