import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { appUrl, demo, openApp, type AppPage } from './browser';
import { addToCart, cartCounts, cartLine, openCartTab, openCompany } from './cart_fixture';
import { orderRequests, scriptPreorderTimes, withContactDetails } from './order_requests';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(async (context) => {
  if (context.task.result?.state === 'fail') await app?.screenshot(`failed_${context.task.name.slice(0, 40).replace(/\W+/g, '_')}`);
  await app?.close();
});

type Page = AppPage['page'];
type Dev = { __korvelDev: { deliverSmsCode(code: string): void } };

const sheet = (page: Page) => page.getByTestId('order-sheet');
const payButton = (page: Page) => sheet(page).getByTestId('order-action').getByRole('button');
const control = async (path: string, body: unknown) => {
  const response = await fetch(new URL(path, appUrl()), { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
};

/** The phone, captcha and code steps of the sign-in, from its phone screen on. */
async function signIn(page: Page): Promise<void> {
  await page.locator('.korvel-auth__captcha img[alt="captcha"]').waitFor({ timeout: 10_000 });
  await page.getByLabel('Номер телефона').fill('916 123-45-67');
  await page.locator('.korvel-auth__captcha-input').fill('k7m2');
  await page.locator('.korvel-auth__policy input').check();
  await page.locator('[data-screen="VerifyPhonePage"] .korvel-auth__confirm button').click();
  await page.locator('[data-screen="VerifyOtpPage"]').waitFor({ timeout: 10_000 });
  await page.evaluate(() => (window as unknown as Dev).__korvelDev.deliverSmsCode('123456'));
  await page.locator('[data-screen="VerifyOtpPage"] .korvel-auth__confirm button').click();
}

/** The cart of one line shown, its first update settled. */
async function cartWithLine(page: Page, id = 'p1'): Promise<void> {
  await addToCart(page, cartLine(id));
  await openCartTab(page);
  await page.getByTestId('cart-item').first().waitFor();
  await page.waitForTimeout(400);
}

/** Chooses cash on the payment page and confirms it. */
async function chooseCash(page: Page): Promise<void> {
  await sheet(page).locator('[data-key="PaymentMethod"]').getByRole('button').click();
  const methods = page.locator('[data-screen="PaymentMethodInputPage"]');
  await methods.waitFor({ state: 'attached' });
  await methods.getByRole('radio', { name: texts.orderPaymentTypeSelectionByCashLabel }).click();
  await methods.getByRole('button', { name: texts.orderPaymentTypeSelectionButton }).click();
  await methods.waitFor({ state: 'detached' });
}

it('signed in from the checkout, a payment choice keeps the sheet open, on delivery and on pickup', async () => {
  // The branches offer no preorder time, so pickup needs none.
  await scriptPreorderTimes({ answer: 'noDates' });
  app = await openCompany({ beforeLoad: withContactDetails });
  const { page } = app;
  page.setDefaultTimeout(10_000);
  await cartWithLine(page);
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  await signIn(page);
  await sheet(page).getByRole('heading', { name: texts.orderCreationTitle }).waitFor({ timeout: 15_000 });
  await chooseCash(page);
  // Delivery still needs an address: the button names it, on the sheet that stayed open.
  await expect.poll(() => payButton(page).textContent()).toBe(texts.orderInputAddAddressLabel);
  await sheet(page).getByRole('tab', { name: texts.getOrderPickupTitle }).click();
  await chooseCash(page);
  await expect.poll(() => payButton(page).textContent()).toBe(texts.orderSelectedPaymentMethodLabel);
  expect(await sheet(page).isVisible()).toBe(true);
  await app.screenshot('checkout_after_sign_in');
  expect(app.errors.filter((line) => line.includes('StateError'))).toEqual([]);
});
