/*
 * Drives the API client as its provider builds it, with in-memory storage and connectivity and a
 * fake `fetch`, so requests pass through the layers that production uses. A test sets `answer` to
 * choose the response, then looks at what reached `sent`, `decoded` and the log. Some tests use
 * `FetchHttpClient` directly, where the raw answer and its text form are visible. The cases cover
 * the mapping of failures to exception kinds, body decoding, headers, the two time limits, and the
 * addresses that receive the token. The shared lists are reset before each test, and timers are
 * restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedRecords } from '../../common/logging/logged_records';
import { AppInfoProviderImpl } from '../../platform/platform_services/app_info';
import { PlatformAuthTokenStoreProvider } from '../stores/auth_token_store';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity_memory';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage_memory';
import type { ApiClient } from './api_client';
import {
  ApiClientException,
  ApiConnectivityException,
  ClientConnectivityException,
  HttpClientException,
  ServerException,
  UnauthorizedApiException,
} from './api_exceptions';
import { BackendOriginsImpl } from './backend_origins';
import { FetchHttpClient } from './fetch_http_client';
import { HeaderMap } from './header_map';
import { HttpApiClientProvider } from './http_api_client_provider';
import { RefusedAddressException } from './api_exceptions';

/**
 * Headers are kept as pairs and not as an object, so tests can check their order and notice a name
 * sent twice.
 */
interface Sent {
  readonly url: string;
  readonly method: string;
  readonly headers: [string, string][];
  readonly body: string | null;
}

/** The bodies handed to the decoder; the start-up code hands in the background worker's. */
let decoded: string[];
/**
 * A malformed body rejects here with a `SyntaxError`, after its text has been noted.
 */
const decode = async (text: string): Promise<unknown> => {
  decoded.push(text);
  return JSON.parse(text) as unknown;
};
const records = loggedRecords();
let sent: Sent[];
/**
 * Receives the request's abort signal, so an answer that never starts can still end when the
 * client gives up.
 */
let answer: (request: Sent, signal: AbortSignal) => Promise<Response>;

beforeEach(() => {
  sent = [];
  answer = async () => json(200, {});
  decoded = [];
});
// Done in a hook, so a test that fails halfway does not leave the fake clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

function json(status: number, body: unknown, statusText?: string): Response {
  return new Response(JSON.stringify(body), { status, statusText, headers: { 'content-type': 'application/json' } });
}

/**
 * The casts hold only while the client passes its headers as an array of pairs and its body as a
 * string.
 */
const fakeFetch: typeof fetch = async (input, init) => {
  const request: Sent = {
    url: String(input),
    method: init?.method ?? 'GET',
    headers: (init?.headers as [string, string][]) ?? [],
    body: (init?.body as string | undefined) ?? null,
  };
  // Noted before answering, so a request whose answer fails still counts as sent.
  sent.push(request);
  return answer(request, init!.signal!);
};

async function build(
  options: { token?: string; connectivity?: MemoryConnectivity; origins?: BackendOriginsImpl; storage?: MemorySecureStorage } = {},
): Promise<ApiClient> {
  const storage = options.storage ?? new MemorySecureStorage();
  const tokenStore = new PlatformAuthTokenStoreProvider(storage).getTokenStore();
  // Has to come before `getApiClient`, because the stored token is read while the client is being
  // built.
  if (options.token) await tokenStore.setToken(options.token);
  const appInfo = new AppInfoProviderImpl({ appName: 'Korvel', packageName: 'app.korvel', version: '1.2.3', buildNumber: '45' }).getAppInfo();
  return new HttpApiClientProvider({
    appInfo,
    connectivity: options.connectivity ?? new MemoryConnectivity('wifi'),
    tokenStore,
    backendOrigins: options.origins ?? backend(),
    apiSetupService: null,
    decode,
    fetch: fakeFetch,
  }).getApiClient();
}

/** The test backend: the definition came from api.example.test. */
function backend(development = false): BackendOriginsImpl {
  // The definition's address admits its whole origin, so other paths on the host, such as `/menu`,
  // count as the backend too.
  const origins = new BackendOriginsImpl(development);
  origins.add('https://api.example.test/AppDefinition');
  return origins;
}

/**
 * A function, because the records grow during a test and must be filtered at the moment of the
 * check.
 */
