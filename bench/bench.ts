/**
 * `npm run bench`: the production build beside a bare React page, each opened cold in a fresh
 * Chromium at 390×844, at 1× and 4× CPU, five runs each. Writes bench/results.md and exits
 * non-zero when the start bundle passes the limit. Figures are compared as ratios to the bare
 * page, since the machines it runs on are noisy; it is never a timed test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page, type Request } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { startDemoBackend, type DemoBackend } from '../devserver/demo_backend';
import { demoRoutes } from '../devserver/demo_stack';
import { findChromium } from '../e2e/chromium';
import { measureCatalogDecoding } from './catalog_decode';
import { measureCatalogFlingStandalone } from './catalog_fling';
import { buildProduction, gzipSize, kB, pageInlineScripts, repoRoot, START_BUNDLE_LIMIT, staticStartFiles } from './start_bundle';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** BENCH_ONLY=start: the returning guest's start figures alone, printed, for side-by-side runs; results.md is left as it is. */
const START_ONLY = process.env.BENCH_ONLY === 'start';
/** BENCH_ONLY=first-time: the first-time guest's start figures alone, printed, for side-by-side runs; results.md is left as it is. */
const FIRST_TIME_ONLY = process.env.BENCH_ONLY === 'first-time';
/** BENCH_TRACE=<folder>: each first-time guest's run writes a Chromium trace there, from navigation to the first cards. */
const TRACE_DIR = process.env.BENCH_TRACE ?? null;
/** With BENCH_ONLY=first-time, BENCH_RATES=4 (say) runs only these CPU rates, for side-by-side runs of one rate. */
const RATES: readonly number[] = process.env.BENCH_ONLY === 'first-time' && process.env.BENCH_RATES ? process.env.BENCH_RATES.split(',').map(Number) : [1, 4];
/** The column of the first-time guest's runs. */
const FIRST_TIME = 'App, first-time guest';

interface Run {
  readonly startGzip: number;
  /** Every script fetched until the first tab's first cards are drawn. */
  readonly firstCardsGzip: number | null;
  /** The stylesheets the page links in its head, which block its first paint. */
  readonly blockingCssGzip: number;
  readonly startFiles: string[];
  readonly firstPaint: number;
  readonly definitionStart: number | null;
  readonly tabBar: number;
  readonly afterSplash: number | null;
  /** The first tab's first cards (the menu's categories) drawn, after the splash minimum. */
  readonly contentAfterSplash: number | null;
  /** A first-time guest: the first cards drawn after the tap on a city. */
  readonly contentAfterCityTap: number | null;
  /** A first-time guest, from the tap on a city: the menu request sent (a finger down on the city sends it), its answer in, the tab bar seen. */
  readonly menuSentAfterCityTap: number | null;
  readonly menuAnswerAfterCityTap: number | null;
  readonly tabBarAfterCityTap: number | null;
  /** A first-time guest: the longest main-thread task from the tap on a city to the first cards. */
  readonly longestTaskAfterCityTap: number | null;
  readonly longTaskCount: number;
  readonly longTaskTotal: number;
  readonly heap: number;
}

interface Target {
  readonly name: string;
  readonly url: string;
  readonly distDir: string;
}

/** tsx keeps function names with a `__name` helper, which functions sent to the page call too. */
const keepNamesShim = 'globalThis.__name = (f) => f;';

