import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, loseAnswers, dismissLaunchPopup, openApp, releaseUrl, type AppPage } from './browser';

// A returning guest (a city stored) on the release build: the first tab is built, its menu
// asked for and its cards laid out under the launch picture, so the picture's going is the
// moment the cards are seen.
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(async () => {
  await app?.close();
  await demo.reset();
});

const CATALOG = '/api/catalog';
const FIRST_CARDS = '.korvel-tab-host__view:not([hidden]) :is(.korvel-category-card, .korvel-product-card)';
const catalogRequests = async () => (await demo.requests()).filter((request) => request.method === 'POST' && request.path === CATALOG);

interface Lift {
  /** When the picture went, from navigation. */
  readonly at: number;
  /** Whether the first tab's cards were in the document in that commit. */
  readonly cards: boolean;
  /** When the definition request left, from navigation. */
  readonly definitionStart: number | null;
}

/** Notes, from the page's first script, the commit in which the launch picture goes. */
async function watchLift(context: BrowserContext): Promise<void> {
  await context.addInitScript((cards) => {
    const w = window as unknown as { __lift: unknown };
    w.__lift = null;
    let raised = false;
    const observer = new MutationObserver(() => {
      if (document.querySelector('.korvel-splash-curtain')) return void (raised = true);
      if (!raised) return;
      observer.disconnect();
      const definition = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/AppDefinitionV2/GetAppDefinition/'));
      w.__lift = { at: performance.now(), cards: document.querySelector(cards) !== null, definitionStart: definition?.startTime ?? null };
    });
    observer.observe(document, { subtree: true, childList: true });
  }, FIRST_CARDS);
}

async function liftOf(page: Page): Promise<Lift> {
  await page.waitForFunction(() => (window as unknown as { __lift: unknown }).__lift !== null, null, { timeout: 20_000 });
  return page.evaluate(() => (window as unknown as { __lift: Lift }).__lift);
}

/** Opens the release build as a returning guest, with the lift watched and `beforeLoad` applied first. */
async function openReturning(beforeLoad?: (context: BrowserContext) => Promise<void>): Promise<AppPage> {
  return openApp({
    release: true,
    beforeLoad: async (context) => {
      await watchLift(context);
      await beforeLoad?.(context);
    },
  });
}

/** The splash keeps its minimum, counted from the definition request, whatever the menu does. */
function expectMinimumKept(lift: Lift): void {
  expect(lift.definitionStart).not.toBeNull();
  expect(lift.at - lift.definitionStart!).toBeGreaterThanOrEqual(2000 - 20);
}

it("the first tab's cards are in the commit that takes the launch picture away, in one menu request, in a second tab too", async () => {
  app = await openReturning();
  const lift = await liftOf(app.page);
  expectMinimumKept(lift);
  expect(lift.cards).toBe(true);
  expect(await catalogRequests()).toHaveLength(1);
  await dismissLaunchPopup(app.page);
  await app.screenshot('first_cards_release');

  // A second tab of the same guest starts the same way.
  const second = await app.context.newPage();
  await second.goto(releaseUrl());
  const secondLift = await liftOf(second);
  expect(secondLift.cards).toBe(true);
  expect(await catalogRequests()).toHaveLength(2);
  expect(app.errors).toEqual([]);
});

it("the menu request leaves as the shell is made, not once the city page's code has come and found the stored city", async () => {
  let sentWhileHeld = false;
  app = await openReturning(async (context) => {
    await context.route(/\/assets\/city_resolver_page-[^/]*\.js$/, async (route) => {
      // The city page's code held back until the backend has the menu request (or 15 s went by).
      for (let waited = 0; waited < 15_000 && !sentWhileHeld; waited += 100) {
        sentWhileHeld = (await catalogRequests()).length > 0;
        if (!sentWhileHeld) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await route.continue();
    });
  });
  await app.page.locator(FIRST_CARDS).first().waitFor({ timeout: 30_000 });
  expect(sentWhileHeld).toBe(true);
  expect(await catalogRequests()).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

it("a returning guest's start does not build the city page; a stored city the definition lacks still asks for one", async () => {
  const watchCityPage = async (context: BrowserContext) => {
    await context.addInitScript(() => {
      const w = window as unknown as { __cityPageBuilt: boolean };
      w.__cityPageBuilt = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="city-resolver"]')) w.__cityPageBuilt = true;
      }).observe(document, { subtree: true, childList: true });
    });
  };
  app = await openReturning(watchCityPage);
  await app.page.locator(FIRST_CARDS).first().waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(app.page);
  expect(await app.page.evaluate(() => (window as unknown as { __cityPageBuilt: boolean }).__cityPageBuilt)).toBe(false);
  expect(await catalogRequests()).toHaveLength(1);
  expect(app.errors).toEqual([]);
  await app.close();

  // A city the definition no longer has: the choice is asked for, as on a first start.
  app = await openApp({ release: true, city: 'gone-city', beforeLoad: watchCityPage });
  await app.page.getByTestId('city-resolver').waitFor({ timeout: 20_000 });
  await app.page.locator('.korvel-city [role="button"], .korvel-city button').first().waitFor({ timeout: 20_000 });
  expect(app.errors).toEqual([]);
});

