import { BackendOriginsImpl } from '../data/api_client/backend_origins';
import { sendEarlyGet, type EarlyGet } from '../data/api_client/early_get';
import { defaultHeaders, withToken } from '../data/api_client/default_headers';
import { PlatformAuthTokenStoreProvider } from '../data/stores/auth_token_store';
import { PackageInfoProviderWeb } from '../platform/app_info/app_info_web';
import { isNativeShell } from '../platform/native_shell';
import { AppInfoProviderImpl } from '../platform/platform_services/app_info';
import { SecureStorageWeb } from '../platform/secure_storage/secure_storage_web';

/**
 * Sends the definition request with the API client's own headers (the stored token
 * included where the client would send it), before the rest of the start evaluates:
 * every millisecond here is a millisecond later first screen. `now` is the splash's clock,
 * whose minimum counts from this request. Null in the Android shell, whose storage and HTTP
 * are the native plugins', which load later.
 */
/** Never fails: each step that could is caught. */
export async function beginEarlyStart(definitionUrl: string, allowLoopbackHttp: boolean, now: () => number): Promise<EarlyGet | null> {
  if (isNativeShell()) return null;
  const packageInfo = await new PackageInfoProviderWeb().getPackageInfo();
  const headers = defaultHeaders(new AppInfoProviderImpl(packageInfo).getAppInfo());
  const origins = new BackendOriginsImpl(allowLoopbackHttp);
  origins.add(definitionUrl);
  if (origins.carriesToken(definitionUrl)) {
    // A token that cannot be read is dropped by the client as well. A store that has to start
    // again empty is reported by the client's own opening of it.
    const token = await new PlatformAuthTokenStoreProvider(new SecureStorageWeb()).getTokenStore().getToken().catch(() => null);
    withToken(headers, token);
  }
  return sendEarlyGet(definitionUrl, headers.toList(), now);
}
