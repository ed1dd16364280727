/*
 * Walks the grouped catalog in a single running app, from the root's cards and scrolling through a
 * pull to reload, down to a product, and across the tabs. The tests depend on their order: each
 * starts from the root page the one before left showing, so a test that ends elsewhere breaks
 * those after it. Reloads are counted from the demo's request log, while everything else is read
 * from the page.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

// One app start for the whole road: root → category → subcategory → products → product and back.
let app: AppPage;
beforeAll(async () => {
  await demo.reset();
  app = await openApp();
  const root = app.page.getByTestId('grouped-catalog');
  await root.locator('[data-category-id]').first().waitFor({ timeout: 20_000 });
  // Closed once here for all the tests; none of them deals with this dialog again.
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
});
afterAll(() => app?.close());

/**
 * Reads `app` when called, so it can be defined before the hook has assigned it.
 */
const visiblePage = (name: string) => app.page.locator(`section[data-page="${name}"]:not([hidden])`);

it('the grouped layout shows the header, the banners and the top-level categories', async () => {
  const { page } = app;
  const root = page.getByTestId('grouped-catalog');
  const ids = await root.locator('[data-category-id]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-category-id')));
  // Order counts as well as content. The pull test later expects the same ten cards.
  expect(ids).toEqual(['pizza', 'breakfast', 'rolls', 'soups', 'salads', 'hot', 'grill', 'desserts', 'drinks', 'shop']);
  expect(await page.getByTestId('shipment-method-selection').count()).toBe(1);
  await page.getByTestId('banners').locator('[data-banner-route]').first().waitFor();
  expect(await page.getByTestId('catalog-search-title').count()).toBe(1);
  // Two cards a row, each picture as wide as its card inside the 1-wide border and half as high (600 × 300).
  const boxes = await root.locator('.korvel-category-card').evaluateAll((cards) =>
    cards.map((card) => {
      const frame = card.querySelector('.korvel-constrained-card')!.getBoundingClientRect();
      const picture = card.querySelector('.korvel-constrained-card__image')!.getBoundingClientRect();
      const image = card.querySelector('.korvel-item-image')!.getBoundingClientRect();
      return { card: frame.width, width: picture.width, height: picture.height, image: [image.width, image.height] };
    }),
  );
  // With a grid 390 wide this gives (390 - 16) / 2 - 8 = 179, so a card of 163, a picture of 161
  // and a height of 80.5. The comparisons below allow a difference of less than 0.05.
  const rowWidth = (await root.locator('.korvel-catalog-categories__grid').evaluate((grid) => grid.clientWidth - 16)) / 2 - 8;
  for (const box of boxes) {
    expect(box.card).toBeCloseTo(rowWidth - 16, 1);
    expect(box.width).toBeCloseTo(box.card - 2, 1);
    expect(box.height).toBeCloseTo(box.width / 2, 1);
    // The picture fills its box.
    expect(box.image).toEqual([box.width, box.height]);
  }
  await app.screenshot('catalog_grouped');
});

it('the search title scrolls away with the categories and comes back on the first scroll up', async () => {
  const { page } = app;
  const root = page.getByTestId('grouped-catalog');
  const title = page.getByTestId('catalog-search-title');
  const top = (await root.boundingBox())!.y;
  await root.evaluate((el) => el.scrollBy(0, 500));
  // The title's bottom edge measured from the list's top: 1 or less means it has left the view
  // upwards.
  await expect.poll(async () => (await title.boundingBox())!.y + (await title.boundingBox())!.height - top).toBeLessThanOrEqual(1);
  await root.evaluate((el) => el.scrollBy(0, -60));
  // Only 60 of the 500 px are scrolled back, so the title has to return while the list is still
  // far from its top.
  await expect.poll(async () => (await title.boundingBox())!.y + (await title.boundingBox())!.height - top).toBeGreaterThan(50);
  await app.screenshot('catalog_grouped_scrolled');
  // Leaves the list at its top, where the next test's pull begins.
  await root.evaluate((el) => el.scrollTo(0, 0));
});

