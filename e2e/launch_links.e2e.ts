/*
 * Checks how the app acts on links that reach it from outside: in the address at start, in the
 * fragment while it runs, and in a pushed notification. Each test keeps its opened app in the
 * shared `app`, so the closing hook can end it even after a failed expectation. Outcomes are read
 * from the page's elements, from preferences in localStorage and from the app's console lines, so
 * the quoted log texts are part of what these tests depend on. The tests of the browser's back
 * also compare the address, which has to be plain `/` once a link has been taken.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/**
 * The callback runs in the page and cannot see this module's variables, so the key goes in as an
 * argument. A key that was never stored gives null, which the `toBeNull` checks rely on.
 */
const preference = (page: AppPage['page'], key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

it('opens the catalog of the branch named by a table link in the address', async () => {
  app = await openApp({ path: '/#/inPlace?companyId=korvel-demo&branchId=spb-nevsky&tableId=spb-nevsky-t2' });
  await app.page.getByTestId('shell-home').waitFor();
  // The catalog is the tab shown first.
  expect(await app.page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('Catalog');
  // The branch's city, not the first one, is the chosen city.
  expect(await preference(app.page, 'selectedInPlaceAddressId')).toBe('spb-nevsky');
  expect(await preference(app.page, 'selectedDeliveryType')).toBe('InPlace');
  expect(await preference(app.page, 'selectedCompanyLocationId')).toBe('spb');
  // The stored value is JSON text with the link's parameters under `data`. If the key is absent,
  // parsing gives null and reading `data` throws, so the test still fails here.
  expect(JSON.parse((await preference(app.page, 'inPlaceLaunchDataKey'))!).data).toEqual({
    companyId: 'korvel-demo',
    branchId: 'spb-nevsky',
    tableId: 'spb-nevsky-t2',
  });
  // The start link is used once: it is not kept for the next start.
  expect(await preference(app.page, 'spInitialAppLaunchUrl')).toBeNull();
  await app.screenshot('launch_link_in_place');
});

it('refuses a link that names a definition address and starts normally', async () => {
  // `baseUrl` stands before the `#`, in the query, while the fragment is the same as in the
  // accepted link above. The different outcome therefore comes from `baseUrl` alone.
  app = await openApp({ path: '/?baseUrl=https://evil.example/def#/inPlace?companyId=korvel-demo&branchId=spb-nevsky&tableId=spb-nevsky-t2' });
  await app.page.getByTestId('shell-home').waitFor();
  // The match ends at the opening bracket, so the details printed inside the bundle may change
  // freely.
  expect(app.console.some((l) => l.includes('App launch is not allowed: NotAllowedAppLaunchBundle('))).toBe(true);
  // The accepted link sets both of these keys; null for both shows that no half of the refused
  // link was applied.
  expect(await preference(app.page, 'selectedInPlaceAddressId')).toBeNull();
  expect(await preference(app.page, 'inPlaceLaunchDataKey')).toBeNull();
  const requests = await demo.requests();
  expect(requests.every((r) => !r.path.includes('evil'))).toBe(true);
});

it('shows a pushed notification through the development hook; its tap opens its target', async () => {
  app = await openApp();
  await app.page.getByTestId('shell-home').waitFor();
  // A link does not navigate over an open dialog: close the launch popup first.
  const popupButton = app.page.getByRole('button', { name: 'Отлично!' });
  await popupButton.click();
  await popupButton.waitFor({ state: 'detached' });
  // The push services start once the first screen shows and the browser is idle.
  await expect.poll(() => app!.console.some((l) => l.endsWith('PushNotificationService: Set up notifications success')), { timeout: 20_000 }).toBe(true);
  // `new URL` resolves the path against the served origin, so the message carries a full address
  // with the link in its fragment.
  const link = new URL('/#/checkPaymentStatus?companyId=korvel-demo', appUrl()).toString();
  await app.page.evaluate((deepLink) => {
    const hook = (window as unknown as { __korvelPush: { deliver(message: unknown): void } }).__korvelPush;
    hook.deliver({ data: { deepLinkV2: deepLink }, notification: { title: 'Оплата', body: 'Проверьте статус оплаты', android: {} } });
  }, link);
  // Filtering by the body text keeps another alert on the screen from being taken for the banner.
  const banner = app.page.getByRole('alert').filter({ hasText: 'Проверьте статус оплаты' });
  await banner.waitFor();
  await app.screenshot('push_notification');
  await banner.click();
  await expect.poll(() => app!.console.some((l) => l.includes('Want to set app state: PaymentAppState'))).toBe(true);
  // Read once and not polled: by the time the log names the new state, the banner must already be
  // gone.
  await expect(banner.count()).resolves.toBe(0);
  await app.screenshot('push_notification_opened');
});

/** The links the running app took from the address (the start link is not among them). */
const runningLinks = (opened: AppPage) => opened.console.filter((l) => l.includes('AppLaunchDataProvider: handleUpdateUri'));
/**
 * Leaves out the origin, so the comparison holds on any host and port. A result of `/` means that
 * neither a query nor a fragment is left.
 */
const address = (page: AppPage['page']) => page.evaluate(() => location.pathname + location.search + location.hash);

/**
 * Returns only when the button has left the page, so the caller's next click or back meets the
 * screen and not the dialog. The long click timeout also covers the wait for the popup to appear.
 */
async function closePopup(page: AppPage['page']): Promise<void> {
  const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await popup.click({ timeout: 20_000 });
  await popup.waitFor({ state: 'detached' });
}

/** A plain start, the popup closed, on the news tab: away from the first tab, where a back the app takes would change the screen. */
async function openNewsTab(): Promise<AppPage['page']> {
  // Assigned before the first wait, so the closing hook still finds the app if one of the waits
  // below times out.
  app = await openApp();
  const { page } = app;
  await page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  await closePopup(page);
  await page.locator('[role="tab"][data-key="News"]').click();
  await page.getByTestId('news-feed').locator('.korvel-news-list').waitFor({ timeout: 10_000 });
  return page;
}

it('the browser’s back after a start link closes the page it opened, as the arrow does, and never handles the link again', async () => {
  app = await openApp({ path: '/#/newsDetails?companyId=korvel-demo&newsId=42' });
  const { page } = app;
  const details = page.getByTestId('news-details');
  await details.getByRole('heading', { name: 'Открылись на Тверской' }).waitFor({ timeout: 20_000 });
  await closePopup(page);
  // The details are still open here, yet the link is already out of the address. That is why
  // neither a back nor the reload below can find it there again.
  expect(await address(page)).toBe('/');
  await page.goBack();
  await details.waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByTestId('news-feed').getByText('Зимнее меню').waitFor();
  expect(await page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('News');
  // A second back finds the app at a tab's root; neither brings the link back.
  await page.goBack().catch(() => undefined);
  // Nothing signals that a page will not reopen, so a fixed pause gives a late reopening time to
  // show before the count.
  await page.waitForTimeout(500);
  expect(await details.count()).toBe(0);
  expect(await address(page)).toBe('/');
  // An entry here would mean that going back restored the fragment and the app took it for a new
  // link.
  expect(runningLinks(app)).toEqual([]);
  // The reload starts the app again in the same browser tab, so it also shows that nothing stored
  // there replays the link.
  await page.reload();
  await page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  expect(await details.count()).toBe(0);
});

it('a fragment the page sets while running opens its page, which stays until the browser’s back closes it', async () => {
  const page = await openNewsTab();
  await page.evaluate(() => {
    // Assigning the hash adds a history entry without loading the page again, so the running app
    // has to notice the change itself.
    location.hash = '/newsDetails?companyId=korvel-demo&newsId=42';
  });
  const details = page.getByTestId('news-details');
  await details.getByRole('heading', { name: 'Открылись на Тверской' }).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);
  expect(await details.count()).toBe(1);
  expect(await address(page)).toBe('/');
  // Taken exactly once. The same count after the back below shows that the history step did not
  // hand the link over again.
  expect(runningLinks(app!)).toHaveLength(1);
  await page.goBack();
  await details.waitFor({ state: 'detached', timeout: 5_000 });
  await page.waitForTimeout(500);
  expect(await details.count()).toBe(0);
  expect(await page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('News');
  expect(runningLinks(app!)).toHaveLength(1);
  expect(await address(page)).toBe('/');
});

it('a fragment the page sets over an open page is no back: the page stays, and the browser’s back then closes it', async () => {
  const page = await openNewsTab();
  await page.locator('[data-news-id="43"]').getByText('Зимнее меню').click({ timeout: 10_000 });
  const details = page.getByTestId('news-details');
  await details.waitFor();
  await page.evaluate(() => {
    // `#top` names no page of the app, but it still adds a history entry, and browsers can fire
    // `popstate` for it just as for a back. The app has to tell the two apart.
    location.hash = 'top';
  });
  await page.waitForTimeout(600);
  expect(await details.count()).toBe(1);
  // A single back must be enough, although the fragment put an entry of its own into the history.
  await page.goBack();
  await details.waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByTestId('news-feed').locator('.korvel-news-list').waitFor();
});
