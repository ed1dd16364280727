/*
 * Walks through the order history and details as a signed-in guest: opening them from the profile
 * or by location, going back, repeating an order and calling the branch. The tests share one app
 * opened in beforeAll, and each begins by signing in at the address it needs. Beside the screens
 * they look at the requests the demo backend received, mainly to show that one load of the list
 * serves both history and details.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoText, openSignedIn, withoutLaunchPopup } from './account_fixture';
import { demo, openApp, type AppPage } from './browser';

const text = demoText;

let app: AppPage;
type Page = AppPage['page'];

const history = (page: Page) => page.locator('[data-screen="OrdersHistory"]');
/**
 * Matches only a details screen on show, so the wait for "detached" after going back also accepts
 * one that is kept but hidden.
 */
const details = (page: Page) => page.locator('[data-screen="OrderDetails"]:visible');
const card = (page: Page, id: string) => history(page).locator(`[data-order-id="${id}"]`);

async function requests(path: string) {
  return (await demo.requests()).filter((request) => request.path === path);
}


beforeAll(async () => {
  app = await openApp();
  await withoutLaunchPopup(app);
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
});
afterAll(() => app.close());

it('the profile opens the history with one bare POST; a card opens its order and back leads to the history', async () => {
  await openSignedIn(app, '/profile');
  const page = app.page;
  await page.getByText(text('user_profile_orders_history_button'), { exact: true }).click({ timeout: 15_000 });
  await card(page, '17').waitFor({ timeout: 30_000 });
  expect(await history(page).locator('[data-order-id]').count()).toBe(4);
  const posts = await requests('/api/user/orders');
  // The record shows the token masked, so this pins the method, the missing body and the Bearer
  // scheme, not the token's value.
  expect(posts.map((r) => [r.method, r.body, r.headers['authorization']])).toEqual([['POST', null, 'Bearer ***']]);
  await expect.poll(() => card(page, '17').innerText()).toContain(`${text('order_details_order')} №1017, ${text('orders_history_item_order_delivery_type_pickup')}`);
  await app.screenshot('orders-history');

  await card(page, '17').locator('.korvel-orders__card-body').click();
  await details(page).waitFor();
  await details(page).getByText('Москва, ул. Тверская, 12').waitFor();
  await app.screenshot('order-details-17');

  await details(page).getByRole('button', { name: text('back_button') }).first().click();
  await details(page).waitFor({ state: 'detached' });
  await expect.poll(() => history(page).isVisible()).toBe(true);
  // The list is the one loaded: back fetches nothing.
  expect(await requests('/api/user/orders')).toHaveLength(1);
});

it('repeats an order: the cart items go with the request and the cart tab opens', async () => {
  await openSignedIn(app, '/profile/orders');
  const page = app.page;
  await card(page, '17').waitFor({ timeout: 30_000 });
  await card(page, '17').getByRole('button', { name: text('orders_history_item_repeat_order') }).click();
  await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-key'), { timeout: 10_000 }).toBe('Cart');
  const [repeat] = await requests('/api/order/repeat');
  const body = JSON.parse(repeat!.body!) as { repeatOrderId: string; orderItems: unknown[] };
  // Also pins the order of the body's fields. Of the cart items only their being an array is
  // checked, not their content.
  expect(Object.keys(body)).toEqual(['repeatOrderId', 'orderItems']);
  expect(body.repeatOrderId).toBe('17');
  expect(Array.isArray(body.orderItems)).toBe(true);
});

it('an order opened by its location lands over the history; back leads to the history; the call opens the trimmed number', async () => {
  await openSignedIn(app, '/profile/orders/17');
  const page = app.page;
  await details(page).getByText('Москва, ул. Тверская, 12').waitFor({ timeout: 30_000 });
  await details(page).getByRole('button', { name: text('back_button') }).first().click();
  await card(page, '17').waitFor();
  // Entering at the order's own address and then going back to the list costs one request in all.
  expect(await requests('/api/user/orders')).toHaveLength(1);

  // Last, since the browser hands "tel:" to the system.
  await card(page, '17').locator('.korvel-orders__card-body').click();
  // The console is shared with the earlier tests, so only lines logged after the click may count
  // as the call.
  const consoleBefore = app.console.length;
  await details(page).getByRole('button', { name: text('order_details_call_center_button') }).click();
  await expect.poll(() => app.console.slice(consoleBefore).some((line) => line.includes('launchUrl, url: tel:+74951234567'))).toBe(true);
});
