import { token } from '../../common/scope/scope';

/** The platform's secure storage: text values under text keys, never kept in the clear. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  /** Replaces an earlier value. */
  write(key: string, value: string): Promise<void>;
  /** Deleting a missing key is no error. */
  delete(key: string): Promise<void>;
}
export const SecureStorage = token<SecureStorage>('SecureStorage');
