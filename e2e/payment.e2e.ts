import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { productJson } from '../src/data/catalog/catalog_test_fixtures';
import { appUrl, demo, type AppPage } from './browser';
import { openAppForOrders, scriptPreorderTimes } from './order_requests';

type Page = AppPage['page'];
type Window = { __korvelDev: { cart: { add(line: unknown): Promise<void> } } };

const STATUS_KEY = 'CapacitorStorage.checkOrderPaymentStatusUrlKey';
const statusKey = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STATUS_KEY);
const statusChecks = async () => (await demo.requests()).filter((r) => r.method === 'GET' && r.path.startsWith('/api/order/payment-status/'));

/** One line in the cart and the card payment sheet of its pickup order, paid on the web page by default. */
async function orderPaidOnThePage(page: Page, id: string): Promise<void> {
  await page.evaluate(
    (l) => (window as unknown as Window).__korvelDev.cart.add(l),
    { internalId: id, product: productJson({ id, title: `Блюдо ${id}`, price: 450 }), count: 1, amount: 1.0, overallPrice: 450, loyaltySystemOverallPrice: 450 },
  );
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

// One app start: an order paid on the demo page, then a second one whose status a link asks.
describe('card payment on the web page', () => {
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    await demo.reset();
    // These orders go without a preorder time: the branches offer none.
    await scriptPreorderTimes({ answer: 'noDates' });
    app = await openAppForOrders();
    page = app.page;
  });
  afterAll(() => app?.close());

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
