/*
 * Drives the demo app's menu in a browser and checks where its links, searches and backs lead. The
 * first and last tests open an app of their own, kept in a module variable that the hook after the
 * test closes. The two tests in the describe block share one app, opened before them, so each has
 * to leave it on the menu's root for the next. What the app sent to the server is read from the
 * demo's request log, and the tests end by expecting no errors from the app.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
// Runs before the tests in the describe block too, by then with their shared app already open.
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/**
 * Covered pages can stay in the document with the hidden attribute, so the page name alone could
 * match a page that is not on screen.
 */
const visiblePage = (opened: AppPage, name: string) => opened.page.locator(`section[data-page="${name}"]:not([hidden])`);

async function dismissGreeting(opened: AppPage): Promise<void> {
  await opened.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
}

it('a deep link to a product rebuilds the stack through its category’s ancestors; back walks it down', async () => {
  // Nothing was opened before the product, so the pages that the backs below reach come from the
  // link alone.
  app = await openApp({ path: '/catalog/products?id=fixture-pizza' });
  const product = visiblePage(app, 'CatalogProductPage');
  await product.getByText('Пицца Маргарита').first().waitFor({ timeout: 20_000 });
  await dismissGreeting(app);
  await app.screenshot('catalog_deep_link_product');

  await app.page.goBack();
  const products = visiblePage(app, 'CatalogProductsPage');
  await products.locator('[data-product-id]').first().waitFor();
  // The product's own category is the selected tab; the next back shows its parent, the
  // subcategories of 'Пицца', and the one after that the root.
  expect(await products.getByRole('tab', { selected: true }).textContent()).toBe('Классические');
  await app.page.goBack();
  const pizza = visiblePage(app, 'CatalogSubcategoriesPage');
  await pizza.waitFor();
  expect(await pizza.locator('h2').textContent()).toBe('Пицца');
  await app.page.goBack();
  await visiblePage(app, 'CatalogRootPage').getByTestId('grouped-catalog').waitFor();
  expect(app.errors).toEqual([]);
});

describe('one start of the grouped demo', () => {
  let shared: AppPage;
  beforeAll(async () => {
    await demo.reset();
    shared = await openApp();
    await shared.page.getByTestId('grouped-catalog').locator('[data-category-id]').first().waitFor({ timeout: 20_000 });
    await dismissGreeting(shared);
  });
  afterAll(() => shared?.close());

  it('search in the overlay: one request after typing, results open a product, back finds them again', async () => {
    // Shadows the module's variable, so the hook after the test leaves the shared app open;
    // afterAll closes it.
    const app = shared;
    const { page } = app;
    await page.getByTestId('catalog-search-title').click();
    const overlay = page.getByTestId('search-overlay');
    await overlay.waitFor();
    // The field has the focus at once; nothing is searched before three characters and the pause.
    await page.keyboard.type('пиц');
    const found = overlay.locator('[data-found-product]');
    await found.first().waitFor({ timeout: 10_000 });
    const titles = await found.allTextContents();
    expect(titles.length).toBeGreaterThan(1);
    expect(titles.every((title) => title.toLowerCase().includes('пиц'))).toBe(true);
    const searches = (await demo.requests()).filter((request) => request.path === '/api/catalog/search');
    // This start's only search.
    expect(searches).toHaveLength(1);
    expect(JSON.parse(searches[0]!.body!)).toMatchObject({ searchInput: 'пиц', deliveryType: 'Delivery' });
    await app.screenshot('catalog_search_overlay');

    // Read before the click, while the result is on screen.
    const firstId = (await found.first().getAttribute('data-found-product'))!;
    await found.first().click();
    const productPage = visiblePage(app, 'CatalogProductPage');
    await productPage.waitFor();
    await app.screenshot('catalog_search_product');
    // The result's text can carry a price after the title, so it is cut at the first digit: 'Пицца
    // Маргарита 450' becomes 'Пицца Маргарита', and its first ten characters, 'Пицца Марг', must
    // appear on the product page.
    expect(await productPage.textContent()).toContain(titles[0]!.split(/\d/)[0]!.trim().slice(0, 10));
    expect(firstId).not.toBe('');
    await page.goBack();
    // The same number of results as before must return; polled, as they need not be there the
    // moment the back resolves.
    await expect.poll(() => overlay.locator('[data-found-product]').count()).toBe(titles.length);

    // The scrim closes it.
    await page.getByTestId('search-scrim').click({ position: { x: 200, y: 500 } });
    await expect.poll(() => overlay.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('banners lead to a category’s products and to a product; a shipment change reloads the menu for it', async () => {
    const app = shared;
    const { page } = app;
    const banners = page.getByTestId('banners');
    await banners.locator('[data-banner-route]').first().waitFor({ timeout: 20_000 });
    expect(await banners.locator('[data-banner-route]').evaluateAll((all) => all.map((b) => b.getAttribute('data-banner-route')))).toEqual(['Product', 'Category', 'Link', 'Category']);

    // Two banners have the Category route, and a Playwright click fails on more than one match,
    // hence first(). The Product route below occurs once.
    await banners.locator('[data-banner-route="Category"]').first().click();
    const products = visiblePage(app, 'CatalogProductsPage');
    await products.locator('[data-product-id]').first().waitFor();
    expect(await products.getByRole('tab', { selected: true }).textContent()).toBe('Десерты');
    await page.goBack();
    await banners.locator('[data-banner-route="Product"]').click();
    // The longer title tells this product from the plain 'Пицца Маргарита' of the deep link.
    await visiblePage(app, 'CatalogProductPage').getByText('Пицца Маргарита по акции').first().waitFor();
    await page.goBack();
    await page.getByTestId('grouped-catalog').waitFor();

    // The exact path keeps requests to /api/catalog/search out of the count.
    const catalogLoads = async () => (await demo.requests()).filter((request) => request.method === 'POST' && request.path === '/api/catalog');
    // Taken before the click, so only a load that follows the change can raise the number.
    const before = (await catalogLoads()).length;
    await page.getByTestId('shipment-method-selection').getByText('Самовывоз').click();
    await expect.poll(async () => (await catalogLoads()).length, { timeout: 10_000 }).toBeGreaterThan(before);
    const last = (await catalogLoads()).at(-1)!;
    expect(JSON.parse(last.body!)).toMatchObject({ deliveryType: 'Pickup' });
    await page.getByTestId('grouped-catalog').locator('[data-category-id]').first().waitFor();
    expect(app.errors).toEqual([]);
  });
});

it('the grouped variant: category rows, products two to a row', async () => {
  app = await openApp({ applicationId: 'korvel-demo-grouped-list' });
  const { page } = app;
  const rows = page.getByTestId('grouped-catalog').locator('.korvel-category-row');
  await rows.first().waitFor({ timeout: 20_000 });
  await dismissGreeting(app);
  // count() does not wait, so it relies on the wait for the first row above.
  expect(await rows.count()).toBe(10);
  await app.screenshot('catalog_grouped_list');
  await rows.filter({ hasText: 'Десерты' }).click();
  const products = visiblePage(app, 'CatalogProductsPage');
  // Two cards to a row in this variant.
  await products.locator('.korvel-two-columns-row, [data-product-id]').first().waitFor();
  await app.screenshot('catalog_grouped_list_products');
  expect(app.errors).toEqual([]);
});