const warnings = () => records.filter((r) => r.level.name === 'WARNING');
const URL_ = 'https://api.example.test/menu';

describe('failures map to the exception kinds', () => {
  // 401 has a kind of its own, the other 4xx rows share one, and 5xx is the server's. `data` is a
  // readable text form, not JSON: `{"error":"bad"}` becomes `{error: bad}`, while a body that is
  // no JSON stays as it came.
  it.each([
    { status: 400, body: { error: 'bad' }, kind: ApiClientException, text: 'ApiClientException 400 Bad Request', data: '{error: bad}' },
    { status: 401, body: { error: 'who' }, kind: UnauthorizedApiException, text: 'UnauthorizedApiException 401', data: null },
    { status: 404, body: { error: 'no such', codes: [1, 2] }, kind: ApiClientException, text: 'ApiClientException 404 Not Found', data: '{error: no such, codes: [1, 2]}' },
    { status: 422, body: null, kind: ApiClientException, text: 'ApiClientException 422 Unprocessable', data: null },
    { status: 499, body: 'plain', kind: ApiClientException, text: 'ApiClientException 499', data: 'plain' },
    { status: 500, body: { error: 'boom' }, kind: ServerException, text: 'ServerException 500 Internal Server Error', data: '{error: boom}' },
    { status: 503, body: '<html>down</html>', kind: ServerException, text: 'ServerException 503', data: '<html>down</html>' },
  ])('status $status gives $kind.name', async ({ status, body, kind, text, data }) => {
    // The cast only satisfies the index type. A status not listed gives undefined, so its response
    // has an empty status text and the expected message ends with the number, as in
    // "ServerException 503".
    const statusText = { 400: 'Bad Request', 404: 'Not Found', 422: 'Unprocessable', 500: 'Internal Server Error' }[status as 400];
    // A string body goes out raw, without JSON quotes, so the rows "plain" and the HTML page reach
    // the client as undecodable text.
    answer = async () =>
      new Response(body === null ? null : typeof body === 'string' ? body : JSON.stringify(body), { status, statusText });
    const client = await build();
    const failure = await client.get(URL_).catch((error: unknown) => error);
    // Compares the exact class; `toBeInstanceOf` would also accept a subclass.
    expect(failure!.constructor).toBe(kind);
    expect(String(failure)).toBe(text);
    expect((failure as ApiClientException).statusCode).toBe(status);
    expect((failure as ApiClientException).data).toBe(data);
    // One shared instance stands for every 401 here, which is why its `data` is null although the
    // answer had a body.
    if (kind === UnauthorizedApiException) expect(failure).toBe(UnauthorizedApiException.instance);
    // Exactly one warning, carrying the same error object that the caller received.
    expect(warnings().map((r) => [r.loggerName, r.message, r.error])).toEqual([['HttpApiClient', 'Error', failure]]);
  });

  // `fetch` rejects with a `TypeError` when the connection fails, and `Response.error()` has
  // status 0; both count as lost connectivity. A 304 did arrive from a server, so it gets the
  // general HTTP kind.
  it.each([
    { name: 'a refused socket', respond: () => Promise.reject(new TypeError('fetch failed')), kind: ApiConnectivityException },
    { name: 'an answer without status code', respond: async () => Response.error(), kind: ApiConnectivityException },
    { name: 'a redirect status left unfollowed', respond: async () => new Response(null, { status: 304 }), kind: HttpClientException },
  ])('$name gives $kind.name', async ({ respond, kind }) => {
    answer = respond;
    const client = await build();
    const failure = await client.post(URL_, { a: 1 }).catch((error: unknown) => error);
    expect(failure!.constructor).toBe(kind);
    expect(warnings()).toHaveLength(1);
  });

  it('with the device offline nothing is sent and nothing is logged', async () => {
    const connectivity = new MemoryConnectivity('none');
    const client = await build({ connectivity });
    // Building the client already logs its header line, which would otherwise spoil the check for
    // an empty log below.
    records.length = 0;
    await expect(client.get(URL_)).rejects.toBeInstanceOf(ClientConnectivityException);
    await expect(client.post(URL_, {})).rejects.toBeInstanceOf(ClientConnectivityException);
    expect(sent).toEqual([]);
    expect(records).toEqual([]);
    // The same client works again at once, so connectivity has to be looked up for each request
    // and not once at build time.
    connectivity.set('mobile');
    await expect(client.get(URL_)).resolves.toEqual({});
  });

  // The first row never answers and ends only through the abort signal. The second delivers one
  // chunk and never closes the stream, so the wait is for the rest of the body.
  it.each([
    ['until the answer starts', (signal: AbortSignal) => new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)))],
    [
      'between two body chunks',
      async () => new Response(new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new TextEncoder().encode('{"a"')) }), { status: 200 }),
    ],
  ])('waits 30 s %s, then fails with a TimeoutError', async (_name, respond) => {
    // Installed before the request starts, so that the client's timers run on the fake clock.
    vi.useFakeTimers();
    answer = (_request, signal) => respond(signal);
    const client = await build();
    // The catch is attached before the clock moves; otherwise the rejection would arrive with no
    // handler and be reported as unhandled.
    const failure = client.get(URL_).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await failure) as DOMException;
    expect(error).toBeInstanceOf(DOMException);
    expect(error.name).toBe('TimeoutError');
  });
});

