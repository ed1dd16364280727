/*
 * Drives the cart screen in a browser against the demo backend, checking both what the page shows
 * and which order updates reach the backend. A test opens the shell, puts lines in through the dev
 * hook, opens the cart and then taps as a guest would. Sent updates are read back from the demo's
 * request log, so a test concerned with later traffic notes the log's length first and slices from
 * there. Faults and scripted validation answers are set once the cart is open, so that they meet a
 * later update and not the opening one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { VALIDATION_FIXTURE_PRODUCTS } from '../devserver/routes/order_routes';
import { appUrl, demo, screenshotDir, type AppPage } from './browser';
import { addToCart, cartLine, openAggregatorCatalogCompany, openCartTab, openCompany } from './cart_fixture';

/**
 * Shared by the hooks and the tests. The optional call in afterEach covers a launch that threw
 * before anything was assigned here.
 */
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];

/**
 * Stores the app before returning its page, so that afterEach can close it and the test can still
 * read its errors and console.
 */
async function start(): Promise<Page> {
  app = await openCompany();
  return app.page;
}
const add = addToCart;
const line = cartLine;
/**
 * Sets the validation answers by the id a line was added with. fetch resolves on an HTTP error
 * status too, so without the check a refused script would surface later as a puzzling failure in
 * the cart.
 */
async function scriptValidation(script: unknown): Promise<void> {
  const response = await fetch(new URL('/__demo/script/cart-validation', appUrl()), { method: 'POST', body: JSON.stringify(script) });
  if (!response.ok) throw new Error(`cart-validation script: ${response.status}`);
}
const openCart = openCartTab;
/** The cart shown with one line, once its first order update has settled. */
async function cartOfOneLine() {
  const page = await start();
  await add(page, line('p1'));
  await openCart(page);
  const first = page.getByTestId('cart-item').first();
  await first.waitFor();
  // Gives the opening update time to finish. Callers next set a fault with count 1, which that
  // update would otherwise use up before the tap under test.
  await page.waitForTimeout(500);
  return { page, first };
}
/**
 * Fetches the log anew on each call, in the order it was recorded, so an earlier length works as
 * the start index for what came afterwards.
 */
const cartUpdates = async () =>
  (await demo.requests()).filter((r) => r.path === '/api/order/update').map((r) => JSON.parse(r.body ?? '{}') as { action: { actionType: string } });

it('an empty cart sends nothing and shows its texts; its button opens the menu', async () => {
  const page = await start();
  await openCart(page);
  const empty = page.getByTestId('cart-empty');
  await empty.waitFor();
  await expect.poll(() => empty.locator('h2').textContent()).toBe('Корзина пуста');
  const message = await empty.locator('p').innerText();
  // innerText keeps the line breaks as rendered, so two lines of text split into two entries here.
  expect(message.split('\n')).toHaveLength(2);
  await page.screenshot({ path: `${screenshotDir}cart_empty.png` });
  expect(await cartUpdates()).toEqual([]);
  await empty.getByRole('button').click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('Catalog');
  expect(app!.errors).toEqual([]);
});

