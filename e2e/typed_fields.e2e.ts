/*
 * Fills the app's text inputs through a real browser with overlong text and control characters,
 * then checks what the field shows, what is sent and what is stored. The openers start the app,
 * keep it in the shared `app` and hand back its page, and the hook after each test closes it.
 * Three fields share one table-driven test, since they differ only in their limit and the way to
 * reach them. The promo code, the sign-in code and the checkout comment have tests of their own,
 * which look past the field to the recorded requests or local storage.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { demo, openApp, type AppPage } from './browser';
import { openPhoneStep, submitPhone } from './account';
import { addToCart, cartLine, openCartTab, openCompany, orderUpdates } from './cart_fixture';
import { openAppForOrders } from './order_requests';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];

/**
 * Waits for the button to leave the DOM as well as clicking it, so that the next click does not
 * meet a dialog still closing.
 */
const dismissPopup = async (page: Page) => {
  const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await popup.click({ timeout: 20_000 });
  await popup.waitFor({ state: 'detached' });
};

/** Opens the sign-in's phone step. */
async function openPhoneStepPage(): Promise<Page> {
  app = await openPhoneStep();
  return app.page;
}

/** The cart tab with one line, its first update sent, in the app that `open` starts. */
async function openCart(open: () => Promise<AppPage> = openCompany): Promise<Page> {
  app = await open();
  const { page } = app;
  await addToCart(page, cartLine('p1'));
  await openCartTab(page);
  await page.getByTestId('cart-item').first().waitFor();
  await expect.poll(async () => (await orderUpdates()).length).toBeGreaterThan(0);
  return page;
}

/**
 * A key becomes the test's title, `max` the expected length, and `open` brings the app to the
 * field and returns its locator.
 */
const fields = {
  'the menu search': {
    max: 100,
    async open() {
      app = await openApp();
      await dismissPopup(app.page);
      await app.page.getByTestId('catalog-search-title').click();
      return app.page.getByTestId('search-overlay').getByRole('textbox');
    },
  },
  'the promo code': {
    max: 50,
    async open() {
      return (await openCart()).getByTestId('promo-code-input').getByRole('textbox');
    },
  },
  'the sign-in captcha': {
    max: 32,
    async open() {
      return (await openPhoneStepPage()).locator('.korvel-auth__captcha-input');
    },
  },
};

it.each(Object.keys(fields) as (keyof typeof fields)[])('%s keeps its limit of characters and no control characters', async (name) => {
  const field = await fields[name].open();
  // Three control characters sit between the first five letters, and the sevens run far past the
  // largest limit in the table.
  const typed = `AB\u0000C\u0007D\u001bE${'7'.repeat(200_000)}`;
  await field.fill(typed);
  const kept = await field.inputValue();
  // Control characters must not use up the limit. For the captcha's 32 this expects five letters
  // and 27 sevens; cutting the raw text at 32 before cleaning it would leave only 29 characters.
  expect(kept).toBe(`ABCDE${'7'.repeat(fields[name].max - 5)}`);
});

it('the promo code sends what was typed without controls or the blanks around it, and a code of blanks not at all', async () => {
  const page = await openCart();
  const field = page.getByTestId('promo-code-input').getByRole('textbox');
  await field.fill('   ');
  // Only the scanner: there is nothing to apply.
  await page.getByTestId('promo-scan-button').waitFor();
  // `count()` reads at once without waiting, so the wait for the scan button has to come first.
  expect(await page.getByRole('button', { name: texts.cartPromoCodeApplyButton }).count()).toBe(0);
  // The escape takes exactly four hex digits, so this is a NUL followed by "10", and the code sent
  // is SALE10.
  await field.fill(' SALE\u000010 ');
  await page.getByRole('button', { name: texts.cartPromoCodeApplyButton }).click();
  await expect.poll(async () => (await orderUpdates()).map((u) => u.action).filter((a) => a['actionType'] === 'addPromoCode')).toEqual([
    { actionType: 'addPromoCode', promoCode: 'SALE10' },
  ]);
});

it('the code step sends nothing until the code is whole', async () => {
  const page = await openPhoneStepPage();
  await submitPhone(page);
  const confirm = page.locator('[data-screen="VerifyOtpPage"] .korvel-auth__confirm button');
  expect(await confirm.isDisabled()).toBe(true);
  await page.getByLabel('Введите код').fill('123');
  expect(await confirm.isDisabled()).toBe(true);
  // `force` skips Playwright's wait for an enabled button, which would otherwise hold this click
  // until it timed out.
  await confirm.click({ force: true });
  await page.getByLabel('Введите код').fill('123456');
  expect(await confirm.isDisabled()).toBe(false);
  const verifies = async () => (await demo.requests()).filter((r) => r.path === '/api/auth/verify').map((r) => JSON.parse(r.body ?? 'null') as unknown);
  // Covers both the forced click and the typing of the sixth digit: a whole code is not sent until
  // the button is pressed.
  expect(await verifies()).toEqual([]);
  await confirm.click();
  await expect.poll(verifies).toHaveLength(1);
  await page.locator('[data-screen="VerifyOtpPage"]').waitFor({ state: 'detached', timeout: 10_000 });
});

it('the checkout comment keeps its limit and its line ends, and stores no control characters', async () => {
  const page = await openCart(openAppForOrders);
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  const sheet = page.getByTestId('order-sheet');
  await sheet.getByRole('heading', { name: texts.orderCreationTitle }).waitFor();
  await sheet.locator('[data-key="Comment"]').click();
  const field = page.locator('[data-key="CommentInput"]').getByLabel(texts.orderAllInOneAdditionalInfoInputLabelComment);
  await field.fill(`без лука\u0000\nи\u0007 без перца ${'ж'.repeat(200_000)}`);
  await field.press('Enter');
  const storedText = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.spKeyComment'));
  await expect.poll(storedText).not.toBeNull();
  const stored = JSON.parse((await storedText())!) as { comment: string };
  const kept = 'без лука\nи без перца ';
  // The line break counts towards the 500: the kept text is 21 characters long, which leaves room
  // for 479 of the repeated letter.
  expect(stored.comment).toBe(`${kept}${'ж'.repeat(500 - [...kept].length)}`);
});