describe('answers', () => {
  // An empty text is not valid JSON, so passing it to the decoder would turn a correct 204 into a
  // failure.
  it('an answer without body gives null and is never decoded', async () => {
    answer = async () => new Response(null, { status: 204 });
    const client = await build();
    expect(await client.get(URL_)).toBeNull();
    expect(decoded).toEqual([]);
  });

  it('hands every body to the decoder', async () => {
    answer = async () => json(200, { items: [1, 2] });
    const client = await build();
    expect(await client.get(URL_)).toEqual({ items: [1, 2] });
    expect(decoded).toEqual(['{"items":[1,2]}']);
  });

  it.each([
    [200, { items: [1, 2] }, null],
    [500, { message: 'down' }, '{message: down}'],
  ])('a %i answer carries the body’s text form %j only when it failed', async (status, body, text) => {
    const http = new FetchHttpClient({ headers: new HeaderMap(), decode, fetch: async () => json(status, body) });
    // A failed exchange carries its answer inside the exception, so the catch brings both rows to
    // the same shape.
    const answered = await http.send('GET', URL_, null).catch((error: HttpClientException) => error.answer);
    expect(answered?.data).toEqual(body);
    expect(answered?.dataText).toBe(text);
  });

  describe('a decoder of bytes', () => {
    /** Records what it was handed; its bytes are read back as UTF-8. */
    function bytesDecoder() {
      const handed: string[] = [];
      const text = async (body: string): Promise<unknown> => {
        handed.push(`text ${body}`);
        return JSON.parse(body) as unknown;
      };
      // The text is noted with a "bytes" prefix, which lets the tests tell which of the two entry
      // points was used.
      const bytes = async (body: Uint8Array): Promise<unknown> => {
        handed.push(`bytes ${new TextDecoder().decode(body)}`);
        return JSON.parse(new TextDecoder().decode(body)) as unknown;
      };
      // The decoder is a function for text that also has a `bytes` member, so one value offers
      // both ways.
      return { handed, decode: Object.assign(text, { bytes }) };
    }

    /** A body that arrives in several chunks, the multi-byte letters split between them. */
    function chunked(status: number, text: string): Response {
      const bytes = new TextEncoder().encode(text);
      // The cut at byte 13 falls inside a letter. `{"title":"` takes bytes 0 to 9, "П" 10 and 11,
      // "и" 12 and 13, so "и" is split; in the message body "Н" fills bytes 12 and 13 and is split
      // likewise. Decoding chunk by chunk without carrying the remainder over would damage them.
      // For the three-byte mark, the slices after the first are empty.
      const cuts = [0, 3, 12, 13, bytes.length];
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let i = 1; i < cuts.length; i++) controller.enqueue(bytes.slice(cuts[i - 1], cuts[i]));
          controller.close();
        },
      });
      return new Response(stream, { status });
    }

    // Success hands over the raw bytes and skips a conversion to text. A failure needs the text
    // anyway for its `dataText`, so the text entry is used. A lone byte-order mark counts as no
    // body, so nothing is decoded and the data is null.
    it.each<[string, number, string, string[], unknown]>([
      ['a successful body, as it came', 200, '{"title":"Пицца","n":1}', ['bytes {"title":"Пицца","n":1}'], { title: 'Пицца', n: 1 }],
      ['a failed answer\'s body, as text', 500, '{"message":"Нет"}', ['text {"message":"Нет"}'], { message: 'Нет' }],
      ['nothing for a body of a byte-order mark alone', 200, '\uFEFF', [], null],
    ])('is handed %s', async (_, status, body, handed, data) => {
      const decoder = bytesDecoder();
      const http = new FetchHttpClient({ headers: new HeaderMap(), decode, fetch: async () => chunked(status, body) });
      const answered = await http.send('POST', URL_, '{}', decoder.decode).catch((error: HttpClientException) => error.answer);
      expect(decoder.handed).toEqual(handed);
      expect(answered?.data).toEqual(data);
      // The decoder passed to `send` replaces the one given to the constructor for that request.
      expect(decoded).toEqual([]);
    });

    it('that fails keeps the body\'s text in the failure', async () => {
      const decoder = bytesDecoder();
      // The body stops after a comma, so parsing fails although the status is 200. The text must
      // still be recoverable from the bytes for the failure to report it.
      const http = new FetchHttpClient({ headers: new HeaderMap(), decode, fetch: async () => chunked(200, '{"title":"Пицца", ') });
      const failure = (await http.send('POST', URL_, '{}', decoder.decode).catch((error: unknown) => error)) as HttpClientException;
      expect(failure).toBeInstanceOf(HttpClientException);
      expect(failure.answer?.dataText).toBe('{"title":"Пицца", ');
      expect(failure.cause).toBeInstanceOf(SyntaxError);
    });
  });

  it('a malformed body fails only its own request', async () => {
    answer = async (request) =>
      request.url.endsWith('/bad') ? new Response('{"items": [1, ', { status: 200 }) : json(200, { ok: true });
    const client = await build();
    const [bad, good] = await Promise.allSettled([client.get(`${URL_}/bad`), client.get(`${URL_}/good`)]);
    // The API client gives its caller the `SyntaxError` itself, whereas `FetchHttpClient` wraps it
    // as the `cause` of an `HttpClientException`.
    expect(bad.status === 'rejected' && bad.reason).toBeInstanceOf(SyntaxError);
    expect(good).toEqual({ status: 'fulfilled', value: { ok: true } });
    await expect(client.get(`${URL_}/again`)).resolves.toEqual({ ok: true });
  });

  it('an "errorModel" in a 200 answer is logged once and the answer returned unchanged', async () => {
    const body = { order: { id: 7 }, errorModel: { errorCode: 12, title: 'Closed', description: null } };
    answer = async () => json(200, body);
    const client = await build();
    expect(await client.post(URL_, {})).toEqual(body);
    // The line consists of code, title and description, so a null description is written out as
    // "null".
    expect(warnings().map((r) => [r.loggerName, r.message])).toEqual([['WithErrorModelApiClient', '12 Closed null']]);
  });

  // Each row is wrapped in an array because `it.each` spreads arrays into arguments. The last body
  // is therefore itself a list: an error model inside a top-level list is not looked for.
  it.each([[{ errorModel: 'closed' }], [{ errorModel: { title: 'no code' } }], [{ errorModel: null }], [[{ errorModel: { errorCode: 1 } }]]])(
    'an answer %j is returned without a log line',
    async (body) => {
      answer = async () => json(200, body);
      const client = await build();
      expect(await client.get(URL_)).toEqual(body);
      expect(warnings()).toEqual([]);
    },
  );
});

