/*
 * Follows a guest from the cart through checkout on the phone-sized page, with the demo backend
 * scripted to fail, hold or lose answers at chosen moments. Helpers bring the page to a known
 * state, such as a settled cart or a checkout ready to pay; the tests then disturb one step and
 * check both what the guest sees and what the backend recorded. The number of create requests is
 * the main measure, since a lost answer or a second click must not place an unintended order.
 * Scripts and routes have to be in place before the step they affect.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { appUrl, demo, type AppPage } from './browser';
import { openSignedIn, signInSteps } from './account';
import { addToCart, cartCounts, cartLine, openAggregatorCatalogCompany, openCartTab, openCompany } from './cart_fixture';
import { orderRequests, scriptPreorderTimes, withContactDetails } from './order_requests';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
// The picture has to be taken before the close, which ends the browser. "two tabs adding different
// products…" is cut to 40 characters and saved as
// `failed_two_tabs_adding_different_products_keep_`.
afterEach(async (context) => {
  if (context.task.result?.state === 'fail') await app?.screenshot(`failed_${context.task.name.slice(0, 40).replace(/\W+/g, '_')}`);
  await app?.close();
});

type Page = AppPage['page'];

const sheet = (page: Page) => page.getByTestId('order-sheet');
/**
 * The button's text tells what the order still lacks, or how it will be paid, so the tests read it
 * as the state of the checkout.
 */
const payButton = (page: Page) => sheet(page).getByTestId('order-action').getByRole('button');
const control = async (path: string, body: unknown) => {
  const response = await fetch(new URL(path, appUrl()), { method: 'POST', body: JSON.stringify(body) });
  // A refused control request stops the test here, instead of letting it run on against an
  // unscripted backend.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
};

/** The cart of one line shown, its first update settled. */
async function cartWithLine(page: Page, id = 'p1'): Promise<void> {
  await addToCart(page, cartLine(id));
  await openCartTab(page);
  await page.getByTestId('cart-item').first().waitFor();
  // The pause lets the cart's first order update finish; tests that hold or count updates start
  // from this quiet state.
  await page.waitForTimeout(400);
}

/** Chooses cash on the payment page and confirms it. */
async function chooseCash(page: Page): Promise<void> {
  await sheet(page).locator('[data-key="PaymentMethod"]').getByRole('button').click();
  const methods = page.locator('[data-screen="PaymentMethodInputPage"]');
  await methods.waitFor({ state: 'attached' });
  await methods.getByRole('radio', { name: texts.orderPaymentTypeSelectionByCashLabel }).click();
  await methods.getByRole('button', { name: texts.orderPaymentTypeSelectionButton }).click();
  // The payment page must be gone before a caller goes on to use the sheet beneath it.
  await methods.waitFor({ state: 'detached' });
}

it('signed in from the checkout, a payment choice keeps the sheet open, on delivery and on pickup', async () => {
  // The branches offer no preorder time, so pickup needs none.
  await scriptPreorderTimes({ answer: 'noDates' });
  app = await openCompany({ beforeLoad: withContactDetails });
  const { page } = app;
  // Applies to every later wait on this page that names no timeout of its own.
  page.setDefaultTimeout(10_000);
  await cartWithLine(page);
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  await signInSteps(page);
  // Signing in has to lead back to the checkout itself, not to the cart or the profile.
  await sheet(page).getByRole('heading', { name: texts.orderCreationTitle }).waitFor({ timeout: 15_000 });
  await chooseCash(page);
  // Delivery still needs an address: the button names it, on the sheet that stayed open.
  await expect.poll(() => payButton(page).textContent()).toBe(texts.orderInputAddAddressLabel);
  await sheet(page).getByRole('tab', { name: texts.getOrderPickupTitle }).click();
  // Cash is chosen again after the switch to pickup. No address is needed there, so the button
  // moves on to the payment label.
  await chooseCash(page);
  await expect.poll(() => payButton(page).textContent()).toBe(texts.orderSelectedPaymentMethodLabel);
  expect(await sheet(page).isVisible()).toBe(true);
  await app.screenshot('checkout_after_sign_in');
  // Just the lines that mention StateError count here; other console errors do not fail this test.
  expect(app.errors.filter((line) => line.includes('StateError'))).toEqual([]);
});

