import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { appUrl, demo, type AppPage } from './browser';
import { addToCart, pricedLine } from './cart_fixture';
import { openAppForOrders, placeByCash, scriptPreorderTimes, tableLink, tableLinkTraces } from './order_requests';

type Page = AppPage['page'];

const STATUS_KEY = 'CapacitorStorage.checkOrderPaymentStatusUrlKey';
const statusKey = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STATUS_KEY);
const statusChecks = async () => (await demo.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/order/payment-status/'));

/** Puts one line of a product of this id and price into the cart. */
const addLine = (page: Page, id: string, price: number) => addToCart(page, pricedLine(id, price));

/** One line in the cart and the card payment sheet of its pickup order, paid on the web page by default. */
async function orderPaidOnThePage(page: Page, id: string): Promise<void> {
  await addLine(page, id, 450);
  await page.locator('[role="tab"][data-key="Cart"]').click();
  await page.getByTestId('cart-item').first().waitFor();
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  const sheet = page.getByTestId('order-sheet');
  await sheet.getByRole('tab', { name: texts.getOrderPickupTitle }).click();
  const action = sheet.getByTestId('order-action').getByRole('button');
  await expect.poll(() => action.textContent(), { timeout: 15_000 }).toBe(texts.orderSelectedPaymentMethodAcquiringLabel);
  await action.click();
  await page.locator('[data-screen="AcquiringPage"] iframe').waitFor({ timeout: 15_000 });
}

/**
 * A block's set-up: a fresh backend whose branches offer no preorder time, so these orders go
 * without one; returns the opener of its app, one at a time, closed when the next opens or the block ends.
 */
function cardPaymentSetUp(): (beforeLoad?: (context: BrowserContext) => Promise<void>) => Promise<AppPage> {
  let app: AppPage | undefined;
  beforeAll(async () => {
    await demo.reset();
    await scriptPreorderTimes({ answer: 'noDates' });
  });
  afterAll(() => app?.close());
  return async (beforeLoad) => {
    await app?.close();
    app = await openAppForOrders(beforeLoad);
    return app;
  };
}

// One app start: an order paid on the demo page, then a second one whose status a link asks.
describe('card payment on the web page', () => {
  const openApp = cardPaymentSetUp();
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    app = await openApp();
    page = app.page;
  });

  it('opens the payment page with the app source and API version; Pay shows success, empties the cart and forgets the status address', async () => {
    await orderPaidOnThePage(page, 'p1');
    const frame = page.locator('[data-screen="AcquiringPage"] iframe');
    const src = new URL((await frame.getAttribute('src'))!);
    expect([src.pathname, src.searchParams.get('source'), src.searchParams.get('zq-version')]).toEqual(['/__demo/pay', 'Mobile', '2.4']);
    // The provider's page is of another origin than the app's, so it keeps its own in the sandbox.
    expect(src.origin).not.toBe(new URL(appUrl()).origin);
    expect(await statusKey(page)).not.toBeNull();
    await page.frameLocator('[data-screen="AcquiringPage"] iframe').getByText('Демо-оплата заказа').waitFor();
    await app.screenshot('payment_page');

    await page.frameLocator('[data-screen="AcquiringPage"] iframe').getByRole('link', { name: 'Оплатить' }).click();
    await page.getByRole('heading', { name: texts.paymentResultSuccessTitle }).waitFor({ timeout: 15_000 });
    await app.screenshot('payment_success');
    expect(await statusKey(page)).toBeNull();
    await page.getByRole('button', { name: texts.paymentResultSuccessButton }).click();
    await page.getByTestId('cart-empty').waitFor();
  });

  it('a payment-status link asks every 5 s while pending and shows success; the link again finds no payment', async () => {
    await orderPaidOnThePage(page, 'p2');
    await fetch(new URL('/__demo/script/payment-status', appUrl()), { method: 'POST', body: JSON.stringify({ statuses: ['Pending', 'Success'] }) });
    const before = (await statusChecks()).length;
    // The guest leaves the payment sheet unpaid (a link does not navigate over a sheet) and comes back by the link.
    await page.locator('[data-screen="AcquiringPage"]').getByRole('button', { name: 'Закрыть' }).click();
    await page.locator('[data-screen="AcquiringPage"]').waitFor({ state: 'detached' });
    await page.evaluate(() => (location.hash = '#/checkPaymentStatus?companyId=korvel-demo'));
    const result = page.locator('[data-screen="PaymentResultPage"]');
    await result.locator('[data-payment-view="pending"]').waitFor({ timeout: 15_000 });
    await result.getByRole('heading', { name: texts.paymentResultSuccessTitle }).waitFor({ timeout: 15_000 });
    const checks = (await statusChecks()).slice(before);
    expect(checks).toHaveLength(2);
    const gap = Date.parse(checks[1]!.time) - Date.parse(checks[0]!.time);
    expect(gap).toBeGreaterThan(4500);
    expect(gap).toBeLessThan(8000);
    expect(await statusKey(page)).toBeNull();
    await app.screenshot('payment_result_success');
    await result.getByRole('button', { name: texts.paymentResultSuccessButton }).click();
    await result.waitFor({ state: 'detached' });

    await page.evaluate(() => (location.hash = '#/checkPaymentStatus?companyId=korvel-demo'));
    await result.getByRole('alert').waitFor({ timeout: 15_000 });
    await app.screenshot('payment_result_no_payment');
    expect((await statusChecks()).length - before).toBe(2);
  });
});