it('a held menu answer: the picture still goes at its time, the catalog waits, and its cards come with the answer', async () => {
  await demo.hold(CATALOG);
  app = await openReturning();
  const { page } = app;
  const lift = await liftOf(page);
  expectMinimumKept(lift);
  expect(lift.cards).toBe(false);
  // The request left under the picture and is held at the backend.
  expect(await catalogRequests()).toHaveLength(1);
  await page.locator('.korvel-tab-host__view:not([hidden]) svg[role="progressbar"]').first().waitFor({ timeout: 20_000 });
  await demo.release(CATALOG);
  await page.locator(FIRST_CARDS).first().waitFor({ timeout: 20_000 });
  expect(await catalogRequests()).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

it('a menu answer that comes after the picture: the launch popup waits for the cards, so it does not crowd their drawing', async () => {
  await demo.hold(CATALOG);
  app = await openReturning(async (context) => {
    // When the first cards and the launch popup are first in the document.
    await context.addInitScript((cards) => {
      const w = window as unknown as { __order: string[] };
      w.__order = [];
      const observer = new MutationObserver(() => {
        if (!w.__order.includes('cards') && document.querySelector(cards)) w.__order.push('cards');
        if (!w.__order.includes('popup') && document.querySelector('[role="dialog"]')) w.__order.push('popup');
      });
      observer.observe(document, { subtree: true, childList: true });
    }, FIRST_CARDS);
  });
  const { page } = app;
  const lift = await liftOf(page);
  expect(lift.cards).toBe(false);
  await demo.release(CATALOG);
  await page.getByRole('dialog').waitFor({ timeout: 20_000 });
  expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(['cards', 'popup']);
  await dismissLaunchPopup(page);
  expect(await catalogRequests()).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

// The menu's request leaves under the picture; the catalog joins it, or asks once more itself
// when it has failed already. A failure that lasts shows the catalog's one error panel.
it.each<['failed' | 'lost']>([['failed'], ['lost']])('a %s menu answer: the picture goes at its time onto the catalog\'s error, whose retry loads the menu', async (how) => {
  // Every menu answer fails until the faults are cleared.
  if (how === 'failed') await demo.fault({ mode: 'status', status: 503, count: 100, path: CATALOG });
  // The backend answers; the answer never reaches the app.
  const lost = loseAnswers(CATALOG, how === 'lost' ? Infinity : 0);
  app = await openReturning(lost.install);
  const { page } = app;
  const lift = await liftOf(page);
  expectMinimumKept(lift);
  expect(lift.cards).toBe(false);
  await page.locator('.korvel-error-panel').first().waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  expect(await page.locator('.korvel-error-panel').count()).toBe(1);
  const before = (await catalogRequests()).length;
  expect(before).toBeGreaterThanOrEqual(1);
  expect(before).toBeLessThanOrEqual(2);
  await app.screenshot(`first_cards_${how}`);
  await demo.clearFaults();
  lost.stop();
  await page.locator('.korvel-error-panel').getByRole('button', { name: 'Повторить' }).click();
  await page.locator(FIRST_CARDS).first().waitFor({ timeout: 20_000 });
  expect(await catalogRequests()).toHaveLength(before + 1);
  expect(await page.locator('.korvel-error-panel').count()).toBe(0);
});
