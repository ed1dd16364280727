/*
 * Drives the rating of an order through the app in a browser: from the sheet that a backend check
 * prompts, from a start link, and inside the order's details. The sheet tests reset the demo
 * backend, script what its feedback check will answer, store a token and only then load the app,
 * because the check may run as soon as the app is up. Results are read from two sides: what the
 * page shows, and the feedback bodies and check count that the backend has recorded.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoText, demoToken, openSignedIn, storeToken, withoutLaunchPopup } from './account_fixture';
import { appUrl, demo, openApp, type AppPage } from './browser';

const text = demoText;

/**
 * Assigned once in beforeAll and shared by all tests here, so its page, storage and console carry
 * over from one test to the next. A test that looks at console lines has to remember where its own
 * begin.
 */
let app: AppPage;
type Page = AppPage['page'];

/**
 * Locators are resolved anew at each use, so these helpers stay valid across reloads and after the
 * sheet has closed and opened again.
 */
const sheet = (page: Page) => page.locator('[data-page="OrderFeedbackPage"]');
/**
 * With ":visible" in the selector, a wait for "detached" also ends when the screen is merely
 * hidden, not only when it leaves the DOM.
 */
const details = (page: Page) => page.locator('[data-screen="OrderDetails"]:visible');
const history = (page: Page) => page.locator('[data-screen="OrdersHistory"]');

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, appUrl()), { method: 'POST', body: JSON.stringify(body) });
  // fetch resolves on HTTP error statuses too; without this throw a refused script would show up
  // only later, as a timeout in the page.
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
}
async function recorded(): Promise<{ feedback: Record<string, unknown>[]; checks: number }> {
  // The cast only satisfies the declared type. The shape is not checked at run time, so a changed
  // answer surfaces in the expectations.
  return (await (await fetch(new URL('/__demo/account-orders', appUrl()))).json()) as never;
}

