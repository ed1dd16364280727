import { adoptEarlyGet, sendEarlyGet, type EarlyGet } from '../data/api_client/early_get';
import { withToken } from '../data/api_client/default_headers';
import { PlatformAuthTokenStoreProvider } from '../data/stores/auth_token_store';
import { isNativeShell } from '../platform/native_shell';
import { SecureStorageWeb } from '../platform/secure_storage/secure_storage_web';
import { definitionRequestHeaders, PAGE_DEFINITION_REQUEST, type PageDefinitionRequest } from './early_start_request';

/**
 * The definition request with the API client's own headers (the stored token included where
 * the client would send it), sent before the rest of the start evaluates: every millisecond
 * here is a millisecond later first screen. The built page's first script has sent it already;
 * this takes that one over, and sends it only where the page did not (the dev server's page,
 * a stored token the page could not read). `now` is the splash's clock, whose minimum counts
 * from this request. Null in the Android shell, whose storage and HTTP are the native
 * plugins', which load later. Never fails: each step that could is caught.
 */
export async function beginEarlyStart(definitionUrl: string, allowLoopbackHttp: boolean, now: () => number, page: object = window): Promise<EarlyGet | null> {
  if (isNativeShell()) return null;
  const pageRequest = (page as Record<string, PageDefinitionRequest | undefined>)[PAGE_DEFINITION_REQUEST];
  delete (page as Record<string, unknown>)[PAGE_DEFINITION_REQUEST];
  const sentByPage = (await pageRequest?.catch(() => null)) ?? null;
  if (sentByPage !== null && sentByPage.url === definitionUrl) return adoptEarlyGet(sentByPage);
  sentByPage?.abort(new Error('Sent for another address'));
  const { headers, carriesToken } = await definitionRequestHeaders(definitionUrl, allowLoopbackHttp);
  if (carriesToken) {
    // A token that cannot be read is dropped by the client as well. A store that has to start
    // again empty is reported by the client's own opening of it.
    const token = await new PlatformAuthTokenStoreProvider(new SecureStorageWeb()).getTokenStore().getToken().catch(() => null);
    withToken(headers, token);
  }
  return sendEarlyGet(definitionUrl, headers.toList(), now);
}

/**
 * Applies the stylesheets the built page preloads instead of linking them: a linked sheet
 * holds a module script back until it has loaded and the page has rendered once, and the
 * definition request would wait behind both. Each sheet goes in beside its preload, which has
 * fetched it or is fetching it; resolves once each has loaded or failed (a failed one leaves
 * the page unstyled, as a failed link would). The dev server's page links its sheets: nothing to do.
 */
export function applyPreloadedStyles(doc: Document): Promise<void> {
  const sheets = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')].map((preload) => {
    const sheet = doc.createElement('link');
    sheet.rel = 'stylesheet';
    if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
    const settled = new Promise<void>((resolve) => {
      sheet.addEventListener('load', () => resolve(), { once: true });
      sheet.addEventListener('error', () => resolve(), { once: true });
    });
    sheet.href = preload.href;
    preload.after(sheet);
    return settled;
  });
  return Promise.all(sheets).then(() => undefined);
}
