/**
 * The app's own menu lists with the demo backend's 3,000-product menu, in the production build
 * (the browser tests' build, which keeps the switch between demo definitions), fresh Chromium
 * at 390×844, 1× and 4× CPU: a fling through the plain menu, opening a category of the grouped
 * menu, a fling through its page, and back from a product page; and what the catalog answer
 * costs the main thread on its way in (the body read, the post to the worker, the value
 * received). `npx tsx bench/catalog_fling.ts`; prints markdown. A measurement, never a test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { preview } from 'vite';
import { startDemoBackend } from '../devserver/demo_backend';
import { demoRoutes } from '../devserver/demo_stack';
import { LARGE_MENU_PRODUCTS } from '../devserver/menu/demo_menu';
import { findChromium } from '../e2e/chromium';
import { TEST_BUILD_MODE } from '../vite.config';
import { productionBuildCommand, repoRoot } from './start_bundle';

const RUNS = Number(process.env.BENCH_FLING_RUNS ?? process.env.BENCH_RUNS ?? 3);
/** `BENCH_RATES=4` measures at the rates given only (comma-separated). */
const RATES: readonly number[] = process.env.BENCH_RATES ? process.env.BENCH_RATES.split(',').map(Number) : [1, 4];
/** `BENCH_FLING_ONLY=plain` measures the plain menu's fling only. */
const PLAIN_ONLY = process.env.BENCH_FLING_ONLY === 'plain';
/** `BENCH_TRACE=<folder>` writes a CDP trace of each plain fling there. */
const TRACE_DIR = process.env.BENCH_TRACE;
/** Pixels per frame: 15,000 px a second at 60 frames, a hard fling. */
const FLING_STEP = 250;
/** Frames of one fling at most (15 s at 60 frames). */
const FLING_FRAMES = 900;
const FRAME_BUDGET = 1000 / 60;

interface Fling {
  readonly frames: number;
  readonly onTime: number;
  readonly medianFrame: number;
  readonly longestFrame: number;
  readonly longestTask: number;
  readonly maxRows: number;
}

interface Timed {
  readonly time: number;
  readonly longestTask: number;
}

interface Decoding {
  /** The answer on the wire, from its first byte to its last. */
  readonly transfer: number;
  /** Main-thread time of decoding the body's bytes into text. */
  readonly bodyRead: number;
  /** Main-thread time of posting the text to the worker. */
  readonly post: number;
  /** Main-thread time of receiving the worker's values. */
  readonly receive: number;
  readonly longestTask: number;
}

interface Run {
  readonly plain: Fling;
  readonly decoding: Decoding | null;
  readonly open: Timed;
  readonly category: Fling;
  readonly back: Timed;
}

const keepNamesShim = 'globalThis.__name = (f) => f;';

/**
 * Before the app's first script: long tasks, and the main-thread cost of the catalog answer's
 * road (its body read, every post to a worker, every value received from one).
 */
const probe = () => {
  const state = { longTasks: [] as [number, number][], bodyRead: 0, post: 0, receive: 0, catalogDone: 0 };
  (window as unknown as { __fling: typeof state }).__fling = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The client reads an answer's body in chunks through a TextDecoder.
  const decode = TextDecoder.prototype.decode;
  TextDecoder.prototype.decode = function (this: TextDecoder, ...args: Parameters<TextDecoder['decode']>) {
    const start = performance.now();
    const out = decode.apply(this, args);
    state.bodyRead += performance.now() - start;
    return out;
  } as TextDecoder['decode'];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
    const start = performance.now();
    post.apply(this, args);
    state.post += performance.now() - start;
  } as Worker['postMessage'];
  const data = Object.getOwnPropertyDescriptor(MessageEvent.prototype, 'data')!;
  Object.defineProperty(MessageEvent.prototype, 'data', {
    configurable: true,
    get(this: MessageEvent) {
      const start = performance.now();
      const value: unknown = data.get!.call(this);
      if (this.target instanceof Worker) {
        state.receive += performance.now() - start;
        state.catalogDone = performance.now();
      }
      return value;
    },
  });
};