/** Signed in from the profile, with one line in the cart and the checkout open on pickup, paid in cash. */
async function signedInCheckout(payment: 'cash' | 'card' = 'cash'): Promise<Page> {
  // Scripted before the app opens, so that pickup does not ask for a time and the pay button can
  // become ready.
  await scriptPreorderTimes({ answer: 'noDates' });
  app = await openSignedIn({ beforeLoad: withContactDetails });
  const { page } = app;
  page.setDefaultTimeout(10_000);
  await page.locator('[data-screen="UserProfilePage"]').waitFor({ timeout: 15_000 });
  // Signing in this way ends on the profile page, which has to close before the cart tab can be
  // used.
  await page.goBack();
  await page.locator('[data-screen="UserProfilePage"]').waitFor({ state: 'detached' });
  await cartWithLine(page);
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  await sheet(page).getByRole('heading', { name: texts.orderCreationTitle }).waitFor({ timeout: 15_000 });
  await sheet(page).getByRole('tab', { name: texts.getOrderPickupTitle }).click();
  if (payment === 'cash') {
    await chooseCash(page);
    // Waiting for the label makes sure the choice has reached the sheet before the caller presses
    // the button.
    await expect.poll(() => payButton(page).textContent()).toBe(texts.orderSelectedPaymentMethodLabel);
  } else {
    // Nothing is chosen in this case: card payment is what the checkout offers by itself on
    // pickup.
    await expect.poll(() => payButton(page).textContent()).toBe(texts.orderSelectedPaymentMethodAcquiringLabel);
  }
  return page;
}

/**
 * Counts the requests that reached the backend, whatever became of their answers. A creation
 * answered with 500 counts as well.
 */
const creates = async () => (await orderRequests()).filter((request) => request === 'create true').length;
const dialog = (page: Page) => page.locator('.korvel-dialog');

/** The created alert, neither the failed nor the may-be-placed one; its button opens the cart tab. */
async function createdAlert(page: Page): Promise<void> {
  await dialog(page).waitFor();
  // The dialog may be in the page before its text is. An empty text would pass both checks below
  // without proving anything.
  await expect.poll(async () => (await dialog(page).textContent()) ?? '').not.toBe('');
  const text = (await dialog(page).textContent()) ?? '';
  expect(text).not.toContain(texts.paymentErrorWhileCreateOrder);
  expect(text).not.toContain(texts.orderNotConfirmedTitle);
}

it('a creation whose answer is lost after the backend placed the order ends in one order and the created alert', async () => {
  const page = await signedInCheckout();
  let placedId: string | null = null;
  // The backend places the order; its answer never reaches the app.
  await page.route('**/api/order/create', async (route) => {
    // `route.fetch` carries the request to the backend and brings the answer here. The app itself
    // gets just the broken connection that follows.
    const response = await route.fetch();
    placedId = ((await response.json()) as { id: string }).id;
    await route.abort('connectionreset');
  });
  // The history lists the order placed a moment ago, newest first.
  await page.route('**/api/user/orders', async (route) => {
    const response = await route.fetch();
    const orders = (await response.json()) as Record<string, unknown>[];
    // The entry is a copy of the newest listed order with the new id and the present time, so the
    // demo's history must not be empty. Until an order is placed the list passes through
    // unchanged.
    const placed = placedId === null ? [] : [{ ...orders[0]!, orderId: placedId, createTime: new Date().toISOString() }];
    await route.fulfill({ response, json: [...placed, ...orders] });
  });
  await payButton(page).click();
  await createdAlert(page);
  await app!.screenshot('checkout_lost_answer_placed');
  await dialog(page).getByRole('button').click();
  // The empty cart shows that the app took the order as placed although the create request itself
  // had failed.
  await page.getByTestId('cart-empty').waitFor();
  // A second create here would mean the app had simply sent the order again.
  expect(await creates()).toBe(1);
});

it('a lost answer with no order in the history says the order may be placed; the next tap reads the history again before it creates', async () => {
  const page = await signedInCheckout();
  // `lose` decides whether the create answers are dropped. `lost` collects the ids of those
  // orders, which the history route below then leaves out.
  let lose = true;
  const lost: string[] = [];
  await page.route('**/api/order/create', async (route) => {
    const response = await route.fetch();
    // Once `lose` is off, the answer already fetched is handed to the app as it came.
    if (!lose) return route.fulfill({ response });
    lost.push(((await response.json()) as { id: string }).id);
    await route.abort('connectionreset');
  });
  // The history does not list the placed order yet (the backend is slow to show it).
  await page.route('**/api/user/orders', async (route) => {
    const response = await route.fetch();
    const orders = (await response.json()) as { orderId: string }[];
    await route.fulfill({ response, json: orders.filter((order) => !lost.includes(order.orderId)) });
  });
  await payButton(page).click();
  await dialog(page).getByText(texts.orderNotConfirmedTitle).waitFor();
  expect(await dialog(page).textContent()).toContain('+7');
  await app!.screenshot('checkout_lost_answer_unconfirmed');
  await dialog(page).getByRole('button').click();
  await dialog(page).waitFor({ state: 'detached' });
  // Still on the checkout; the order is not in the history yet, so the next tap creates.
  expect(await sheet(page).isVisible()).toBe(true);
  // Turned off after the alert is closed, so the next creation gets its answer and can end in the
  // created alert.
  lose = false;
  // Taken before the tap, as the first attempt may have read the history too; the tap must add
  // exactly one read.
  const historyReads = (await demo.requests()).filter((r) => r.path === '/api/user/orders').length;
  await payButton(page).click();
  await createdAlert(page);
  expect((await demo.requests()).filter((r) => r.path === '/api/user/orders').length).toBe(historyReads + 1);
  // One create from the lost attempt and one from the second tap.
  expect(await creates()).toBe(2);
});

