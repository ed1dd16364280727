/*
 * Tests the product page in the running app, for a product the catalog has and for one it lacks.
 * Both tests start the app, dismiss the greeting dialog and open a product by id through the
 * `__korvelDev` hook, so neither depends on finding the product in the menu. The first then
 * follows the live price through the choices, and the cart count from the page's badge to the
 * tab's.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Window = { __korvelDev: { openProduct(id: string): void } };
const openProduct = (page: AppPage['page'], id: string) => page.evaluate((productId) => (window as unknown as Window).__korvelDev.openProduct(productId), id);

it('the pizza page: sizes and extras move the live price, the add puts the line in the cart and the badge follows', async () => {
  app = await openApp();
  const { page } = app;
  await page.getByRole('tablist').first().waitFor({ timeout: 20_000 });
  // This dialog must go first: the test below finds its alert by the same role.
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await openProduct(page, 'fixture-pizza');
  const product = page.locator('[data-product-page="fixture-pizza"]');
  await product.waitFor();
  const bar = page.locator('.korvel-product-page__footer');
  // The prices build on a base of 490. Size 30 cm adds 150 (640), 35 cm adds 300 (790) and the
  // cheese 90 (880). With the size taken off, 490 + 90 leaves 580, and 30 cm brings it to 730.
  await page.locator('[data-live-price="640"]').waitFor();
  await app.screenshot('product_page_pizza');

  await product.getByRole('button', { name: '35 см' }).click();
  await page.locator('[data-live-price="790"]').waitFor();
  await product.getByRole('switch', { name: 'Сыр моцарелла' }).check();
  await page.locator('[data-live-price="880"]').waitFor();

  // No size: the alert names the group, its button scrolls back to it, nothing is added.
  await product.getByRole('button', { name: '35 см' }).click();
  await page.locator('[data-live-price="580"]').waitFor();
  await bar.getByRole('button', { name: 'Собрать' }).click();
  const alert = page.getByRole('dialog');
  await alert.getByText('Размер').waitFor();
  await alert.getByRole('button').last().click();

  await product.getByRole('button', { name: '30 см' }).click();
  await page.locator('[data-live-price="730"]').waitFor();
  await bar.getByRole('button', { name: 'Собрать' }).click();
  await bar.getByTestId('in-cart-badge').waitFor();
  // A count of 1 also shows that the attempt without a size added nothing.
  expect(await bar.getByTestId('in-cart-badge').textContent()).toBe('1');
  await product.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await app.screenshot('product_page_pizza_added');

  await page.getByRole('button', { name: /назад|back/i }).first().click();
  // The tab's badge is polled, since it comes into view after the product page is left.
  await expect.poll(() => page.getByTestId('tab-badge').textContent()).toBe('1');
});

it('a product the catalog lacks shows the not-found panel with back, not a spinner', async () => {
  app = await openApp();
  const { page } = app;
  await page.getByRole('tablist').first().waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await openProduct(page, 'no-such-product');
  await page.getByTestId('product-not-found').waitFor();
  await app.screenshot('product_page_not_found');
  await page.getByTestId('product-not-found').getByRole('button').click();
  await page.getByTestId('product-not-found').waitFor({ state: 'detached' });
});
