/*
 * Checks the unread dots, paging, opening a notification and marking all as read, in one signed-in
 * app. The tests depend on their order: the first leaves the notifications list open, the second
 * scrolls it back to the top, and the third leaves other items unread for the last. Besides the
 * screen they read the demo's record of calls, which shows how many requests were sent and with
 * what content.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, demo, type AppPage } from './browser';
import { demoControl, openSignedIn, profileScreen } from './account';

// One signed-in app for the checks, which follow each other.
let app: AppPage;

/**
 * What the demo noted of the requests it received. `pages` and `reads` hold JSON text that is
 * compared as strings, so the order of the keys matters too.
 */
interface Calls {
  pages: string[];
  reads: string[];
  readAll: number;
  unreadChecks: number;
}
const calls = async (): Promise<Calls> => (await (await fetch(new URL('/__demo/notifications/calls', appUrl()))).json()) as Calls;
/**
 * A function and not a constant, because `app` is assigned only in `beforeAll`; the two locators
 * below are functions for the same reason.
 */
const profile = () => profileScreen(app.page);
const list = () => app.page.getByTestId('notifications');
const row = (id: string) => list().locator(`[data-notification-id="${id}"]`);

beforeAll(async () => {
  await demo.reset();
  // With pages of 20, 45 items give two full pages and a last one of 5. The count is set before
  // the app opens, so its first requests already see it.
  await demoControl('/__demo/notifications', { count: 45 });
  app = await openSignedIn();
  await profile().locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
});
afterAll(() => app?.close());

it('shows the unread dot on the profile row and on the account button of the tab host', async () => {
  await profile().getByRole('button', { name: /Уведомления/ }).locator('[data-testid="unread-badge"]').waitFor();
  await app.page.keyboard.press('Escape');
  await app.page.goBack();
  await profile().waitFor({ state: 'detached' });
  // More than one such button can be in the page, so only a visible one is taken.
  const dot = app.page.locator('.korvel-login-button__dot:visible [data-testid="unread-badge"]').first();
  await dot.waitFor();
  expect(await dot.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([16, 16]);
  await app.page.locator('.korvel-login-button__circle:visible').first().click();
  await profile().getByRole('button', { name: /Уведомления/ }).click();
  await list().locator('[data-notification-id]').first().waitFor();
});

it('pages forward by the page size of the definition while scrolling', async () => {
  expect(await list().locator('[data-notification-id]').count()).toBeGreaterThan(0);
  await app.screenshot('notifications');
  const scroller = list().locator('.korvel-paginated-list');
  // Stops as soon as three pages have been asked for, and gives up after 40 turns so that a list
  // that stops loading cannot hang the test.
  for (let i = 0; i < 40 && (await calls()).pages.length < 3; i++) {
    await scroller.hover();
    await app.page.mouse.wheel(0, 2000);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await row('notification-45').waitFor();
  // Scrolls on past the end: the last page was short, so no request with a skip of 60 may follow.
  for (let i = 0; i < 5; i++) {
    await app.page.mouse.wheel(0, 2000);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect((await calls()).pages).toEqual(['{"skip":0,"take":20}', '{"skip":20,"take":20}', '{"skip":40,"take":20}']);
  // The next test needs the first row, so the list goes back to the top.
  await scroller.evaluate((e) => e.scrollTo({ top: 0 }));
});

it('a tap on an unread notification marks it read and opens its order; back shows it read', async () => {
  await row('notification-1').locator('[data-testid="unread-badge"]').waitFor();
  await row('notification-1').click();
  await expect.poll(async () => (await calls()).reads).toEqual(['{"notificationId":"notification-1"}']);
  await expect.poll(() => app.console.some((l) => l.includes('Want to set app state: OrderAppState'))).toBe(true);
  await app.page.goBack();
  await list().waitFor();
  await expect.poll(() => row('notification-1').getAttribute('data-read')).toBe('true');
  expect(await row('notification-1').locator('[data-testid="unread-badge"]').count()).toBe(0);
  // The neighbouring row must stay unread, which shows that the tap marked one item and not the
  // list.
  expect(await row('notification-2').getAttribute('data-read')).toBe('false');
});

it('two quick read-all taps send one request; every dot goes, the profile’s too', async () => {
  const button = list().getByRole('button', { name: 'Прочитать все' });
  // Both clicks happen in one task of the page, so no answer can arrive between them. Two separate
  // clicks from the test would leave time for that.
  await button.evaluate((e) => {
    (e as HTMLButtonElement).click();
    (e as HTMLButtonElement).click();
  });
  await expect.poll(async () => (await calls()).readAll).toBe(1);
  await expect.poll(() => list().locator('[data-read="false"]').count()).toBe(0);
  // The poll above passes at the first request; the pause gives a second one time to arrive before
  // the count is read again.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect((await calls()).readAll).toBe(1);
  await app.page.goBack();
  await profile().waitFor();
  await expect.poll(() => profile().locator('[data-testid="unread-badge"]').count()).toBe(0);
});