describe('requests', () => {
  it('sends the headers in order; the logged line never holds the stored token', async () => {
    const client = await build({ token: 'tok-123' });
    // Written while the client is built, before any request, and therefore searched for without
    // sending one.
    const line = records.find((r) => r.message.startsWith('Headers: '))!;
    expect(line.loggerName).toBe('HttpApiClientProvider');
    expect(line.message).toBe('Headers: {zq-version: 2.4, X-Platform-Type: Android, X-App-Version: 1.2.3, X-App-Build-Number: 45}');
    expect(client.isAuthorized()).toBe(true);
    await client.get(URL_);
    // The token's header is added after the fixed ones, which is also why the line logged at build
    // time lacks it.
    expect(sent[0]!.headers).toEqual([
      ['zq-version', '2.4'],
      ['X-Platform-Type', 'Android'],
      ['X-App-Version', '1.2.3'],
      ['X-App-Build-Number', '45'],
      ['authorization', 'Bearer tok-123'],
    ]);
    // Checks all the records, so a token that slipped into some other message would be found as
    // well.
    expect(records.some((r) => r.message.includes('tok-123'))).toBe(false);
  });

  it('starts without a token, and deletes it, when the stored token cannot be read', async () => {
    const storage = new MemorySecureStorage();
    // Put straight into the storage map under the token store's key, so that the later check can
    // see the entry disappear.
    storage.values.set('uloTokenKey', 'tok');
    // Reading fails; deleting works.
    storage.read = () => Promise.reject(new DOMException('The operation failed', 'OperationError'));
    // The unreadable token must not reject the build; otherwise one broken entry would keep the
    // app without a client.
    const client = await build({ storage });
    expect(client.isAuthorized()).toBe(false);
    expect(storage.values.has('uloTokenKey')).toBe(false);
    expect(warnings().map((r) => r.message)).toEqual(['The stored sign-in token cannot be read; it is deleted']);
  });

  it('authorize and unauthorize change the header for later requests', async () => {
    const client = await build();
    expect(client.isAuthorized()).toBe(false);
    await client.get(URL_);
    client.authorize('first');
    client.authorize('second');
    await client.get(URL_);
    client.unauthorize();
    expect(client.isAuthorized()).toBe(false);
    await client.get(URL_);
    // Collects all matching headers of a request, so a second `authorize` that added a header and
    // did not replace the first would show up as two values.
    const auth = sent.map((s) => s.headers.filter(([n]) => n.toLowerCase() === 'authorization').map(([, v]) => v));
    expect(auth).toEqual([[], ['Bearer second'], []]);
  });

  it('encodes a body with its own writer; a post without body sends no content; a get takes a query', async () => {
    const client = await build();
    // `toJson` decides what is written, and its null stays in the body as `"note":null`.
    await client.post(URL_, { toJson: () => ({ id: 1, note: null }) });
    await client.post(URL_, [1, 'two']);
    await client.post(URL_);
    await client.get(URL_, { branchId: 5, tags: ['a', 'b'], q: 'пицца' });
    expect(sent.map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"id":1,"note":null}'],
      ['POST', '[1,"two"]'],
      ['POST', null],
      ['GET', null],
    ]);
    expect(sent[0]!.headers).toContainEqual(['Content-Type', 'application/json']);
    // A list becomes one query parameter per element, not a joined string.
    expect(new URL(sent[3]!.url).searchParams.getAll('tags')).toEqual(['a', 'b']);
    expect(new URL(sent[3]!.url).searchParams.get('q')).toBe('пицца');
  });
});

