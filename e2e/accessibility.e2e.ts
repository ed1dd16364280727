/*
 * Drives the app through its screens in a browser and asserts that the accessibility check reports
 * nothing on them. The screen walks gather the strings violationsOn returns in a found array and
 * compare it with an empty one at the end, so one run lists the faults of several screens instead
 * of stopping at the first. Content waits or fixed pauses come before the checks, since a
 * half-drawn screen would give a misleading result. The tests that depend on the demo server's
 * state reset it before they open the app.
 */
import { afterEach, expect, it } from 'vitest';
import { FIXTURE_IDS } from '../devserver/menu/demo_menu';
import { openSignedIn, withoutLaunchPopup } from './account_fixture';
import { violationsOn } from './axe_check';
import { appUrl, demo, openApp, type AppPage } from './browser';
import { addToCart, cartLine, openAggregatorCatalogCompany, openCartTab } from './cart_fixture';

/**
 * Holds the app of the running test so that the hook below can close it even when an expectation
 * throws. Only the last assigned app is reached there, so a test that opens two has to close the
 * first itself.
 */
let app: AppPage | undefined;
afterEach(() => app?.close());

type Page = AppPage['page'];

/**
 * Resolves the path against the app's base address and loads it as a document, so state kept only
 * in memory does not survive the step.
 */
const visit = async (page: Page, path: string) => page.goto(new URL(path, appUrl()).toString());
/**
 * Excludes sections with the hidden attribute, so a page of that name which is still in the DOM
 * but covered is not matched.
 */
const visiblePage = (page: Page, name: string) => page.locator(`section[data-page="${name}"]:not([hidden])`);
/**
 * Runs in the page and is true when the focused element matches the selector or has an ancestor
 * that does. With no focused element the optional chain gives undefined, which becomes false.
 */
const focusInside = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);
/** Rules that once failed on these screens and that axe rates below serious. */
const ONCE_FAULTY = ['heading-order', 'aria-allowed-role', 'list', 'listitem'];

it('no screen of a first start has a critical or serious accessibility fault', async () => {
  const found: string[] = [];
  // A null city makes the app ask for one, so this walk meets the city list first and the launch
  // popup after the choice.
  app = await openApp({ city: null });
  const page = app.page;

  await page.getByTestId('city-by-selection').locator('[data-city-id]').first().waitFor({ timeout: 20_000 });
  found.push(...(await violationsOn(page, 'city list')));
  await page.getByTestId('city-by-selection').locator('[data-city-id]').first().click();

  const popup = page.getByRole('dialog');
  await popup.getByRole('button').first().waitFor({ timeout: 20_000 });
  // Its title is markdown, drawn once that chunk is in.
  await popup.getByText('на первый заказ').waitFor();
  // Asserts only that the popup refers to a title for its name, not what that title says.
  expect(await popup.getAttribute('aria-labelledby')).not.toBeNull();
  found.push(...(await violationsOn(page, 'launch popup')));
  // The company wants every guest to see it: neither Escape nor a tap beside it closes it,
  // the focus stays inside, and its one button closes it from the keyboard.
  await expect.poll(() => focusInside(page, '[role="dialog"]')).toBe(true);
  await page.keyboard.press('Escape');
  // The point near the top edge has to lie outside the popup, or this step would prove nothing.
  await page.mouse.click(195, 20);
  // Showing that nothing happens needs a fixed wait: a count of 1 read at once would also hold for
  // a popup that is still closing.
  await page.waitForTimeout(300);
  expect(await popup.count()).toBe(1);
  expect(await focusInside(page, '[role="dialog"]')).toBe(true);
  // The popup has one button, so three Tabs are enough to go past it and would show the focus
  // escaping.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '[role="dialog"]')).toBe(true);
  }
  await popup.getByRole('button').first().focus();
  await page.keyboard.press('Enter');
  await popup.waitFor({ state: 'detached' });

  const tabs = page.getByRole('tab');
  // The tabs are found by position and counted anew on every pass, so the loop follows the tab bar
  // as it is at that moment.
  for (let i = 0; i < (await tabs.count()); i++) {
    const tab = tabs.nth(i);
    await tab.click();
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    // The selected state can change before the tab's content is drawn, hence a pause on top of the
    // poll.
    await page.waitForTimeout(800);
    found.push(...(await violationsOn(page, `tab ${await tab.getAttribute('data-key')}`, ONCE_FAULTY)));
  }

  expect(found).toEqual([]);
}, 150_000);

