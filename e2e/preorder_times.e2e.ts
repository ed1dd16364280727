/*
 * Drives the preorder time of a pickup order from the checkout row, through the picker, to the
 * order request. Both suites begin with openPickupCheckout, which puts one product in the cart and
 * opens the checkout on pickup. The first suite keeps one page for its two tests, and their order
 * matters: the second sends the time that the first picked. The other suite starts its own app
 * with a clock it can move, and has the backend refuse the order so that the chosen time is
 * dropped.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { formatToDayOfWeekAndDayOfMonth } from '../src/common/utils/date_time_extension';
import { appUrl, demo, type AppPage } from './browser';
import { addToCart, pricedLine } from './cart_fixture';
import { openAppForOrders, placeByCash, scriptPreorderTimes } from './order_requests';

type Page = AppPage['page'];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local midnight of the day `offset` days from now. The Date constructor carries an overflowing
 * day into the next month, so 31 January with offset 1 gives 1 February, and no month ends need
 * handling here.
 */
const dayAfter = (offset: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
};

const sheet = (page: Page) => page.getByTestId('order-sheet');
const row = (page: Page) => sheet(page).locator('[data-key="Time"]');
/**
 * Looked up on the whole page, while the row is looked up inside the order sheet.
 */
const picker = (page: Page) => page.locator('[data-key="PreorderTimeInput"]');
const selectedIn = (page: Page, column: 'date' | 'time') => picker(page).locator(`[data-key="${column}"] [role="option"][aria-selected="true"]`);

/** The app with one line in the cart and its checkout open on pickup. */
async function openPickupCheckout(beforeLoad?: (context: BrowserContext) => Promise<void>): Promise<AppPage> {
  const app = await openAppForOrders(beforeLoad);
  const page = app.page;
  await addToCart(page, pricedLine('p1', 450));
  await page.locator('[role="tab"][data-key="Cart"]').click();
  await page.getByTestId('cart-item').first().waitFor();
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  await sheet(page).getByRole('heading', { name: texts.orderCreationTitle }).waitFor();
  await sheet(page).getByRole('tab', { name: texts.getOrderPickupTitle }).click();
  return app;
}

