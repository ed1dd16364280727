import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, loseAnswers, dismissLaunchPopup, openApp, type AppPage } from './browser';

const CATALOG = '/api/catalog';
const productsPage = 'section[data-page="CatalogProductsPage"]:not([hidden])';
const cards = (page: Page) => page.locator(`${productsPage} [data-product-id]`);
const selectedTab = (page: Page) => page.locator(`${productsPage} [role="tab"][aria-selected="true"]`);
const catalogRequests = async () => (await demo.requests()).filter((request) => request.path === CATALOG).length;

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
  await demo.reset();
});

/** The grouped menu's root with its categories drawn. */
async function openRoot(): Promise<Page> {
  app = await openApp();
  const { page } = app;
  await page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]').waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  return page;
}

it('over a loaded menu a category opens with its cards in its first frame, no spinner before them, and no second menu request', async () => {
  const page = await openRoot();
  const before = await catalogRequests();
  // Everything the products page shows until its cards, recorded as it is added to the page.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      const shown = document.querySelector('section[data-page="CatalogProductsPage"]');
      if (!shown) return;
      if (shown.querySelector('[role="progressbar"]')) seen.push('spinner');
      if (shown.querySelector('[data-product-id]')) seen.push('cards');
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]').click();
  await cards(page).first().waitFor({ timeout: 20_000 });
  expect(await selectedTab(page).textContent()).toBe('Десерты');
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen[0]).toBe('cards');
  expect(seen).not.toContain('spinner');
  expect(await catalogRequests()).toBe(before);
  // The selected tab of a category far along the bar is scrolled into the bar's view.
  const inView = await page.locator(productsPage).evaluate((section) => {
    const row = section.querySelector('[role="tablist"]')!.getBoundingClientRect();
    const tab = section.querySelector('[role="tab"][aria-selected="true"]')!.getBoundingClientRect();
    return tab.left >= row.left - 1 && tab.right <= row.right + 1;
  });
  expect(inView).toBe(true);
  await app!.screenshot('catalog_category_opened');
  expect(app!.errors).toEqual([]);
});

it('a tap on another tab scrolls the bar to centre it and shows its page, and the bar keeps it in view across a product and back', async () => {
  const page = await openRoot();
  await page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]').click();
  await cards(page).first().waitFor({ timeout: 20_000 });
  const tabs = page.locator(`${productsPage} [role="tab"]`);
  const count = await tabs.count();
  await tabs.nth(1).click();
  const pager = page.locator(`${productsPage} .korvel-paged-collection__pager`);
  await expect.poll(() => pager.getAttribute('data-page'), { timeout: 4000 }).toBe('1');
  // Near the start the bar cannot centre it: it rests at its start.
  await expect.poll(() => page.locator(`${productsPage} [role="tablist"]`).evaluate((row) => row.scrollLeft), { timeout: 4000 }).toBeLessThanOrEqual(1);
  await tabs.nth(count - 1).click();
  await expect.poll(() => pager.getAttribute('data-page'), { timeout: 4000 }).toBe(String(count - 1));
  // The last tab sits at the bar's end.
  await expect
    .poll(() => page.locator(`${productsPage} [role="tablist"]`).evaluate((row) => Math.abs(row.scrollLeft - (row.scrollWidth - row.clientWidth))), { timeout: 4000 })
    .toBeLessThanOrEqual(1);
  // Covered by a product and back: the bar still shows the selected tab where it was.
  const shownPage = `${productsPage} .korvel-paged-collection__page[data-page-index="${count - 1}"]`;
  await page.locator(`${shownPage} [data-product-id]`).first().click();
  await page.locator('section[data-page="CatalogProductPage"]:not([hidden])').waitFor({ timeout: 20_000 });
  await page.goBack();
  await page.locator(`${shownPage} [data-product-id]`).first().waitFor({ timeout: 20_000 });
  await expect
    .poll(() => page.locator(`${productsPage} [role="tablist"]`).evaluate((row) => Math.abs(row.scrollLeft - (row.scrollWidth - row.clientWidth))), { timeout: 4000 })
    .toBeLessThanOrEqual(1);
  expect(await selectedTab(page).textContent()).toBe(await tabs.nth(count - 1).textContent());
  expect(app!.errors).toEqual([]);
});

