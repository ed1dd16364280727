import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoText, demoToken, openSignedIn, storeToken, withoutLaunchPopup } from './account_fixture';
import { appUrl, demo, openApp, type AppPage } from './browser';

const text = demoText;

let app: AppPage;
type Page = AppPage['page'];

const sheet = (page: Page) => page.locator('[data-page="OrderFeedbackPage"]');
const details = (page: Page) => page.locator('[data-screen="OrderDetails"]:visible');
const history = (page: Page) => page.locator('[data-screen="OrdersHistory"]');

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, appUrl()), { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}
async function recorded(): Promise<{ feedback: Record<string, unknown>[]; checks: number }> {
  return (await (await fetch(new URL('/__demo/account-orders', appUrl()))).json()) as never;
}

/** The page goes to the background and comes back, as switching apps does. */
async function hideAndShow(page: Page): Promise<void> {
  for (const visibility of ['hidden', 'visible']) {
    await page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  }
}


beforeAll(async () => {
  app = await openApp();
  await withoutLaunchPopup(app);
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
});
afterAll(() => app.close());

it('a failed first check shows its snack bar; the next return opens the sheet; four stars are sent and the sheet leaves; a return within the hour asks nothing', async () => {
  await demo.reset();
  await control('/__demo/script/feedback-check', { status: 502, count: 1 });
  await control('/__demo/script/feedback-check', { orderId: '17' });
  await storeToken(app, await demoToken());
  await app.page.goto(new URL('/', appUrl()).toString());
  const page = app.page;
  await page.getByText(`502 ${text('order_feedback_check_error')}`).waitFor({ timeout: 20_000 });
  expect(await sheet(page).count()).toBe(0);

  await hideAndShow(page);
  await sheet(page).locator('[data-feedback-view="form"]').waitFor({ timeout: 10_000 });
  const send = sheet(page).getByRole('button', { name: text('order_details_rate_order') });
  expect(await send.isDisabled()).toBe(true);
  await sheet(page).getByRole('radio', { name: '4' }).click();
  await expect.poll(() => send.isEnabled()).toBe(true);
  await app.screenshot('order-feedback-sheet');
  await send.click();
  await sheet(page).waitFor({ state: 'detached', timeout: 10_000 });
  const { feedback, checks } = await recorded();
  expect(feedback).toHaveLength(1);
  expect(Object.keys(feedback[0]!)).toEqual(['stringify', 'hashCode', 'orderId', 'orderRating', 'orderFeedback', 'props']);
  expect(feedback[0]).toMatchObject({ stringify: null, orderId: '17', orderRating: 4, orderFeedback: null, props: ['17', 4, null] });
  expect(typeof feedback[0]!['hashCode']).toBe('number');
  expect(checks).toBe(2);

  await hideAndShow(page);
  await page.waitForTimeout(300);
  expect((await recorded()).checks).toBe(2);
});

it('a rating link for 17 while the check names 18 shows the unavailable view; closing it sends nothing', async () => {
  await demo.reset();
  await control('/__demo/script/feedback-check', { orderId: '18' });
  await storeToken(app, await demoToken());
  // A full load, so the link starts the app.
  await app.page.goto('about:blank');
  await app.page.goto(new URL('/#/orderRating?companyId=korvel-demo&orderId=17', appUrl()).toString());
  const page = app.page;
  await sheet(page).locator('[data-feedback-view="unavailable"]').waitFor({ timeout: 20_000 });
  await sheet(page).getByText(text('order_feedback_unavailable_title')).waitFor();
  await app.screenshot('order-feedback-unavailable');
  await sheet(page).getByRole('button', { name: 'Закрыть' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  expect((await recorded()).feedback).toEqual([]);
});

it("order 17's details rate in place; four stars show at once and come back without a request", async () => {
  await openSignedIn(app, '/profile/orders');
  const page = app.page;
  await history(page).locator('[data-order-id="17"] .korvel-orders__card-body').click({ timeout: 15_000 });
  const block = details(page).locator('.korvel-feedback-block');
  await block.getByRole('radio', { name: '4' }).click({ timeout: 10_000 });
  await block.getByRole('textbox').fill('Очень вкусно');
  await block.getByRole('button', { name: text('order_details_rate_order') }).click();
  await details(page).locator('.korvel-sent-feedback[data-rating="4"]').waitFor({ timeout: 10_000 });
  await app.screenshot('order-details-rated');
  expect((await recorded()).feedback).toEqual([expect.objectContaining({ orderId: '17', orderRating: 4, orderFeedback: 'Очень вкусно' })]);

  const historyRequests = async () => (await demo.requests()).filter((r) => r.path === '/api/user/orders').length;
  const before = await historyRequests();
  await details(page).getByRole('button', { name: text('back_button') }).first().click();
  await history(page).locator('[data-order-id="17"] .korvel-orders__card-body').click();
  await details(page).locator('.korvel-sent-feedback[data-rating="4"]').waitFor();
  expect(await historyRequests()).toBe(before);
});

it('the back action on the sheet’s form closes it and declines the rating once', async () => {
  await demo.reset();
  await control('/__demo/script/feedback-check', { orderId: '17' });
  await storeToken(app, await demoToken());
  await app.page.goto(new URL('/', appUrl()).toString());
  const page = app.page;
  await sheet(page).locator('[data-feedback-view="form"]').waitFor({ timeout: 20_000 });
  await page.goBack();
  await sheet(page).waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(async () => (await recorded()).feedback).toEqual([expect.objectContaining({ orderId: '17', orderRating: null, orderFeedback: null, props: ['17', null, null] })]);
  await page.waitForTimeout(300);
  expect((await recorded()).feedback).toHaveLength(1);
});