it('a double click on the pay button with the first creation failing sends one create', async () => {
  const page = await signedInCheckout();
  // With a count of 1 a second create would succeed, so a doubled click would show up as 2 in the
  // record.
  await demo.fault({ mode: 'status', status: 500, count: 1, path: '/api/order/create' });
  await payButton(page).dblclick();
  await dialog(page).getByText(texts.paymentErrorWhileCreateOrder).waitFor();
  // A request that should not come can't be waited for, so the test leaves it a second to appear.
  await page.waitForTimeout(1000);
  expect(await creates()).toBe(1);
  await dialog(page).getByRole('button').click();
  // The same check after the alert is closed: dismissing it must not send the order again.
  await page.waitForTimeout(500);
  expect(await creates()).toBe(1);
});

it('a card order placed without a payment address says it is placed, with the phone, and empties the cart', async () => {
  const page = await signedInCheckout('card');
  // The backend still creates the order, but its answer names no address where the card payment
  // could start.
  await control('/__demo/script/order-create', { merge: { startPaymentUrl: null } });
  await payButton(page).click();
  await dialog(page).getByText(texts.orderPlacedPaymentNotStartedMessage).waitFor();
  // Looks for a full number, +7 and ten digits without spaces, that the guest can call.
  expect(await dialog(page).textContent()).toMatch(/\+7\d{10}/);
  await app!.screenshot('checkout_placed_without_payment');
  await dialog(page).getByRole('button').click();
  // The order exists even though it is unpaid, so its lines must leave the cart; otherwise the
  // guest could order them twice.
  await page.getByTestId('cart-empty').waitFor();
  expect(await creates()).toBe(1);
});

it('a line added in the menu while a cart update is held survives the answer', async () => {
  app = await openCompany();
  const { page } = app;
  page.setDefaultTimeout(10_000);
  await cartWithLine(page, 'p1');
  await control('/__demo/hold', { path: '/api/order/update' });
  // Counted before the press, so that the poll below can tell when the new update has reached the
  // backend and is being held there.
  const before = (await demo.requests()).filter((r) => r.path === '/api/order/update').length;
  await page.getByTestId('cart-item').getByRole('button', { name: /^Добавить/ }).click();
  await expect.poll(async () => (await demo.requests()).filter((r) => r.path === '/api/order/update').length).toBe(before + 1);
  // The update is held; the guest goes to the menu and adds another product.
  await page.locator('[role="tab"][data-key="Catalog"]').click();
  // The held update was sent before this line existed, so its answer knows nothing of `p2`.
  await addToCart(page, cartLine('p2'));
  await control('/__demo/release', { path: '/api/order/update' });
  // Gives the app time to apply the late answer, which is the moment a cart replaced by that
  // answer would lose `p2`.
  await page.waitForTimeout(800);
  // The press took `p1` from 1 to 2 and `p2` was added once, hence the 3 on the badge and two rows
  // in the cart.
  expect(await cartCounts(page)).toEqual([['p1', 2], ['p2', 1]]);
  await expect.poll(() => page.getByTestId('tab-badge').textContent()).toBe('3');
  await openCartTab(page);
  await expect.poll(() => page.getByTestId('cart-item').count()).toBe(2);
});