it('no pushed screen has a critical or serious accessibility fault', async () => {
  const found: string[] = [];
  app = await openApp();
  const page = app.page;
  await withoutLaunchPopup(app);
  const screens: [string, string][] = [
    ['product', `/catalog/products?id=${FIXTURE_IDS.pizza}`],
    ['products', '/catalog/products'],
    ['news details', '/news?id=42'],
    ['branches', '/branches'],
    ['sign-in phone', '/auth'],
  ];
  for (const [name, path] of screens) {
    await visit(page, path);
    // A screen without a tab list lets this wait run out after 20 seconds; the catch swallows
    // that, so the screen is still checked.
    await page.getByRole('tablist').first().waitFor({ timeout: 20_000 }).catch(() => undefined);
    await page.waitForTimeout(1500);
    found.push(...(await violationsOn(page, name)));
  }

  expect(found).toEqual([]);
}, 150_000);

it('no signed-in screen has a critical or serious accessibility fault', async () => {
  const found: string[] = [];
  app = await openApp();
  const page = app.page;
  await withoutLaunchPopup(app);
  const signedIn: [string, string][] = [
    ['profile', '/profile'],
    ['profile edit', '/profile/edit'],
    ['notifications', '/profile/notifications'],
    ['order history', '/profile/orders'],
    ['order details', '/profile/orders/17'],
    ['delivery addresses', '/delivery-addresses'],
  ];
  for (const [name, path] of signedIn) {
    await openSignedIn(app, path);
    // Nothing here waits for a screen's own content, so a path added to the list has to be drawn
    // within this pause.
    await page.waitForTimeout(2000);
    found.push(...(await violationsOn(page, name)));
  }

  expect(found).toEqual([]);
}, 150_000);

