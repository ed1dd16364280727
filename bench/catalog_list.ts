/**
 * Scrolling the 3,000-product menu under sticky tabs (the development page, built for
 * production and on the dev server) in Chromium at 390×844 and 1× CPU: a scripted fling
 * through the whole list, one step per frame, and tab taps to groups never rendered.
 * `npx tsx bench/catalog_list.ts`; prints a markdown table. A measurement, never a test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build as viteBuild, createServer, preview } from 'vite';
import { findChromium } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 2);
/** Pixels per frame of the fling: 15,000 px a second at 60 frames, a hard fling. */
const FLING_STEP = 250;
const FRAME_BUDGET = 16.7;

interface ListRun {
  readonly frames: number;
  /** Frames whose interval stayed within one frame (a vsync slot with slack). */
  readonly onTime: number;
  readonly longestFrame: number;
  readonly longTasks: number;
  readonly maxRows: number;
  readonly tabTaps: number[];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function fling(page: Page): Promise<Omit<ListRun, 'tabTaps'>> {
  return page.evaluate(
    ({ step, budget }) =>
      new Promise<Omit<ListRun, 'tabTaps'>>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!;
        list.scrollTop = 0;
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => longTasks.push(entry.duration)));
        observer.observe({ type: 'longtask' });
        const intervals: number[] = [];
        let maxRows = 0;
        let last = performance.now();
        const frame = (now: number) => {
          intervals.push(now - last);
          last = now;
          maxRows = Math.max(maxRows, list.querySelectorAll('[data-row-kind]').length);
          if (list.scrollTop >= list.scrollHeight - list.clientHeight - 1) {
            observer.disconnect();
            const counted = intervals.slice(1);
            resolve({
              frames: counted.length,
              // A frame is late once its interval passes the budget by half a frame (vsync jitter aside).
              onTime: counted.filter((interval) => interval <= budget * 1.5).length,
              longestFrame: Math.max(...counted),
              longTasks: longTasks.length,
              maxRows,
            });
            return;
          }
          list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    { step: FLING_STEP, budget: FRAME_BUDGET },
  );
}

/** Time from a tab tap until its group sits under the tab bar and stays. */
async function tabTap(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (tab) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="filtered-list"]')!;
        const button = document.querySelectorAll<HTMLElement>('[role="tab"]')[tab]!;
        const title = button.textContent?.trim();
        const start = performance.now();
        let landedAt: number | null = null;
        const check = () => {
          const row = [...list.querySelectorAll<HTMLElement>('[data-row-kind="filter"]')].find((el) => el.textContent?.trim() === title);
          const top = row ? row.getBoundingClientRect().top - list.getBoundingClientRect().top : null;
          if (top !== null && Math.abs(top - 48) <= 0.5) {
            landedAt ??= performance.now();
            // Landed once it has stayed for 100 ms.
            if (performance.now() - landedAt >= 100) return resolve(landedAt - start);
          } else {
            landedAt = null;
          }
          if (performance.now() - start > 5000) return resolve(Number.NaN);
          requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
    index,
  );
}

/** Where the page is served: a production build of it, or the dev server (with React's development checks). */
type Build = 'production' | 'development';

/** Serves the development page and returns its address and how to stop serving it. */
async function servePage(build: Build): Promise<{ url: string; close: () => Promise<void> }> {
  const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
  if (build === 'development') {
    const vite = await createServer({ configFile, logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
    await vite.listen();
    return { url: `${vite.resolvedUrls!.local[0]}dev/catalog_list.html`, close: () => vite.close() };
  }
  const outDir = mkdtempSync(join(tmpdir(), 'korvel-list-'));
  await viteBuild({
    configFile,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: { list: new URL('../dev/catalog_list.html', import.meta.url).pathname } } },
  });
  const server = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  return {
    url: `${server.resolvedUrls!.local[0]}dev/catalog_list.html`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

async function measureBuild(build: Build, runs: number): Promise<ListRun[]> {
  const served = await servePage(build);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  const results: ListRun[] = [];
  try {
    // One load warms the server's transforms and the browser's caches.
    const warm = await browser.newPage();
    await warm.goto(served.url);
    await warm.locator('[role="tab"]').first().waitFor({ timeout: 60_000 });
    await warm.close();
    for (let i = 0; i < runs; i++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // tsx keeps function names with a `__name` helper, which the functions sent to the page call too.
      await page.addInitScript('globalThis.__name = (f) => f;');
      // Pictures would come from the demo backend, which this measurement does not start.
      await page.route('**/api/images/**', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"/>' }));
      await page.goto(served.url);
      await page.locator('[role="tab"]').first().waitFor({ timeout: 30_000 });
      const tabs = await page.locator('[role="tab"]').count();
      const taps = [await tabTap(page, tabs - 3), await tabTap(page, 2), await tabTap(page, tabs - 2)];
      await page.reload();
      await page.locator('[role="tab"]').first().waitFor({ timeout: 30_000 });
      const run = await fling(page);
      await page.close();
      results.push({ ...run, tabTaps: taps });
    }
  } finally {
    await browser.close();
    await served.close();
  }
  return results;
}

function tableRow(build: Build, results: ListRun[]): string {
  const share = (run: ListRun) => (100 * run.onTime) / run.frames;
  const taps = results.flatMap((run) => run.tabTaps);
  const landed = taps.filter((tap) => Number.isFinite(tap));
  const tapCell =
    landed.length === 0
      ? `none of ${taps.length} landed within 5 s`
      : `${median(landed).toFixed(0)} ms (max ${Math.max(...landed).toFixed(0)} ms; ${taps.length - landed.length} of ${taps.length} not within 5 s)`;
  return (
    `| ${build} | 1× | ${median(results.map((r) => r.frames))} | ${median(results.map(share)).toFixed(1)} % (min ${Math.min(...results.map(share)).toFixed(1)} %) | ` +
    `${median(results.map((r) => r.longestFrame)).toFixed(1)} ms | ${median(results.map((r) => r.longTasks))} | ${Math.max(...results.map((r) => r.maxRows))} | ${tapCell} |`
  );
}

/**
 * The production build is the measure the targets hold for; the dev server's row shows what
 * React's development checks add (BENCH_LIST_BUILDS=production leaves it out).
 */
export async function measureCatalogList(runs = RUNS): Promise<string> {
  const builds = (process.env.BENCH_LIST_BUILDS ?? 'production,development').split(',') as Build[];
  const rows: string[] = [];
  for (const build of builds) rows.push(tableRow(build, await measureBuild(build, runs)));
  return [
    '| Page | CPU | Fling frames | On time (≤ 1 frame) | Longest frame | Long tasks | Rows in the document (max) | Tab tap to landed |',
    '| --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await measureCatalogList());
}
