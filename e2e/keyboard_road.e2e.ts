/*
 * Walks a signed-in guest from choosing a city to a placed pickup order using only key presses.
 * Each step moves the focus to a control with `tabTo`, presses Enter or Space, and waits for the
 * visible result before the next walk begins. Accessibility findings from four screens gather in
 * one list that is asserted at the end, so a finding on an early screen does not stop the walk.
 */
import { afterEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { FIXTURE_IDS } from '../devserver/menu/demo_menu';
import { openSignedIn } from './account_fixture';
import { violationsOn } from './axe_check';
import { openApp, screenshotDir, type AppPage } from './browser';
import { scriptPreorderTimes, withContactDetails } from './order_requests';

let app: AppPage | undefined;
afterEach(() => app?.close());

type Page = AppPage['page'];
/**
 * Derived from the page's own `locator` method, so it follows the `Page` type without another
 * import.
 */
type Target = ReturnType<Page['locator']>;

/**
 * Presses Tab until `target` has the focus, as a keyboard user walks to a control; while the
 * launch curtain still covers the screen nothing takes the focus, so it keeps trying a while.
 */
async function tabTo(page: Page, target: Target, limit = 120): Promise<void> {
  await target.waitFor({ state: 'attached', timeout: 20_000 });
  const deadline = Date.now() + 20_000;
  // `limit` counts only presses made while a control had the focus, and the 20 s deadline bounds
  // the rest. If the focus sits on the body, the press is not counted and the loop pauses 100 ms
  // before trying again.
  for (let presses = 0; presses < limit && Date.now() < deadline; ) {
    // Checked before each press, so a target that already has the focus gets no Tab. A limit of 10
    // therefore leaves room for nine counted presses to reach it.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    const onControl = await page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body);
    await page.keyboard.press('Tab');
    if (onControl) presses++;
    else await page.waitForTimeout(100);
  }
  // Taken before the throw, so the picture shows where the focus was when the walk gave up.
  await page.screenshot({ path: `${screenshotDir}keyboard_road_lost.png` });
  throw new Error(`Tab never reached ${String(target)}`);
}

it('by keyboard alone: the city, the launch popup closed, a product opened and added, then checked out for pickup with cash', async () => {
  app = await openApp({ city: null, beforeLoad: async (context) => {
      // The quiet page the token is written from has no icon; the browser's own ask is not the app's.
      await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
      await withContactDetails(context);
    },
  });
  // Checkout asks a signed-in guest.
  await openSignedIn(app, '/');
  await scriptPreorderTimes({ answer: 'noDates' });
  const page = app.page;
  const city = page.getByTestId('city-by-selection').locator('[data-city-id]').first();
  await tabTo(page, city);
  await page.keyboard.press('Enter');

  // The popup takes the focus; its one button closes it.
  const popup = page.getByRole('dialog');
  const close = popup.getByRole('button', { name: 'Отлично!' });
  await close.waitFor({ timeout: 20_000 });
  // Polled because the focus may move a moment after the button appears; Tab is pressed only once
  // it is inside the popup.
  await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The popup has one button, so a small limit is enough and a focus that strays outside fails
  // quickly.
  await tabTo(page, close, 10);
  await page.keyboard.press('Enter');
  await popup.waitFor({ state: 'detached' });

  await tabTo(page, page.locator('button[data-category-id="pizza"]').first());
  await page.keyboard.press('Enter');
  await tabTo(page, page.locator('button[data-category-id="pizza-classic"]').first());
  await page.keyboard.press('Enter');
  const card = page.locator(`[data-product-id="${FIXTURE_IDS.pizza}"] .korvel-card-open`).first();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  const cheese = page.getByRole('switch', { name: 'Сыр моцарелла' });
  await tabTo(page, cheese);
  // Space toggles switches and radios here, while buttons, tabs and the card are opened with
  // Enter.
  await page.keyboard.press('Space');
  await expect.poll(() => cheese.isChecked()).toBe(true);
  const add = page.getByRole('button', { name: 'Собрать' }).last();
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  await page.locator('.korvel-cart-toast').waitFor();

  const cartTab = page.getByRole('tab', { name: /Корзина/ });
  await tabTo(page, cartTab);
  await page.keyboard.press('Enter');
  // The tab must report itself selected before the cart's contents are looked for.
  await expect.poll(() => cartTab.getAttribute('aria-selected')).toBe('true');
  const checkout = page.getByRole('button', { name: texts.cartApplyButton });
  await page.getByTestId('cart-item').first().waitFor();
  await page.waitForTimeout(400);
  await tabTo(page, checkout);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('order-sheet');
  await sheet.waitFor();
  // The sheet holds the focus while open.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  await app.screenshot('keyboard_road_checkout');
  const found = await violationsOn(page, 'checkout sheet');

  // Pickup, cash, and the order goes out.
  const pickup = sheet.getByRole('tab', { name: texts.getOrderPickupTitle });
  await tabTo(page, pickup);
  await page.keyboard.press('Enter');
  // The address shows that pickup has taken effect and a branch is filled in, which the
  // confirmation dialog then asks about.
  await sheet.locator('[data-key="Address"]').getByText('Москва, ул. Тверская, 12').waitFor();
  // The branch is confirmed in a dialog that holds the focus.
  const confirm = page.locator('.korvel-dialog').getByRole('button', { name: 'Выбрать', exact: true });
  await confirm.waitFor();
  found.push(...(await violationsOn(page, 'branch confirmation')));
  await tabTo(page, confirm, 10);
  await page.keyboard.press('Enter');
  // Waiting for the dialog to leave matters because the next target lies in the sheet, outside it.
  await confirm.waitFor({ state: 'detached' });
  await tabTo(page, sheet.locator('[data-key="PaymentMethod"]').getByRole('button'));
  await page.keyboard.press('Enter');
  const methods = page.locator('[data-screen="PaymentMethodInputPage"]');
  const cash = methods.getByRole('radio', { name: texts.orderPaymentTypeSelectionByCashLabel });
  await cash.waitFor();
  found.push(...(await violationsOn(page, 'payment methods')));
  await tabTo(page, cash);
  await page.keyboard.press('Space');
  await tabTo(page, methods.getByRole('button', { name: texts.orderPaymentTypeSelectionButton }));
  await page.keyboard.press('Enter');
  await methods.waitFor({ state: 'detached' });
  const action = sheet.getByTestId('order-action').getByRole('button');
  // The action button's label depends on the order's state, so its text is awaited before the
  // walk; pressing Enter earlier could trigger a different step.
  await expect.poll(() => action.textContent()).toBe(texts.orderSelectedPaymentMethodLabel);
  await tabTo(page, action);
  await page.keyboard.press('Enter');
  await page.locator('.korvel-dialog').getByText('Заказ принят', { exact: false }).waitFor();
  await app.screenshot('keyboard_road_created');
  found.push(...(await violationsOn(page, 'order created alert')));
  // The pages on the way, checked as they showed.
  expect(found).toEqual([]);
  expect(app.errors).toEqual([]);
}, 120_000);