it('three quick increments show at once and send one change-cart-items ~300 ms after the third', async () => {
  const page = await start();
  await add(page, line('p1'));
  await add(page, line('p2', { title: 'Пицца Маргарита с очень длинным названием, которое не влезает в одну строку' }));
  await openCart(page);
  const first = page.getByTestId('cart-item').first();
  await first.waitFor();
  await expect.poll(async () => (await cartUpdates()).length).toBeGreaterThan(0);
  // Longer than the debounce of about 300 ms, so a stray second update would already be in the log
  // when the exact list is compared below.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshotDir}cart_lines.png` });
  // One initialisation per mount, StrictMode's double mount included.
  expect((await cartUpdates()).map((u) => u.action.actionType)).toEqual(['refresh']);
  // Marks where the log ends before the taps; the later slices leave the opening refresh out of
  // the count.
  const before = (await cartUpdates()).length;
  const plus = first.getByRole('button', { name: /^Добавить/ });
  // The three taps run in the page, each once the last one shows: from the test, every tap and
  // look is a round trip, which a loaded machine stretches past the debounce.
  const taps = await plus.evaluate(async (button) => {
    // The line's element is looked up once, but its count and plus button are searched for again
    // on each use, so a redraw that replaces them does no harm.
    const item = button.closest('[data-testid="cart-item"]')!;
    const count = () => item.querySelector('[data-testid="cart-item-count"]')?.textContent ?? null;
    const plusButton = () =>
      [...item.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').startsWith('Добавить')) ?? null;
    // The page's timeline keeps 250 resources by default and drops later ones once full: a
    // menu's pictures fill it, and the change sent after the taps must be kept.
    performance.setResourceTimingBufferSize(100_000);
    const shown: (string | null)[] = [];
    // Overwritten on each pass, so it ends as the time of the third tap. click() runs its handlers
    // before it returns, so the reading falls just after them.
    let lastAt = 0;
    for (let i = 0; i < 3; i++) {
      const was = count();
      plusButton()!.click();
      lastAt = performance.now();
      // Checks once per frame until the count's text differs from the one before the tap. A tap
      // that changed nothing would keep this loop running until the test times out.
      while (count() === was) await new Promise((resolve) => requestAnimationFrame(resolve));
      shown.push(count());
    }
    return { shown, lastAt };
  });
  // Each tap shows before the next, without waiting for the backend.
  expect(taps.shown).toEqual(['2', '3', '4']);
  // This poll ends as soon as one change is logged, so it cannot rule out a second; the wait and
  // recount further down do that.
  await expect
    .poll(async () => (await cartUpdates()).slice(before).filter((u) => u.action.actionType === 'changeCartItems').length, { timeout: 3000 })
    .toBe(1);
  // The page's own clock: when the change was sent after the third tap. A request's entry joins
  // the timeline only once its answer has come, which may be after the backend logged it.
  const sentAfter = () =>
    page.evaluate(
      (after) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (entry) => new URL(entry.name).pathname === '/api/order/update' && entry.startTime > after,
        )?.startTime ?? null,
      taps.lastAt,
    );
  await expect.poll(sentAfter, { timeout: 5000 }).not.toBeNull();
  const sentAt = await sentAfter();
  // Both readings are milliseconds on the page's own time origin, so they subtract directly: a tap
  // at 5000 and a request starting at 5310 give 310, inside the bounds. The lower bound fails an
  // update sent at once, and the upper leaves room for a slow machine.
  const delay = sentAt! - taps.lastAt;
  expect(delay).toBeGreaterThanOrEqual(250);
  expect(delay).toBeLessThan(1000);
  await page.waitForTimeout(600);
  expect((await cartUpdates()).slice(before).filter((u) => u.action.actionType === 'changeCartItems')).toHaveLength(1);
  await expect.poll(() => first.getByTestId('cart-item-count').textContent()).toBe('4');
  expect(app!.errors).toEqual([]);
});