/** Records, from before the page's first script, long tasks and when the tab bar first has a frame. */
const probe = () => {
  const state = { longTasks: [] as [number, number][], tabBar: null as number | null, content: null as number | null, cityTap: null as number | null };
  (window as unknown as { __bench: typeof state }).__bench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let waiting = false;
  let contentWaiting = false;
  // A screen built ahead of its state lies hidden beneath the shown one: only what no hidden page holds is seen.
  const seen = (selector: string) => [...document.querySelectorAll(selector)].some((element) => element.closest('[hidden]') === null);
  const content = new MutationObserver(() => {
    if (contentWaiting || document.querySelector('.korvel-splash-curtain') || !seen('.korvel-tab-host__view :is(.korvel-category-card, .korvel-product-card)')) return;
    contentWaiting = true;
    content.disconnect();
    requestAnimationFrame((time) => {
      state.content = time;
      // Tells the bench without the bench asking: a poll from outside would add tasks to the start.
      (window as unknown as { __benchDone?: () => void }).__benchDone?.();
    });
  });
  content.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  // A first-time guest: the city list is told to the bench once it is seen, and the tap on a city noted.
  document.addEventListener('click', (event) => {
    if (state.cityTap === null && (event.target as Element | null)?.closest?.('[data-city-id]')) state.cityTap = event.timeStamp;
  }, true);
  let cityShown = false;
  const cities = new MutationObserver(() => {
    if (cityShown || document.querySelector('.korvel-splash-curtain') || !document.querySelector('[data-city-id]')) return;
    cityShown = true;
    cities.disconnect();
    requestAnimationFrame(() => (window as unknown as { __benchCities?: () => void }).__benchCities?.());
  });
  cities.observe(document, { subtree: true, childList: true });
  const check = () => {
    // Under the launch picture the tab bar is built but not seen yet.
    if (waiting || state.tabBar !== null || !seen('.korvel-tab-bar button') || document.querySelector('.korvel-splash-curtain')) return;
    waiting = true;
    requestAnimationFrame((time) => {
      state.tabBar = time;
      observer.disconnect();
      if (!document.querySelector('.korvel-tab-host__view')) (window as unknown as { __benchDone?: () => void }).__benchDone?.();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
};

/** A returning guest has chosen a city before; a first-time guest chooses one on the city page. */
type Guest = 'returning' | 'first-time';

/** The city the first-time guest taps. */
const FIRST_CITY = 'msk';

async function measure(target: Target, rate: number, chromiumPath: string, guest: Guest = 'returning'): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'ru-RU' });
    const scripts: { url: string; time: number; request: Request }[] = [];
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push({ url: path, time: Date.now(), request });
    });
    // Nothing outside this machine: the bench measures the app, not the network.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
    await context.addInitScript(keepNamesShim);
    // A returning guest: the city is chosen, so the start goes on to the first tab.
    if (guest === 'returning') await context.addInitScript((city) => localStorage.setItem('CapacitorStorage.selectedCompanyLocationId', city), FIRST_CITY);
    await context.addInitScript(probe);
    let done: () => void = () => {};
    const drawn = new Promise<void>((resolve) => (done = resolve));
    // The page calls it once the first cards (the bare page: its tab bar) have a frame.
    await context.exposeFunction('__benchDone', () => done());
    let page: Page | null = null;
    // The city list seen: the guest taps a city, as a finger would, at its row's middle.
    await context.exposeFunction('__benchCities', async () => {
      const box = await page!.locator(`[data-city-id="${FIRST_CITY}"]`).boundingBox();
      if (box !== null) await page!.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    });
    page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const tracing = TRACE_DIR !== null && guest === 'first-time';
    if (tracing) await browser.startTracing(page, { screenshots: false, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading'] });
    await page.goto(target.url);
    await Promise.race([drawn, new Promise((_, reject) => setTimeout(() => reject(new Error('The first cards were not drawn within 60 s')), 60_000))]);
    if (tracing) writeFileSync(join(TRACE_DIR, `first-time-${rate}x-${Date.now()}.json`), await browser.stopTracing());
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    // The paint entry may be queued a frame after the tab bar's frame.
    await page
      .waitForFunction(() => performance.getEntriesByType('paint').length > 0, null, { timeout: 2000, polling: 50 })
      .catch(() => {});
    const timing = await readTiming(page);
    // What the first paint waited for: the first tab's chunks, fetched while the splash holds, are not.
    const paintEpoch = timing.timeOrigin + (Number.isFinite(timing.firstPaint) ? timing.firstPaint : timing.tabBar);
    // When the browser sent each script's request, by its own clock: this process hears of a
    // request later, and later still on a loaded machine.
    for (const script of scripts) {
      const sent = script.request.timing().startTime;
      if (sent > 0) script.time = Math.min(script.time, sent);
    }
    const startFiles = [...new Set(scripts.filter((s) => s.time <= paintEpoch).map((s) => s.url))];
    // The page's inline scripts run before anything it fetches.
    const inlineGzip = pageInlineScripts(target.distDir).reduce((sum, script) => sum + script.gzip, 0);
    const startGzip = inlineGzip + startFiles.reduce((sum, url) => sum + gzipSize(join(target.distDir, url)), 0);
    const cardsEpoch = timing.content === null ? null : timing.timeOrigin + timing.content;
    const firstCardsGzip =
      cardsEpoch === null
        ? null
        : inlineGzip + [...new Set(scripts.filter((s) => s.time <= cardsEpoch).map((s) => s.url))].reduce((sum, url) => sum + gzipSize(join(target.distDir, url)), 0);
    const blockingCssGzip = timing.blockingCss.reduce((sum, url) => sum + gzipSize(join(target.distDir, url)), 0);
    const untilTabBar = timing.longTasks.filter(([start]) => start < timing.tabBar);
    const splashEnd = timing.definition === null ? null : Math.max(timing.definition.start + 2000, timing.definition.end);
    return {
      startGzip,
      firstCardsGzip,
      blockingCssGzip,
      startFiles,
      firstPaint: timing.firstPaint,
      definitionStart: timing.definition?.start ?? null,
      tabBar: timing.tabBar,
      afterSplash: splashEnd === null ? null : timing.tabBar - splashEnd,
      contentAfterSplash: guest === 'first-time' || splashEnd === null || timing.content === null ? null : timing.content - splashEnd,
      contentAfterCityTap: timing.cityTap === null || timing.content === null ? null : timing.content - timing.cityTap,
      menuSentAfterCityTap: timing.cityTap === null || timing.menu === null ? null : timing.menu.start - timing.cityTap,
      menuAnswerAfterCityTap: timing.cityTap === null || timing.menu === null ? null : timing.menu.end - timing.cityTap,
      tabBarAfterCityTap: timing.cityTap === null ? null : timing.tabBar - timing.cityTap,
      longestTaskAfterCityTap: longestBetween(timing.longTasks, timing.cityTap, timing.content),
      longTaskCount: untilTabBar.length,
      longTaskTotal: untilTabBar.reduce((sum, [, duration]) => sum + duration, 0),
      heap,
    };
  } finally {
    await browser.close();
  }
}