// One continuous walk: the steps rely on the page stack, the cart and the focus left by the steps
// before them, so a step cannot be moved or removed alone.
it('no catalog or content screen has a critical or serious accessibility fault', async () => {
  const found: string[] = [];
  await demo.reset();
  app = await openApp();
  const page = app.page;
  await page.getByTestId('grouped-catalog').locator('[data-category-id]').first().waitFor({ timeout: 20_000 });
  // The launch popup keeps the focus and closes only by its button, so it has to go before the
  // menu can be used.
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  // Adds to this test's found list and does not throw, so the walk goes on after a fault. The
  // caller waits for the content; the pause only lets it settle.
  const check = async (name: string) => {
    await page.waitForTimeout(600);
    found.push(...(await violationsOn(page, name, ONCE_FAULTY)));
  };

  await page.getByTestId('grouped-catalog').locator('[data-category-id="pizza"]').click();
  const pizza = visiblePage(page, 'CatalogSubcategoriesPage');
  await pizza.locator('[data-category-id="pizza-classic"]').waitFor();
  await check('subcategories');

  // Search within the category: the prompt, results, nothing found.
  await pizza.getByRole('button', { name: 'Поиск в разделе Пицца' }).click();
  const inCategory = visiblePage(page, 'CatalogSearchPage');
  const field = inCategory.getByRole('textbox', { name: 'Поиск в разделе Пицца' });
  await field.waitFor();
  await check('category search, prompt');
  await field.fill('Маргарита');
  await inCategory.locator('[data-found-product]').first().waitFor({ timeout: 10_000 });
  await check('category search, results');
  await field.fill('ъъъъъ');
  await inCategory.getByText('Ничего не найдено').waitFor({ timeout: 10_000 });
  await check('category search, nothing found');
  // Leaves the search for the subcategories page, which the pizza locator then matches again.
  await page.goBack();

  await pizza.locator('[data-category-id="pizza-classic"]').click();
  const products = visiblePage(page, 'CatalogProductsPage');
  await products.locator('[data-product-id]').first().waitFor();
  await check('category products');

  // The product page with its options chosen and its recommendations.
  await products.locator('[data-product-id="fixture-pizza"]').first().getByRole('button', { name: 'Пицца Маргарита', exact: true }).focus();
  await page.keyboard.press('Enter');
  const product = visiblePage(page, 'CatalogProductPage');
  await product.getByTestId('recommendations').waitFor({ timeout: 10_000 });
  await product.getByRole('switch', { name: 'Сыр моцарелла' }).check();
  await product.getByRole('button', { name: '35 см' }).click();
  await check('product with options');
  // Each sauce's button says which sauce it adds; the recommendation's which product.
  expect(await product.getByRole('button', { name: /^Собрать: / }).count()).toBeGreaterThan(0);
  expect(await product.getByTestId('recommendations').getByRole('button', { name: /^Добавить: / }).count()).toBeGreaterThan(0);
  // Three steps back undo the three pages opened since the menu: subcategories, category products,
  // product. The pause lets each page leave before the next step.
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await page.waitForTimeout(400);
  }

  // The menu's search overlay: the prompt, results, nothing found; Escape closes it.
  const title = page.getByRole('button', { name: 'Поиск по меню' });
  await title.click();
  const overlay = page.getByTestId('search-overlay');
  await overlay.waitFor();
  await check('search overlay, prompt');
  // Typed to the page and not into a field, so it works only if the overlay has put the focus in
  // its search input.
  await page.keyboard.type('пиц');
  await overlay.locator('[data-found-product]').first().waitFor({ timeout: 10_000 });
  await check('search overlay, results');
  // Every result opens by keyboard, named by its product.
  expect(await overlay.locator('[data-found-product]').first().getByRole('button').first().getAttribute('aria-label')).toBeTruthy();
  // Typing appends, where fill would replace: the query becomes "пицъъъъ", for which nothing is
  // found.
  await page.keyboard.type('ъъъъ');
  await overlay.getByText('Ничего не найдено').waitFor({ timeout: 10_000 });
  await check('search overlay, nothing found');
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached' });
  // Closing the overlay must hand the focus back to the title that opened it. It is polled because
  // the focus may move after the overlay has left the DOM.
  await expect.poll(() => focusInside(page, '[data-testid="catalog-search-title"]')).toBe(true);

  // The cart with lines, one of them discounted.
  await addToCart(page, cartLine(FIXTURE_IDS.pizza));
  // A price of 300 with a discount price of 250 supplies the two numbers that the spoken price is
  // compared with below.
  await addToCart(page, cartLine('a11y-soup', { title: 'Суп дня', price: 300, discountPrice: 250 }));
  await openCartTab(page);
  const lines = page.getByTestId('cart-item');
  await expect.poll(() => lines.count(), { timeout: 10_000 }).toBe(2);
  await check('cart with lines');
  await app.screenshot('a11y_cart_lines');
  const soup = lines.filter({ hasText: 'Суп дня' });
  // Exactly one match shows that the button's name carries the dish as well as the action, so
  // lines can be told apart by ear.
  expect(await soup.getByRole('button', { name: 'Добавить: Суп дня' }).count()).toBe(1);
  expect(await soup.getByRole('button', { name: 'Убрать: Суп дня' }).count()).toBe(1);
  // The discounted price is heard as the price, then the one it replaces.
  expect(await soup.locator('.korvel-price .korvel-unseen').textContent()).toMatch(/^250 ₽, вместо 300 ₽$/);

  // The news feed and a piece of news.
  await page.locator('[role="tab"][data-key="News"]').click();
  await page.locator('[data-news-id="42"]').waitFor({ timeout: 10_000 });
  await check('news feed');
  await app.screenshot('a11y_news_feed');
  // Each piece of news opens by keyboard too, by a button named after it.
  await page.locator('[data-news-id="43"] > .korvel-card-open[aria-label="Зимнее меню"]').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('news-details').getByText('Глинтвейн без алкоголя').waitFor();
  await check('news details');
  await page.goBack();

  // Contacts: the tiles in a list, each read by what it does; the branch's hours.
  await page.locator('[role="tab"][data-key="Contacts"]').click();
  const contacts = page.getByTestId('contacts');
  await contacts.waitFor({ timeout: 10_000 });
  await check('contacts');
  await app.screenshot('a11y_contacts');
  const tiles = await contacts.getByRole('listitem').getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  // The comparison covers the order too: sharing, calling, Telegram, then mail.
  expect(tiles).toEqual(['Поделиться приложением', 'Позвонить +74951234567', 'Написать в Telegram', 'Написать на hello@korvel.example']);
  // The gallery: its picture named by its place in the row.
  await contacts.getByRole('button', { name: 'Фото 1 из 2' }).click();
  await page.locator('.korvel-gallery').waitFor();
  await check('gallery');
  // The gallery holds more than one page, so the selector takes the one not hidden from screen
  // readers.
  expect(await page.locator('.korvel-gallery__page:not([aria-hidden="true"]) img').getAttribute('alt')).toBe('Фото 1 из 2');
  // Back closes the gallery; waiting for the contacts keeps the next click from meeting it.
  await page.goBack();
  await contacts.waitFor();
  await contacts.getByTestId('contacts-branch').getByRole('button').click();
  await page.waitForTimeout(1000);
  await check('branch work time');

  expect(found).toEqual([]);
}, 180_000);