it('an alert over the cart during its first request ends in the cart, not a spinner', async () => {
  app = await openCompany();
  const { page } = app;
  page.setDefaultTimeout(10_000);
  await addToCart(page, cartLine('p1'));
  // A start at the cart: the launch popup covers it while its first order request is held.
  await control('/__demo/hold', { path: '/api/order/update' });
  await page.goto(new URL('/cart', appUrl()).toString());
  const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await popup.waitFor({ timeout: 20_000 });
  await expect.poll(async () => (await demo.requests()).filter((r) => r.path === '/api/order/update').length).toBeGreaterThan(0);
  // Released while the popup is still open, so the answer arrives when the cart is covered.
  await control('/__demo/release', { path: '/api/order/update' });
  await page.waitForTimeout(500);
  await popup.click();
  // The row must show after the popup closes, without a further action by the guest.
  await page.getByTestId('cart-item').first().waitFor({ timeout: 5_000 });
  await app.screenshot('cart_after_launch_popup');
});

it.each(['app', 'browser'] as const)('signed in from the profile over the cart tab, the %s back shows the cart', async (back) => {
  app = await openCompany();
  const { page } = app;
  page.setDefaultTimeout(10_000);
  await cartWithLine(page, 'p1');
  // Limited to visible buttons, so that a login button on a hidden page is not picked.
  await page.locator('.korvel-login-button__circle:visible').first().click();
  await signInSteps(page);
  const profile = page.locator('[data-screen="UserProfilePage"]');
  await profile.waitFor({ timeout: 15_000 });
  // The app's own back button and the browser's history take different ways out of the profile,
  // and both must end at the cart.
  if (back === 'app') await profile.getByRole('button', { name: texts.backButton }).click();
  else await page.goBack();
  await page.getByTestId('cart-item').first().waitFor({ timeout: 5_000 });
});

it('the aggregator catalog panel shows the cart\'s price beside its count, after a reload too', async () => {
  app = await openAggregatorCatalogCompany();
  const { page } = app;
  await addToCart(page, cartLine('p1'));
  await addToCart(page, cartLine('p1'));
  const price = page.getByTestId('cart-panel-price');
  await expect.poll(() => page.getByTestId('cart-panel-badge').textContent()).toBe('2');
  // Anchored at the start alone, so whatever follows the amount is left open.
  await expect.poll(() => price.textContent()).toMatch(/^300/);
  await page.reload();
  await page.getByTestId('cart-panel-badge').waitFor({ timeout: 20_000 });
  // Read once, without polling: the count and the price have to be right as soon as the panel's
  // badge appears after the reload.
  expect(await page.getByTestId('cart-panel-badge').textContent()).toBe('2');
  expect(await price.textContent()).toMatch(/^300/);
  await app.screenshot('cart_panel_after_reload');
});

it('a start at "/cart/checkout" opens the sheet over the cart for a signed-in guest', async () => {
  app = await openSignedIn({ beforeLoad: withContactDetails });
  const { page } = app;
  page.setDefaultTimeout(10_000);
  await page.locator('[data-screen="UserProfilePage"]').waitFor({ timeout: 15_000 });
  // Added before the restart so that the checkout has something to order; the sign-in and this
  // line must both outlast the full page load that follows.
  await addToCart(page, cartLine('p1'));
  await page.goto(new URL('/cart/checkout', appUrl()).toString());
  const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await popup.waitFor({ timeout: 20_000 });
  // The popup comes up on this start too, and the sheet is looked for after it is closed.
  await popup.click();
  await sheet(page).getByRole('heading', { name: texts.orderCreationTitle }).waitFor({ timeout: 15_000 });
  await app.screenshot('checkout_started_at_location');
});

it('two tabs adding different products keep both lines', async () => {
  app = await openCompany();
  const first = app.page;
  // A page of the same browser context, so both tabs work on one shared storage.
  const second = await app.context.newPage();
  await second.goto(new URL('/', appUrl()).toString());
  await second.getByRole('tablist').waitFor({ timeout: 20_000 });
  await second.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  // Both tabs have read the (empty) cart before either adds.
  expect(await cartCounts(first)).toEqual([]);
  expect(await cartCounts(second)).toEqual([]);
  await addToCart(first, cartLine('p1'));
  await addToCart(second, cartLine('p2'));
  // The second tab read the cart when it was empty. Had it written back that copy plus its own
  // line, `p1` would be lost.
  await expect.poll(() => cartCounts(first)).toEqual([['p1', 1], ['p2', 1]]);
  expect(await cartCounts(second)).toEqual([['p1', 1], ['p2', 1]]);
  // The first tab's badge follows the second tab's add.
  await expect.poll(() => first.getByTestId('tab-badge').textContent()).toBe('2');
  // After the reload the first tab has just the stored cart to go by, which must hold both lines.
  await first.reload();
  await first.getByRole('tablist').waitFor({ timeout: 20_000 });
  expect(await cartCounts(first)).toEqual([['p1', 1], ['p2', 1]]);
});