async function readTiming(page: Page) {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { longTasks: [number, number][]; tabBar: number; content: number | null; cityTap: number | null } }).__bench;
    const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const definition = resources.find((entry) => entry.name.includes('/AppDefinitionV2/'));
    const menu = resources.find((entry) => new URL(entry.name).pathname === '/api/catalog');
    return {
      timeOrigin: performance.timeOrigin,
      tabBar: bench.tabBar,
      content: bench.content,
      cityTap: bench.cityTap,
      longTasks: bench.longTasks,
      firstPaint: paint?.startTime ?? NaN,
      definition: definition ? { start: definition.startTime, end: definition.responseEnd } : null,
      menu: menu ? { start: menu.startTime, end: menu.responseEnd } : null,
      blockingCss: [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => new URL(link.href).pathname),
    };
  });
}

/** Main-thread cost of decoding one JSON answer: in place, and through a worker round trip. */
async function measureDecoding(url: string, definitionUrl: string, chromiumPath: string, rate: number) {
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.addInitScript(keepNamesShim);
    const cdp = await page.context().newCDPSession(page);
    // A blank page on the app's origin: the app's own page forbids the measuring worker.
    const blank = new URL('/__bench_decoding', url).toString();
    await page.route(blank, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>decoding</title>' }));
    await page.goto(blank);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await page.evaluate(
      async ({ definitionUrl, runs }) => {
        const definition = await (await fetch(definitionUrl)).text();
        const product = (i: number) => ({
          id: `product-${i}`,
          name: `Блюдо ${i}`,
          description: 'Описание блюда с несколькими словами, как в меню',
          price: 100 + i,
          weight: 250.5,
          available: i % 3 !== 0,
          tags: ['hot', 'new'],
          modifiers: [{ id: `m-${i}`, name: 'Соус', price: 30, isDefault: false }],
        });
        const items: unknown[] = [];
        let megabyte = '';
        for (let i = 0; megabyte.length < 1_000_000; i += 20) {
          for (let j = i; j < i + 20; j++) items.push(product(j));
          megabyte = JSON.stringify({ items });
        }
        const worker = new Worker(
          URL.createObjectURL(new Blob(['onmessage = (e) => postMessage(JSON.parse(e.data));'], { type: 'text/javascript' })),
        );
        const viaWorker = (text: string) =>
          new Promise<{ main: number; total: number }>((resolve) => {
            const t0 = performance.now();
            worker.postMessage(text);
            const posted = performance.now() - t0;
            worker.onmessage = (event) => {
              const t2 = performance.now();
              void (event.data as unknown);
              const received = performance.now() - t2;
              resolve({ main: posted + received, total: performance.now() - t0 });
            };
          });
        const inPlace = (text: string) => {
          const t0 = performance.now();
          JSON.parse(text);
          return performance.now() - t0;
        };
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
        const out: Record<string, { bytes: number; inPlace: number; workerMain: number; workerTotal: number }> = {};
        for (const [name, text] of [['definition', definition], ['1 MB answer', megabyte]] as const) {
          const place: number[] = [];
          const main: number[] = [];
          const total: number[] = [];
          for (let i = 0; i < runs + 1; i++) {
            const a = inPlace(text);
            const b = await viaWorker(text);
            if (i === 0) continue; // warm-up
            place.push(a);
            main.push(b.main);
            total.push(b.total);
          }
          out[name] = { bytes: new TextEncoder().encode(text).length, inPlace: median(place), workerMain: median(main), workerTotal: median(total) };
        }
        worker.terminate();
        return out;
      },
      { definitionUrl, runs: 9 },
    );
  } finally {
    await browser.close();
  }
}

