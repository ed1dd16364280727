import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, loseAnswers, dismissLaunchPopup, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

const CATALOG = '/api/catalog';
const preference = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const cityRow = (page: Page, id: string) => page.getByTestId('city-by-selection').locator(`[data-city-id="${id}"]`);
const moscowRow = (page: Page) => cityRow(page, 'msk');
const firstCards = (page: Page) => page.locator('.korvel-tab-host__view:not([hidden]) :is(.korvel-category-card, .korvel-product-card)').first();
const catalogRequests = async () => (await demo.requests()).filter((request) => request.method === 'POST' && request.path === CATALOG);

/** Whether the saved addresses' database file exists in this origin's storage. */
const addressFileExists = (page: Page) =>
  page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'korvel-sqlite')) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('korvel-sqlite');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('files')) return false;
      const key = await new Promise<IDBValidKey | undefined>((resolve, reject) => {
        const request = db.transaction('files').objectStore('files').getKey('korvel.db');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return key !== undefined;
    } finally {
      db.close();
    }
  });

/** A first start: the city list, seen. */
async function firstStart(options: Parameters<typeof openApp>[0] = {}): Promise<AppPage> {
  const opened = await openApp({ city: null, ...options });
  await moscowRow(opened.page).waitFor({ timeout: 20_000 });
  return opened;
}

it('a city choice sends one menu request for that city with delivery, leaves no address file, and a reload finds city, branch and method', async () => {
  app = await firstStart();
  const { page } = app;
  expect(await catalogRequests()).toEqual([]);
  await moscowRow(page).click();
  await firstCards(page).waitFor({ timeout: 20_000 });
  const sent = await catalogRequests();
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0]!.body!)).toMatchObject({ locationId: 'msk', companyId: 'korvel-demo', deliveryType: 'Delivery', latitude: null, longitude: null });
  // No address was ever saved: the choice did not create the database to clear it.
  expect(await addressFileExists(page)).toBe(false);
  expect(await preference(page, 'selectedCompanyLocationId')).toBe('msk');
  expect(await preference(page, 'selectedDeliveryType')).toBe('Delivery');
  const pickup = await preference(page, 'selectedPickupAddressId');
  expect(pickup).not.toBeNull();
  await dismissLaunchPopup(page);
  await app.screenshot('city_first_menu');

  await page.reload();
  await firstCards(page).waitFor({ timeout: 20_000 });
  expect(await page.getByTestId('city-by-selection').count()).toBe(0);
  expect(await preference(page, 'selectedPickupAddressId')).toBe(pickup);
  expect(await catalogRequests()).toHaveLength(2);
  expect(app.errors).toEqual([]);
});

it('the catalog is built unseen beneath the city list, asking for nothing, and the tap shows that very catalog', async () => {
  app = await firstStart();
  const { page } = app;
  const shell = page.getByTestId('shell-home');
  await shell.waitFor({ state: 'attached', timeout: 20_000 });
  await page.getByTestId('catalog-root').waitFor({ state: 'attached', timeout: 20_000 });
  // Past the idle wait's own deadline: nothing of it is seen, read out, or asked for meanwhile.
  await page.waitForTimeout(1500);
  expect(await shell.isVisible()).toBe(false);
  expect(await page.getByRole('tab').count()).toBe(0);
  expect(await page.getByRole('dialog').count()).toBe(0);
  expect(await catalogRequests()).toEqual([]);
  await shell.evaluate((element) => ((element as unknown as { builtAhead: boolean }).builtAhead = true));
  await moscowRow(page).click();
  await firstCards(page).waitFor({ timeout: 20_000 });
  expect(await shell.evaluate((element) => (element as unknown as { builtAhead?: boolean }).builtAhead)).toBe(true);
  expect(await page.getByRole('tab').count()).toBeGreaterThan(1);
  // The first-shown work comes once it is seen: the launch popup.
  await page.getByRole('dialog').waitFor({ timeout: 10_000 });
  await dismissLaunchPopup(page);
  expect(await catalogRequests()).toHaveLength(1);
  expect(app.console.filter((line) => line.includes('WARNING'))).toEqual([]);
  expect(app.errors).toEqual([]);
});

