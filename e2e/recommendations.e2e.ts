/*
 * Checks product recommendations in the two places that show them: the strip in the cart and the
 * cards on a product page. The cart test builds a cart whose lines carry overlapping
 * recommendation lists, then follows one add from the tap to the recorded order update and back to
 * the strip. The product test opens a page by the development hook and adds from a card before
 * opening another. The shared `app` is closed after each test, and the demo is reset before it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { FIXTURE_IDS } from '../devserver/menu/demo_menu';
import { demo, screenshotDir, type AppPage } from './browser';
import { addToCart as add, cartCounts, cartLine as line, openCartTab, openCompany, orderUpdates } from './cart_fixture';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Dev = { __korvelDev: { openProduct(id: string): void } };

const changes = async () => (await orderUpdates()).filter((u) => u.action['actionType'] === 'changeCartItems');

it('the cart recommends each product once and nothing already in it; an add shows in the strip and sends one change 300 ms later', async () => {
  app = await openCompany();
  const page = app.page;
  await add(page, line('a', { productRecommendations: [FIXTURE_IDS.tiered, 'drinks-001', FIXTURE_IDS.pizza, FIXTURE_IDS.link] }));
  await add(page, line('drinks-001', { productRecommendations: [FIXTURE_IDS.tiered] }));
  await openCartTab(page);
  const strip = page.getByTestId('recommendations');
  await strip.waitFor({ timeout: 20_000 });
  const items = strip.locator('[data-product-id]');
  // The two lists name tiered twice and `drinks-001`, which is itself in the cart. Merged, that
  // leaves three ids, and in this order, with pizza ahead of tiered although the first list has
  // them the other way round.
  await expect.poll(() => items.evaluateAll((all) => all.map((n) => n.getAttribute('data-product-id')))).toEqual([FIXTURE_IDS.pizza, FIXTURE_IDS.tiered, FIXTURE_IDS.link]);
  await page.getByTestId('recommendations').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${screenshotDir}cart_recommendations.png` });
  // A product sold through its link has no button; one with modifications opens its page.
  expect(await strip.locator(`[data-product-id="${FIXTURE_IDS.link}"] button:not(.korvel-card-open)`).count()).toBe(0);

  // Longer than the 300 ms delay, so the updates caused by the two adds above are already counted
  // in `before` and cannot pass for the tap's own.
  await page.waitForTimeout(400);
  const before = (await changes()).length;
  const tiered = strip.locator(`[data-product-id="${FIXTURE_IDS.tiered}"]`);
  await tiered.locator('button:not(.korvel-card-open)').click();
  const clicked = Date.now();
  let sentAt = 0;
  await expect
    .poll(async () => {
      const n = (await changes()).length - before;
      // Keeps the time of the first poll that sees the update. Polling every 20 ms keeps that
      // close to the real sending time, which the check below relies on.
      if (n > 0 && sentAt === 0) sentAt = Date.now();
      return n;
    }, { interval: 20, timeout: 3000 })
    .toBe(1);
  // Debounced: well after the tap (the tap itself returns a little after the add).
  expect(sentAt - clicked).toBeGreaterThanOrEqual(200);
  // The two lines added at the start and the tiered product.
  await expect.poll(() => page.getByTestId('cart-item').count()).toBe(3);
  // Now in the cart, it leaves the strip.
  await expect.poll(() => items.evaluateAll((all) => all.map((n) => n.getAttribute('data-product-id')))).toEqual([FIXTURE_IDS.pizza, FIXTURE_IDS.link]);

  await strip.locator(`[data-product-id="${FIXTURE_IDS.pizza}"]`).locator('button:not(.korvel-card-open)').click();
  await page.locator('[data-page="ProductPage"]').waitFor();
  expect(app!.errors).toEqual([]);
});

it('the product page shows its recommendations as cards; a tap opens that product', async () => {
  app = await openCompany();
  const page = app.page;
  // The id goes in as an argument because the function runs in the page, where the test's own
  // constants do not exist.
  await page.evaluate((id) => (window as unknown as Dev).__korvelDev.openProduct(id), FIXTURE_IDS.pizza);
  const strip = page.getByTestId('recommendations');
  await strip.waitFor({ timeout: 20_000 });
  await strip.scrollIntoViewIfNeeded();
  await expect.poll(() => strip.locator('[data-product-id]').count()).toBe(2);
  expect(await strip.getAttribute('data-look')).toBe('cards');
  expect(await strip.textContent()).toContain(texts.recommendedProductTitle);
  await page.screenshot({ path: `${screenshotDir}product_recommendations.png` });
  await strip.locator(`[data-product-id="${FIXTURE_IDS.tiered}"]`).locator('button:not(.korvel-card-open)').click();
  // While the product is not in the cart `find` gives undefined, and the poll simply tries again.
  await expect.poll(async () => (await cartCounts(page)).find(([id]) => id === FIXTURE_IDS.tiered)?.[1]).toBe(1);
  // Unlike in the cart's strip, an added product keeps its card here and is marked as being in the
  // cart.
  await expect.poll(() => strip.locator(`[data-product-id="${FIXTURE_IDS.tiered}"]`).textContent()).toContain(texts.recommendedProductInCartText);
  await strip.locator('[data-product-id="drinks-001"]').click();
  await expect.poll(() => page.locator('[data-product-page="drinks-001"]').count()).toBe(1);
  expect(app!.errors).toEqual([]);
});