it('no plain menu or collection screen has a critical or serious accessibility fault', async () => {
  const found: string[] = [];
  await demo.reset();
  app = await openApp({ applicationId: 'korvel-demo-plain' });
  let page = app.page;
  const list = page.getByTestId('plain-catalog');
  await list.locator('[role="tab"]').first().waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await page.waitForTimeout(800);
  found.push(...(await violationsOn(page, 'plain menu', ONCE_FAULTY)));
  // Closed by hand, because the variable is about to take the second app and the hook would no
  // longer reach this one.
  await app.close();

  app = await openAggregatorCatalogCompany();
  page = app.page;
  await page.waitForTimeout(1500);
  found.push(...(await violationsOn(page, 'aggregated company menu', ONCE_FAULTY)));

  expect(found).toEqual([]);
}, 150_000);

// Runs the same steps with the search request left unanswered and with it answered by status 500,
// since the overlay shows a different state in each.
it.each([
  ['held', { mode: 'hang' as const }],
  ['failed', { mode: 'status' as const, status: 500 }],
])('the search overlay closes by Escape while its search is %s, and the focus goes back to its title', async (kind, fault) => {
  await demo.reset();
  app = await openApp();
  const page = app.page;
  await page.getByTestId('grouped-catalog').locator('[data-category-id]').first().waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  // Set once the menu is loaded and limited to the search path, so the start of the app is not
  // affected.
  await demo.fault({ ...fault, path: '/api/catalog/search' });
  const title = page.getByRole('button', { name: 'Поиск по меню' });
  await title.focus();
  await page.keyboard.press('Enter');
  const overlay = page.getByTestId('search-overlay');
  await overlay.waitFor();
  await page.keyboard.type('пиц');
  // Waits until the server has logged the search request, so the state checked next belongs to a
  // search that was really sent.
  await expect.poll(async () => (await demo.requests()).some((request) => request.path === '/api/catalog/search'), { timeout: 10_000 }).toBe(true);
  if (kind === 'failed') await overlay.getByText('Ошибка поиска').waitFor({ timeout: 10_000 });
  else await overlay.getByRole('progressbar', { name: 'Загрузка' }).first().waitFor();
  expect(await violationsOn(page, `search overlay, search ${kind}`)).toEqual([]);
  // The menu under it takes no focus while it is open; the bars around it still do.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(page, '.korvel-catalog-body__stack > :not(.korvel-search-overlay)')).toBe(false);
  }
  // The Tabs may have left the focus on one of the bars, so it goes back to the field before
  // Escape is pressed.
  await overlay.locator('input').focus();
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached' });
  await expect.poll(() => focusInside(page, '[data-testid="catalog-search-title"]')).toBe(true);
  // A late answer does not bring it back.
  await page.waitForTimeout(1000);
  expect(await overlay.count()).toBe(0);
  // The browser logs a line of its own for a request answered with an error status, and the failed
  // case provokes one. Those lines are dropped; any other recorded error fails the test.
  expect(app.errors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
}, 90_000);
