import { allowsLoopbackHttp, builtInDefinitionUrl } from '../common/build_config';
import { withToken } from '../data/api_client/default_headers';
import { sendGet, type SentGet } from '../data/api_client/early_get';
import { TOKEN_KEY } from '../data/stores/auth_token_store';
import { isNativeShell } from '../platform/native_shell';
import { peekSecureValue } from '../platform/secure_storage/secure_storage_peek';
import { definitionRequestHeaders, PAGE_DEFINITION_REQUEST, type PageDefinitionRequest } from './early_start_request';

/**
 * The built page's first script, inlined into its head: the definition request leaves while
 * the page is still being read, before any module has arrived, with the client's headers and
 * the stored token. The entry takes it over. What it cannot do as the client would (read a
 * token that needs healing) it leaves to the entry, so one request leaves either way.
 */
async function sendFromPage(): Promise<SentGet | null> {
  if (isNativeShell()) return null;
  const url = new URL(builtInDefinitionUrl(), window.location.href).toString();
  const { headers, carriesToken } = await definitionRequestHeaders(url, allowsLoopbackHttp);
  if (carriesToken) {
    const token = await peekSecureValue(TOKEN_KEY);
    if (token === undefined) return null;
    withToken(headers, token);
  }
  return sendGet(url, headers.toList(), () => Date.now());
}

const request: PageDefinitionRequest = sendFromPage().catch(() => null);
(window as unknown as Record<string, PageDefinitionRequest>)[PAGE_DEFINITION_REQUEST] = request;
