/*
 * Exercises promo codes and promo gifts in the cart, from entry by hand or camera to removal, and
 * compares each step on screen with the last action sent to the backend. Tests start from a cart
 * of one line whose first update has been logged, then apply a code and wait for its card, gift or
 * dialog before going on. Removal passes through confirmation dialogs, and the log shows that
 * nothing is sent too early.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { UNKNOWN_PROMO_POPUP } from '../devserver/routes/order_routes';
import { demo, fakeCameraFile, screenshotDir, type AppPage, type OpenOptions } from './browser';
import { addToCart, cartLine, openCartTab, openCompany, orderUpdates } from './cart_fixture';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];

/** The cart tab with one line, its first order update settled. */
async function cartWithLine(options: OpenOptions = {}): Promise<Page> {
  // The options reach the browser launch, which is how the scanner test supplies its camera flags
  // and permission.
  app = await openCompany(options);
  const page = app.page;
  await addToCart(page, cartLine('p1'));
  await openCartTab(page);
  await page.getByTestId('cart-item').first().waitFor();
  // Without this wait the opening update could be logged after a test has noted the log's length,
  // and would then pass for a result of the promo step.
  await expect.poll(async () => (await orderUpdates()).length).toBeGreaterThan(0);
  return page;
}
/**
 * Strips each update to its action, so at(-1) gives the latest one and can be compared as a whole
 * object, extra fields included.
 */
const actions = async () => (await orderUpdates()).map((u) => u.action);

/**
 * Returns right after the tap, without waiting for the backend; callers wait for the card, gift or
 * popup they expect.
 */
async function applyCode(page: Page, code: string): Promise<void> {
  const field = page.getByTestId('promo-code-input').getByRole('textbox');
  await field.fill(code);
  await page.getByRole('button', { name: texts.cartPromoCodeApplyButton }).click();
}

it('a typed code is sent as typed, the field empties and the QR button returns; an unknown code shows its popup', async () => {
  const page = await cartWithLine();
  expect(await page.getByTestId('promo-scan-button').count()).toBe(1);
  await page.getByTestId('promo-code-input').getByRole('textbox').fill('SALE10');
  // The scan button is there while the field is empty and goes once text is typed, so its return
  // below also shows that the field was emptied.
  expect(await page.getByTestId('promo-scan-button').count()).toBe(0);
  await page.getByRole('button', { name: texts.cartPromoCodeApplyButton }).click();
  await expect.poll(async () => (await actions()).at(-1)).toEqual({ actionType: 'addPromoCode', promoCode: 'SALE10' });
  expect(await page.getByTestId('promo-code-input').getByRole('textbox').inputValue()).toBe('');
  await page.getByTestId('promo-scan-button').waitFor();
  const card = page.getByTestId('promo-code-item');
  await card.waitFor();
  expect(await card.textContent()).toContain('Промокод SALE10');
  await page.screenshot({ path: `${screenshotDir}cart_promo_code.png` });

  await applyCode(page, 'NOPE');
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.textContent()).toContain(UNKNOWN_PROMO_POPUP.title);
  // Markdown, drawn as text: the stars are gone.
  expect(await dialog.textContent()).not.toContain('**');
  await page.screenshot({ path: `${screenshotDir}cart_promo_unknown.png` });
  expect(app!.errors).toEqual([]);
});

it.each([
  ['SALE10', 0.9, 2],
  ['KORVEL20', 0.8, 1],
])('%s takes its share off the total the cart shows; removing it gives the total back', async (code, share, items) => {
  const page = await cartWithLine();
  // Keeps digits, commas and dots, then turns the first comma into a decimal point: "1 350,50 ₽"
  // becomes "1350,50", then 1350.5. Text without digits gives NaN, which fails the comparison.
  const total = async () => Number.parseFloat(((await page.getByTestId('cart-total').textContent()) ?? '').replace(/[^\d.,]/g, '').replace(',', '.'));
  const before = await total();
  await applyCode(page, code);
  await page.getByTestId('promo-code-item').waitFor();
  // The share is what remains to pay: a total of 150 becomes 135 with 0.9 and 120 with 0.8.
  // Precision 2 allows a difference below 0.005, enough to absorb floating-point error.
  await expect.poll(total).toBeCloseTo(before * share, 2);
  // A gift comes as a line of its own and counts; a discount alone adds none.
  await expect.poll(() => page.getByTestId('cart-items-count').textContent()).toBe(String(items));
  await page.screenshot({ path: `${screenshotDir}cart_promo_${code}.png` });
  // The card's button and the dialog's share one label, so each is looked up inside its own
  // container.
  await page.getByTestId('promo-code-item').getByRole('button', { name: texts.cartPromoRemovePromoConfirmText }).click();
  await page.getByRole('dialog').getByRole('button', { name: texts.cartPromoRemovePromoConfirmText }).click();
  await expect.poll(total).toBeCloseTo(before, 2);
  expect(app!.errors).toEqual([]);
});