/** Drips of the trickling answers, stopped after each test whether or not the body was cancelled. */
const drips = new Set<ReturnType<typeof setInterval>>();
// A body that nobody cancelled would go on enqueuing into later tests.
afterEach(() => {
  for (const drip of drips) clearInterval(drip);
  drips.clear();
});

/** An answer whose body never ends: a chunk every `every` ms until the exchange is cancelled. */
function tricklingAnswer(every: number): () => Promise<Response> {
  return async () => {
    let drip: ReturnType<typeof setInterval> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The list is opened but never closed, so the body can end only by being cut off.
        controller.enqueue(new TextEncoder().encode('['));
        drip = setInterval(() => controller.enqueue(new TextEncoder().encode('1,')), every);
        drips.add(drip);
      },
      // Runs when the client cancels the reader, and stops the chunks as a closed connection
      // would.
      cancel: () => clearInterval(drip),
    });
    return new Response(body, { status: 200 });
  };
}

describe('the overall deadline', () => {
  it('cuts a body that keeps trickling after 60 s although each chunk comes in time', async () => {
    vi.useFakeTimers();
    // One chunk every 10 s stays below the 30 s limit on silence, so only the overall limit of 60
    // s can end this exchange.
    answer = tricklingAnswer(10_000);
    const client = await build();
    const failure = client.get(URL_).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void failure.then(() => (settled = true));
    // Moving the clock by 0 ms lets pending promise callbacks run, so `settled` would already be
    // true had the request failed before the 60,000th millisecond.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await failure) as DOMException;
    expect(error.name).toBe('TimeoutError');
    expect(error.message).toMatch(/60000 ms/);
  });

  it.each([
    ['before the request', true],
    ['while the answer trickles', false],
  ])('ends the exchange with the reason of a caller signal aborted %s', async (_name, early) => {
    answer = tricklingAnswer(5);
    const client = await build();
    const caller = new AbortController();
    const reason = new DOMException('Fetching the app definition timed out after 60000 ms', 'TimeoutError');
    // Aborted before `get` is called, so the client has to look at the signal's present state; its
    // abort event has already passed.
    if (early) caller.abort(reason);
    const failure = client.get(URL_, null, caller.signal).catch((error: unknown) => error);
    if (!early) setTimeout(() => caller.abort(reason), 20);
    // The caller gets back the very object it aborted with, not a wrapped or newly made error, and
    // can recognise its own timeout by it.
    expect(await failure).toBe(reason);
  });
});