it('a double tap on a category opens its page once, and the browser back returns to the menu', async () => {
  const page = await openRoot();
  await page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]').dblclick();
  await cards(page).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
  expect(await page.locator('section[data-page="CatalogProductsPage"]').count()).toBe(1);
  await page.goBack();
  await page.locator('section[data-page="CatalogRootPage"]:not([hidden])').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.locator('section[data-page="CatalogProductsPage"]').count(), { timeout: 10_000 }).toBe(0);
  expect(app!.errors).toEqual([]);
});

it('opened by a link before the menu has loaded, the page waits with a spinner for a held answer, then draws its cards', async () => {
  await demo.hold(CATALOG);
  app = await openApp({ path: '/catalog/products' });
  const { page } = app;
  await page.locator(`${productsPage} [role="progressbar"]`).waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  expect(await cards(page).count()).toBe(0);
  await app.screenshot('catalog_category_held');
  await demo.release(CATALOG);
  await cards(page).first().waitFor({ timeout: 20_000 });
  expect(await page.locator(`${productsPage} [role="progressbar"]`).count()).toBe(0);
  expect(app.errors).toEqual([]);
});

/**
 * Holds the menu requests' answers until `open()`: the page opened by the link has asked
 * before any answer comes back, whatever the launch picture's own request is doing.
 */
function holdMenuAnswers(): { readonly install: (context: BrowserContext) => Promise<void>; open(): void } {
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    install: async (context) => {
      await context.route(`**${CATALOG}`, async (route) => {
        await gate;
        await route.fallback();
      });
    },
    open: () => open(),
  };
}

// The menu is asked for under the launch picture and again by each catalog page beneath the
// linked one as it is built, so every menu request fails (or loses its answer) until the error
// panel shows: a single failure would go to whichever load asked first. Both orders: the
// failure back before the linked page asks, and the linked page asking before any answer.
it.each([
  ['failed', 'at once'],
  ['lost', 'at once'],
  ['failed', 'after the page has asked'],
  ['lost', 'after the page has asked'],
])('opened by a link, a %s menu answer (%s) shows the error panel whose retry draws the cards', async (how, order) => {
  if (how === 'failed') await demo.fault({ mode: 'status', status: 503, count: -1, path: CATALOG });
  // The backend answers; the answer never reaches the app.
  const lost = loseAnswers(CATALOG, how === 'lost' ? Infinity : 0);
  const held = holdMenuAnswers();
  app = await openApp({
    path: '/catalog/products',
    beforeLoad: async (context) => {
      await lost.install(context);
      // Routes added later run first.
      if (order !== 'at once') await held.install(context);
    },
  });
  const { page } = app;
  if (order !== 'at once') {
    await page.locator(`${productsPage} [role="progressbar"]`).waitFor({ timeout: 30_000 });
    held.open();
  }
  const retry = page.locator(`${productsPage} .korvel-error-panel`).getByRole('button', { name: 'Повторить' });
  await retry.waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  expect(await cards(page).count()).toBe(0);
  await app.screenshot(`catalog_category_${how}${order === 'at once' ? '' : '_after_asking'}`);
  await demo.clearFaults();
  lost.stop();
  const before = await catalogRequests();
  await retry.click();
  await cards(page).first().waitFor({ timeout: 20_000 });
  expect(await catalogRequests()).toBe(before + 1);
  expect(await page.locator(`${productsPage} .korvel-error-panel`).count()).toBe(0);
  // The menu beneath, which failed as well, shows the menu the retry brought.
  await page.goBack();
  await page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]').waitFor({ timeout: 20_000 });
  expect(await catalogRequests()).toBe(before + 1);
});