/** Scrolls `selector` by a step a frame from its top to its end or the frame limit. */
function fling(page: Page, selector: string): Promise<Fling> {
  return page.evaluate(
    ({ selector, step, budget, limit }) =>
      new Promise<Fling>((resolve) => {
        const list = [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.offsetParent !== null)!;
        const state = (window as unknown as { __fling: { longTasks: [number, number][] } }).__fling;
        list.scrollTop = 0;
        const intervals: number[] = [];
        let maxRows = 0;
        let last = 0;
        let startedAt = 0;
        const frame = (now: number) => {
          intervals.push(now - last);
          last = now;
          maxRows = Math.max(maxRows, list.querySelectorAll('[data-index]').length);
          if (intervals.length >= limit || list.scrollTop >= list.scrollHeight - list.clientHeight - 1) {
            const counted = intervals.slice(1);
            const tasks = state.longTasks.filter(([start]) => start >= startedAt).map(([, duration]) => duration);
            resolve({
              frames: counted.length,
              // Late once an interval passes the budget by half a frame (vsync jitter aside).
              onTime: counted.filter((interval) => interval <= budget * 1.5).length,
              medianFrame: [...counted].sort((a, b) => a - b)[Math.floor(counted.length / 2)] ?? 0,
              longestFrame: Math.max(...counted),
              longestTask: Math.max(0, ...tasks),
              maxRows,
            });
            return;
          }
          list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          startedAt = now;
          requestAnimationFrame(frame);
        });
      }),
    { selector, step: FLING_STEP, budget: FRAME_BUDGET, limit: FLING_FRAMES },
  );
}

interface Act {
  /** Clicks the element, or goes back in the browser's history when absent. */
  readonly click?: string;
}

interface Drawn {
  readonly present: string;
  readonly absent?: string;
}

/** Acts in the page and times it until `drawn` holds in a frame; checked once a frame, so the wait adds no task. */
function timeUntilDrawn(page: Page, act: Act, drawn: Drawn): Promise<Timed> {
  return page.evaluate(
    ({ act, drawn }) =>
      new Promise<Timed>((resolve, reject) => {
        const state = (window as unknown as { __fling: { longTasks: [number, number][] } }).__fling;
        const isDrawn = () => document.querySelector(drawn.present) !== null && (drawn.absent === undefined || document.querySelector(drawn.absent) === null);
        const start = performance.now();
        if (act.click === undefined) history.back();
        else document.querySelector<HTMLElement>(act.click)!.click();
        const check = (now: number) => {
          if (isDrawn()) {
            // The frame after the one that holds the cards: that one has been painted.
            requestAnimationFrame((painted) =>
              // Long-task entries arrive after their task.
              setTimeout(() => {
                const tasks = state.longTasks.filter(([at]) => at >= start).map(([, duration]) => duration);
                resolve({ time: painted - start, longestTask: Math.max(0, ...tasks) });
              }, 200),
            );
            return;
          }
          if (now - start > 20_000) return reject(new Error(`not drawn within 20 s: ${drawn.present}`));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { act, drawn },
  );
}

const visible = (page: string) => `section[data-page="${page}"]:not([hidden])`;
const quiet = (page: Page) => page.waitForTimeout(1000);

async function openContext(browser: import('playwright-core').Browser, applicationId: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'ru-RU' });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  await context.addInitScript(keepNamesShim);
  await context.addInitScript((id) => {
    localStorage.setItem('korvel.devApplicationId', id);
    localStorage.setItem('CapacitorStorage.selectedCompanyLocationId', 'msk');
  }, applicationId);
  await context.addInitScript(probe);
  return context;
}

async function dismissPopup(page: Page): Promise<void> {
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 3000 }).catch(() => {});
}