describe('where the token goes', () => {
  const authorizationOf = (request: Sent) => request.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? null;

  // A token needs both a known host and a fitting scheme. The backend's own host over http gets
  // none, and a name that merely begins with the backend's is a different host. The loopback
  // address is added in each row, so only the development flag separates its two outcomes.
  it.each([
    ['the backend over https', 'https://api.example.test/menu', false, 'Bearer tok'],
    ['the backend over plain http', 'http://api.example.test/menu', false, null],
    ['a foreign host over https', 'https://tracker.example.org/collect', false, null],
    ['a host named only as a suffix', 'https://api.example.test.evil.org/menu', false, null],
    ['a host the definition named', 'https://geo.example.test/resolve', false, 'Bearer tok'],
    ['loopback http in a production build', 'http://127.0.0.1:5173/api/menu', false, null],
    ['loopback http in a development build', 'http://127.0.0.1:5173/api/menu', true, 'Bearer tok'],
    ['another machine over http in a development build', 'http://192.168.1.20/api/menu', true, null],
  ])('to %s: %s', async (_name, url, development, expected) => {
    const origins = backend(development);
    origins.add('http://127.0.0.1:5173/AppDefinition');
    origins.addNamedIn({ geocoding: { resolveAddressUrl: 'https://geo.example.test/resolve', pageViewUrl: 'http://plain.example.test/' } });
    const client = await build({ token: 'tok', origins });
    await client.get(url);
    // The request itself goes out in every row; only the header depends on the address.
    expect(authorizationOf(sent[0]!)).toBe(expected);
  });

  it('an address member over plain http is not trusted', async () => {
    const origins = backend();
    origins.addNamedIn({ pages: [{ pageViewUrl: 'http://plain.example.test/' }] });
    expect(origins.carriesToken('http://plain.example.test/')).toBe(false);
    // Naming an address over http does not admit its host over https either.
    expect(origins.carriesToken('https://plain.example.test/')).toBe(false);
  });

  it('walks a deeply nested document without running out of stack', () => {
    const origins = backend();
    let deep: unknown = { url: 'https://deep.example.test/x' };
    // Wraps the value in 100,000 nested lists, far more than a function calling itself per level
    // could follow, so the walk has to keep its own list of pending values.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(() => origins.addNamedIn({ a: { registerTokenUrl: 'https://push.example.test/r' }, deep })).not.toThrow();
    // The path differs from the registered one, because the whole origin is admitted.
    expect(origins.carriesToken('https://push.example.test/other')).toBe(true);
    expect(origins.carriesToken('https://deep.example.test/x')).toBe(false);
  });

  // The ftp row uses the backend's own host, so the scheme alone is enough for a refusal. Text
  // that is no address at all ends in the same exception.
  it.each(['data:application/json,{"a":1}', 'javascript:alert(1)', 'file:///etc/passwd', 'ftp://api.example.test/x', 'not a url'])(
    'refuses to send to %s',
    async (url) => {
      const client = await build({ token: 'tok' });
      const failure = await client.get(url).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RefusedAddressException);
      // The refusal comes before `fetch` is reached, so neither the request nor the token leaves
      // the device.
      expect(sent).toEqual([]);
    },
  );
});