/** The page goes to the background and comes back, as switching apps does. */
async function hideAndShow(page: Page): Promise<void> {
  for (const visibility of ['hidden', 'visible']) {
    await page.evaluate((state) => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // second pass, which sets "visible", would throw on redefining it. The override lasts until
      // the next full load.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  }
}


/** The prompt's sheet for order 17 over the catalog, signed in afresh. */
async function openSheet(): Promise<Page> {
  await demo.reset();
  await control('/__demo/script/feedback-check', { orderId: '17' });
  await storeToken(app, await demoToken());
  await app.page.goto(new URL('/', appUrl()).toString());
  // Waits for the form itself, since the same sheet can also show the "unavailable" view.
  await sheet(app.page).locator('[data-feedback-view="form"]').waitFor({ timeout: 20_000 });
  return app.page;
}
async function openSheetWithFourStars(): Promise<Page> {
  const page = await openSheet();
  // The send button stays disabled until a star is chosen, so tests that send start from here.
  await sheet(page).getByRole('radio', { name: '4' }).click();
  return page;
}

beforeAll(async () => {
  app = await openApp();
  await withoutLaunchPopup(app);
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
});
afterAll(() => app.close());

it('a failed first check shows its snack bar; the next return opens the sheet; four stars are sent and the sheet leaves; a return within the hour asks nothing', async () => {
  await demo.reset();
  // The scripts are used in turn: the 502 answers one check, then order 17 answers the next. The
  // load therefore meets the failure and the return to the page meets the order.
  await control('/__demo/script/feedback-check', { status: 502, count: 1 });
  await control('/__demo/script/feedback-check', { orderId: '17' });
  await storeToken(app, await demoToken());
  await app.page.goto(new URL('/', appUrl()).toString());
  const page = app.page;
  await page.getByText(`502 ${text('order_feedback_check_error')}`).waitFor({ timeout: 20_000 });
  expect(await sheet(page).count()).toBe(0);

  // The failed check does not start the hour's pause, so this return asks again at once. The
  // answered one does start it, as the last return in this test shows.
  await hideAndShow(page);
  await sheet(page).locator('[data-feedback-view="form"]').waitFor({ timeout: 10_000 });
  const send = sheet(page).getByRole('button', { name: text('order_details_rate_order') });
  expect(await send.isDisabled()).toBe(true);
  await sheet(page).getByRole('radio', { name: '4' }).click();
  await expect.poll(() => send.isEnabled()).toBe(true);
  await app.screenshot('order-feedback-sheet');
  await send.click();
  await sheet(page).waitFor({ state: 'detached', timeout: 10_000 });
  const { feedback, checks } = await recorded();
  expect(feedback).toHaveLength(1);
  // Comparing the key lists pins the order of the body's fields as well as their names. The hash
  // is only required to be a number, while "props" must repeat order, rating and comment in that
  // order.
  expect(Object.keys(feedback[0]!)).toEqual(['stringify', 'hashCode', 'orderId', 'orderRating', 'orderFeedback', 'props']);
  expect(feedback[0]).toMatchObject({ stringify: null, orderId: '17', orderRating: 4, orderFeedback: null, props: ['17', 4, null] });
  expect(typeof feedback[0]!['hashCode']).toBe('number');
  // Two checks: the one that got the 502 and the one that opened the sheet.
  expect(checks).toBe(2);

  await hideAndShow(page);
  // A request that must not happen cannot be awaited, so a short pause gives it time to show up
  // before the count is compared.
  await page.waitForTimeout(300);
  expect((await recorded()).checks).toBe(2);
});

it('a rating link for 17 while the check names 18 shows the unavailable view; closing it sends nothing', async () => {
  await demo.reset();
  await control('/__demo/script/feedback-check', { orderId: '18' });
  await storeToken(app, await demoToken());
  // A full load, so the link starts the app.
  await app.page.goto('about:blank');
  await app.page.goto(new URL('/#/orderRating?companyId=korvel-demo&orderId=17', appUrl()).toString());
  const page = app.page;
  await sheet(page).locator('[data-feedback-view="unavailable"]').waitFor({ timeout: 20_000 });
  await sheet(page).getByText(text('order_feedback_unavailable_title')).waitFor();
  await app.screenshot('order-feedback-unavailable');
  await sheet(page).getByRole('button', { name: 'Закрыть' }).click();
  await sheet(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  // Closing this view leaves no record at all, unlike leaving the form, which posts a refusal with
  // a null rating.
  expect((await recorded()).feedback).toEqual([]);
});

it("order 17's details rate in place; four stars show at once and come back without a request", async () => {
  await openSignedIn(app, '/profile/orders');
  const page = app.page;
  await history(page).locator('[data-order-id="17"] .korvel-orders__card-body').click({ timeout: 15_000 });
  const block = details(page).locator('.korvel-feedback-block');
  await block.getByRole('radio', { name: '4' }).click({ timeout: 10_000 });
  await block.getByRole('textbox').fill('Очень вкусно');
  // Two activations in one go post one rating.
  await block.getByRole('button', { name: text('order_details_rate_order') }).dblclick();
  await details(page).locator('.korvel-sent-feedback[data-rating="4"]').waitFor({ timeout: 10_000 });
  await app.screenshot('order-details-rated');
  // Comparing the whole array also proves the count: a second post from the double click would add
  // an element and fail.
  expect((await recorded()).feedback).toEqual([expect.objectContaining({ orderId: '17', orderRating: 4, orderFeedback: 'Очень вкусно' })]);

  const historyRequests = async () => (await demo.requests()).filter((r) => r.path === '/api/user/orders').length;
  // Taken after the rating was sent, so the comparison at the end covers just the way back and the
  // reopening. Equal counts mean the stars came from what the page already held.
  const before = await historyRequests();
  await details(page).getByRole('button', { name: text('back_button') }).first().click();
  await history(page).locator('[data-order-id="17"] .korvel-orders__card-body').click();
  await details(page).locator('.korvel-sent-feedback[data-rating="4"]').waitFor();
  expect(await historyRequests()).toBe(before);
});

it('the back action on the sheet’s form closes it and declines the rating once', async () => {
  const page = await openSheet();
  await page.goBack();
  await sheet(page).waitFor({ state: 'detached', timeout: 10_000 });
  // Declining is itself a feedback post, with rating and comment null. It is polled because the
  // post may be recorded after the sheet has gone.
  await expect.poll(async () => (await recorded()).feedback).toEqual([expect.objectContaining({ orderId: '17', orderRating: null, orderFeedback: null, props: ['17', null, null] })]);
  await page.waitForTimeout(300);
  expect((await recorded()).feedback).toHaveLength(1);
});

it('a tap in the middle of the read-only comment opens its editor; the typed comment is sent; a double tap on send posts once', async () => {
  const page = await openSheetWithFourStars();
  // The middle of the text, not the padding around it.
  await sheet(page).locator('.korvel-feedback-sheet__read-only textarea').click();
  const editor = page.locator('.korvel-feedback-editor textarea');
  await editor.waitFor({ timeout: 5_000 });
  // The typing below goes to whichever element has the focus, so the editor must hold it first.
  await expect.poll(() => editor.evaluate((field) => field === document.activeElement)).toBe(true);
  await page.keyboard.type('Без лука 😀');
  await app.screenshot('order-feedback-editing');
  // A click near the top of the page, outside the editor, closes it and keeps the text; the
  // read-only field then shows it.
  await page.mouse.click(200, 40);
  await editor.waitFor({ state: 'detached' });
  expect(await sheet(page).locator('.korvel-feedback-sheet__read-only textarea').inputValue()).toBe('Без лука 😀');
  await sheet(page).getByRole('button', { name: text('order_details_rate_order') }).dblclick();
  await sheet(page).waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(300);
  expect((await recorded()).feedback).toEqual([expect.objectContaining({ orderId: '17', orderRating: 4, orderFeedback: 'Без лука 😀' })]);
});

// Columns: the title's wording, the start link, the selector of what the link opens, the selector
// of what back must uncover, and how many refusals that back sends. Leaving the rating sheet
// counts as one refusal, leaving the details as none.
it.each([
  ['the rating sheet declines once', '/#/orderRating?companyId=korvel-demo&orderId=17', '[data-page="OrderFeedbackPage"] [data-feedback-view="form"]', '[data-testid="shell-home"]', 1],
  // As the arrow does: to the history.
  ['the order details close', '/#/orderDetails?companyId=korvel-demo&orderId=17', '[data-screen="OrderDetails"]:visible', '[data-screen="OrdersHistory"]:visible', 0],
])('the browser’s back after a start link: %s, and no later back handles the link again', async (_name, link, opened, below, refusals) => {
  await demo.reset();
  await control('/__demo/script/feedback-check', { orderId: '17' });
  await storeToken(app, await demoToken());
  // A full load, so the link starts the app.
  await app.page.goto('about:blank');
  // The console still holds lines from earlier tests, so only those after this index are searched
  // for a replayed link.
  const from = app.console.length;
  await app.page.goto(new URL(link, appUrl()).toString());
  const page = app.page;
  const screen = page.locator(opened);
  await screen.waitFor({ timeout: 20_000 });
  await page.goBack();
  await screen.waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator(below).waitFor({ timeout: 10_000 });
  // Refusals and checks come from one answer of the backend, so the two numbers belong to the same
  // moment when they are compared below.
  const declined = async () => {
    const { feedback, checks } = await recorded();
    return { refusals: feedback.filter((f) => f['orderRating'] === null).length, checks };
  };
  await expect.poll(async () => (await declined()).refusals).toBe(refusals);
  await page.waitForTimeout(300);
  // Whoever takes this back, it must not replay the link.
  await page.goBack();
  await page.waitForTimeout(800);
  expect(await page.evaluate(() => location.hash)).toBe('');
  expect(await screen.count()).toBe(0);
  expect(app.console.slice(from).filter((l) => l.includes('AppLaunchDataProvider: handleUpdateUri'))).toEqual([]);
  // Only a sheet the periodic prompt opened (on a busy machine it may ask once the link's page
  // has closed, and its sheet may show some time after its check) may be declined beyond the
  // link's own; the link's own sheet never again.
  const second = await declined();
  // For the rating row, 2 refusals with 1 check pass, as 2 - 1 is not above 1; 3 refusals with 1
  // check fail.
  expect(second.refusals - refusals).toBeLessThanOrEqual(second.checks);
});

const sendButton = (page: Page) => sheet(page).getByRole('button', { name: text('order_details_rate_order') });

it('a held send shows the progress over the sheet; a second tap meanwhile posts nothing more', async () => {
  const page = await openSheetWithFourStars();
  // The hold must be in place before the click. It keeps the answer back, and so the progress on
  // screen, until the release.
  await control('/__demo/hold', { path: '/api/order/feedback' });
  await sendButton(page).click();
  await page.getByRole('progressbar').first().waitFor({ timeout: 5_000 });
  await app.screenshot('order-feedback-sending');
  // "force" skips the checks that would wait for the button to be clickable, and a click that
  // still fails is ignored. The proof is the single recorded post at the end.
  await sendButton(page).click({ force: true, timeout: 2_000 }).catch(() => undefined);
  await control('/__demo/release', { path: '/api/order/feedback' });
  await sheet(page).waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(300);
  expect((await recorded()).feedback).toEqual([expect.objectContaining({ orderId: '17', orderRating: 4 })]);
});

it.each(['failed', 'lost'])('a %s send shows the error over the sheet, which keeps its stars; sending again closes it', async (how) => {
  const page = await openSheetWithFourStars();
  await sheet(page).locator('.korvel-feedback-sheet__read-only textarea').click();
  await page.locator('.korvel-feedback-editor textarea').fill('Горячо');
  await page.mouse.click(200, 40);
  await page.locator('.korvel-feedback-editor').waitFor({ state: 'detached' });
  // "failed" is a 502 from the backend that records no rating; "lost" lets the rating through and
  // drops only the answer.
  if (how === 'failed') await demo.fault({ mode: 'status', status: 502, count: 1, path: '/api/order/feedback' });
  else
    await page.route(
      '**/api/order/feedback',
      async (route) => {
        // The backend handles the request in full before the abort makes the page see a network
        // error, so this rating is recorded even though the guest is told it failed.
        await route.fetch();
        await route.abort();
      },
      { times: 1 },
    );
  await sendButton(page).click();
  // Leaves out a dialog that contains the sheet itself, so what remains is the error shown over
  // it.
  const alert = page.getByRole('dialog').filter({ hasNot: sheet(page) });
  await alert.last().waitFor({ timeout: 10_000 });
  await app.screenshot(`order-feedback-send-${how}`);
  await alert.last().getByRole('button').last().click();
  // A rating of 4 marks stars 1 to 4 as checked, hence four matches rather than one.
  await expect.poll(() => sheet(page).locator('[role="radio"][aria-checked="true"]').count()).toBe(4);
  expect(await sheet(page).locator('[data-feedback-view="form"]').count()).toBe(1);
  expect(await sheet(page).locator('.korvel-feedback-sheet__read-only textarea').inputValue()).toBe('Горячо');
  await sendButton(page).click();
  await sheet(page).waitFor({ state: 'detached', timeout: 10_000 });
  const sent = (await recorded()).feedback;
  expect(sent.at(-1)).toMatchObject({ orderId: '17', orderRating: 4, orderFeedback: 'Горячо' });
  // Only an answer lost after the backend took the rating leaves two behind.
  expect(sent).toHaveLength(how === 'failed' ? 1 : 2);
});
