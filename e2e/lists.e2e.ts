/*
 * Works a development page of widgets instead of the whole app, checking how a paged list loads
 * and how some other widgets are laid out, and saving pictures on the way. The list test reads the
 * page requests that the page records on `window`. Each entry is the offset of the page asked for:
 * after 20 the list reaches №1039, after 40 it reaches №1059. The first page is not among them.
 */
import { afterEach, expect, it } from 'vitest';
import { openApp, screenshotDir, type AppPage } from './browser';

let app: AppPage | undefined;
afterEach(() => app?.close());

const requests = (opened: AppPage) => opened.page.evaluate(() => (window as unknown as { __pagedDemo: { requests: number[] } }).__pagedDemo.requests.slice());

it('loads a paged list page by page as it is scrolled past its end, and retries a failed page', async () => {
  app = await openApp({ path: '/dev/widgets.html' });
  const { page } = app;
  const panel = page.locator('[data-paged="notices"]');
  const list = panel.getByRole('list', { name: 'Уведомления' });
  await list.getByText('Заказ №1000 готов').waitFor();
  await panel.scrollIntoViewIfNeeded();
  await panel.screenshot({ path: `${screenshotDir}paged-list.png` });

  const box = (await list.boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer is put in the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Down to the end and past it, in several turns of the wheel.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  await panel.locator('.korvel-paginated-list__pending--next').waitFor();
  await panel.screenshot({ path: `${screenshotDir}paged-list-pending.png` });
  // Twelve turns of 400 pixels push far past the end, but a page that is still pending must not be
  // asked for again.
  await expect.poll(() => requests(app!)).toEqual([20]);
  await panel.locator('.korvel-paginated-list__pending--next').waitFor({ state: 'detached' });
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  await list.getByText('Заказ №1039 готов').waitFor();

  // A failing page leaves the list as it is; the next pull loads it.
  await page.getByLabel('Следующая страница не загрузится').check();
  // Ticking the box moved the pointer to it; without this move the wheel would no longer turn over
  // the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
  await expect.poll(() => requests(app!)).toEqual([20, 40]);
  await panel.locator('.korvel-paginated-list__pending--next').waitFor({ state: 'detached' });
  expect(await list.getByText('Заказ №1039 готов').isVisible()).toBe(true);
  await page.mouse.wheel(0, 1);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
  // The failed page is asked for again from the same offset. A 60 here would mean that the items
  // from №1040 to №1059 had been skipped.
  await expect.poll(() => requests(app!)).toEqual([20, 40, 40]);
  await panel.locator('.korvel-paginated-list__pending--next').waitFor({ state: 'detached' });
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  await list.getByText('Заказ №1059 готов').waitFor();
  // No page beyond the last.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400);
  // Sixty items, №1000 to №1059, are the whole list, so pulling past the end adds no request for
  // 60.
  expect(await requests(app)).toEqual([20, 40, 40]);
});

it('lays out the work-time lines, the week sheet and the order products list at phone width', async () => {
  app = await openApp({ path: '/dev/widgets.html' });
  const { page } = app;
  const times = page.locator('[data-section="Work times"]');
  await times.getByText('Открыто до 2:00').waitFor();
  const sheet = times.locator('[data-work-times="sheet"]');
  const today = sheet.locator('[data-today]');
  // Exactly one line of the week may carry the mark for today.
  expect(await today.count()).toBe(1);
  await times.scrollIntoViewIfNeeded();
  await times.screenshot({ path: `${screenshotDir}work-times.png` });

  const order = page.locator('[data-order-products="delivery"]');
  await order.scrollIntoViewIfNeeded();
  expect(await order.getByTestId('delivery-price').textContent()).toBe('149.99 ₽');
  const card = (await order.locator('.korvel-order-products__card').boundingBox())!;
  expect(card.width).toBe(358);
  await order.screenshot({ path: `${screenshotDir}order-products.png` });
});
