/*
 * Runs the guest's catalog in a real browser: how the menu loads, fails and scrolls, and how
 * banners, cards and the product page respond to taps and mouse drags. Demo state is reset before
 * each test, and a test that needs a held, failing or altered menu arranges that before the app
 * opens, because the app asks for the menu as it starts. The body then waits for an element that
 * proves the page is drawn, dismisses the launch popup, and only then measures or taps. The opened
 * app is kept in one shared variable so that the hook after each test can close it.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, loseAnswers, openApp, type AppPage, dismissLaunchPopup } from './browser';

/**
 * Stays undefined until a test has opened an app, hence the optional call in the closing hook. A
 * test must assign what it opens here, or that hook has nothing to close.
 */
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/**
 * One path serves the hold and release calls, the injected faults, the filter over the request log
 * and, behind `**`, the route patterns, so all of them speak of the same request.
 */
const CATALOG = '/api/catalog';

/**
 * Posts from the test process, not from the page, so routes installed in the browser do not touch
 * it. Any status outside 2xx throws with the path and the status, which makes a broken setup fail
 * here and not as a later timeout.
 */
async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, appUrl()), { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}

/**
 * The callback is serialized and run inside the page, so the id has to travel as an argument; a
 * captured variable would not exist there. The app must already be running, which is why openPizza
 * waits for the tab list first.
 */
const openDevProduct = (page: Page, id: string) => page.evaluate((productId) => (window as unknown as { __korvelDev: { openProduct(id: string): void } }).__korvelDev.openProduct(productId), id);

/** A fresh start of the demo company, then the pizza's page with its default choice (640 ₽). */
async function openPizza(options: Parameters<typeof openApp>[0] = {}): Promise<AppPage> {
  const opened = await openApp(options);
  await opened.page.getByRole('tablist').first().waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(opened.page);
  await openDevProduct(opened.page, 'fixture-pizza');
  // Waiting for the price, not merely for the page, means the default choice has been applied
  // before a test starts changing it.
  await opened.page.locator('[data-live-price="640"]').waitFor();
  return opened;
}

/** The largest side of every spinner in the document, as laid out (a turning spinner's bounding box is wider). */
const spinnerSides = (page: Page) =>
  page.locator('svg[role="progressbar"]').evaluateAll((spinners) =>
    spinners.map((svg) => {
      // Computed width and height ignore the rotation. A 48 px square turned by 45° has a bounding
      // box about 68 px wide, which would break the 48 px limit although the spinner has its
      // proper size.
      const style = getComputedStyle(svg);
      return Math.max(parseFloat(style.width), parseFloat(style.height));
    }),
  );

/**
 * Gives a locator without waiting, so callers add their own wait. The plain layout is recognised
 * by its first tab, and any other layout name falls through to the first category of the grouped
 * one.
 */
const menuShown = (page: Page, layout: string) =>
  (layout === 'korvel-demo-plain' ? page.getByTestId('plain-catalog').locator('[role="tab"]') : page.getByTestId('grouped-catalog').locator('[data-category-id]')).first();

