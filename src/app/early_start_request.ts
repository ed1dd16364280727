import { isSecureAddress } from '../data/api_client/backend_origins';
import { defaultHeaders } from '../data/api_client/default_headers';
import type { HeaderMap } from '../data/api_client/header_map';
import type { SentGet } from '../data/api_client/early_get';
import { PackageInfoProviderWeb } from '../platform/app_info/app_info_web';
import { AppInfoProviderImpl } from '../platform/platform_services/app_info';

/**
 * Where the built page's first script leaves its definition request for the entry: a promise
 * of the request sent, or of null when the page left it to the entry (in the Android shell, or
 * with a stored token it could not read).
 */
export const PAGE_DEFINITION_REQUEST = '__korvelDefinitionRequest';

export type PageDefinitionRequest = Promise<SentGet | null>;

/** The definition request's headers as the API client sends them before the token, and whether the client adds the token. */
export async function definitionRequestHeaders(definitionUrl: string, allowLoopbackHttp: boolean): Promise<{ headers: HeaderMap; carriesToken: boolean }> {
  const packageInfo = await new PackageInfoProviderWeb().getPackageInfo();
  const headers = defaultHeaders(new AppInfoProviderImpl(packageInfo).getAppInfo());
  // The client's origins hold the definition's own once it is named.
  return { headers, carriesToken: isSecureAddress(new URL(definitionUrl), allowLoopbackHttp) };
}