async function serve(distDir: string, backend: DemoBackend | null): Promise<PreviewServer> {
  const proxy = backend ? { target: backend.url, changeOrigin: false, xfwd: true } : null;
  return preview({
    configFile: false,
    root: repoRoot,
    logLevel: 'warn',
    build: { outDir: distDir },
    preview: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      ...(proxy ? { proxy: { '/AppDefinitionV2': proxy, '/api': proxy, '/__demo': proxy } } : {}),
    },
  });
}

/** The longest of the tasks that end after `from` and start before `to`; 0 when none was long. */
function longestBetween(tasks: readonly [number, number][], from: number | null, to: number | null): number | null {
  if (from === null || to === null) return null;
  return tasks.filter(([start, duration]) => start + duration > from && start < to).reduce((longest, [, duration]) => Math.max(longest, duration), 0);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
function cell(values: (number | null)[], format: (n: number) => string): string {
  const known = values.filter((v): v is number => v !== null && Number.isFinite(v));
  if (known.length === 0) return '—';
  return `${format(median(known))} (${format(Math.min(...known))}–${format(Math.max(...known))})`;
}
const ms = (n: number) => `${Math.round(n)} ms`;
const mb = (n: number) => `${(n / 1_000_000).toFixed(1)} MB`;

async function main() {
  const chromiumPath = process.env.CHROMIUM_PATH ?? findChromium();
  const work = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
  const appDist = join(work, 'app');
  const bareDist = join(work, 'bare');
  process.stdout.write('Building the app and the bare React page…\n');
  buildProduction(appDist);
  buildProduction(bareDist, join(repoRoot, 'bench/bare/vite.config.ts'));
  const backend = await startDemoBackend({ routes: demoRoutes() });
  const appServer = await serve(appDist, backend);
  const bareServer = await serve(bareDist, null);
  const appUrl = appServer.resolvedUrls!.local[0]!;
  const targets: Target[] = [
    { name: 'App', url: appUrl, distDir: appDist },
    { name: 'Bare React', url: bareServer.resolvedUrls!.local[0]!, distDir: bareDist },
  ];
  const results = new Map<string, Run[]>();
  const decoding = new Map<number, Awaited<ReturnType<typeof measureDecoding>>>();
  try {
    for (const rate of RATES) {
      for (const target of targets) {
        const runs: Run[] = [];
        for (let i = 0; i < (FIRST_TIME_ONLY ? 0 : RUNS); i++) {
          process.stdout.write(`${target.name} at ${rate}× CPU, run ${i + 1}/${RUNS}\n`);
          runs.push(await measure(target, rate, chromiumPath));
        }
        results.set(`${target.name}@${rate}`, runs);
      }
      const firstTime: Run[] = [];
      for (let i = 0; i < (START_ONLY ? 0 : RUNS); i++) {
        process.stdout.write(`App, first-time guest, at ${rate}× CPU, run ${i + 1}/${RUNS}\n`);
        firstTime.push(await measure(targets[0]!, rate, chromiumPath, 'first-time'));
      }
      results.set(`${FIRST_TIME}@${rate}`, firstTime);
      if (!START_ONLY && !FIRST_TIME_ONLY) decoding.set(rate, await measureDecoding(appUrl, new URL('/AppDefinitionV2/GetAppDefinition/korvel-demo', appUrl).toString(), chromiumPath, rate));
    }
  } finally {
    await appServer.close();
    await bareServer.close();
    await backend.close();
  }

  if (FIRST_TIME_ONLY) {
    for (const rate of RATES) {
      const runs = results.get(`${FIRST_TIME}@${rate}`)!;
      process.stdout.write(
        `${FIRST_TIME} ${rate}×: first cards after the city tap ${cell(runs.map((r) => r.contentAfterCityTap), ms)}; ` +
          `menu request sent ${cell(runs.map((r) => r.menuSentAfterCityTap), ms)}, its answer in ${cell(runs.map((r) => r.menuAnswerAfterCityTap), ms)}, ` +
          `tab bar seen ${cell(runs.map((r) => r.tabBarAfterCityTap), ms)} after it; longest task on the way ${cell(runs.map((r) => r.longestTaskAfterCityTap), ms)}; ` +
          `JS to the first cards ${cell(runs.map((r) => r.firstCardsGzip), kB)}; JS before the first paint ${cell(runs.map((r) => r.startGzip), kB)}\n`,
      );
    }
    rmSync(work, { recursive: true, force: true });
    return;
  }
  process.stdout.write(START_ONLY ? '' : 'Decoding the large catalog…\n');
  const catalogDecoding = START_ONLY ? '' : await measureCatalogDecoding(RUNS);
  process.stdout.write(START_ONLY ? '' : "Flinging and opening the app's own menu lists…\n");
  const catalogLists = START_ONLY ? '' : await measureCatalogFlingStandalone(RUNS);

  const staticFiles = staticStartFiles(appDist);
  const appRuns = [...RATES].flatMap((rate) => results.get(`App@${rate}`)!);
  const startGzip = Math.max(...appRuns.map((run) => run.startGzip), staticFiles.reduce((sum, f) => sum + f.gzip, 0));
  const rows: [string, (run: Run) => number | null, (n: number) => string][] = [
    ['JS before the first paint (gzip)', (r) => r.startGzip, kB],
    ['JS to the first cards (gzip)', (r) => r.firstCardsGzip, kB],
    ['Render-blocking CSS (gzip)', (r) => r.blockingCssGzip, kB],
    ['First paint', (r) => r.firstPaint, ms],
    ['Definition request start', (r) => r.definitionStart, ms],
    ['Tab bar visible', (r) => r.tabBar, ms],
    ['After the splash minimum', (r) => r.afterSplash, ms],
    ['First tab drawn, after the splash minimum', (r) => r.contentAfterSplash, ms],
    ['First tab drawn, after the city tap (first-time guest)', (r) => r.contentAfterCityTap, ms],
    ['Menu request sent, after the city tap (first-time guest)', (r) => r.menuSentAfterCityTap, ms],
    ['Menu answer in, after the city tap (first-time guest)', (r) => r.menuAnswerAfterCityTap, ms],
    ['Tab bar seen, after the city tap (first-time guest)', (r) => r.tabBarAfterCityTap, ms],
    ['Longest task from the city tap to the first cards (first-time guest)', (r) => r.longestTaskAfterCityTap, ms],
    ['Long tasks until the tab bar (count)', (r) => r.longTaskCount, (n) => String(n)],
    ['Long tasks until the tab bar (total)', (r) => r.longTaskTotal, ms],
    ['JS heap at the first cards (bare page: tab bar)', (r) => r.heap, mb],
  ];
  const median = (values: (number | null)[]): number | null => {
    const known = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
    return known.length === 0 ? null : known[Math.floor(known.length / 2)]!;
  };
  const appMedian = (rate: number, pick: (run: Run) => number | null) => median(results.get(`App@${rate}`)!.map(pick));
  const firstTimeMedian = (rate: number, pick: (run: Run) => number | null) => median(results.get(`${FIRST_TIME}@${rate}`)!.map(pick));
  const goals: [string, number | null, number, (n: number) => string][] = [
    ['Definition request leaves, 1×', appMedian(1, (r) => r.definitionStart), 60, ms],
    ['Definition request leaves, 4×', appMedian(4, (r) => r.definitionStart), 150, ms],
    ['First cards after the splash minimum, 1×', appMedian(1, (r) => r.contentAfterSplash), 50, ms],
    ['First cards after the splash minimum, 4×', appMedian(4, (r) => r.contentAfterSplash), 100, ms],
    ['First-time guest: first cards after the city tap, 4×', firstTimeMedian(4, (r) => r.contentAfterCityTap), 150, ms],
    ['JS before the first paint (gzip)', startGzip, START_BUNDLE_LIMIT, kB],
    ['Render-blocking CSS (gzip)', appMedian(1, (r) => r.blockingCssGzip), 20_000, kB],
  ];
  const goalLines = [
    '## Goals',
    '',
    'The app\'s medians against their goals: a returning guest, and a first-time guest who taps a city on the city page; the list figures have goals of their own under "The menu\'s lists" below.',
    '',
    '| Goal | Measured | Limit | |',
    '| --- | --- | --- | --- |',
    ...goals.map(([name, value, limit, format]) => `| ${name} | ${value === null ? '—' : format(value)} | ≤ ${format(limit)} | ${value !== null && value <= limit ? 'PASS' : 'FAIL'} |`),
    '',
  ];
  const columns = [...targets.map((t) => t.name), FIRST_TIME];
  const head = ['Measure', ...RATES.flatMap((rate) => columns.map((name) => `${name} ${rate}×`))];
  const lines = [
    '# Benchmark',
    '',
    `Production build, fresh Chromium at 390×844, CPU throttled through CDP; median (min–max) of ${RUNS} runs. ` +
      'Times are from navigation start, for a returning guest (the city already chosen); "after the splash minimum" ' +
      'is from the later of the definition answer and 2 s after its request to the tab bar. The tab bar counts once it is ' +
      'seen: the stages after the definition build under the launch picture, so what they fetch meanwhile counts as fetched before it. ' +
      "The first tab builds under the picture too, its menu request included; \"first tab drawn\" is when its first cards (the menu's categories) are drawn. " +
      `The "${FIRST_TIME}" column is a guest with no city chosen: the city page follows the splash, and the bench taps a city once its list is seen.`,
    '',
    ...goalLines,
    '## Start',
    '',
    `| ${head.join(' | ')} |`,
    `| ${head.map(() => '---').join(' | ')} |`,
    ...rows.map(([name, pick, format]) => {
      const cells = RATES.flatMap((rate) => columns.map((name) => cell(results.get(`${name}@${rate}`)!.map(pick), format)));
      return `| ${name} | ${cells.join(' | ')} |`;
    }),
    '',
    `Start bundle limit ${kB(START_BUNDLE_LIMIT)}: ${startGzip <= START_BUNDLE_LIMIT ? 'within' : 'EXCEEDED'} (${kB(startGzip)}).`,
    '',
    'JS the app fetched before the first paint (first 1× run):',
    '',
    ...results.get('App@1')![0]!.startFiles.map((file) => `- ${file} (${kB(gzipSize(join(appDist, file)))})`),
    ...pageInlineScripts(appDist).map((script) => `- ${script.file} (${kB(script.gzip)})`),
    '',
    '## Decoding an answer on the main thread',
    '',
    'Main-thread time of JSON decoding in place against a worker round trip (posting the text, then ' +
      'receiving the decoded value); median of 9 runs.',
    '',
    '| Answer | CPU | Size | In place | Worker: main thread | Worker: round trip |',
    '| --- | --- | --- | --- | --- | --- |',
    ...[...decoding].flatMap(([rate, answers]) =>
      Object.entries(answers).map(
        ([name, a]) => `| ${name} | ${rate}× | ${kB(a.bytes)} | ${a.inPlace.toFixed(1)} ms | ${a.workerMain.toFixed(1)} ms | ${a.workerTotal.toFixed(1)} ms |`,
      ),
    ),
    '',
    '## Decoding the catalog',
    '',
    `The demo menu's large setting from answer to usable catalog (dev server build): parsed and its products read ` +
      `strictly on the background worker, received on the main thread as rows of field values in parts, then made ` +
      `into the catalog records and grouped, in slices; ` +
      `beside a bare JSON.parse of the same text on the main thread. Median of ${RUNS} runs; the target is ` +
      'no task over 50 ms at 1× and the main thread within 2.5× of the bare parse.',
    '',
    catalogDecoding,
    '',
    "## The menu's lists",
    '',
    catalogLists,
    '',
  ];
  const out = join(repoRoot, 'bench/results.md');
  if (!START_ONLY) writeFileSync(out, lines.join('\n'));
  process.stdout.write(`${lines.join('\n')}\n${START_ONLY ? '' : `Wrote ${out}\n`}`);
  rmSync(work, { recursive: true, force: true });
  if (startGzip > START_BUNDLE_LIMIT) {
    process.stderr.write(`The start bundle is ${kB(startGzip)} gzip, over the ${kB(START_BUNDLE_LIMIT)} limit.\n`);
    process.exitCode = 1;
  }
}

await main();
