import { afterEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { FIXTURE_IDS } from '../devserver/menu/demo_menu';
import { openApp, type AppPage } from './browser';

let app: AppPage | undefined;
afterEach(() => app?.close());

type Page = AppPage['page'];
type Target = ReturnType<Page['locator']>;

/** Presses Tab until `target` has the focus, as a keyboard user walks to a control. */
async function tabTo(page: Page, target: Target, limit = 120): Promise<void> {
  await target.waitFor({ state: 'attached', timeout: 20_000 });
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

it('by keyboard alone: the city, the launch popup closed with Escape, a product opened and added, then the cart', async () => {
  app = await openApp({ city: null });
  const page = app.page;
  const city = page.getByTestId('city-by-selection').locator('[data-city-id]').first();
  await tabTo(page, city);
  await page.keyboard.press('Enter');

  // The popup takes the focus; Escape is the back action that closes it.
  const popup = page.getByRole('dialog');
  await popup.getByRole('button').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await popup.waitFor({ state: 'detached' });

  const card = page.locator(`[data-product-id="${FIXTURE_IDS.pizza}"] .korvel-card-open`).first();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  const cheese = page.getByRole('button', { name: 'Сыр моцарелла' });
  await tabTo(page, cheese);
  await page.keyboard.press('Enter');
  await expect.poll(() => cheese.getAttribute('aria-pressed')).not.toBe('false');
  const add = page.getByRole('button', { name: 'Собрать' }).last();
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  await page.locator('.korvel-cart-toast').waitFor();

  const cartTab = page.getByRole('tab', { name: /Корзина/ });
  await tabTo(page, cartTab);
  await page.keyboard.press('Enter');
  await expect.poll(() => cartTab.getAttribute('aria-selected')).toBe('true');
  const checkout = page.getByRole('button', { name: texts.cartApplyButton });
  await tabTo(page, checkout);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('order-sheet');
  await sheet.waitFor();
  // The sheet holds the focus while open.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  await app.screenshot('keyboard_road_checkout');
  expect(app.errors).toEqual([]);
}, 120_000);
