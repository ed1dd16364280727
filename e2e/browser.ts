import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { qrCameraVideo } from '../devserver/qr_picture';

const ofThisWorker = (urls: readonly string[]): string => {
  const worker = Math.max(1, Number(process.env.VITEST_POOL_ID ?? 1));
  return urls[(worker - 1) % urls.length]!;
};

/**
 * The demo stack of this test worker (the workers run files side by side, one stack each):
 * the test build, production code with the development hooks kept.
 */
export const appUrl = (): string => ofThisWorker(inject('appUrls'));

/** The release build of this worker's stack (https, no development hooks), the same backend behind it. */
export const releaseUrl = (): string => ofThisWorker(inject('releaseUrls'));

export const screenshotDir = new URL('./screenshots/', import.meta.url).pathname;

/** A phone-sized page of a fresh browser context, with its console collected. */
export interface AppPage {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every console line and page error, in order. */
  readonly console: string[];
  readonly errors: string[];
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** The demo definition to start with (the test build only). */
  readonly applicationId?: string;
  /** Opens the release build instead of the test build. */
  readonly release?: boolean;
  readonly path?: string;
  /**
   * The city already chosen at the first load ("msk" when not given), so a start goes
   * straight on; null starts with no city, as a first start does.
   */
  readonly city?: string | null;
  /** Further Chromium switches (a fake camera, for example). */
  readonly browserArgs?: readonly string[];
  /** Runs on the fresh context before the app's page opens (init scripts, routes). */
  readonly beforeLoad?: (context: BrowserContext) => Promise<void>;
}

export async function openApp(options: OpenOptions = {}): Promise<AppPage> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(options.browserArgs ?? [])],
  });
  // The release build is served over https with a certificate of this run's own.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'ru-RU', ignoreHTTPSErrors: true });
  if (options.applicationId) {
    await context.addInitScript((id) => localStorage.setItem('korvel.devApplicationId', id), options.applicationId);
  }
  if (options.city !== null) {
    await context.addInitScript((city) => {
      const key = 'CapacitorStorage.selectedCompanyLocationId';
      if (localStorage.getItem(key) === null) localStorage.setItem(key, city);
    }, options.city ?? 'msk');
  }
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(new URL(options.path ?? '/', options.release ? releaseUrl() : appUrl()).toString());
  return {
    browser,
    context,
    page,
    console: consoleLines,
    errors,
    async screenshot(name) {
      mkdirSync(screenshotDir, { recursive: true });
      const path = `${screenshotDir}${name}.png`;
      await page.screenshot({ path });
      return path;
    },
    close: () => browser.close(),
  };
}

/** Serves the demo definition of this id changed by `change`, for every later load of the page. */
export async function withDefinition(opened: AppPage, id: string, change: (json: Record<string, unknown>) => void): Promise<void> {
  await opened.page.route(`**/AppDefinitionV2/GetAppDefinition/${id}`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    change(json);
    await route.fulfill({ response, json });
  });
}

/** A file of the demo's QR code of `text` for Chromium's fake camera (`--use-file-for-fake-video-capture`). */
export function fakeCameraFile(text: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'korvel-qr-')), 'qr.y4m');
  writeFileSync(path, qrCameraVideo(text));
  return path;
}

/**
 * Writes a value into the app's secure storage, as a sign-in does, from a quiet page of the
 * test build's origin where the app does not run; the page is left there.
 */
export async function storeSecure(page: Page, key: string, value: string): Promise<void> {
  await page.goto(new URL('/dev/secure_storage.html', appUrl()).toString());
  await page.waitForFunction(() => 'korvelSecureStorage' in window);
  await page.evaluate(
    ([k, v]) => (window as unknown as { korvelSecureStorage: { write(key: string, value: string): Promise<void> } }).korvelSecureStorage.write(k!, v!),
    [key, value],
  );
}

/** The demo backend's control endpoints, reached through the app's origin. */
export const demo = {
  async reset(): Promise<void> {
    await post('/__demo/reset', {});
  },
  async fault(fault: { mode: 'status' | 'hang' | 'drop'; status?: number; count?: number; path?: string }): Promise<void> {
    await post('/__demo/fault', fault);
  },
  /** The next request to the path waits until it is released. */
  async hold(path: string): Promise<void> {
    await post('/__demo/hold', { path });
  },
  /** Serves a menu of this many products (the demo's large setting) until the next reset. */
  async largeMenu(products: number): Promise<void> {
    await post('/__demo/catalog', { products });
  },
  async release(path: string): Promise<void> {
    await post('/__demo/release', { path });
  },
  async clearFaults(): Promise<void> {
    const response = await fetch(new URL('/__demo/fault', appUrl()), { method: 'DELETE' });
    if (!response.ok) throw new Error(`/__demo/fault: ${response.status}`);
  },
  async requests(): Promise<{ method: string; path: string; headers: Record<string, string>; body: string | null; time: string }[]> {
    const response = await fetch(new URL('/__demo/requests', appUrl()));
    return (await response.json()) as never;
  },
};

async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, appUrl()), { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

/**
 * Lets requests to `path` reach the backend and drops their answers before the app sees them:
 * the next `times` of them, or every one until `stop()`.
 */
export function loseAnswers(path: string, times = Infinity): { readonly install: (context: BrowserContext) => Promise<void>; stop(): void } {
  let left = times;
  return {
    install: async (context) => {
      await context.route(`**${path}`, async (route) => {
        if (left <= 0) return route.continue();
        left--;
        await route.fetch();
        await route.abort('connectionreset');
      });
    },
    stop: () => {
      left = 0;
    },
  };
}

/** Closes the demo company's launch popup when it shows within a few seconds; nothing when it does not. */
export async function dismissLaunchPopup(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 3000 }).catch(() => {});
}
