/*
 * Checks the hand-over of a GET that is sent before its client exists. The requests go through a
 * real `FetchHttpClient`, so the header list that gets compared is the one this client builds from
 * its `HeaderMap`. The early stub and the network stub answer with different JSON, and the decoded
 * data therefore shows which of them served a request. The last two cases follow an abort and a
 * failure through the same hand-over.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendEarlyGet } from './early_get';
import { FetchHttpClient } from './fetch_http_client';
import { HeaderMap } from './header_map';

const URL_A = 'https://backend.example/AppDefinitionV2/GetAppDefinition/demo';
const HEADERS: [string, string][] = [
  ['zq-version', '2.4'],
  ['X-App-Version', '1.0'],
];

/**
 * The early request leaves inside this call, before a test builds its client. `send` counts the
 * early traffic and `network` counts what the wrapped `fetch` passes on.
 */
function early(answer: () => Promise<Response> = async () => new Response('{"early":true}')) {
  const send = vi.fn<typeof fetch>(() => answer());
  const get = sendEarlyGet(URL_A, HEADERS, () => 1234, send);
  const network = vi.fn<typeof fetch>(async () => new Response('{"network":true}'));
  return { get, send, network, fetch: get.fetchFor(network) };
}

function client(send: typeof globalThis.fetch, headers: [string, string][] = HEADERS) {
  const map = new HeaderMap();
  for (const [name, value] of headers) map.set(name, value);
  // Without `carriesToken` the client drops the "authorization" header. The case with an added
  // token would then send exactly `HEADERS` and take the early answer.
  return new FetchHttpClient({ headers: map, decode: async (text) => JSON.parse(text) as unknown, fetch: send, carriesToken: () => true });
}

describe('sendEarlyGet', () => {
  it('leaves at once with the given headers and is taken over by the first matching request, once', async () => {
    const { get, send, network, fetch } = early();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toBe(URL_A);
    expect(send.mock.calls[0][1]?.headers).toEqual(HEADERS);
    expect(get.startedAt).toBe(1234);

    const http = client(fetch);
    expect((await http.send('GET', URL_A, null)).data).toEqual({ early: true });
    // A second request (the retry, a later splash) is a request of its own.
    expect((await http.send('GET', URL_A, null)).data).toEqual({ network: true });
    expect(network).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another address', 'GET', `${URL_A}x`, HEADERS],
    ['a POST', 'POST', URL_A, HEADERS],
    ['other headers (a token the early one lacked)', 'GET', URL_A, [...HEADERS, ['authorization', 'Bearer t']]],
    ['another header value', 'GET', URL_A, [['zq-version', '2.5'], HEADERS[1]]],
  ] as const)('leaves %s to the network', async (_case, method, url, headers) => {
    const { network, fetch } = early();
    // For the POST the client also adds a Content-Type header, so that request differs in its body
    // and in its header list.
    const answer = await client(fetch, headers.map(([n, v]) => [n, v])).send(method, url, method === 'POST' ? '{}' : null);
    expect(answer.data).toEqual({ network: true });
    expect(network).toHaveBeenCalledTimes(1);
    // Still there for the request that matches.
    expect((await client(fetch).send('GET', URL_A, null)).data).toEqual({ early: true });
  });

  it("ends the early request when the taker's time-out fires", async () => {
    let signal: AbortSignal | undefined;
    // This stub never settles by itself: it rejects only when its own signal aborts. The 5 ms
    // connect limit aborts the client's signal, the hand-over passes the reason on to this one,
    // and the rejection surfaces as the `cause`.
    const send = vi.fn<typeof fetch>((_input, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) => signal!.addEventListener('abort', () => reject(signal!.reason)));
    });
    const get = sendEarlyGet(URL_A, HEADERS, () => 0, send);
    const map = new HeaderMap();
    for (const [name, value] of HEADERS) map.set(name, value);
    const http = new FetchHttpClient({
      headers: map,
      decode: async (text) => JSON.parse(text) as unknown,
      fetch: get.fetchFor(vi.fn()),
      timeouts: { connect: 5, receive: 1000, total: 1000 },
    });
    await expect(http.send('GET', URL_A, null)).rejects.toMatchObject({ cause: { name: 'TimeoutError' } });
    expect(signal?.aborted).toBe(true);
  });

  it('a failed early request fails its taker, and nobody else', async () => {
    const { fetch, network } = early(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client(fetch).send('GET', URL_A, null)).rejects.toMatchObject({ cause: expect.any(TypeError) });
    // The taker gets the early promise itself, rejection included, and no second attempt goes to
    // the network.
    expect(network).not.toHaveBeenCalled();
  });
});