it('the database engine is not fetched while the guest reads the city list, and is once the menu shows', async () => {
  const engine: string[] = [];
  app = await firstStart({
    beforeLoad: async (context) => {
      context.on('request', (request) => {
        if (/sql-wasm[^/]*\.wasm$/.test(new URL(request.url()).pathname)) engine.push(request.url());
      });
    },
  });
  const { page } = app;
  // Past the idle wait's own deadline: an engine scheduled for an idle moment would have come.
  await page.waitForTimeout(3000);
  expect(engine).toEqual([]);
  const fetched = page.waitForRequest((request) => /sql-wasm[^/]*\.wasm$/.test(new URL(request.url()).pathname), { timeout: 20_000 });
  await moscowRow(page).click();
  await firstCards(page).waitFor({ timeout: 20_000 });
  await fetched;
  expect(engine).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

it('a held menu after the choice shows the catalog waiting, then its cards once released', async () => {
  await demo.hold(CATALOG);
  app = await firstStart();
  const { page } = app;
  await moscowRow(page).click();
  await page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  await page.locator('.korvel-tab-host__view:not([hidden]) svg[role="progressbar"]').first().waitFor({ timeout: 20_000 });
  expect(await firstCards(page).count()).toBe(0);
  await demo.release(CATALOG);
  await firstCards(page).waitFor({ timeout: 20_000 });
  expect(await catalogRequests()).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

// The menu's request leaves with the choice; the catalog joins it, or asks again itself when it
// has failed already. Either way a failure that lasts shows the catalog's one error panel.
it.each<['failed' | 'lost']>([['failed'], ['lost']])('a %s menu answer after the choice shows the catalog\'s error, whose retry loads it', async (how) => {
  if (how === 'failed') await demo.fault({ mode: 'status', status: 503, count: 2, path: CATALOG });
  // The backend answers; the answer never reaches the app.
  const lost = loseAnswers(CATALOG, how === 'lost' ? 2 : 0);
  app = await firstStart({ beforeLoad: lost.install });
  const { page } = app;
  await moscowRow(page).click();
  await page.locator('.korvel-error-panel').first().waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  expect(await page.locator('.korvel-error-panel').count()).toBe(1);
  const before = (await catalogRequests()).length;
  expect(before).toBeGreaterThanOrEqual(1);
  expect(before).toBeLessThanOrEqual(2);
  // A second failure of the road may be still to come: the retry's own request then succeeds.
  await demo.clearFaults();
  lost.stop();
  await page.locator('.korvel-error-panel').getByRole('button', { name: 'Повторить' }).click();
  await firstCards(page).waitFor({ timeout: 20_000 });
  expect(await catalogRequests()).toHaveLength(before + 1);
  expect(await page.locator('.korvel-error-panel').count()).toBe(0);
});

it('a double tap on a city chooses it once and sends one menu request', async () => {
  app = await firstStart();
  const { page } = app;
  await moscowRow(page).dblclick();
  await firstCards(page).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  expect(await catalogRequests()).toHaveLength(1);
  expect(await preference(page, 'selectedCompanyLocationId')).toBe('msk');
  expect(app.errors).toEqual([]);
});

it('after the choice the browser\'s back keeps the catalog, and a second tab opens on it', async () => {
  app = await firstStart();
  const { page } = app;
  await moscowRow(page).click();
  await firstCards(page).waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  await page.goBack();
  await page.waitForTimeout(500);
  expect(await page.getByTestId('city-by-selection').count()).toBe(0);
  expect(await page.getByTestId('shell-home').count()).toBe(1);
  const second = await app.context.newPage();
  await second.goto(appUrl());
  await firstCards(second).waitFor({ timeout: 20_000 });
  expect(await second.getByTestId('city-by-selection').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

/** A finger down on a city's row that leaves it before lifting: no click, so no choice. */
async function pressAndSlideOff(page: Page, id: string): Promise<void> {
  const box = (await cityRow(page, id).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, 5, { steps: 4 });
  await page.mouse.up();
}

// A finger down on a city sends that city's menu request before the tap completes; the
// answer is used only by a choice of that city, and a press that never became a tap chooses nothing.
it.each<[string, string, string[]]>([
  ['then a tap on it takes the request already sent', 'msk', ['msk']],
  ['then a tap on another city shows that city\'s menu, asked for itself', 'spb', ['msk', 'spb']],
])('a press slid off a city chooses nothing; %s', async (_name, tapped, locations) => {
  app = await firstStart();
  const { page } = app;
  await pressAndSlideOff(page, 'msk');
  await expect.poll(async () => (await catalogRequests()).length, { timeout: 10_000 }).toBe(1);
  await page.waitForTimeout(300);
  expect(await preference(page, 'selectedCompanyLocationId')).toBeNull();
  expect(await page.getByTestId('city-by-selection').count()).toBe(1);
  // The catalog is built beneath the city list, unseen, until a city is chosen.
  expect(await page.getByTestId('shell-home').isVisible()).toBe(false);

  await cityRow(page, tapped).click();
  await firstCards(page).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
  const sent = await catalogRequests();
  expect(sent.map((request) => (JSON.parse(request.body!) as { locationId: string }).locationId)).toEqual(locations);
  expect(JSON.parse(sent.at(-1)!.body!)).toMatchObject({ locationId: tapped, deliveryType: 'Delivery', latitude: null, longitude: null });
  expect(await preference(page, 'selectedCompanyLocationId')).toBe(tapped);
  expect(app.errors).toEqual([]);
});