it('clearing asks first; confirming empties the cart and the badge goes', async () => {
  const page = await start();
  await add(page, line('p1'));
  await openCart(page);
  await page.getByTestId('cart-item').first().waitFor();
  await page.getByRole('button', { name: 'Очистить' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await page.screenshot({ path: `${screenshotDir}cart_clear_dialog.png` });
  // The confirming button is taken by position, as the last in the dialog, so adding a button
  // after it would break this step.
  await dialog.getByRole('button').last().click();
  await page.getByTestId('cart-empty').waitFor();
  expect(await page.getByTestId('tab-badge').count()).toBe(0);
  expect(app!.errors).toEqual([]);
});

it('with an update held, clearing is disabled and plus does nothing', async () => {
  const { page, first } = await cartOfOneLine();
  // Holds one update, the one caused by the tap below. While it is unanswered the cart has to stay
  // locked.
  await demo.fault({ mode: 'hang', path: '/api/order/update', count: 1 });
  await first.getByRole('button', { name: /^Добавить/ }).click();
  await expect.poll(() => page.getByRole('button', { name: 'Очистить' }).isDisabled()).toBe(true);
  expect(await first.getByRole('button', { name: /^Добавить/ }).isDisabled()).toBe(true);
  await page.screenshot({ path: `${screenshotDir}cart_update_held.png` });
  // force skips Playwright's wait for the button to be enabled, which would otherwise run into its
  // timeout. The count stays at 2, from the first tap's 1 + 1.
  await first.getByRole('button', { name: /^Добавить/ }).click({ force: true });
  expect(await first.getByTestId('cart-item-count').textContent()).toBe('2');
});

describe('to order', () => {
  it('some lines invalid: the only-valid alert; apply keeps the valid lines and goes on', async () => {
    const page = await start();
    await add(page, line('p1'));
    // The line's own id is "bad", while the product inside it carries the id of the fixture the
    // backend reports as unavailable.
    await add(page, line('bad', { id: VALIDATION_FIXTURE_PRODUCTS.unavailable.id, title: 'Сезонный суп' }));
    await openCart(page);
    await page.getByTestId('cart-item').first().waitFor();
    await page.getByRole('button', { name: 'Оформить заказ' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('Некоторые товары недоступны');
    await page.screenshot({ path: `${screenshotDir}cart_only_valid_alert.png` });
    await dialog.getByRole('button', { name: texts.cartPopupOnlyValidItemsButtonApply }).click();
    await expect.poll(() => page.getByTestId('cart-item').count()).toBe(1);
    // The guard goes on: to sign-in when the guest must sign in first, else to the checkout.
    await expect
      .poll(() => app!.console.find((l) => /Set app state: (CheckoutAppState|Auth\w*AppState)/.test(l)) ?? null)
      .not.toBeNull();
    // The app's state log tells the two outcomes apart: one valid line remains, so the all-invalid
    // state must not have been entered on the way.
    expect(app!.console.some((l) => l.includes('AllItemsAreInvalidAppState'))).toBe(false);
    expect(app!.errors).toEqual([]);
  });

  it('all lines invalid: the all-invalid alert, a remove button on every line, "removed" without a description, and a disabled order button', async () => {
    const page = await start();
    await add(page, line('gone', { title: 'Старое блюдо' }));
    await add(page, line('off', { title: 'Сезонный суп' }));
    await openCart(page);
    await page.getByTestId('cart-item').first().waitFor();
    // Lets the opening update be answered before the script is set, so both lines start out valid.
    await page.waitForTimeout(500);
    // Both lines go off the menu while the cart is open.
    await scriptValidation({ gone: { errorCode: 201 }, off: { errorCode: 202, description: VALIDATION_FIXTURE_PRODUCTS.unavailable.description } });
    await page.getByRole('button', { name: 'Оформить заказ' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain(texts.cartAllItemsAreInvalidTitle);
    await dialog.getByRole('button').click();
    const lines = page.getByTestId('cart-item');
    // Reads both lines in a single pass in the page and retries until the flags appear, since
    // closing the dialog does not prove the lines have been redrawn.
    await expect.poll(() => lines.evaluateAll((all) => all.map((l) => l.getAttribute('data-invalid')))).toEqual(['true', 'true']);
    expect(await lines.getByRole('button', { name: texts.invalidCartItemButtonLabel }).count()).toBe(2);
    // Follows the order of the lines: "gone" was scripted without a description and falls back to
    // "removed", while "off" shows the description the backend gave.
    expect(await page.getByTestId('cart-item-message').allTextContents()).toEqual(['removed', VALIDATION_FIXTURE_PRODUCTS.unavailable.description]);
    expect(await page.getByRole('button', { name: 'Оформить заказ' }).isDisabled()).toBe(true);
    await page.screenshot({ path: `${screenshotDir}cart_all_invalid.png` });
    await lines.first().getByRole('button', { name: texts.invalidCartItemButtonLabel }).click();
    await expect.poll(() => lines.count()).toBe(1);
  });
});

it('a failed debounced update shows the error panel; its retry initialises the order again', async () => {
  const { page, first } = await cartOfOneLine();
  await demo.fault({ mode: 'drop', path: '/api/order/update', count: 1 });
  await first.getByRole('button', { name: /^Добавить/ }).click();
  const retry = page.locator('.korvel-cart__center').getByRole('button');
  await retry.waitFor({ timeout: 10_000 });
  await page.screenshot({ path: `${screenshotDir}cart_error.png` });
  // Taken once the panel shows, so the failed update is not counted and the slice below holds just
  // what the retry sent.
  const before = (await cartUpdates()).length;
  await retry.click();
  await page.getByTestId('cart-item').first().waitFor();
  expect((await cartUpdates()).slice(before).map((u) => u.action.actionType)).toEqual(['refresh']);
  // The tap raised the count from 1 to 2 before its update was dropped; the retry must keep that
  // change and not return to 1.
  await expect.poll(() => page.getByTestId('cart-item-count').first().textContent()).toBe('2');
});

it('the cart over the catalog (aggregator catalog layout) is a page of its own with the same screen', async () => {
  // Assigned here without start(), since this test needs another application; afterEach closes it
  // all the same.
  app = await openAggregatorCatalogCompany();
  const page = app.page;
  await add(page, line('p1'));
  await page.evaluate(() => (window as unknown as { __korvelDev: { openCartPage(): void } }).__korvelDev.openCartPage());
  // Later lookups go through this page's element, so a match in the catalog beneath cannot satisfy
  // them.
  const cart = page.locator('[data-page="CartPage"]');
  await cart.getByTestId('cart-item').first().waitFor();
  expect(await page.locator('[data-unbuilt-page]').count()).toBe(0);
  await expect.poll(() => cart.getByTestId('cart-items-count').textContent()).toBe('1');
  await page.screenshot({ path: `${screenshotDir}cart_over_catalog.png` });
  await cart.getByRole('button', { name: /^Добавить/ }).click();
  await expect.poll(() => cart.getByTestId('cart-item-count').textContent()).toBe('2');
  expect(app.errors).toEqual([]);
});