async function measureRun(url: string, chromiumPath: string, rate: number): Promise<Run> {
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
  try {
    // The plain menu: one list of every product under sticky category tabs.
    const plainContext = await openContext(browser, 'korvel-demo-plain');
    const plain = await plainContext.newPage();
    const plainCdp = await plainContext.newCDPSession(plain);
    await plainCdp.send('Emulation.setCPUThrottlingRate', { rate });
    await plain.goto(url);
    await plain.locator('[data-testid="filtered-list"] [data-row-kind="item"]').first().waitFor({ timeout: 60_000 });
    const decoding = await plain.evaluate(() => {
      const state = (window as unknown as { __fling: { longTasks: [number, number][]; bodyRead: number; post: number; receive: number; catalogDone: number } }).__fling;
      const answer = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) => entry.name.includes('/api/catalog'));
      if (!answer) return null;
      const tasks = state.longTasks.filter(([at]) => at >= answer.startTime && at <= state.catalogDone).map(([, duration]) => duration);
      return { transfer: answer.responseEnd - answer.responseStart, bodyRead: state.bodyRead, post: state.post, receive: state.receive, longestTask: Math.max(0, ...tasks) };
    });
    await dismissPopup(plain);
    await quiet(plain);
    if (TRACE_DIR) await browser.startTracing(plain, { path: join(TRACE_DIR, `plain-${rate}x-${Date.now()}.json`), screenshots: false, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'toplevel', 'v8.execute', 'v8'] });
    const plainFling = await fling(plain, '[data-testid="filtered-list"]');
    if (TRACE_DIR) await browser.stopTracing();
    await plainContext.close();
    if (PLAIN_ONLY) return { plain: plainFling, decoding, open: { time: 0, longestTask: 0 }, category: plainFling, back: { time: 0, longestTask: 0 } };

    // The grouped menu: a category's page of products, then one of them and back.
    const groupedContext = await openContext(browser, 'korvel-demo');
    const grouped = await groupedContext.newPage();
    const groupedCdp = await groupedContext.newCDPSession(grouped);
    await groupedCdp.send('Emulation.setCPUThrottlingRate', { rate });
    await grouped.goto(url);
    await grouped.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]').waitFor({ timeout: 60_000 });
    await dismissPopup(grouped);
    await quiet(grouped);
    const products = visible('CatalogProductsPage');
    const open = await timeUntilDrawn(grouped, { click: '[data-testid="grouped-catalog"] [data-category-id="desserts"]' }, { present: `${products} [data-product-id]` });
    await quiet(grouped);
    const shown = await grouped.locator(`${products} .korvel-paged-collection__pager`).getAttribute('data-page');
    const pageSelector = `${products} .korvel-paged-collection__page[data-page-index="${shown}"]`;
    const category = await fling(grouped, pageSelector);
    await grouped.evaluate((selector) => (document.querySelector<HTMLElement>(selector)!.scrollTop = 0), pageSelector);
    await quiet(grouped);
    await grouped.locator(`${pageSelector} [data-product-id]`).first().click();
    await grouped.locator(visible('CatalogProductPage')).waitFor({ timeout: 20_000 });
    await quiet(grouped);
    const back = await timeUntilDrawn(grouped, {}, { present: `${pageSelector} [data-product-id]`, absent: visible('CatalogProductPage') });
    await groupedContext.close();
    return { plain: plainFling, decoding, open, category, back };
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (n: number) => `${Math.round(n)} ms`;
const ms1 = (n: number) => `${n.toFixed(1)} ms`;
const percent = (n: number) => `${n.toFixed(1)} %`;
const share = (fling: Fling) => (100 * fling.onTime) / Math.max(1, fling.frames);

interface Goal {
  readonly name: string;
  readonly value: number;
  readonly format: (n: number) => string;
  readonly limit: number;
  readonly atLeast?: boolean;
}

function goalRow(goal: Goal): string {
  const pass = goal.atLeast ? goal.value >= goal.limit : goal.value <= goal.limit;
  return `| ${goal.name} | ${goal.format(goal.value)} | ${goal.atLeast ? '≥' : '≤'} ${goal.format(goal.limit)} | ${pass ? 'PASS' : 'FAIL'} |`;
}

