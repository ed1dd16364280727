/*
 * Starts one real demo backend on loopback and checks its request log and fault switch over HTTP.
 * The tests share that server and its memory, so each begins with a reset that clears the log and
 * faults left by the one before. Control calls steer the server, outcome sends the ordinary
 * requests a fault may hit, and requests reads back what was logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend, type LoggedRequest } from './demo_backend';

const DEFINITION = '/AppDefinitionV2/GetAppDefinition/korvel-demo';

let backend: DemoBackend;
// No routes are passed, so outside the controls only a definition can answer 200; other paths end
// in 404 unless a fault answers first.
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.close());
beforeEach(() => control('POST', '/__demo/reset'));

async function control(method: string, path: string, body?: unknown): Promise<number> {
  const response = await fetch(backend.url + path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  await response.arrayBuffer();
  return response.status;
}

async function requests(): Promise<LoggedRequest[]> {
  return (await (await fetch(backend.url + '/__demo/requests')).json()) as LoggedRequest[];
}

/** The status of a request, or how it failed: "timeout" when no answer came, "dropped" when the socket closed. */
async function outcome(path: string, timeoutMs = 300): Promise<number | 'timeout' | 'dropped'> {
  try {
    const response = await fetch(backend.url + path, { signal: AbortSignal.timeout(timeoutMs) });
    await response.arrayBuffer();
    return response.status;
  } catch (error) {
    // AbortSignal.timeout rejects with an error named TimeoutError; whatever else goes wrong, a
    // refused connection included, counts as dropped.
    return (error as Error).name === 'TimeoutError' ? 'timeout' : 'dropped';
  }
}

describe('request log', () => {
  it.each([
    ['a bearer token', 'Bearer secret-token-123', 'Bearer ***'],
    ['another scheme', 'Basic dXNlcjpwYXNz', 'Basic ***'],
    ['a bare token', 'secret-token-123', '***'],
  ])('records method, path and headers with %s masked', async (_, authorization, logged) => {
    await fetch(`${backend.url}${DEFINITION}?lang=ru`, { headers: { authorization, 'zq-version': '2.4' } });
    const log = await requests();
    expect(log.map((r) => [r.method, r.path])).toEqual([['GET', `${DEFINITION}?lang=ru`]]);
    expect(log[0]!.headers['authorization']).toBe(logged);
    expect(log[0]!.headers['zq-version']).toBe('2.4');
    expect(JSON.stringify(log)).not.toContain('secret-token-123');
  });

  it('leaves the controls out and starts empty after a reset', async () => {
    // A count of 0 is stored as a fault with nothing left to fail, so it matches no request even
    // before the DELETE.
    await control('POST', '/__demo/fault', { mode: 'status', status: 503, count: 0 });
    await control('DELETE', '/__demo/fault');
    expect(await requests()).toEqual([]);
    await outcome(DEFINITION);
    expect(await requests()).toHaveLength(1);
    await control('POST', '/__demo/reset');
    expect(await requests()).toEqual([]);
  });
});

describe('fault switch', () => {
  it('answers the given status for the next requests only, and the failed ones are logged', async () => {
    expect(await control('POST', '/__demo/fault', { mode: 'status', status: 503, count: 2 })).toBe(200);
    // The awaits run one after another, so remaining goes 2, 1, 0 and the third request finds no
    // live fault.
    expect([await outcome(DEFINITION), await outcome(DEFINITION), await outcome(DEFINITION)]).toEqual([503, 503, 200]);
    expect(await requests()).toHaveLength(3);
  });

  it('fails only requests under the given path', async () => {
    // Without a count the fault is good for one request. The definition request does not match the
    // path, so it leaves that one for /api/anything.
    await control('POST', '/__demo/fault', { mode: 'status', status: 500, path: '/api/' });
    expect(await outcome(DEFINITION)).toBe(200);
    expect(await outcome('/api/anything')).toBe(500);
  });

  it.each([
    ['hang', 'timeout'],
    ['drop', 'dropped'],
  ] as const)('can %s the next request', async (mode, failure) => {
    await control('POST', '/__demo/fault', { mode });
    expect(await outcome(DEFINITION)).toBe(failure);
    // The fault was counted down before the first request hung or lost its socket, so the second
    // is answered.
    expect(await outcome(DEFINITION)).toBe(200);
  });

  it('keeps failing with count -1 until the faults are cleared', async () => {
    // -1 is neither zero nor above it, so the backend keeps matching the fault and does not count
    // it down.
    await control('POST', '/__demo/fault', { mode: 'status', status: 502, count: -1 });
    expect([await outcome(DEFINITION), await outcome(DEFINITION)]).toEqual([502, 502]);
    await control('DELETE', '/__demo/fault');
    expect(await outcome(DEFINITION)).toBe(200);
  });

  it('refuses an unknown mode', async () => {
    expect(await control('POST', '/__demo/fault', { mode: 'explode' })).toBe(400);
    expect(await outcome(DEFINITION)).toBe(200);
  });
});
