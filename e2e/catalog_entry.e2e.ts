/*
 * Drives three ways into the catalog in a browser page: a plain menu down to a product and back, a
 * menu that answers with a sign-in offer, and an aggregator's company with a cart panel. The tests
 * are independent: the demo is reset before each, the test opens its own app into the shared
 * `app`, and the closing hook reads it from there.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';
import { openAggregatorCatalogCompany } from './cart_fixture';

/**
 * Unset until the first open resolves, hence the `?.` in the closing hook.
 */
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/**
 * A page that stays in the document with `hidden` set does not match, so a count of 0 means gone
 * or merely hidden.
 */
const visiblePage = (opened: AppPage, name: string) => opened.page.locator(`section[data-page="${name}"]:not([hidden])`);

it('plain variant: the banners over the list, a card opens its product page in the tab, back returns to the list', async () => {
  app = await openApp({ applicationId: 'korvel-demo-plain' });
  const { page } = app;
  const list = page.getByTestId('plain-catalog');
  await list.locator('[data-product-id]').first().waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await page.getByTestId('banners').locator('[data-banner-route]').first().waitFor();
  expect(await page.getByTestId('catalog-search-title').count()).toBe(1);

  const card = list.locator('[data-product-id="fixture-pizza"]').first();
  // Clicks near the card's top left corner instead of Playwright's default, the centre.
  await card.click({ position: { x: 20, y: 20 } });
  const product = visiblePage(app, 'CatalogProductPage');
  await product.getByText('Пицца Маргарита').first().waitFor();
  // The tab bar stays under the catalog's pages.
  expect(await page.getByRole('tablist').isVisible()).toBe(true);
  await page.goBack();
  await list.waitFor();
  expect(await product.count()).toBe(0);
  expect(app.errors).toEqual([]);
});

it('a menu that needs sign-in shows its bar over the sign-in offer; the offer starts sign-in', async () => {
  app = await openApp({ applicationId: 'korvel-demo-catalog-sign-in' });
  const { page } = app;
  const offer = page.getByTestId('catalog-unauthorized');
  await offer.waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  expect(await page.getByTestId('catalog-root').locator('header, .korvel-module-app-bar').count()).toBeGreaterThan(0);
  expect(await page.getByTestId('grouped-catalog').count()).toBe(0);
  await app.screenshot('catalog_sign_in_offer');
  await offer.getByRole('button').click();
  await page.locator('[data-screen="VerifyPhonePage"]').waitFor({ timeout: 10_000 });
  expect(app.errors).toEqual([]);
});

it('an aggregator that opens companies as their catalog puts the cart panel below it', async () => {
  app = await openAggregatorCatalogCompany();
  const { page } = app;
  const panel = page.getByTestId('catalog-cart-panel');
  await panel.waitFor({ timeout: 20_000 });
  const bar = (await page.getByTestId('catalog-root').boundingBox())!;
  const box = (await panel.boundingBox())!;
  // Compares bottom edges: a root at y 0 and 800 high and a panel at y 720 and 80 high both end at
  // 800. Under 2 px of difference is let through for fractional layout.
  expect(Math.abs(box.y + box.height - (bar.y + bar.height))).toBeLessThan(2);
  await app.screenshot('catalog_aggregator_cart_panel');
  expect(app.errors).toEqual([]);
});
