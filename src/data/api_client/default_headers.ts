import type { AppInfo } from '../../platform/platform_services/app_info';
import { HeaderMap } from './header_map';

// Apart from the client, so the definition request that leaves before the start loads
// carries the same headers without the client's code.

/** The headers every request carries, before the sign-in token. */
export function defaultHeaders(appInfo: AppInfo): HeaderMap {
  const headers = new HeaderMap();
  headers.set('zq-version', appInfo.apiVersion);
  headers.set('X-Platform-Type', 'Android');
  headers.set('X-App-Version', appInfo.buildName);
  headers.set('X-App-Build-Number', appInfo.buildNumber);
  return headers;
}

/** Adds the sign-in token as the client sends it. */
export function withToken(headers: HeaderMap, token: string | null): HeaderMap {
  if (token !== null && !headers.has('authorization')) headers.set('authorization', `Bearer ${token}`);
  return headers;
}
