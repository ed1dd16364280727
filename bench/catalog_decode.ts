/**
 * Decoding the large demo catalog (3,000 products) in Chromium at 1× and 4× CPU: the app's
 * road from answer to usable catalog beside a bare JSON.parse of the same text.
 * `npx tsx bench/catalog_decode.ts`; prints a markdown table. A measurement, never a test.
 */
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { findChromium } from '../e2e/chromium';
import type { CatalogDecodeRun } from './catalog_decode_page';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Sorts a copy and takes the upper middle: index 2 for five values, and also for four.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Opens the page afresh runs + 1 times per CPU rate and returns the table as markdown, which
 * bench.ts places in its results. runs must be at least 1, since each row reads results[0].
 */
export async function measureCatalogDecoding(runs = RUNS): Promise<string> {
  const vite = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  await vite.listen();
  const url = `${vite.resolvedUrls!.local[0]}bench/catalog_decode.html`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  const rows: string[] = [];
  try {
    for (const rate of [1, 4]) {
      const results: CatalogDecodeRun[] = [];
      for (let i = 0; i < runs + 1; i++) {
        const page = await browser.newPage();
        const cdp = await page.context().newCDPSession(page);
        await page.goto(url);
        await page.waitForFunction(() => '__catalogDecode' in window);
        // Throttled only once the page's function exists, so loading runs at full speed and the
        // measured call alone is slowed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const result = await page.evaluate(() => (window as unknown as { __catalogDecode: () => Promise<CatalogDecodeRun> }).__catalogDecode());
        await page.close();
        if (i > 0) results.push(result); // the first run warms the dev server's transforms
      }
      const pick = (f: (r: CatalogDecodeRun) => number) => median(results.map(f));
      const bare = pick((r) => r.bareParse);
      // Summed within each run before the median, so it can differ from the two columns added up:
      // receive 10, 20, 30 with decode 30, 20, 40 gives 40 here, while their medians are 20 and
      // 30.
      const road = pick((r) => r.receive + r.decode);
      rows.push(
        `| ${rate}× | ${(results[0]!.bytes / 1e6).toFixed(1)} MB, ${results[0]!.products} products | ${ms(bare)} | ${ms(pick((r) => r.receive))} | ` +
          `${ms(pick((r) => r.decode))} | ${(road / bare).toFixed(2)}× | ${ms(pick((r) => r.longestTask))} (max ${ms(Math.max(...results.map((r) => r.longestTask)))}) |`,
      );
    }
  } finally {
    await browser.close();
    await vite.close();
  }
  return [
    '| CPU | Answer | Bare JSON.parse | Worker value received (main) | Read into the catalog (main) | Main thread vs bare | Longest task ≥ 50 ms |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

// True only when started directly; an import from bench.ts skips it.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await measureCatalogDecoding());
}
