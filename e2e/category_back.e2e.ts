import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, dismissLaunchPopup, openApp, type AppPage } from './browser';

const productsPage = 'section[data-page="CatalogProductsPage"]';
const shownProducts = `${productsPage}:not([hidden])`;
const productPage = 'section[data-page="CatalogProductPage"]';
const shownProduct = `${productPage}:not([hidden])`;

let app: AppPage | undefined;
// The demo's large menu, whose desserts page scrolls far, as the bench's back road has it.
beforeEach(async () => {
  await demo.reset();
  await demo.largeMenu(3000);
});
afterEach(async () => {
  await app?.close();
  app = undefined;
  await demo.reset();
});

/** Opens the desserts page and answers the selector of its scrolling page in the pager. */
async function openDesserts(): Promise<{ page: Page; list: string }> {
  app = await openApp();
  const { page } = app;
  await page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]').waitFor({ timeout: 30_000 });
  await dismissLaunchPopup(page);
  await page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]').click();
  await page.locator(`${shownProducts} [data-product-id]`).first().waitFor({ timeout: 20_000 });
  const shown = await page.locator(`${shownProducts} .korvel-paged-collection__pager`).getAttribute('data-page');
  return { page, list: `${productsPage} .korvel-paged-collection__page[data-page-index="${shown}"]` };
}

/** Marks every card element in the document, so a card drawn afresh shows as unmarked. */
const markCards = (page: Page) => page.evaluate(() => document.querySelectorAll(`section[data-page="CatalogProductsPage"] [data-product-id]`).forEach((card) => ((card as HTMLElement & { mark?: true }).mark = true)));
const unmarkedCards = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll(`section[data-page="CatalogProductsPage"] [data-product-id]`)].filter((card) => !(card as HTMLElement & { mark?: true }).mark).length);
/**
 * Marks the cards once the page has settled: a jump drawn as placeholders gets its cards a row a
 * frame, and rows ahead grow in idle slices once the page is still. Both add card elements that
 * the back must then keep; marked earlier, they would count as drawn afresh.
 */
async function markSettledCards(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const fresh = await unmarkedCards(page);
        const placeholders = await page.locator(`${productsPage} [data-placeholder-row]`).count();
        await markCards(page);
        return fresh === 0 && placeholders === 0;
      },
      { timeout: 15_000, interval: 400 },
    )
    .toBe(true);
}

it("the browser's back from a product shows the category page as it was left: the same card elements at the same offset, unseen and out of reach while covered", async () => {
  const opened = await openDesserts();
  const { page } = opened;
  const list = page.locator(opened.list);
  await list.evaluate((el) => (el.scrollTop = 400));
  await page.waitForTimeout(500);
  const offset = await list.evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(0);
  await markSettledCards(page);
  const id = await list.evaluate((el) => {
    const view = el.getBoundingClientRect();
    return [...el.querySelectorAll<HTMLElement>('[data-product-id]')].find((card) => card.getBoundingClientRect().top >= view.top)!.dataset.productId!;
  });
  await list.locator(`[data-product-id="${id}"]`).click();
  await page.locator(shownProduct).waitFor({ timeout: 20_000 });

  // Covered: nothing of the category page is seen, named to assistive technology or reached by Tab.
  expect(await page.locator(`${productsPage}[hidden]`).count()).toBe(1);
  expect(await page.locator(`${productsPage} [data-product-id="${id}"]`).evaluate((el) => el.checkVisibility())).toBe(false);
  expect(await page.getByRole('tab', { name: 'Десерты' }).count()).toBe(0);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('section[data-page="CatalogProductsPage"]') === null)).toBe(true);
  }
  await app!.screenshot('category_back_product');

  await page.goBack();
  await page.locator(`${shownProducts} [data-product-id="${id}"]`).first().waitFor({ timeout: 20_000 });
  await expect.poll(() => page.locator(productPage).count(), { timeout: 10_000 }).toBe(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(offset);
  expect(await unmarkedCards(page)).toBe(0);
  expect(await page.getByRole('tab', { name: 'Десерты', selected: true }).count()).toBe(1);
  await app!.screenshot('category_back_returned');
  expect(app!.errors).toEqual([]);
});

it("two browser backs from a product, the second while the first is handled, return to the menu's root, and the category opens again with its cards", async () => {
  const { page, list } = await openDesserts();
  await page.locator(`${list} [data-product-id]`).first().click();
  await page.locator(shownProduct).waitFor({ timeout: 20_000 });
  await page.goBack();
  await page.goBack();
  await page.locator('section[data-page="CatalogRootPage"]:not([hidden])').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.locator(`${productsPage}, ${productPage}`).count(), { timeout: 10_000 }).toBe(0);
  await page.locator('[data-testid="grouped-catalog"] [data-category-id="desserts"]').click();
  await page.locator(`${shownProducts} [data-product-id]`).first().waitFor({ timeout: 20_000 });
  expect(await page.locator(productPage).count()).toBe(0);
  expect(app!.errors).toEqual([]);
});

it.each(['while the product covers the page', "after the browser's back"])("a card's picture held across a product's round trip shows on the card once its answer comes %s", async (when) => {
  // The product page reads the loaded menu and asks nothing of its own; what waits across its
  // round trip are the covered page's pictures.
  const held = '/api/images/product-desserts-002.svg';
  await demo.hold(held);
  const { page, list } = await openDesserts();
  await expect.poll(async () => (await demo.requests()).some((request) => request.path === held), { timeout: 10_000 }).toBe(true);
  await page.locator(`${list} [data-product-id="desserts-001"]`).click();
  await page.locator(shownProduct).waitFor({ timeout: 20_000 });
  const covered = when === 'while the product covers the page';
  if (covered) await demo.release(held);
  await page.goBack();
  await page.locator(`${shownProducts} [data-product-id="desserts-001"]`).first().waitFor({ timeout: 20_000 });
  expect(await page.locator(productPage).count()).toBe(0);
  if (!covered) await demo.release(held);
  const picture = page.locator(`${list} [data-product-id="desserts-002"] img`);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.checkVisibility()), { timeout: 10_000 }).toBe(true);
  await app!.screenshot(`category_back_held_picture_${covered ? 'covered' : 'shown'}`);
  expect(app!.errors).toEqual([]);
});
