import { BackendOriginsImpl } from '../data/api_client/backend_origins';
import { EarlyGet } from '../data/api_client/early_get';
import { defaultHeaders, withToken } from '../data/api_client/http_api_client_provider';
import { PlatformAuthTokenStoreProvider } from '../data/stores/auth_token_store';
import { PackageInfoProviderWeb } from '../platform/app_info/app_info_web';
import type { StorageResetException, StorageResetListener } from '../platform/indexed_db/healing_idb';
import { isNativeShell } from '../platform/native_shell';
import { AppInfoProviderImpl } from '../platform/platform_services/app_info';
import type { SecureStorage } from '../platform/secure_storage/secure_storage';
import { SecureStorageWeb } from '../platform/secure_storage/secure_storage_web';
import { systemSplashClock } from '../modules/splash/splash_bloc';

/** What the first lines of the start began, for the start to take over. */
export interface EarlyStart {
  /** The browser's secure storage, opened to read the token for the definition request. */
  readonly secureStorage: SecureStorage | null;
  /** The definition request, sent with the headers the API client will send; null in the Android shell. */
  readonly definition: Promise<EarlyGet | null>;
  /** Stores that had to start again empty before the start listened go to this listener, and later ones too. */
  onStorageReset(listener: StorageResetListener): void;
}

/**
 * Sends the definition request with the API client's own headers (the stored token
 * included where the client would send it), before the rest of the start evaluates:
 * every millisecond here is a millisecond later first screen.
 */
export function beginEarlyStart(definitionUrl: string, allowLoopbackHttp: boolean): EarlyStart {
  const resets: StorageResetException[] = [];
  let listener: StorageResetListener | null = null;
  const onReset: StorageResetListener = (reset) => (listener ? listener(reset) : resets.push(reset));
  const onStorageReset = (next: StorageResetListener) => {
    listener = next;
    resets.splice(0).forEach(next);
  };
  // The Android shell's storage and HTTP are the native plugins', which load later.
  if (isNativeShell()) return { secureStorage: null, definition: Promise.resolve(null), onStorageReset };

  const secureStorage = new SecureStorageWeb(undefined, onReset);
  const definition = (async () => {
    const packageInfo = await new PackageInfoProviderWeb().getPackageInfo();
    const headers = defaultHeaders(new AppInfoProviderImpl(packageInfo).getAppInfo());
    const origins = new BackendOriginsImpl(allowLoopbackHttp);
    origins.add(definitionUrl);
    if (origins.carriesToken(definitionUrl)) {
      // A token that cannot be read is dropped by the client as well.
      const token = await new PlatformAuthTokenStoreProvider(secureStorage).getTokenStore().getToken().catch(() => null);
      withToken(headers, token);
    }
    return EarlyGet.send(definitionUrl, headers.toList(), systemSplashClock.now);
  })().catch(() => null);
  return { secureStorage, definition, onStorageReset };
}
