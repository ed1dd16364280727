/*
 * Fills the cart from the widgets page, using the product controls themselves. After a check of
 * the text fields' error line, the test adds a pizza in two combinations, then a product sold by
 * weight. The page lists its cart lines as `data-line` elements, so the test can compare what a
 * control shows with what the cart received. The steps build on one another: the line counts
 * include what was added before.
 */
import { afterEach, expect, it } from 'vitest';
import { openApp, type AppPage } from './browser';

let app: AppPage | undefined;
afterEach(() => app?.close());

const pizza = 'fixture-pizza';

it('puts the pizza and the weight product into the cart through their controls', async () => {
  app = await openApp({ path: '/dev/widgets.html' });
  const { page } = app;
  // The text fields: an error of many words wraps to three lines at most; "" draws no line.
  const fields = page.locator('[data-section="Text fields"]');
  await fields.scrollIntoViewIfNeeded();
  const errorLine = fields.locator('.korvel-text-field__error');
  expect(await errorLine.count()).toBe(1);
  const lineBox = await errorLine.boundingBox();
  // Three lines of 18 pixels, so 54 at most.
  expect(lineBox!.height).toBeLessThanOrEqual(3 * 12 * 1.5);
  await app.screenshot('product_road_text_fields');
  const pizzaBox = page.locator(`[data-product="${pizza}"]`);
  await pizzaBox.scrollIntoViewIfNeeded();
  const livePrice = pizzaBox.locator('[data-live-price]');
  // The default 30 cm size: 490 + 150.
  await pizzaBox.locator('[data-live-price="640"]').waitFor();
  // The cheese adds 90: 640 becomes 730, the price the cart line must also carry.
  await pizzaBox.getByRole('button', { name: 'Сыр моцарелла' }).click();
  await pizzaBox.locator('[data-live-price="730"]').waitFor();
  await app.screenshot('product_road_pizza');

  const add = pizzaBox.getByRole('button', { name: 'Собрать' });
  await add.click();
  // The line's key joins the product with its chosen size and extra. Another size therefore gives
  // another key and a line of its own, not a higher count on this one.
  await page.locator(`[data-line="${pizza},${pizza}-size-30_1,${pizza}-extra-cheese_1"][data-price="730"]`).waitFor();
  await page.locator('.korvel-cart-toast').waitFor();
  expect(await pizzaBox.getByTestId('in-cart-badge').textContent()).toBe('1');

  // Another combination: a second line, and the badge follows the choice at once.
  await pizzaBox.getByRole('button', { name: '35 см' }).click();
  // The cart has no line for 35 cm with cheese yet, so the badge leaves the page until that
  // combination is added.
  await pizzaBox.getByTestId('in-cart-badge').waitFor({ state: 'detached' });
  await add.click();
  await page.locator(`[data-line="${pizza},${pizza}-size-35_1,${pizza}-extra-cheese_1"]`).waitFor();
  expect(await page.locator('[data-line]').count()).toBe(2);

  // No size: the alert names the group and nothing is added.
  await pizzaBox.getByRole('button', { name: '35 см' }).click();
  await add.click();
  await page.locator('[data-dialog="MissingRequiredModificationAppState"]').getByText('Размер').waitFor();
  // Still the two lines from before, so the refused add left the cart as it was.
  expect(await page.locator('[data-line]').count()).toBe(2);
  expect(await livePrice.count()).toBe(1);
  await page.getByRole('button', { name: 'Закрыть окно' }).click();

  // The weight product: the default half kilo, a step, then the amount dialog.
  const weight = page.locator('[data-product="fixture-weight-3"]');
  await weight.getByRole('button', { name: 'В корзину' }).click();
  await weight.getByRole('button', { name: '0.500 кг' }).waitFor();
  // Half a kilo costs 1100, which makes 2200 a kilo.
  await weight.locator('[data-live-price="1100"]').waitFor();
  await weight.getByRole('button', { name: /^Добавить/ }).click();
  // One step adds 50 grams, from 0.500 to 0.550. Pressing the amount itself opens the dialog,
  // which starts from that same amount.
  await weight.getByRole('button', { name: '0.550 кг' }).click();
  const dialog = page.locator('[data-dialog="ProductAmountAppState"]');
  const field = dialog.getByRole('textbox');
  await field.waitFor();
  expect(await field.inputValue()).toBe('0.550');
  await field.fill('1,5');
  await dialog.getByRole('button', { name: 'Готово' }).click();
  // The error line sits inside the dialog, so finding it also shows that the dialog stayed open
  // after "1,5" and can take the next value.
  await dialog.locator('.korvel-text-field__error').waitFor();
  await dialog.scrollIntoViewIfNeeded();
  await app.screenshot('product_road_amount_dialog');
  await field.fill('1.25');
  await dialog.getByRole('button', { name: 'Готово' }).click();
  await weight.getByRole('button', { name: '1.250 кг' }).waitFor();
  // The cart counts weight in grams: 1.25 kg becomes 1250. With no modifications, the key is the
  // product id alone.
  await page.locator('[data-line="fixture-weight-3"][data-count="1250"]').waitFor();
});