/** Measures against an app already served (the production build, its backend behind `/api` and `/__demo`). */
export async function measureCatalogFling(url: string, chromiumPath = findChromium(), runs = RUNS): Promise<string> {
  const control = (method: string, body?: unknown) => fetch(new URL('/__demo/catalog', url), { method, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!(await control('POST', { products: LARGE_MENU_PRODUCTS })).ok) throw new Error('The demo backend refused the large menu');
  const results = new Map<number, Run[]>();
  try {
    for (const rate of RATES) {
      const rateRuns: Run[] = [];
      for (let i = 0; i < runs; i++) {
        process.stdout.write(`Menu lists at ${rate}× CPU, run ${i + 1}/${runs}\n`);
        rateRuns.push(await measureRun(url, chromiumPath, rate));
      }
      results.set(rate, rateRuns);
    }
  } finally {
    await control('DELETE');
  }
  const pick = (rate: number, f: (run: Run) => number) => (results.has(rate) ? median(results.get(rate)!.map(f)) : NaN);
  const longest = (run: Run) => Math.max(run.plain.longestTask, run.open.longestTask, run.category.longestTask, run.back.longestTask);
  const allGoals: (Goal & { readonly rate: number; readonly lists?: boolean })[] = [
    { name: 'Plain menu fling, frames on time, 4×', rate: 4, value: pick(4, (r) => share(r.plain)), format: percent, limit: 95, atLeast: true },
    { name: 'Category page fling, frames on time, 1×', rate: 1, lists: true, value: pick(1, (r) => share(r.category)), format: percent, limit: 99, atLeast: true },
    { name: 'Category page fling, frames on time, 4×', rate: 4, lists: true, value: pick(4, (r) => share(r.category)), format: percent, limit: 90, atLeast: true },
    { name: 'Opening a category, 4×', rate: 4, lists: true, value: pick(4, (r) => r.open.time), format: ms, limit: 250 },
    { name: 'Back from a product page to the list, 4×', rate: 4, lists: true, value: pick(4, (r) => r.back.time), format: ms, limit: 150 },
    { name: 'Longest task on these roads, 1×', rate: 1, lists: true, value: pick(1, longest), format: ms, limit: 50 },
  ];
  // Goals of rates or lists not measured in this run are left out.
  const goals: Goal[] = allGoals.filter((goal) => results.has(goal.rate) && !(PLAIN_ONLY && goal.lists));
  const row = (name: string, f: (run: Run) => number | null, format: (n: number) => string) => {
    const cells = RATES.map((rate) => {
      const known = results.get(rate)!.map(f).filter((v): v is number => v !== null);
      return known.length === 0 ? '—' : `${format(median(known))} (${format(Math.min(...known))}–${format(Math.max(...known))})`;
    });
    return `| ${name} | ${cells.join(' | ')} |`;
  };
  return [
    `The app's own lists over the demo backend's ${LARGE_MENU_PRODUCTS.toLocaleString('en')}-product menu (production build with the demo definition switch), ` +
      `median (min–max) of ${runs} runs: a scripted fling of ${FLING_STEP} px a frame (at most ${FLING_FRAMES} frames) through the plain menu and through ` +
      'the desserts page of the grouped menu, a frame on time when its interval stays within 1.5 frames; opening the category and the ' +
      "browser's back from a product page, each timed until its cards are in a frame.",
    '',
    '| Goal | Measured | Limit | |',
    '| --- | --- | --- | --- |',
    ...goals.map(goalRow),
    '',
    `| Measure | ${RATES.map((rate) => `${rate}×`).join(' | ')} |`,
    `| --- | ${RATES.map(() => '---').join(' | ')} |`,
    row('Plain menu fling: frames', (r) => r.plain.frames, String),
    row('Plain menu fling: on time', (r) => share(r.plain), percent),
    row('Plain menu fling: median frame', (r) => r.plain.medianFrame, ms1),
    row('Plain menu fling: longest frame', (r) => r.plain.longestFrame, ms1),
    row('Plain menu fling: longest task', (r) => r.plain.longestTask, ms),
    row('Plain menu fling: rows in the document (max)', (r) => r.plain.maxRows, String),
    row('Category page fling: frames', (r) => r.category.frames, String),
    row('Category page fling: on time', (r) => share(r.category), percent),
    row('Category page fling: median frame', (r) => r.category.medianFrame, ms1),
    row('Category page fling: longest frame', (r) => r.category.longestFrame, ms1),
    row('Category page fling: longest task', (r) => r.category.longestTask, ms),
    row('Opening a category', (r) => r.open.time, ms),
    row('Opening a category: longest task', (r) => r.open.longestTask, ms),
    row('Back from a product page', (r) => r.back.time, ms),
    row('Back from a product page: longest task', (r) => r.back.longestTask, ms),
    row('Catalog answer: on the wire, first to last byte', (r) => r.decoding?.transfer ?? null, ms1),
    row('Answers decoded into text until the first rows (main)', (r) => r.decoding?.bodyRead ?? null, ms1),
    row('Posts to the worker until the first rows (main)', (r) => r.decoding?.post ?? null, ms1),
    row('Worker values received until the first rows (main)', (r) => r.decoding?.receive ?? null, ms1),
    row('Catalog answer: longest task on its way', (r) => r.decoding?.longestTask ?? null, ms),
  ].join('\n');
}

/** The browser tests' production build, which keeps the switch between demo definitions. */
export function buildForLists(outDir: string): void {
  const build = productionBuildCommand(outDir, { mode: TEST_BUILD_MODE });
  const result = spawnSync(build.command, build.args, { ...build.options, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
}

/** Builds, serves beside its own demo backend, measures, and cleans up. */
export async function measureCatalogFlingStandalone(runs = RUNS): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'korvel-fling-'));
  buildForLists(outDir);
  const backend = await startDemoBackend({ routes: demoRoutes() });
  const proxy = { target: backend.url, changeOrigin: false, xfwd: true };
  const server = await preview({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy: { '/AppDefinitionV2': proxy, '/api': proxy, '/__demo': proxy } },
  });
  try {
    return await measureCatalogFling(server.resolvedUrls!.local[0]!, findChromium(), runs);
  } finally {
    await server.close();
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await measureCatalogFlingStandalone());
}