const sheetOf = (page: Page) => page.locator('[data-screen="AcquiringPage"]');
const providerFrame = (page: Page) => page.frameLocator('[data-screen="AcquiringPage"] iframe');
/** The cart's lines, once back on the menu: the company set up again by the link shows its launch popup first. */
const cartLineCount = async (page: Page) => {
  const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await popup.waitFor({ timeout: 5000 }).then(
    () => popup.click(),
    () => {},
  );
  await page.locator('[role="tab"][data-key="Cart"]').click();
  await page.getByTestId('cart-item').first().waitFor();
  return page.getByTestId('cart-item').count();
};

// A guest who left a card payment unpaid and went on with other carts.
describe('a payment-status link of an order left behind', () => {
  const openApp = cardPaymentSetUp();

  it('after the same cart paid in cash, leaves the new cart alone and asks no status', async () => {
    const app = await openApp();
    const { page } = app;
    await orderPaidOnThePage(page, 'p1');
    await sheetOf(page).getByRole('button', { name: 'Закрыть' }).click();
    await sheetOf(page).waitFor({ state: 'detached' });
    await placeByCash(page);
    await page.locator('.korvel-dialog').getByRole('button').click();
    await page.getByTestId('cart-empty').waitFor();
    expect(await statusKey(page)).toBeNull();

    await addLine(page, 'p2', 300);
    await addLine(page, 'p3', 300);
    const before = (await statusChecks()).length;
    await page.evaluate(() => (location.hash = '#/checkPaymentStatus?companyId=korvel-demo'));
    const result = page.locator('[data-screen="PaymentResultPage"]');
    await result.getByRole('alert').waitFor({ timeout: 15_000 });
    expect(await result.getByRole('heading', { name: texts.paymentResultSuccessTitle }).count()).toBe(0);
    expect((await statusChecks()).length).toBe(before);
    await result.getByRole('button', { name: texts.paymentResultErrorButton }).click();
    expect(await cartLineCount(page)).toBe(2);
  });

  it('after its sheet was closed and the cart changed, its address is dropped unasked and the cart stays', async () => {
    const app = await openApp();
    const { page } = app;
    await orderPaidOnThePage(page, 'p4');
    await sheetOf(page).getByRole('button', { name: 'Закрыть' }).click();
    await sheetOf(page).waitFor({ state: 'detached' });
    await page.getByTestId('order-sheet').locator('.korvel-icon-button').first().click();
    await page.getByTestId('order-sheet').waitFor({ state: 'detached' });
    expect(await statusKey(page)).not.toBeNull();
    await addLine(page, 'p5', 300);
    const before = (await statusChecks()).length;
    await page.evaluate(() => (location.hash = '#/checkPaymentStatus?companyId=korvel-demo'));
    const result = page.locator('[data-screen="PaymentResultPage"]');
    await result.getByRole('alert').waitFor({ timeout: 15_000 });
    expect((await statusChecks()).length).toBe(before);
    expect(await statusKey(page)).toBeNull();
    await result.getByRole('button', { name: texts.paymentResultErrorButton }).click();
    expect(await cartLineCount(page)).toBe(2);
  });
});