// One app start: the pickup checkout over the demo's offer of today and the next two days.
describe('the preorder time of a pickup order', () => {
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    await demo.reset();
    app = await openPickupCheckout();
    page = app.page;
  });
  // The optional call covers a beforeAll that failed before `app` was set.
  afterAll(() => app?.close());

  it('the row invites a choice; the sheet opens on today with as soon as possible; the arrows pick the next day\'s 12:30; confirm shows it', async () => {
    await row(page).getByText(texts.orderInputAddPreorderTimePickupLabel).waitFor();
    await row(page).click();
    await picker(page).getByRole('heading', { name: texts.preorderTimeInputPickupTitle }).waitFor();
    // Polled because the heading can be there before the wheel has its selection. The expected
    // text goes through the app's own formatter, so the test follows the current date.
    await expect.poll(() => selectedIn(page, 'date').textContent()).toBe(formatToDayOfWeekAndDayOfMonth(dayAfter(0), 'ru_RU'));
    expect(await selectedIn(page, 'time').textContent()).toBe(texts.preorderTimeInputAsapLabel);
    // As soon as possible heads today's times; the first day has no way up.
    expect(await picker(page).locator('[data-key="time"] [role="option"]').first().textContent()).toBe(texts.preorderTimeInputAsapLabel);
    expect(await picker(page).getByRole('button', { name: 'date up' }).isDisabled()).toBe(true);
    await app.screenshot('preorder_picker_today');

    // Scrolling the day wheel to its last day selects it, then the arrows go one day back and down to 12:30.
    await picker(page).locator('[data-key="date"] [role="listbox"]').evaluate((wheel) => (wheel.scrollTop = 96));
    // A scroll offset of 96 is two items of 48 pixels, so the item at index 2 is selected, which
    // is the day two days from now.
    await expect.poll(() => selectedIn(page, 'date').textContent()).toBe(formatToDayOfWeekAndDayOfMonth(dayAfter(2), 'ru_RU'));
    expect(await picker(page).getByRole('button', { name: 'date down' }).isDisabled()).toBe(true);
    await picker(page).getByRole('button', { name: 'date up' }).click();
    await expect.poll(() => selectedIn(page, 'date').textContent()).toBe(formatToDayOfWeekAndDayOfMonth(dayAfter(1), 'ru_RU'));
    // The next day has no "as soon as possible" entry, so its wheel starts at 10:00. Five
    // half-hour steps from there end at 12:30.
    await expect.poll(() => selectedIn(page, 'time').textContent()).toBe('10:00');
    for (const time of ['10:30', '11:00', '11:30', '12:00', '12:30']) {
      // Waiting for the selection after a click, before clicking again, keeps the steps from
      // running ahead of the wheel and shows which step failed.
      await picker(page).getByRole('button', { name: 'time down' }).click();
      await expect.poll(() => selectedIn(page, 'time').textContent()).toBe(time);
    }
    // The wheel was moved to the choice after the frame: 12:30 is its sixth item, in the middle.
    await expect.poll(() => picker(page).locator('[data-key="time"] [role="listbox"]').evaluate((wheel) => wheel.scrollTop)).toBe(5 * 48);
    await app.screenshot('preorder_picker_next_day');

    await picker(page).getByRole('button', { name: texts.preorderTimeInputButtonLabel }).click();
    // The picker has to be gone before the row and the stored choice are read, since confirming is
    // what sets them.
    await expect.poll(() => picker(page).count()).toBe(0);
    const next = dayAfter(1);
    // getMonth counts from 0, hence the + 1. For 5 March 2025 the text ends in "12:30, 05.03.25".
    const shown = `${texts.orderInputCurrentPreorderTimePickupLabel} 12:30, ${pad(next.getDate())}.${pad(next.getMonth() + 1)}.${pad(next.getFullYear() % 100)}`;
    await row(page).getByText(shown).waitFor();
    // On the web, Capacitor's Preferences keeps its values in localStorage under the
    // "CapacitorStorage." prefix, so the key is read here with that prefix.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.preorderTime_Pickup'));
    // Day and time are stored apart: for 5 March 2025 the date is "2025-03-05T00:00:00.000", at
    // midnight and without a zone, and "12:30" stands in its own field.
    expect(JSON.parse(stored!)).toEqual({ date: `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}T00:00:00.000`, time: '12:30' });
    await app.screenshot('preorder_row_chosen');
  });

  it('the order goes out with the chosen time as "yyyy-MM-dd HH:mm"', async () => {
    // Uses the page as the previous test left it, with the next day at 12:30 chosen. Run alone,
    // this test would have no such choice to send.
    await placeByCash(page);
    const created = async () =>
      (await demo.requests())
        .filter((r) => r.path === '/api/order/create')
        .map((r) => JSON.parse(r.body!) as { saveOrder: boolean; preorderTime: string | null })
        .filter((order) => order.saveOrder)
        .map((order) => order.preorderTime);
    const next = dayAfter(1);
    await expect.poll(created).toEqual([`${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())} 12:30`]);
    await page.locator('.korvel-dialog').waitFor();
    expect(app.errors).toEqual([]);
  });
});

// Another app start, with the page's clock under the test's hand.
describe('an order refused for its preorder time', () => {
  let app: AppPage;
  afterAll(() => app?.close());

  it('error code 103 reads the row again: a minute on, the branch offers no dates any more, so the row goes and the choice with it', async () => {
    await demo.reset();
    // The clock is installed through the beforeLoad callback, so that the page's time can be moved
    // forward later without a real wait.
    app = await openPickupCheckout((context) => context.clock.install());
    const page = app.page;
    await row(page).click();
    await expect.poll(() => selectedIn(page, 'time').textContent()).toBe(texts.preorderTimeInputAsapLabel);
    // Confirming the preselected entry gives the row a choice to show, which the refusal must then
    // remove.
    await picker(page).getByRole('button', { name: texts.preorderTimeInputButtonLabel }).click();
    await row(page).getByText(`${texts.orderInputCurrentPreorderTimePickupLabel} ${texts.preorderTimeInputAsapLabel}`, { exact: false }).waitFor();

    // Scripted after the picker has been used: with no dates from the start there would be no row
    // to click.
    await scriptPreorderTimes({ answer: 'noDates' });
    // The description is the text the dialog is expected to show below.
    const refused = { merge: { errorModel: { errorCode: 103, title: 'Время занято', description: 'Выберите другое время' } } };
    const scripted = await fetch(new URL('/__demo/script/order-create', appUrl()), { method: 'POST', body: JSON.stringify(refused) });
    expect(scripted.ok).toBe(true);
    // Past the offer's minute in the repository's memo.
    await page.clock.fastForward(61_000);
    await sheet(page).getByTestId('order-action').getByRole('button').click();
    await page.locator('.korvel-dialog').getByText('Выберите другое время').waitFor();
    // The row goes some time after the dialog appears, so its count is polled. Storage is read
    // once it has gone.
    await expect.poll(() => row(page).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.preorderTime_Pickup'))).toBeNull();
    await app.screenshot('preorder_refused');
  });
});