it('one pull reloads the catalog once, and the categories stay on screen', async () => {
  const { page } = app;
  const loads = async () => (await demo.requests()).filter((request) => request.method === 'POST' && request.path === '/api/catalog').length;
  // The app's start has already loaded the catalog, so the pull is judged by the increase, not by
  // a fixed count.
  const before = await loads();
  await page.mouse.move(200, 480);
  await page.mouse.down();
  // The 160 px drag is sent as eight moves of 20 px, so the page sees a finger-like pull and not
  // one jump.
  await page.mouse.move(200, 640, { steps: 8 });
  await page.mouse.up();
  await expect.poll(loads, { timeout: 10_000 }).toBe(before + 1);
  await expect.poll(() => page.getByRole('progressbar', { name: 'Обновление' }).count(), { timeout: 10_000 }).toBe(0);
  // The poll above passes as soon as the first reload is logged. Counting again once the progress
  // bar is gone catches a second one sent meanwhile.
  expect(await loads()).toBe(before + 1);
  expect(await page.getByTestId('grouped-catalog').locator('[data-category-id]').count()).toBe(10);
});

it('a category opens its subcategories, a leaf its products, a card the product; back goes the same way', async () => {
  const { page } = app;
  await page.getByTestId('grouped-catalog').locator('[data-category-id="pizza"]').click();
  const pizza = visiblePage('CatalogSubcategoriesPage');
  await pizza.locator('[data-category-id="pizza-classic"]').waitFor();
  expect(await pizza.locator('h2').textContent()).toBe('Пицца');
  await app.screenshot('catalog_subcategories');

  // Its search button searches within the category.
  await pizza.getByTestId('category-search').click();
  const search = visiblePage('CatalogSearchPage');
  await expect.poll(() => search.locator('input, textarea').first().getAttribute('placeholder'), { timeout: 10_000 }).toContain('Пицца');
  await page.goBack();
  // The category page has to be showing again before its card is clicked, since going back from
  // the search is not instant.
  await pizza.waitFor();

  await pizza.locator('[data-category-id="pizza-classic"]').click();
  const products = visiblePage('CatalogProductsPage');
  await products.locator('[data-product-id]').first().waitFor();
  expect(await products.getByRole('tab', { selected: true }).textContent()).toBe('Классические');
  await app.screenshot('catalog_paged_products');

  await products.locator('[data-product-id="fixture-pizza"]').first().click();
  await visiblePage('CatalogProductPage').getByText('Пицца Маргарита').first().waitFor();
  await app.screenshot('catalog_grouped_product');

  // Three steps back undo three openings: product to products, to subcategories, to root. Each
  // page is awaited before the next step, so a step that skips or repeats a page fails here.
  await page.goBack();
  await products.waitFor();
  await page.goBack();
  await pizza.waitFor();
  await page.goBack();
  await page.getByTestId('grouped-catalog').waitFor();
  expect(await visiblePage('CatalogRootPage').count()).toBe(1);
  expect(app.errors).toEqual([]);
});

it('another tab and back keeps the catalog where it was; the menu tab again returns to its root', async () => {
  const { page } = app;
  await page.getByTestId('grouped-catalog').locator('[data-category-id="desserts"]').click();
  const products = visiblePage('CatalogProductsPage');
  await products.locator('[data-product-id]').first().waitFor();
  // A product without choices goes into the cart from its card; the cart tab counts it.
  const shown = await products.locator('.korvel-paged-collection__pager').getAttribute('data-page');
  // Neighbouring pages of the pager hold cards too, so the search is limited to the shown page's
  // index; otherwise `first()` could pick a card off screen. The filter matches a substring in any
  // case: a name such as «Компот вишнёвый» would also be passed over for its «от ».
  await products.locator(`[data-page-index="${shown}"] [data-product-id]`).filter({ hasNotText: 'от ' }).first().locator('button').last().click();
  await app.screenshot('catalog_grouped_added');
  // Exactly 1 holds because no earlier test here puts anything into the cart.
  await expect.poll(() => page.getByTestId('tab-badge').textContent(), { timeout: 10_000 }).toBe('1');
  await page.getByRole('tab', { name: 'Новости' }).click();
  await expect.poll(() => products.isVisible()).toBe(false);
  await page.getByRole('tab', { name: 'Меню' }).click();
  await products.waitFor();
  // The second tap is a tap on the selected tab only once the first has selected it.
  await expect.poll(() => page.getByRole('tab', { name: 'Меню' }).getAttribute('aria-selected')).toBe('true');
  await page.getByRole('tab', { name: 'Меню' }).click();
  // `products` matches only a page without `hidden`, so this waits until the category page is no
  // longer shown, and the root is checked after it.
  await expect.poll(() => products.count(), { timeout: 15_000 }).toBe(0);
  await visiblePage('CatalogRootPage').waitFor();
  expect(app.errors).toEqual([]);
});
