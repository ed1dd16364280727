/*
 * Starts the app in a real Chromium page and checks how its API client talks to the demo backend
 * at startup, after a failed answer and without a connection. Evidence comes from two ends: what
 * the page shows (requests, console lines, storage) and the request record the demo backend keeps.
 * The tests share one `app` variable, which each of them fills and the hook after it closes. The
 * demo is reset before each test, so the counts of definition requests start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, demo, openApp, storeSecure, type AppPage } from './browser';

/**
 * The demo's record holds bare paths, so there it is compared whole. The page's listeners see full
 * addresses and look for it as a part.
 */
const DEFINITION_PATH = '/AppDefinitionV2/GetAppDefinition/korvel-demo';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(async () => {
  await app?.close();
  // Cleared so that a test whose start throws does not make this hook close the previous test's
  // browser again.
  app = undefined;
});

async function definitionRequests() {
  return (await demo.requests()).filter((r) => r.path === DEFINITION_PATH);
}

/**
 * Every value the page can read back from its storage, as text: web storage,
 * cookies and every IndexedDB record (binary parts decoded as UTF-8 and Latin-1).
 */
async function readableStorage(app: AppPage): Promise<string> {
  // The callback runs inside the page and sees nothing of this module, so its helpers are defined
  // within it and the result goes back as one string.
  return app.page.evaluate(async () => {
    const parts: string[] = [document.cookie, JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    // Used as the JSON replacer below. Without it an ArrayBuffer would be written as `{}` and text
    // held in its bytes would escape the search.
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover just a part of its buffer, so its offset and length are carried over.
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Bytes 65 and 66 give "AB|AB". The second form keeps one character per byte even where
        // the bytes are not valid UTF-8.
        return `${new TextDecoder().decode(bytes)}|${String.fromCharCode(...bytes)}`;
      }
      return value;
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps the one it has and no upgrade runs.
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // The `name/store` prefix lets a test prove that a given store was really read.
        parts.push(`${name}/${store}: ${JSON.stringify(values, (_key, value) => asText(value))}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Calls the app's own ApiClient from page script; the outcome or the failure's type. */
async function callApiClient(app: AppPage, url: string): Promise<string> {
  // The failure is named inside the page, because an error that crosses back to the test loses its
  // class. A static `typeName` goes before the constructor's own name.
  return app.page.evaluate(async (target) => {
    const dev = (window as unknown as { __korvelDev: { apiClient: { get(url: string): Promise<unknown> } } }).__korvelDev;
    try {
      return `ok ${JSON.stringify(await dev.apiClient.get(target))}`;
    } catch (error) {
      return `failed ${(error as { constructor: { typeName?: string; name: string } }).constructor.typeName ?? (error as Error).constructor.name}`;
    }
  }, url);
}

describe('the API client in the browser', () => {
  it('sends the definition request with the four headers and no authorization', async () => {
    const sent: Record<string, string>[] = [];
    app = await openApp();
    app.page.on('request', (request) => {
      if (request.url().includes(DEFINITION_PATH)) sent.push(request.headers());
    });
    await app.page.getByTestId('shell-home').waitFor();
    const requests = await definitionRequests();
    // One entry means the start neither repeated nor doubled the request.
    expect(requests).toHaveLength(1);
    const headers = requests[0]!.headers;
    expect([headers['zq-version'], headers['x-platform-type'], headers['x-app-version'], headers['x-app-build-number']]).toEqual([
      '2.4',
      'Android',
      '0.1.0',
      '1',
    ]);
    expect(headers).not.toHaveProperty('authorization');
    // Exactly one such line may exist, and the pattern is anchored at both ends, so a fifth header
    // in the braces would fail it.
    expect(app.console.filter((line) => line.includes(': HttpApiClientProvider: '))).toEqual([
      expect.stringMatching(
        /^INFO: .*: HttpApiClientProvider: Headers: \{zq-version: 2\.4, X-Platform-Type: Android, X-App-Version: 0\.1\.0, X-App-Build-Number: 1\}$/,
      ),
    ]);
    expect(app.console.some((line) => /AppDefinitionApi: AppDefinition received$/.test(line))).toBe(true);
    // The answer was decoded on the background worker.
    expect(app.page.workers().map((worker) => worker.url())).toEqual([expect.stringContaining('worker_main_web')]);
    expect(app.errors).toEqual([]);
  });

  it('with a token stored before start, the first request carries it, and it shows nowhere else', async () => {
    const token = 'e2e-secret-token-7f3a91';
    app = await openApp();
    await app.page.getByTestId('shell-home').waitFor();
    // Seed the token with the app's own secure storage, then start again.
    await storeSecure(app.page, 'uloTokenKey', token);
    // Drops the record of the first start; the count below is then about the second start alone.
    await demo.reset();
    const authorization: (string | undefined)[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes(DEFINITION_PATH)) authorization.push(request.headers()['authorization']);
    });
    // Emptied in place, because the page's console listener keeps pushing to this same array.
    app.console.length = 0;
    await app.page.goto(appUrl());
    await app.page.getByTestId('shell-home').waitFor();

    // The page's side sees the real header, while the demo's record below shows the token masked
    // as `***`.
    expect(authorization).toEqual([`Bearer ${token}`]);
    const requests = await definitionRequests();
    expect(requests.map((r) => r.headers['authorization'])).toEqual(['Bearer ***']);
    // Shows that the header line was logged at all; otherwise the search for the token would pass
    // on an empty log.
    expect(app.console.some((line) => line.includes('Headers: '))).toBe(true);
    expect(app.console.filter((line) => line.includes(token))).toEqual([]);
    const storage = await readableStorage(app);
    // Likewise proves that the secure store was among the text searched before the token's absence
    // is checked.
    expect(storage).toContain('korvel_secure_storage/values');
    expect(storage).not.toContain(token);
  });

  it('repeats a definition request that failed with 500 once, with the retry line', async () => {
    // Set before the app opens, since the request leaves during the start. With a count of 1 the
    // first request gets the 500 and the repeat goes through, which makes two in the record.
    await demo.fault({ mode: 'status', status: 500, count: 1, path: '/AppDefinitionV2/' });
    app = await openApp();
    await app.page.getByTestId('shell-home').waitFor();
    expect(await definitionRequests()).toHaveLength(2);
    const retry = app.console.filter((line) => line.includes('Retry get appDefinition from '));
    expect(retry).toEqual([
      expect.stringMatching(
        new RegExp(
          `^WARNING: .*: AppDefinitionApi: Retry get appDefinition from ${appUrl().replace(/\/$/, '')}${DEFINITION_PATH}: ` +
            'ServerException 500 Internal Server Error\\nstackTrace\\n',
        ),
      ),
    ]);
    await app.screenshot('definition_after_retry');
  });

  it('offline, a call fails with ClientConnectivityException and nothing reaches the backend', async () => {
    app = await openApp();
    await app.page.getByTestId('shell-home').waitFor();
    // The menu's pictures are still arriving after the shell shows; they are no call of this test.
    // A picture the page asked for just before going offline may still land, so only the call's own path is counted.
    await app.page.waitForLoadState('networkidle');
    await app.context.setOffline(true);
    // Clears what the start sent. The demo's control calls come from the test process, so the page
    // being offline does not stop them.
    await demo.reset();
    expect(await callApiClient(app, new URL(DEFINITION_PATH, appUrl()).toString())).toBe('failed ClientConnectivityException');
    expect((await demo.requests()).filter((request) => request.path === DEFINITION_PATH)).toEqual([]);
    await app.context.setOffline(false);
    // Back online: once the page's online state follows, calls reach the backend again.
    await expect.poll(() => callApiClient(app!, new URL('/api/none', appUrl()).toString())).toBe('failed ApiClientException');
  });
});
