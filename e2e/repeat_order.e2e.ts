/*
 * Repeats a past order through the page's developer hook and checks the request sent, the
 * resulting cart and the tab that opens. In a single company the lines already in the cart are
 * sent along and stay; in the aggregator the order's company has to be opened first and its cart
 * starts empty. A refused repeat or an unlisted company must end in the error dialog. Requests are
 * read from the demo server's record and cart contents through the cart fixture, so the two ends
 * are checked separately.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AGGREGATOR_LISTED_COMPANY_ID } from '../devserver/definition_variants';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { demo, openApp, screenshotDir, type AppPage } from './browser';
import { addToCart, cartCounts, cartLine, openCompany } from './cart_fixture';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];
type Dev = { __korvelDev: { repeatOrder(orderId: string, companyId?: string): Promise<void> } };

/**
 * Resolves when the hook's own promise does. The tests read the recorded requests right after it
 * without polling, so the request must have been sent by then.
 */
const repeat = (page: Page, orderId: string, companyId?: string) =>
  page.evaluate(([id, company]) => (window as unknown as Dev).__korvelDev.repeatOrder(id!, company), [orderId, companyId] as const);
/**
 * Gives each recorded repeat request in order, so comparing with a list of one also proves that
 * the request was not sent twice.
 */
const repeatBodies = async () =>
  (await demo.requests()).filter((r) => r.path === '/api/order/repeat').map((r) => JSON.parse(r.body ?? '{}') as { repeatOrderId: string; orderItems: { internalId: string; count: number }[] });
/**
 * The id under which the cart keeps the repeated pizza, made of the product id and its chosen
 * options. The text must match exactly, order of the parts included.
 */
const pizzaLine = 'fixture-pizza,fixture-pizza-size-30_1,fixture-pizza-extra-cheese_1';
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-key');

it('one company: the cart lines go with the request, the cart becomes the answer, its counters follow and the cart tab opens', async () => {
  app = await openCompany();
  const page = app.page;
  await addToCart(page, cartLine('p1'));
  // Waits until the added line has reached the badge, so that the repeat starts from a settled
  // cart.
  await expect.poll(() => page.getByTestId('tab-badge').textContent()).toBe('1');
  await repeat(page, '17');
  expect((await repeatBodies()).map((b) => [b.repeatOrderId, b.orderItems.map((l) => [l.internalId, l.count])])).toEqual([['17', [['p1', 1]]]]);
  await expect.poll(() => selectedTab(page)).toBe('Cart');
  // Order 17 is two pizzas at 30 cm with cheese: they join the line already in the cart, and the badge counts all three.
  await expect.poll(() => cartCounts(page)).toEqual([['p1', 1], [pizzaLine, 2]]);
  // The badge adds up the counts, 1 + 2 = 3, while the cart page below shows one item for each
  // line, so 2.
  await expect.poll(() => page.getByTestId('tab-badge').textContent()).toBe('3');
  await page.getByTestId('cart-item').first().waitFor();
  expect(await page.getByTestId('cart-item').count()).toBe(2);
  // The pizza comes back with its required size.
  expect(await page.getByTestId('cart-item').nth(1).innerText()).toContain('30 см');
  await page.screenshot({ path: `${screenshotDir}repeat_order_cart.png` });

  // A failed repeat says so and leaves the cart as it was.
  await demo.fault({ mode: 'status', status: 500, path: '/api/order/repeat', count: 1 });
  await repeat(page, '17');
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.textContent()).toContain(texts.repeatOrderError);
  await page.screenshot({ path: `${screenshotDir}repeat_order_error.png` });
  expect(await cartCounts(page)).toEqual([['p1', 1], [pizzaLine, 2]]);
  // The browser logs the forced 500 response as an error itself, so that line is expected and any
  // other one fails the test.
  expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([]);
});

it('the aggregator: the order’s company opens on its cart tab with the order’s lines, under its cart’s company id', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator-listed', city: 'spb' });
  const page = app.page;
  const list = page.getByTestId('aggregator-companies');
  await list.waitFor({ timeout: 20_000 });
  // The launch dialog lies over the list and must go, or it would be mistaken for a dialog caused
  // by the repeat.
  await page.getByRole('dialog').getByRole('button').click();
  await repeat(page, '17', AGGREGATOR_LISTED_COMPANY_ID);
  // No company is open yet, so there are no cart lines to send along and `orderItems` is empty.
  expect((await repeatBodies()).map((b) => [b.repeatOrderId, b.orderItems])).toEqual([['17', []]]);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await expect.poll(() => selectedTab(page), { timeout: 10_000 }).toBe('Cart');
  await page.getByTestId('cart-item').first().waitFor({ timeout: 10_000 });
  // With nothing in the cart before, the order's two pizzas are the whole result, against three
  // items in the single-company test.
  await expect.poll(() => cartCounts(page)).toEqual([[pizzaLine, 2]]);
  await page.screenshot({ path: `${screenshotDir}repeat_order_aggregator.png` });
  expect(app.errors).toEqual([]);
});

it('the aggregator: an order of a company it does not list shows the repeat error, not an endless wait', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator-listed', city: 'spb' });
  const page = app.page;
  await page.getByTestId('aggregator-companies').waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button').click();
  // The id matches no listed company, so waiting for that company's shell would never end.
  await repeat(page, '17', 'no-such-company');
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.textContent()).toContain(texts.repeatOrderError);
  // Checked after the error text has appeared: the waiting page must be gone, not merely covered
  // by the dialog.
  expect(await page.locator('[data-page="PendingAlertPage"]').count()).toBe(0);
});
