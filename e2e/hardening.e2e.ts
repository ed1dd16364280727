/*
 * Puts the app under awkward input and checks that it stays usable: a definition that never
 * finishes arriving, unreadable order history, a very long product name and a flood of pushes.
 * Three of the cases bend an answer by intercepting a request in the browser, one of them by
 * sending it to a local HTTP server that the teardown also stops. The pushes go in through a hook
 * on the page instead.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { demoText, openSignedIn, withoutLaunchPopup } from './account_fixture';
import { appUrl, demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
let server: Server | undefined;
beforeEach(() => demo.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
  server?.closeAllConnections();
  // `close` calls back only once every connection has ended, and a dripping answer never ends by
  // itself, so the connections are cut first. Without a server the promise resolves at once.
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)));
  server = undefined;
});

/** A server whose every answer starts at once and then drips one byte every `everyMs`, never ending. */
async function drippingServer(everyMs: number): Promise<string> {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.write('[');
    const drip = setInterval(() => res.write(' '), everyMs);
    // The timer ends with its connection; otherwise it would go on writing to a closed response.
    res.on('close', () => clearInterval(drip));
  });
  // Port 0 lets the system pick a free port, which is read back from `address()` for the URL.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/definition`;
}

it('a definition on a slow drip ends in the splash error with its retry within one deadline', async () => {
  const drip = await drippingServer(5_000);
  const started: number[] = [];
  app = await openApp({
    path: 'about:blank',
    beforeLoad: async (context) => {
      await context.route('**/AppDefinitionV2/GetAppDefinition/**', (route) => {
        started.push(Date.now());
        return route.continue({ url: drip });
      });
    },
  });
  // The app was opened on a blank page, so this is the navigation that sends the definition
  // request, with the route already in place.
  await app.page.goto(new URL('/', appUrl()).toString());
  const layout = app.page.getByRole('alert');
  // The wait of 80 s is longer than the 70 s bound below, so an error shown slightly late fails on
  // the measured time, and the test's own 100 s limit leaves room for both.
  await layout.getByRole('button', { name: 'Обновить' }).waitFor({ timeout: 80_000 });
  const shownAt = Date.now();
  // Each chunk arrives in time, so only the deadline over the fetch and its retry ends it.
  expect(shownAt - started[0]!).toBeGreaterThanOrEqual(59_000);
  expect(shownAt - started[0]!).toBeLessThan(70_000);
  // The time-out reads as its kind; past the deadline no retry is sent.
  await layout.getByText('DOMException', { exact: true }).waitFor();
  expect(started).toHaveLength(1);
  await app.screenshot('hardening_dripping_definition');
}, 100_000);

/**
 * A depth of 3 gives `[[[]]]`. Building the text and parsing it avoids nesting the lists by hand.
 */
const nestedList = (depth: number) => JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;

it.each([
  ['entries of the wrong types', [1, 'two', true, { orderId: 5 }]],
  ['entries that are all null', [null, null, null]],
  ['an entry nested 2,000 lists deep', [nestedList(2000)]],
])('a history answer of %s shows the error panel with its retry, never the empty history', async (_name, answer) => {
  app = await openApp();
  await withoutLaunchPopup(app);
  await openSignedIn(app, '/profile');
  const page = app.page;
  // Kept in a constant because `unroute` below has to be given the same handler to remove it.
  const unreadable = (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  await page.route('**/api/user/orders', unreadable);
  await page.getByText(demoText('user_profile_orders_history_button'), { exact: true }).click({ timeout: 15_000 });
  const history = page.locator('[data-screen="OrdersHistory"]');
  const panel = history.getByRole('alert');
  await panel.waitFor({ timeout: 15_000 });
  expect(await history.getByText(demoText('orders_history_empty_list_title')).count()).toBe(0);
  // One skipped line is expected per top-level entry: 4, 3 and 1 for the three cases. The deeply
  // nested list counts as a single entry.
  expect(app.console.filter((line) => line.includes('Skipped the unreadable orders history entry'))).toHaveLength(answer.length);
  await app.screenshot(`hardening_unreadable_history_${answer.length}`);
  // The backend mends its answer: the retry shows the orders.
  await page.unroute('**/api/user/orders', unreadable);
  await panel.getByRole('button').click();
  await history.locator('[data-order-id="17"]').waitFor({ timeout: 15_000 });
});

/** Sets the title of every record with this id anywhere in a document. */
function retitle(json: unknown, id: string, title: string): void {
  // An explicit stack replaces recursion, so depth cannot exhaust the call stack. `Object.values`
  // walks arrays and objects alike, and parsed JSON has no cycles, so the loop ends.
  const pending = [json];
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value !== 'object') continue;
    const record = value as Record<string, unknown>;
    if (record['id'] === id && 'title' in record) record['title'] = title;
    pending.push(...Object.values(record));
  }
}

it('a long unbroken product name wraps within the product page', async () => {
  // Five letters repeated 200 times make 1,000 characters without a space to break at.
  const name = 'Пицца'.repeat(200);
  app = await openApp({
    beforeLoad: async (context) => {
      await context.route('**/api/catalog', async (route) => {
        const response = await route.fetch();
        const json: unknown = await response.json();
        retitle(json, 'fixture-pizza', name);
        await route.fulfill({ response, json });
      });
    },
  });
  const { page } = app;
  await page.getByRole('tablist').first().waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await page.evaluate(() => (window as unknown as { __korvelDev: { openProduct(id: string): void } }).__korvelDev.openProduct('fixture-pizza'));
  const title = page.locator('[data-product-page="fixture-pizza"] .korvel-product-content__title');
  await title.waitFor();
  expect(await title.textContent()).toBe(name);
  const box = (await title.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  // The box can fit the 390-wide page while its text spills out of it, so the content's width is
  // compared with the element's own.
  expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await app.screenshot('hardening_long_product_name');
});

it('a burst of 300 pushes leaves the latest three banners on screen', async () => {
  app = await openApp();
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  const popupButton = app.page.getByRole('button', { name: 'Отлично!' });
  await popupButton.click();
  await popupButton.waitFor({ state: 'detached' });
  // The hook is used only after the console reports that notifications are set up.
  await expect.poll(() => app!.console.some((l) => l.endsWith('PushNotificationService: Set up notifications success')), { timeout: 20_000 }).toBe(true);
  await app.page.evaluate(() => {
    const hook = (window as unknown as { __korvelPush: { deliver(message: unknown): void } }).__korvelPush;
    // All 300 are delivered in one synchronous loop, without a return to the event loop between
    // them.
    for (let i = 1; i <= 300; i++) hook.deliver({ data: {}, notification: { title: `Акция ${i}`, body: `Скидка ${i} %`, android: {} } });
  });
  const banners = app.page.getByRole('alert');
  await banners.filter({ hasText: 'Скидка 300 %' }).waitFor();
  // Newest first. `allTextContents` joins title and body without a gap, hence "Акция 300Скидка 300
  // %".
  await expect.poll(() => banners.allTextContents()).toEqual(['Акция 300Скидка 300 %', 'Акция 299Скидка 299 %', 'Акция 298Скидка 298 %']);
  await app.screenshot('hardening_push_burst');
});