it.each<[string, string]>([
  ['korvel-demo', '/'],
  ['korvel-demo-plain', '/'],
  // The category page waits on the same menu.
  ['korvel-demo', '/catalog/categories?id=pizza'],
])('%s at %s: a held menu shows spinners of their own size, centred, then the menu', async (layout, path) => {
  // Has to come before the app opens: otherwise the menu could arrive before the spinners were
  // measured.
  await control('/__demo/hold', { path: CATALOG });
  app = await openApp({ applicationId: layout, path });
  const { page } = app;
  await page.locator('svg[role="progressbar"]').first().waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  await page.waitForTimeout(300);
  const sides = await spinnerSides(page);
  // Without this an empty list would pass, since the loop below would have nothing to check.
  expect(sides.length).toBeGreaterThan(0);
  // The platform's spinner, not the size of the box around it.
  for (const side of sides) expect(side).toBeLessThanOrEqual(48);
  // A bounding box is fine here, unlike for the sizes: turning about its own middle widens the box
  // evenly and leaves the centre where it was. The expected 195 is half of the 390 px wide screen.
  const centre = await page.locator('svg[role="progressbar"]').last().evaluate((svg) => svg.getBoundingClientRect().left + svg.getBoundingClientRect().width / 2);
  expect(centre).toBeCloseTo(195, 0);
  await app.screenshot(`catalog_held_${layout}${path === '/' ? '' : '_category'}`);
  await control('/__demo/release', { path: CATALOG });
  // The category page does not show the menu's root, so its arrival is told by the subcategories
  // of the category in the link.
  if (path === '/') await menuShown(page, layout).waitFor({ timeout: 20_000 });
  else await page.locator('[data-testid="subcategories"][data-category-id="pizza"]').first().waitFor({ timeout: 20_000 });
  await app.screenshot(`catalog_released_${layout}${path === '/' ? '' : '_category'}`);
  // Restricted to visible spinners, so one left inside a hidden page does not count.
  expect(await page.locator('svg[role="progressbar"]:visible').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

it.each<[string, 'failed' | 'lost']>([
  ['korvel-demo', 'failed'],
  ['korvel-demo-plain', 'failed'],
  ['korvel-demo-plain', 'lost'],
])('%s: a %s menu answer shows one error panel whose retry loads it', async (layout, how) => {
  // With a count of 1 the fault is used up by the first menu request, so the retry further down
  // gets a real answer.
  if (how === 'failed') await demo.fault({ mode: 'status', status: 503, count: 1, path: CATALOG });
  // The backend answers; the answer never reaches the app.
  app = await openApp({ applicationId: layout, beforeLoad: loseAnswers(CATALOG, how === 'lost' ? 1 : 0).install });
  const { page } = app;
  await page.locator('.korvel-error-panel').first().waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  await page.waitForTimeout(300);
  expect(await page.locator('.korvel-error-panel').count()).toBe(1);
  const retry = page.locator('.korvel-error-panel').getByRole('button', { name: 'Повторить' });
  // Nothing lies over the button: a plain tap reaches it.
  const covered = await retry.evaluate((button) => {
    // Asks the browser what is topmost at the button's centre. A hit on a child, such as the
    // label, still counts as the button; a null result, when the point is outside the viewport,
    // counts as covered.
    const box = button.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !(top && button.contains(top));
  });
  expect(covered).toBe(false);
  await app.screenshot(`catalog_failed_${layout}`);
  // The log already holds the requests made while starting, so the retry is judged by the
  // difference: with 1 before the tap there must be exactly 2 after it. A retry that asked twice
  // would fail.
  const before = (await demo.requests()).filter((request) => request.path === CATALOG).length;
  await retry.click();
  await menuShown(page, layout).waitFor({ timeout: 20_000 });
  expect((await demo.requests()).filter((request) => request.path === CATALOG).length).toBe(before + 1);
  expect(await page.locator('.korvel-error-panel').count()).toBe(0);
});

/** The distance of a group's heading below the bottom of the pinned bar; null while it is not drawn. */
const headingGap = (page: Page, title: string) =>
  page.evaluate((name) => {
    const list = document.querySelector('[data-testid="plain-catalog"]')!;
    // Headings are matched by their trimmed text. Rows far from the view are not in the document,
    // so finding none is a normal result and not an error.
    const heading = [...list.querySelectorAll<HTMLElement>('[data-row-kind="filter"]')].find((el) => el.textContent?.trim() === name);
    const bar = list.querySelector('.korvel-category-tabs')!.getBoundingClientRect();
    // With the bar's bottom at 104 and the heading's top at 105 the gap is 1. A negative gap means
    // the heading has slid up behind the bar.
    return heading ? heading.getBoundingClientRect().top - bar.bottom : null;
  }, title);

it.each(['the demo', '3,000'])('plain menu of %s products from a fresh start: every tab tap lands its heading at the bar and keeps it there', async (products) => {
  // Sent before the app opens so that its first menu request already gets the large catalog; the
  // other case keeps the catalog as the reset left it.
  if (products === '3,000') await control('/__demo/catalog', { products: 3000 });
  app = await openApp({ applicationId: 'korvel-demo-plain' });
  const { page } = app;
  const list = page.getByTestId('plain-catalog');
  await list.locator('[role="tab"]').first().waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  const tabs = await list.locator('[role="tab"]').allTextContents();
  expect(tabs.length).toBeGreaterThan(5);
  // A group in the middle first, then from the end back up: most groups are never built when tapped.
  const middle = Math.floor(tabs.length / 2);
  // With seven tabs the middle is index 3 and the order is 3, 6, 5, 4, 2, 1, 0. Ending on the
  // first tab leaves the list near its top, with room for the downward scroll tested after the
  // loop.
  const order = [tabs[middle]!, ...tabs.filter((_, index) => index !== middle).reverse()];
  for (const tab of order) {
    // The exact match matters: by default a name also matches as a substring, and a locator that
    // finds two tabs refuses to click.
    await list.getByRole('tab', { name: tab, exact: true }).click();
    // A heading that is not drawn yet gives null, and 999 stands in for it, so polling goes on
    // until the row exists and lies within 1 px of the bar on either side.
    await expect.poll(async () => Math.abs((await headingGap(page, tab)) ?? 999), { timeout: 4000 }).toBeLessThanOrEqual(1);
    // Still there once the pictures around it have arrived.
    await page.waitForTimeout(700);
    expect(Math.abs((await headingGap(page, tab)) ?? 999), tab).toBeLessThanOrEqual(1);
    // Also proves that a single tab is selected, since reading the text of a locator with several
    // matches throws.
    expect(await list.locator('[role="tab"][aria-selected="true"]').textContent()).toBe(tab);
  }
  await app.screenshot('catalog_plain_tabs_landed');
  // The guest's own scroll is not pulled back.
  const scroller = list.getByTestId('filtered-list');
  const before = await scroller.evaluate((el) => el.scrollTop);
  // Wheel events go to whatever is under the pointer, so it must be over the list before the wheel
  // turns.
  await scroller.hover();
  await page.mouse.wheel(0, 400);
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 200);
  await page.waitForTimeout(500);
  // Read again after the pause: a list still holding the last tapped group would have moved back
  // by now. Asking for only 200 of the 400 px leaves room for differences in how far a wheel turn
  // carries.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 200);
  expect(app.errors).toEqual([]);
});

it('plain menu: a full-width card in a two-column cell keeps a readable price once in the cart', async () => {
  app = await openApp({ applicationId: 'korvel-demo-plain' });
  const { page } = app;
  const list = page.getByTestId('plain-catalog');
  await list.locator('[role="tab"]').first().waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  await list.getByRole('tab', { name: 'Роллы', exact: true }).click();
  // The lower block marks the full-width kind of card. The locator is resolved anew at each use,
  // so the first match must stay the same card after it is added to the cart.
  const card = list.locator('[data-identity="ProductItem"]:has(.korvel-product-card__lower)').first();
  await card.waitFor({ timeout: 5000 });
  const price = card.locator('.korvel-product-price-block .korvel-auto-size-text').last();
  // Both widths are whole numbers, so the half pixel changes nothing for equal ones: 60 against 60
  // is not cut, 61 against 60 is.
  const readable = () =>
    price.evaluate((text) => ({ size: parseFloat(getComputedStyle(text).fontSize), cut: text.scrollWidth > text.clientWidth + 0.5, text: text.textContent }));
  // Half the screen wide: the cell of a two-column row.
  expect((await card.boundingBox())!.width).toBeLessThan(220);
  // Fixes the starting size. After the card is in the cart the text may shrink from 16 px, but not
  // below 10.
  expect((await readable()).size).toBe(16);
  await card.locator('.korvel-product-card__trailing button').last().click();
  await card.locator('.korvel-add-remove-count').waitFor({ timeout: 5000 });
  await page.waitForTimeout(300);
  const inCart = await readable();
  expect(inCart.size).toBeGreaterThanOrEqual(10);
  expect(inCart.cut).toBe(false);
  // A price that fits only because its text is empty would pass the two checks above, so a digit
  // is required.
  expect(inCart.text).toMatch(/\d/);
  // The count control still fits the card.
  const control = (await card.locator('.korvel-add-remove-count').boundingBox())!;
  const cardBox = (await card.boundingBox())!;
  expect(control.x + control.width).toBeLessThanOrEqual(cardBox.x + cardBox.width + 0.5);
  // Resolved against this module, so the picture lands in the same folder whatever directory the
  // tests are started from.
  await card.screenshot({ path: `${new URL('./screenshots/', import.meta.url).pathname}catalog_plain_card_in_cart.png` });
});

it('the product page toast is drawn on its own background, above the price bar', async () => {
  app = await openPizza();
  const { page } = app;
  const bar = page.locator('.korvel-product-page__footer');
  await bar.getByRole('button', { name: 'Собрать' }).click();
  const toast = page.locator('.korvel-cart-toast');
  await toast.waitFor();
  await page.waitForTimeout(300);
  const look = await toast.evaluate((box) => ({ background: getComputedStyle(box).backgroundColor, padding: getComputedStyle(box).paddingLeft }));
  // Chromium reports a transparent background as `rgba(0, 0, 0, 0)`; with that the page would show
  // through behind the toast's text.
  expect(look.background).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  expect(look.padding).toBe('24px');
  const toastBox = (await toast.boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  // Coordinates grow downwards, so the toast's bottom edge may touch the bar's top but not pass
  // it.
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(barBox.y);
  await app.screenshot('product_page_toast');
});

it('a link to a category the menu lacks shows the not-found panel, whose button goes back to the menu', async () => {
  app = await openApp({ path: '/catalog/categories?id=no-such-category' });
  const { page } = app;
  const panel = page.getByTestId('category-not-found');
  await panel.waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  expect(await panel.textContent()).toContain('Страница не найдена');
  await app.screenshot('catalog_category_not_found');
  await panel.getByRole('button').click();
  await page.getByTestId('grouped-catalog').locator('[data-category-id]').first().waitFor();
  // Waits for the panel to leave the document altogether; being hidden behind the menu is not
  // enough.
  await panel.waitFor({ state: 'detached' });
});

/** A mouse drag from the middle of an element, `dx` pixels across. */
async function mouseDrag(page: Page, selector: string, dx: number): Promise<void> {
  // The box is relative to the viewport and reading it does not scroll, so the caller must have
  // brought the element into view. A missing element ends in a timeout.
  const box = (await page.locator(selector).first().boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps give the page a run of small moves, 10 px each for a drag of 120, instead of a
  // single jump. A negative distance pulls later content in, so scrollLeft grows.
  await page.mouse.move(x + dx, y + 2, { steps: 12 });
  await page.mouse.up();
}

const scrollLeftOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.scrollLeft);

it('the banner strip is 20:9 of the width with pages of 90 %, uncropped, and a mouse drags it page by page', async () => {
  app = await openApp();
  const { page } = app;
  const strip = page.getByTestId('banners');
  await strip.locator('[data-banner-route]').first().waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  const box = (await strip.boundingBox())!;
  expect(box.width).toBeCloseTo(390, 0);
  // At 390 px wide the height comes to 175.5 px and a page to 351 px. Zero digits of precision
  // accepts a difference below half a pixel.
  expect(box.height).toBeCloseTo((box.width * 9) / 20, 0);
  const pageWidth = (await strip.locator('.korvel-banners__page').first().boundingBox())!.width;
  expect(pageWidth).toBeCloseTo(box.width * 0.9, 0);
  expect(await strip.locator('img').first().evaluate((img) => getComputedStyle(img).objectFit)).not.toBe('cover');
  await app.screenshot('catalog_banners');

  // The drag covers only about a third of a 351 px page, yet the strip must come to rest a whole
  // page on. The 60 px drag back must likewise return it all the way to 0.
  await mouseDrag(page, '[data-testid="banners"]', -120);
  // The pagers' heavy spring glides the page in.
  await expect.poll(() => scrollLeftOf(page, '[data-testid="banners"]'), { timeout: 4000 }).toBeCloseTo(pageWidth, 0);
  // A drag is no tap: the menu is still shown.
  expect(await page.locator('section[data-page="CatalogRootPage"]:not([hidden])').count()).toBe(1);
  await mouseDrag(page, '[data-testid="banners"]', 60);
  await expect.poll(() => scrollLeftOf(page, '[data-testid="banners"]'), { timeout: 4000 }).toBeCloseTo(0, 0);
  await app.screenshot('catalog_banners_dragged');
});

it('a mouse drags the paged products to the next category and the sub-product cards along', async () => {
  app = await openApp();
  const { page } = app;
  const root = page.getByTestId('grouped-catalog');
  await root.locator('[data-category-id="desserts"]').waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  await root.locator('[data-category-id="desserts"]').click();
  // Pages left behind stay in the document marked hidden, so the selector has to exclude them to
  // reach the one on screen.
  const products = page.locator('section[data-page="CatalogProductsPage"]:not([hidden])');
  const pager = products.locator('.korvel-paged-collection__pager');
  await products.locator('[data-product-id]').first().waitFor();
  const first = await pager.getAttribute('data-page');
  const selected = await products.getByRole('tab', { selected: true }).textContent();
  await mouseDrag(page, 'section[data-page="CatalogProductsPage"]:not([hidden]) .korvel-paged-collection__pager', -150);
  await expect.poll(() => pager.getAttribute('data-page'), { timeout: 4000 }).toBe(String(Number(first) + 1));
  await expect.poll(() => products.getByRole('tab', { selected: true }).textContent()).not.toBe(selected);
  // The remainder is 0 only when the pager rests on a page boundary: at a width of 390, 780 gives
  // 0 while 800 would give 20.
  expect(await pager.evaluate((el) => el.scrollLeft % el.clientWidth)).toBeCloseTo(0, 0);
  // Still the products page: the drag opened no product.
  expect(await page.locator('section[data-page="CatalogProductPage"]:not([hidden])').count()).toBe(0);
  // The tab row wider than the screen is dragged too, and a drag over it selects no tab.
  const row = 'section[data-page="CatalogProductsPage"]:not([hidden]) .korvel-category-tabs__row';
  const tabNow = await products.getByRole('tab', { selected: true }).textContent();
  // Puts the row back at its start, since following the selected tab may already have moved it.
  // The offset read after the drag then comes from the drag alone.
  await page.locator(row).evaluate((el) => el.scrollTo({ left: 0 }));
  await mouseDrag(page, row, -150);
  expect(await scrollLeftOf(page, row)).toBeGreaterThan(100);
  expect(await products.getByRole('tab', { selected: true }).textContent()).toBe(tabNow);

  await openDevProduct(page, 'fixture-pizza');
  const cards = page.locator('[data-product-page="fixture-pizza"] .korvel-sub-cards').first();
  // The drag helper aims at viewport coordinates, so cards below the fold would never receive the
  // mouse.
  await cards.scrollIntoViewIfNeeded();
  expect(await cards.evaluate((el) => el.scrollLeft)).toBe(0);
  await mouseDrag(page, '[data-product-page="fixture-pizza"] .korvel-sub-cards', -160);
  expect(await cards.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
});

it('the search bar keeps its 8 px above and below, on the menu and in the search page’s top bar', async () => {
  const gaps = (page: Page, bar: string) =>
    page.evaluate((selector) => {
      const holder = document.querySelector(selector)!;
      const field = holder.querySelector('.korvel-search-bar')!.getBoundingClientRect();
      const input = holder.querySelector('.korvel-search-bar > *')!.getBoundingClientRect();
      const next = holder.nextElementSibling?.getBoundingClientRect() ?? null;
      // With the input ending at 56, the field at 64 and the next element starting at 60, below is
      // 8 and overlap is 4. A space between the two would make overlap negative, so the expected 0
      // means they touch exactly. Without a next element overlap is 0.
      return { above: input.top - field.top, below: field.bottom - input.bottom, overlap: next === null ? 0 : field.bottom - next.top };
    }, bar);
  app = await openApp({ path: '/catalog/search?categoryId=pizza' });
  const { page } = app;
  await page.locator('.korvel-catalog-search-page__bar').waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  expect(await gaps(page, '.korvel-catalog-search-page__bar')).toEqual({ above: 8, below: 8, overlap: 0 });
  // The menu's root, from inside the catalog: the tab again.
  await page.getByRole('tab', { name: 'Меню' }).click();
  const title = 'section[data-page="CatalogRootPage"]:not([hidden]) [data-testid="catalog-search-title"]';
  await page.locator(title).waitFor();
  expect(await gaps(page, title)).toEqual({ above: 8, below: 8, overlap: 0 });
});

it('a missing choice scrolls its block under the status bar over 300 ms', async () => {
  app = await openPizza();
  const { page } = app;
  const product = page.locator('[data-product-page="fixture-pizza"]');
  // No size chosen, and the page scrolled to its end.
  await product.getByRole('button', { name: '30 см' }).click();
  // Tapping the size that was already chosen clears it, and the price falling from 640 to 490
  // shows that the page has taken this in.
  await page.locator('[data-live-price="490"]').waitFor();
  await product.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await page.locator('.korvel-product-page__footer').getByRole('button', { name: 'Собрать' }).click();
  await page.getByRole('dialog').getByText('Размер').waitFor();
  // Measured against the viewport, so it is negative while the block lies above the screen and
  // rises to 0 as the page scrolls back up.
  const sizeTop = () => product.locator('.korvel-modification').first().evaluate((block) => block.getBoundingClientRect().top);
  const start = await sizeTop();
  // If the block were still in view there would be no scroll to observe and the samples below
  // would mean nothing.
  expect(start).toBeLessThan(0);
  await page.getByRole('dialog').getByRole('button').last().click();
  // Eight readings at least 50 ms apart span the 300 ms scroll. Starting from -600, a reading of
  // -250 proves movement, while readings of only -600 and 0 would mean a jump.
  const samples: number[] = [];
  for (let i = 0; i < 8; i++) {
    samples.push(await sizeTop());
    await page.waitForTimeout(50);
  }
  // Under way, not a jump; then at rest with its top at the (here absent) status bar.
  expect(samples.some((top) => top > start + 1 && top < -1)).toBe(true);
  await expect.poll(sizeTop, { timeout: 2000 }).toBeCloseTo(0, 0);
  await app.screenshot('product_page_missing_choice');
});

it('a switch list whose full title holds "@" draws the toggle in its 48 × 28 box, its knob moving across it', async () => {
  app = await openPizza({
    beforeLoad: async (context) => {
      await context.route(`**${CATALOG}`, async (route) => {
        const response = await route.fetch();
        // Status and headers come from the real answer and only the body is replaced. The quotes
        // in the search text limit the change to strings that are exactly this title.
        await route.fulfill({ response, body: (await response.text()).replaceAll('"Добавить по вкусу"', '"Добавить @ по вкусу"') });
      });
    },
  });
  const { page } = app;
  const toggle = page.locator('[data-product-page="fixture-pizza"] .korvel-switch--toggle').first();
  await toggle.waitFor();
  const geometry = () =>
    toggle.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      // The track is a pseudo-element, which has no rectangle of its own, so its size is read from
      // computed style and compared as text with units.
      const track = getComputedStyle(box, '::before');
      const knob = box.querySelector('.korvel-switch__knob')!.getBoundingClientRect();
      return { box: [outer.width, outer.height], track: [track.width, track.height], knob: [knob.width, knob.height], knobLeft: knob.left - outer.left };
    });
  // The 24 px knob keeps 2 px from either end of the 48 px box: its left edge is at 2 when off and
  // at 48 - 24 - 2 = 22 when on.
  expect(await geometry()).toEqual({ box: [48, 28], track: ['48px', '28px'], knob: [24, 24], knobLeft: 2 });
  await toggle.locator('input').check();
  // Polled because the knob takes time to travel after the input has changed.
  await expect.poll(async () => (await geometry()).knobLeft).toBe(22);
  await toggle.scrollIntoViewIfNeeded();
  await app.screenshot('product_page_toggle');
});

it('a plain menu without categories shows its products without an empty tab strip', async () => {
  app = await openApp({
    applicationId: 'korvel-demo-plain',
    beforeLoad: async (context) => {
      await context.route(`**${CATALOG}`, async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { categories: unknown[]; items: { categoryId: string | null }[]; banners?: unknown[] };
        json.categories = [];
        json.banners = [];
        // The products stay in the answer and lose only their category; with the categories
        // emptied but the ids kept, they would point at categories that do not exist.
        for (const item of json.items) item.categoryId = null;
        await route.fulfill({ response, json });
      });
    },
  });
  const { page } = app;
  const list = page.getByTestId('plain-catalog');
  // The usual wait for a first tab cannot serve here, since this menu must have none.
  await list.locator('[data-product-id]').first().waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  expect(await list.locator('.korvel-category-tabs, [role="tab"]').count()).toBe(0);
  // The strip's holder must be gone as well; left in place without tabs it could still take up
  // room above the products.
  expect(await list.locator('.korvel-filtered-list__tab-bar').count()).toBe(0);
  await app.screenshot('catalog_plain_without_categories');
});

it.each<[string, string]>([
  ['korvel-demo', 'Меню'],
  ['korvel-demo-plain', 'Все блюда'],
])('%s: the selected menu tab tapped again returns to the menu’s root, a double tap too', async (layout, tab) => {
  app = await openApp({ applicationId: layout });
  const { page } = app;
  await menuShown(page, layout).waitFor({ timeout: 20_000 });
  await dismissLaunchPopup(page);
  // Names the last visible page in document order, or undefined when none is visible, so polling
  // also copes with the moment between two pages.
  const shown = () => page.locator('section[data-page]:not([hidden])').evaluateAll((sections) => sections.map((section) => section.getAttribute('data-page')).at(-1));
  const scope = layout === 'korvel-demo' ? page.getByTestId('grouped-catalog') : page.getByTestId('plain-catalog');
  if (layout === 'korvel-demo') {
    await scope.locator('[data-category-id="pizza"]').click();
    await expect.poll(shown).toBe('CatalogSubcategoriesPage');
    // The first click already leads to the root, so the second one lands on a tab whose root is
    // showing and must leave it there.
    await page.getByRole('tab', { name: tab }).dblclick();
    await expect.poll(shown).toBe('CatalogRootPage');
  }
  if (layout === 'korvel-demo') {
    await scope.locator('[data-category-id="desserts"]').click();
    await expect.poll(shown).toBe('CatalogProductsPage');
    // Goes two pages deep, products and then a product, so the single tap below has to pass over
    // the products page and not just step back once. The plain layout opens a product straight
    // from its root.
    await page.locator('section[data-page="CatalogProductsPage"]:not([hidden]) [data-product-id]').first().click();
  } else {
    await scope.locator('[data-product-id]').first().click();
  }
  await expect.poll(shown).toBe('CatalogProductPage');
  await page.getByRole('tab', { name: tab }).click();
  await expect.poll(shown).toBe('CatalogRootPage');
  expect(app.errors).toEqual([]);
});