it('removing a promo code asks first and sends its value; a promo page’s removal needs both confirmations', async () => {
  const page = await cartWithLine();
  await applyCode(page, 'SALE10');
  await page.getByTestId('promo-code-item').waitFor();
  // Applied after the first code's card shows, so the two updates do not overlap. This one yields
  // a promo item and not a code card, and the two are removed by different actions.
  await applyCode(page, 'GIFT');
  const gift = page.getByTestId('promo-item');
  await gift.waitFor();

  await page.getByTestId('promo-code-item').getByRole('button', { name: texts.cartPromoRemovePromoConfirmText }).click();
  const dialog = page.getByRole('dialog');
  await expect.poll(() => dialog.textContent()).toContain(texts.cartPromoRemovePromoTitle);
  await dialog.getByRole('button', { name: texts.cartPromoRemovePromoConfirmText }).click();
  await expect.poll(async () => (await actions()).at(-1)).toEqual({ actionType: 'removePromoCode', promoCode: 'SALE10' });
  await expect.poll(() => page.getByTestId('promo-code-item').count()).toBe(0);

  // The promo item's page: its price is the line's, and removal asks twice.
  await gift.click();
  const promoPage = page.locator('[data-page="PromoProductPage"]');
  await promoPage.locator('[data-promo-product]').waitFor();
  await expect.poll(() => promoPage.getByTestId('promo-product-price').textContent()).toContain('150');
  await page.screenshot({ path: `${screenshotDir}cart_promo_product_page.png` });
  await promoPage.getByRole('button', { name: texts.productRemoveFromCartButton }).click();
  // Confirms on the promo page only; this closes the page and brings up the cart's own dialog.
  await page.getByRole('dialog').getByRole('button', { name: texts.cartPromoRemovePromoConfirmText }).click();
  // Back on the cart, the cart's own confirmation; nothing is sent before it.
  const second = page.getByRole('dialog');
  // Both dialogs match the same locator, so the title is polled to make sure the cart's one is
  // open before the log is checked.
  await expect.poll(() => second.textContent()).toContain(texts.cartPromoRemovePromoTitle);
  expect(await promoPage.count()).toBe(0);
  expect((await actions()).some((a) => a['actionType'] === 'removePromoItem')).toBe(false);
  await second.getByRole('button', { name: texts.cartPromoRemovePromoConfirmText }).click();
  // A gift is removed by its promo item id, whereas a code is removed by the code itself.
  await expect.poll(async () => (await actions()).at(-1)).toEqual({ actionType: 'removePromoItem', promoItemId: 'promo-gift-dessert' });
  await expect.poll(() => page.getByTestId('promo-item').count()).toBe(0);
  expect(app!.errors).toEqual([]);
});

it('the scanner reads a code from the camera, applies the whole text and closes', async () => {
  const code = 'SALE10';
  // The flags make Chromium use a fake camera fed from a file generated for this code and accept
  // the media prompt by itself. The camera permission is granted before the app loads.
  const page = await cartWithLine({
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraFile(code)}`],
    beforeLoad: (context) => context.grantPermissions(['camera']),
  });
  const before = (await actions()).length;
  await page.getByTestId('promo-scan-button').click();
  const scanner = page.getByTestId('promo-scanner');
  await scanner.waitFor();
  await page.screenshot({ path: `${screenshotDir}cart_promo_scanner.png` });
  // Compares the whole list of new actions, so a partial reading or an extra action fails as well.
  // The longer timeout leaves room for the camera to start and a frame to be decoded.
  await expect.poll(async () => (await actions()).slice(before), { timeout: 15_000 }).toEqual([{ actionType: 'addPromoCode', promoCode: code }]);
  await expect.poll(() => scanner.count()).toBe(0);
  await page.getByTestId('promo-code-item').waitFor();
  // One code per visit, though the camera kept showing it.
  await page.waitForTimeout(500);
  expect((await actions()).slice(before)).toHaveLength(1);
  expect(app!.errors).toEqual([]);
});
