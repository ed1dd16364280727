import { token } from '../../common/scope/token';
import type { SecureStorage } from '../../platform/secure_storage/secure_storage';

/** The sign-in token between runs. */
export interface AuthTokenStore {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  /** Clearing an empty store is no error. */
  clear(): Promise<void>;
}
export const AuthTokenStore = token<AuthTokenStore>('AuthTokenStore');

export const TOKEN_KEY = 'uloTokenKey';

/**
 * The token in the platform's secure storage. Storage errors reach the caller as
 * they are; the token is never logged.
 */
export class MobileAuthTokenStore implements AuthTokenStore {
  constructor(private readonly storage: SecureStorage) {}

  getToken(): Promise<string | null> {
    return this.storage.read(TOKEN_KEY);
  }

  setToken(token: string): Promise<void> {
    return this.storage.write(TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    return this.storage.delete(TOKEN_KEY);
  }
}

export class PlatformAuthTokenStoreProvider {
  constructor(private readonly storage: SecureStorage) {}

  getTokenStore(): AuthTokenStore {
    return new MobileAuthTokenStore(this.storage);
  }
}
