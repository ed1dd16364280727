import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { demo, openApp, type AppPage } from './browser';
import { orderRequests } from './order_requests';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());


it('places a cash pickup order from the action area: web payment shows its icons, cash none', async () => {
  app = await openApp({ path: '/dev/checkout.html' });
  const { page } = app;
  const action = page.getByTestId('order-action');
  const button = action.getByRole('button');

  // The default method is card payment on the web page, with the accepted systems' 16-px icons.
  await expect.poll(() => button.textContent(), { timeout: 20_000 }).toBe(texts.orderSelectedPaymentMethodAcquiringLabel);
  const icons = action.locator('.korvel-payment-systems img');
  await expect.poll(() => icons.count()).toBe(2);
  expect((await icons.first().boundingBox())!.height).toBe(16);
  await page.getByTestId('summary-total').waitFor();
  await app.screenshot('checkout_action_acquiring');

  await page.getByRole('radio', { name: texts.orderPaymentTypeSelectionByCashLabel }).click();
  await expect.poll(() => button.textContent()).toBe(texts.orderSelectedPaymentMethodLabel);
  expect(await action.locator('.korvel-payment-systems').count()).toBe(0);
  await app.screenshot('checkout_action_cash');

  await button.click();
  const alert = page.locator('.dev-last-state .korvel-alert');
  await alert.waitFor();
  // The cart module's placement text of the demo company.
  expect(await alert.textContent()).toContain('Заказ принят');
  await expect.poll(() => page.getByTestId('cart-lines').textContent()).toBe('Строк в корзине: 0');
  await app.screenshot('checkout_action_created');

  const sent = await orderRequests();
  const tail = sent.slice(sent.indexOf('selectPaymentType'));
  expect(tail).toEqual(['selectPaymentType', 'selectDeliveryType', 'commitOrder', 'create true']);
  // The development page has no icon of its own: the browser's icon request is the one 404.
  expect(app.errors.filter((line) => !line.includes('status of 404'))).toEqual([]);
});
