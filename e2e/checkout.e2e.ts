import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { productJson } from '../src/data/catalog/catalog_test_fixtures';
import { demo, openApp, type AppPage } from './browser';
import { orderRequests } from './order_requests';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];
type Window = { __korvelDev: { cart: { add(line: unknown): Promise<void> }; saveDeliveryAddress(data: unknown): Promise<void> } };

const line = (id: string, price: number) => ({
  internalId: id,
  product: productJson({ id, title: `Блюдо ${id}`, price }),
  count: 1,
  amount: 1.0,
  overallPrice: price,
  loyaltySystemOverallPrice: price,
});


/** The app with one line in the cart, the cart tab open and its first update settled; the checkout opened from its button. */
async function openCheckout(options: { address?: boolean } = {}): Promise<Page> {
  // Without sign-in settings the order needs no sign-in first.
  app = await openApp({
    beforeLoad: async (context) => {
      await context.route('**/AppDefinitionV2/GetAppDefinition/korvel-demo', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as Record<string, unknown>;
        json['authorizationSettings'] = null;
        await route.fulfill({ response, json });
      });
    },
  });
  const page = app.page;
  await page.getByRole('tablist').first().waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  if (options.address) {
    await page.evaluate(
      (data) => (window as unknown as Window).__korvelDev.saveDeliveryAddress(data),
      { city: 'Москва', street: 'ул. Тверская', house: '7', floor: null, entrance: null, flat: '12', doorphone: null, latitude: 55.76, longitude: 37.61, comment: null, isManual: false },
    );
  }
  await page.evaluate((l) => (window as unknown as Window).__korvelDev.cart.add(l), line('p1', 450));
  await page.locator('[role="tab"][data-key="Cart"]').click();
  await page.getByTestId('cart-item').first().waitFor();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  await page.getByTestId('order-sheet').getByRole('heading', { name: texts.orderCreationTitle }).waitFor();
  return page;
}

const sheet = (page: Page) => page.getByTestId('order-sheet');
const tab = (page: Page, name: string) => sheet(page).getByRole('tab', { name });
const action = (page: Page) => sheet(page).getByTestId('order-action').getByRole('button');
const total = (page: Page) => sheet(page).getByTestId('summary-total');
const priceOf = async (page: Page) => Number.parseFloat(((await total(page).locator('span').last().textContent()) ?? '').replace(/[^\d.]/g, ''));

it('places a cash pickup order from the cart: the sheet, the tabs, the created alert, an empty cart', async () => {
  const page = await openCheckout();
  await expect.poll(() => action(page).textContent()).toBe(texts.orderInputAddAddressLabel);
  await app!.screenshot('checkout_delivery_without_address');

  await tab(page, texts.getOrderPickupTitle).click();
  await expect.poll(() => action(page).textContent()).toBe(texts.orderSelectedPaymentMethodAcquiringLabel);
  await total(page).waitFor();
  await app!.screenshot('checkout_pickup');
  await sheet(page).getByRole('radio', { name: texts.orderPaymentTypeSelectionByCashLabel }).click();
  await expect.poll(() => action(page).textContent()).toBe(texts.orderSelectedPaymentMethodLabel);
  const before = (await orderRequests()).length;
  await action(page).click();

  const alert = page.locator('.korvel-dialog');
  await alert.getByText('Нажимая «Оформить заказ»', { exact: false }).waitFor();
  await app!.screenshot('checkout_created');
  expect((await orderRequests()).slice(before)).toEqual(['selectDeliveryType', 'commitOrder', 'create true']);
  await alert.getByRole('button').click();
  await page.getByTestId('cart-empty').waitFor();
  expect(await page.locator('[role="tab"][data-key="Cart"] .korvel-badge').count()).toBe(0);
  expect(app!.errors).toEqual([]);
});

it('switching from delivery to pickup sends nothing: the delivery row goes and the total drops by 149.99', async () => {
  const page = await openCheckout({ address: true });
  const delivery = sheet(page).getByTestId('summary-delivery');
  await sheet(page).locator('[data-key="Address"]').getByText('ул. Тверская, 7').waitFor();
  await expect.poll(() => delivery.textContent()).toContain('149.99');
  await expect.poll(() => action(page).textContent()).toBe(texts.orderSelectedPaymentMethodAcquiringLabel);
  await app!.screenshot('checkout_delivery_with_address');
  const withDelivery = await priceOf(page);
  const sent = (await orderRequests()).length;
  // One payment change sends one update, however the page was mounted.
  expect((await orderRequests()).filter((type) => type === 'selectPaymentType')).toHaveLength(1);

  await tab(page, texts.getOrderPickupTitle).click();
  await sheet(page).locator('[data-key="Address"]').getByText('ул. Тверская, 12').waitFor();
  await expect.poll(() => delivery.count()).toBe(0);
  await expect.poll(() => priceOf(page)).toBeCloseTo(withDelivery - 149.99, 2);
  expect((await orderRequests()).length).toBe(sent);
  expect(app!.errors).toEqual([]);
});

it('a method chosen offline shows the error panel without asking anything; online, retry loads its form', async () => {
  const page = await openCheckout();
  await total(page).waitFor();
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await app!.context.setOffline(true);
  await tab(page, texts.getOrderPickupTitle).click();
  const panel = sheet(page).getByRole('heading', { name: texts.errorUnknownTitle });
  await panel.waitFor();
  await app!.screenshot('checkout_offline');
  expect(asked.filter((path) => path.startsWith('/api/'))).toEqual([]);

  await app!.context.setOffline(false);
  await sheet(page).getByRole('button', { name: texts.errorNoInternetButtonLabel }).click();
  await total(page).waitFor();
  expect(await panel.count()).toBe(0);
});