describe('the payment frame', () => {
  const openApp = cardPaymentSetUp();

  it('a provider page that sends its frame to an app address does not start the app there: the guest’s storage stays as it was', async () => {
    const app = await openApp();
    const { page } = app;
    await orderPaidOnThePage(page, 'p1');
    await providerFrame(page).getByText('Демо-оплата заказа').waitFor();
    // What the table link, started in the frame, would write: the way of ordering, the hall, the table.
    const before = await tableLinkTraces(page);
    const link = tableLink(appUrl());
    const frame = page.frames().find((f) => f.url().includes('/__demo/pay'))!;
    await frame.evaluate((address) => (location.href = address), link);
    await expect.poll(() => frame.url()).not.toContain('/__demo/pay');
    await frame.waitForLoadState('load');
    await page.waitForTimeout(1500);
    if (frame.url() === link) {
      // Served without the production header: the page loads, and the app refuses to start in it.
      expect(await frame.evaluate(() => document.getElementById('root')?.childElementCount ?? 0)).toBe(0);
      expect(app.console.some((line) => line.includes('Not started inside a frame'))).toBe(true);
    } else expect(frame.url()).toBe('chrome-error://chromewebdata/');
    expect(await tableLinkTraces(page)).toEqual(before);
  });

  it('a provider page that refuses framing opens in a window of its own; its return page brings the success to the sheet', async () => {
    const app = await openApp(async (context) => {
      // The provider refuses to be framed, as bank pages commonly do.
      await context.route('**/__demo/pay?**', async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, headers: { ...response.headers(), 'x-frame-options': 'DENY' } });
      });
    });
    const { page } = app;
    await orderPaidOnThePage(page, 'p6');
    await app.screenshot('payment_page_refused_frame');
    const popupOpened = app.context.waitForEvent('page');
    await sheetOf(page).getByRole('button', { name: texts.acquiringOpenInNewWindowLabel }).click();
    const popup = await popupOpened;
    await sheetOf(page).getByText(texts.acquiringOpenedOutsideMessage).waitFor();
    await app.screenshot('payment_page_own_window');
    await popup.getByText('Демо-оплата заказа').waitFor();
    // Opened without an opener: the provider's window cannot reach the app's.
    expect(await popup.evaluate(() => window.opener === null)).toBe(true);
    await popup.getByRole('link', { name: 'Оплатить' }).click();
    await page.getByRole('heading', { name: texts.paymentResultSuccessTitle }).waitFor({ timeout: 15_000 });
    await expect.poll(() => popup.isClosed()).toBe(true);
    expect(await statusKey(page)).toBeNull();
    await page.getByRole('button', { name: texts.paymentResultSuccessButton }).click();
    await page.getByTestId('cart-empty').waitFor();
  });
});

// The backend's word on the payment, as a guest on a slow or broken line meets it.
describe('the status check of the card sheet', () => {
  const openApp = cardPaymentSetUp();

  it('held: the progress shows until the answer; its answer lost: the error with retry, and retry shows the success', async () => {
    const app = await openApp();
    const { page } = app;
    await orderPaidOnThePage(page, 'p1');
    const statusPath = (await statusKey(page))!.replace(/^https?:\/\/[^/]+/, '');
    await fetch(new URL('/__demo/hold', appUrl()), { method: 'POST', body: JSON.stringify({ path: statusPath }) });
    // The held answer is then lost on its way back, after the backend answered.
    await page.route(
      '**/api/order/payment-status/**',
      async (route) => {
        await route.fetch().catch(() => null);
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await providerFrame(page).getByRole('link', { name: 'Оплатить' }).click();
    const progress = sheetOf(page).locator('.korvel-payment-page__center[role="progressbar"]');
    await progress.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    expect(await progress.count()).toBe(1);
    expect(await sheetOf(page).getByRole('heading', { name: texts.paymentResultSuccessTitle }).count()).toBe(0);
    await fetch(new URL('/__demo/release', appUrl()), { method: 'POST', body: JSON.stringify({ path: statusPath }) });
    const retry = sheetOf(page).getByRole('button', { name: texts.errorUnknownButtonLabel });
    await retry.waitFor({ timeout: 15_000 });
    await app.screenshot('payment_status_lost');
    // Nothing final was seen: the status address stays for the retry.
    expect(await statusKey(page)).not.toBeNull();
    expect(await sheetOf(page).getByRole('heading', { name: texts.paymentResultSuccessTitle }).count()).toBe(0);
    await retry.click();
    await sheetOf(page).getByRole('heading', { name: texts.paymentResultSuccessTitle }).waitFor({ timeout: 15_000 });
    expect(await statusKey(page)).toBeNull();
  });
});
