/*
 * Follows a pizza from the cart to a placed order and checks the money on the way. Expected prices
 * are computed from the demo menu's generator for the branch and method in question, so no amount
 * is written into the tests. The cart line is built from one branch's delivery menu, so a pickup
 * checkout has to price it again to match. The first test goes on through the history, the order's
 * details and a repeat; the second covers a discounted pizza.
 */
import { afterEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { FIXTURE_IDS, generateMenu } from '../devserver/menu/demo_menu';
import { demoText, openSignedIn, withoutLaunchPopup } from './account_fixture';
import { appUrl, demo, openApp, type AppPage } from './browser';
import { addToCart, cartCounts, openCartTab } from './cart_fixture';
import { openAppForOrders, placeByCash, scriptPreorderTimes, withContactDetails } from './order_requests';

let app: AppPage | undefined;
// Each test opens its own app. The optional call covers a test that fails before any app was
// assigned.
afterEach(() => app?.close());

type Page = AppPage['page'];
type Json = { [key: string]: unknown };

const pizza = FIXTURE_IDS.pizza;
const choice = [`${pizza}-size-30`, `${pizza}-extra-cheese`];

/** The pizza (or the one on sale) as the menu of that branch and method lists it. */
function menuPizza(branchId: string, deliveryType: string, id: string = pizza): Json {
  const menu = generateMenu(new URL(appUrl()).origin, { companyId: 'korvel-demo', branchId, deliveryType });
  return (menu['items'] as Json[]).find((item) => item['id'] === id)!;
}
/**
 * The chosen ids start with the ordinary pizza's id, so swapping that part finds the same size and
 * extra on the pizza on sale. An id the menu lacks is silently left out, and its price with it.
 */
const subsOf = (product: Json) =>
  (product['productModifications'] as Json[])
    .flatMap((m) => m['subProducts'] as Json[])
    .filter((sub) => choice.some((id) => sub['id'] === id.replace(pizza, product['id'] as string)));

/** What that branch's menu asks for the pizza at 30 cm with cheese; with `onSale`, the pizza on sale at its discount price. */
function menuPriceAt(branchId: string, deliveryType: string, onSale = false): number {
  const product = menuPizza(branchId, deliveryType, onSale ? FIXTURE_IDS.pizzaOnSale : pizza);
  const unit = (onSale ? product['discountPrice'] : product['price']) as number;
  // Chosen options use their discount price whenever they have one, even without "onSale", which
  // decides only the pizza's own price. A pizza at 500 with options at 100 and 50 gives 650.
  return unit + subsOf(product).reduce((sum, sub) => sum + ((sub['discountPrice'] ?? sub['price']) as number), 0);
}

/** The configuration put into the cart from the delivery menu, as its count control does. */
function deliveryLine(id: string = pizza): Json {
  const product = menuPizza('msk-tverskaya', 'Delivery', id);
  const subs = subsOf(product);
  // The internal id joins the pizza's id with each option's id and its count, as in
  // "pizza,size_1,cheese_1", and is compared again after the repeat. Both overall prices are 0, so
  // the totals checked later cannot have been copied from this line.
  return {
    internalId: [id, ...subs.map((sub) => `${String(sub['id'])}_1`)].join(','),
    product,
    count: 1,
    amount: 1,
    subProductItems: subs.map((subProduct) => ({ subProduct, count: 1 })),
    overallPrice: 0,
    loyaltySystemOverallPrice: 0,
  };
}

const sheet = (page: Page) => page.getByTestId('order-sheet');
const totalOf = async (page: Page) =>
  Number.parseFloat(((await sheet(page).getByTestId('summary-total').locator('span').last().textContent()) ?? '').replace(/[^\d.]/g, ''));

it('a cart filled at delivery prices, ordered for pickup at Arbat: the checkout total is that branch’s menu price, and the placed order leads the history', async () => {
  app = await openApp({ beforeLoad: withContactDetails });
  await withoutLaunchPopup(app);
  await openSignedIn(app, '/');
  await scriptPreorderTimes({ answer: 'noDates' });
  const page = app.page;
  await page.getByRole('tablist').first().waitFor({ timeout: 20_000 });
  await addToCart(page, deliveryLine());
  await openCartTab(page);
  await page.getByTestId('cart-item').first().waitFor();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  await sheet(page).getByRole('heading', { name: texts.orderCreationTitle }).waitFor();

  await sheet(page).getByRole('tab', { name: texts.getOrderPickupTitle }).click();
  const addressRow = sheet(page).locator('[data-key="Address"]');
  // Pickup starts at the Tverskaya branch. Waiting for that address first makes the later Arbat
  // one a real change.
  await addressRow.getByText('Москва, ул. Тверская, 12').waitFor();
  await addressRow.click();
  const cards = page.getByTestId('branch-cards');
  await cards.locator('[data-branch-id="msk-arbat"]').getByRole('button', { name: texts.getOrderPickupAddressSelectConfirmButtonText }).click();
  await addressRow.getByText('Москва, ул. Арбат, 24').waitFor();

  const arbat = menuPriceAt('msk-arbat', 'Pickup');
  // Guards the test itself: if both prices were equal, the total would match even when the
  // checkout had not priced the cart again.
  expect(arbat).not.toBe(menuPriceAt('msk-tverskaya', 'Delivery'));
  await expect.poll(() => totalOf(page), { timeout: 10_000 }).toBe(arbat);
  await app.screenshot('order_road_checkout_arbat');

  await placeByCash(page);
  const alert = page.locator('.korvel-dialog');
  await alert.getByText('Заказ принят', { exact: false }).waitFor();
  await app.screenshot('order_road_created');
  await alert.getByRole('button').click();

  // The order went out at the Arbat price, and the history leads with it.
  const created = (await demo.requests()).filter((r) => r.path === '/api/order/create' && JSON.parse(r.body ?? '{}')['saveOrder'] === true);
  // Creation requests without "saveOrder" true were filtered out, so this counts orders actually
  // placed, not every call to that path.
  expect(created).toHaveLength(1);
  await page.goto(new URL('/profile/orders', appUrl()).toString());
  const history = page.locator('[data-screen="OrdersHistory"]');
  const first = history.locator('[data-order-id]').first();
  await first.waitFor({ timeout: 30_000 });
  expect(await first.getAttribute('data-order-id')).toBe('demo-order-1');
  await expect.poll(() => first.innerText()).toContain(`${demoText('order_details_order')} №1001, ${demoText('orders_history_item_order_delivery_type_pickup')}`);
  // The demo's four orders and the one just placed.
  expect(await history.locator('[data-order-id]').count()).toBe(5);
  await app.screenshot('order_road_history');
  await first.locator('.korvel-orders__card-body').click();
  const details = page.locator('[data-screen="OrderDetails"]:visible');
  await details.getByText('Москва, ул. Арбат, 24').waitFor();
  // The order's own total: the price it was placed at.
  expect((await details.innerText()).replace(/\s/g, '')).toContain(`${arbat}₽`);

  // Repeated from the history, the order fills the cart again with its pizza as it was configured.
  await details.getByRole('button', { name: demoText('back_button') }).first().click();
  await first.getByRole('button', { name: demoText('orders_history_item_repeat_order') }).click();
  await expect.poll(() => page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-key'), { timeout: 10_000 }).toBe('Cart');
  // An equal internal id means the same pizza with the same size and extra, and the count is back
  // at 1.
  await expect.poll(() => cartCounts(page)).toEqual([[deliveryLine()['internalId'], 1]]);
  expect(app.errors).toEqual([]);
});

it('a pizza on sale: the checkout total is its discounted price at the branch, and the order goes out at it', async () => {
  app = await openAppForOrders();
  await scriptPreorderTimes({ answer: 'noDates' });
  const page = app.page;
  await addToCart(page, deliveryLine(FIXTURE_IDS.pizzaOnSale));
  await openCartTab(page);
  await page.getByTestId('cart-item').first().waitFor();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  await sheet(page).getByRole('tab', { name: texts.getOrderPickupTitle }).click();
  await sheet(page).locator('[data-key="Address"]').getByText('Москва, ул. Тверская, 12').waitFor();
  const discounted = menuPriceAt('msk-tverskaya', 'Pickup', true);
  expect(discounted).toBeLessThan(menuPriceAt('msk-tverskaya', 'Pickup'));
  await expect.poll(() => totalOf(page), { timeout: 10_000 }).toBe(discounted);
  await placeByCash(page);
  await page.locator('.korvel-dialog').getByText('Заказ принят', { exact: false }).waitFor();
  const created = (await demo.requests()).filter((r) => r.path === '/api/order/create').map((r) => JSON.parse(r.body ?? '{}') as Json);
  // The last creation request is the one that placed the order. Its overall price must be the
  // discounted one, although the cart line went in with 0.
  expect(created.at(-1)).toMatchObject({ saveOrder: true, loyaltySystemOverallPrice: discounted });
  expect(app.errors).toEqual([]);
});
