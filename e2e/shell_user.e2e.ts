/*
 * Covers what a guest does to a running shell: seeing a snack bar, pulling to refresh, following
 * links, reloading, going back and sharing. Links are followed by changing the fragment, so the
 * app handles them without a page load, and console lines count how often one was processed. In
 * the aggregator a link may name another company, which makes the shell be rebuilt before the
 * target opens. Developer hooks in the page seed carts and trigger actions that have no direct
 * control in these tests.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { productJson } from '../src/data/catalog/catalog_test_fixtures';
import { appUrl, demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];
const tabBar = (page: Page) => page.getByRole('tablist');
/**
 * The tests recognise a company's shell by this list, since the demo company has six tabs and the
 * second one three.
 */
const tabKeys = (page: Page) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-key')));
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).getAttribute('data-key');

/**
 * The part of the page's `__korvelDev` object that these tests call. It is a type only, so it must
 * be kept in step with the real hooks by hand.
 */
interface DevHooks {
  showSnackBar(key: string): void;
  share(text: string): Promise<void>;
  seedCart(companyId: string, lines: unknown[]): Promise<void>;
}
/**
 * Sends the source text of `run` to the page and rebuilds it there. `(hooks, key) =>
 * hooks.showSnackBar(key)` becomes a function body that calls it with the page's hooks and `arg`.
 * The callback therefore cannot use variables of the test: whatever it needs must come through
 * `arg`, which has to be serialisable. A promise it returns is awaited before `dev` resolves.
 */
const dev = <T>(page: Page, run: (hooks: DevHooks, arg: T) => unknown, arg: T) =>
  page.evaluate(([body, value]) => new Function('hooks', 'arg', `return (${body})(hooks, arg)`)((window as unknown as { __korvelDev: DevHooks }).__korvelDev, value), [
    run.toString(),
    arg,
  ] as const);

/**
 * Fits only the popup with this button text. It waits until the button has left the document, so
 * the next step does not meet a dialog that is still closing.
 */
async function closePopup(page: Page): Promise<void> {
  const button = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await button.click();
  await button.waitFor({ state: 'detached' });
}

/** Goes to a link in the fragment as a guest following it in the open app does. */
async function followLink(page: Page, fragment: string): Promise<void> {
  // Assigning the hash changes the address without loading the page and adds a history entry. The
  // running app gets the link, and going back can return to the earlier address.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, fragment);
}

const inPlaceLink = '/inPlace?companyId=korvel-demo&branchId=spb-nevsky&tableId=spb-nevsky-t2';
/**
 * Counts from the opening of the app on, over reloads and earlier links, so tests expect running
 * totals: 1 after the first link, 2 after the second.
 */
const linkProcessings = (opened: AppPage) => opened.console.filter((l) => l.includes('App launch bundle process result: ReadyForProcessAppLaunchData')).length;

it('shows a snack bar over the shell and takes it away after 4 seconds', async () => {
  app = await openApp();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  // The launch popup has to go first, or it would lie over the shell while the snack bar is
  // checked.
  await closePopup(app.page);
  await dev(app.page, (hooks, key) => hooks.showSnackBar(key), 'collectionErrorWhileLoadingMessage');
  const snackBar = app.page.getByRole('status').filter({ hasText: 'Ошибка при загрузке. Потяните вниз, чтобы обновить.' });
  await snackBar.waitFor({ timeout: 2000 });
  // The clock starts once the snack bar is visible, so the time it took to appear is not counted.
  const shownAt = Date.now();
  // Above the tab bar, once it has slid in.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const bar = (await snackBar.boundingBox())!;
  const tabs = (await tabBar(app.page).boundingBox())!;
  // The lower edge of the bar, `y` plus height, may touch the upper edge of the tabs but not
  // overlap it.
  expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
  await app.screenshot('snack_bar');
  // The limit lies above the 5 seconds allowed below, so a snack bar that stays slightly too long
  // fails with its measured time and not with a bare timeout.
  await snackBar.waitFor({ state: 'detached', timeout: 6000 });
  const shownFor = Date.now() - shownAt;
  // Allows one second either way around the 4 seconds, for polling and the slide in and out.
  expect(shownFor).toBeGreaterThan(3000);
  expect(shownFor).toBeLessThan(5000);
  expect(app.errors).toEqual([]);
});

it('refreshes a list once by a touch drag down from its top', async () => {
  app = await openApp({ path: '/dev/widgets.html' });
  const list = app.page.locator('.dev-refresh');
  // Must come before the box is measured: touch points are given in viewport coordinates, and
  // scrolling moves the list.
  await list.scrollIntoViewIfNeeded();
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  // Raw touch events go through the DevTools protocol, which ties this test to a Chromium browser.
  const cdp = await app.context.newCDPSession(app.page);
  // A `touchEnd` must carry no points, as the finger is gone by then; `y` is ignored for it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  const startY = box.y + 20;
  await touch('touchStart', startY);
  // Ten moves of 15 pixels each, from 15 to 150 below the start. A single jump would not resemble
  // a drag, which the list has to follow step by step.
  for (let step = 1; step <= 10; step++) await touch('touchMove', startY + step * 15);
  await touch('touchEnd', startY + 150);
  const spinner = list.locator('.korvel-refreshable__spinner--running');
  await spinner.waitFor({ timeout: 2000 });
  await app.screenshot('pull_to_refresh_running');
  await spinner.waitFor({ state: 'detached', timeout: 3000 });
  // Both loaders reloaded once; the refresh ended once, after the later of them.
  await new Promise((resolve) => setTimeout(resolve, 700));
  // Read after the pause, so a second refresh set off by the same drag would have raised the
  // numbers: 2 is one reload for each loader, 1 is one common end.
  expect(await list.getAttribute('data-reloads')).toBe('2');
  expect(await list.getAttribute('data-ends')).toBe('1');
});

it('aggregator: a link for another company rebuilds the shell for it and opens the target', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator', city: 'spb' });
  const companies = app.page.getByTestId('aggregator-companies');
  await companies.waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button').click();
  // Fills the demo company's cart while no company is open. Its 2 + 1 = 3 items must show up
  // later, once the link has led there.
  await dev(app.page, (hooks, lines) => hooks.seedCart('korvel-demo', lines), [
    { internalId: 'p1', product: productJson({ id: 'p1', title: 'Блюдо p1', price: 100 }), count: 2, overallPrice: 0, loyaltySystemOverallPrice: 0 },
    { internalId: 'p2', product: productJson({ id: 'p2', title: 'Блюдо p2', price: 100 }), count: 1, overallPrice: 0, loyaltySystemOverallPrice: 0 },
  ]);
  await companies.getByRole('button', { name: 'Корвель Бистро' }).click();
  // The company's shell replaces the list over a few renders: read its tabs once they are its own.
  await expect.poll(() => tabKeys(app!.page), { timeout: 20_000 }).toEqual(['Catalog', 'Cart', 'Contacts']);
  // The second company has no badge although the demo cart is filled, so carts are kept apart by
  // company.
  expect(await app.page.getByTestId('tab-badge').count()).toBe(0);

  // The link names the demo company while the second one is open, so its target cannot be shown in
  // the current shell.
  await followLink(app.page, '/newsDetails?companyId=korvel-demo&newsId=n1');
  await expect.poll(() => tabKeys(app!.page), { timeout: 20_000 }).toEqual(['Catalog', 'News', 'Cart', 'GuestCard', 'Contacts', 'PageView']);
  // The seeded cart belongs to the new shell, which shows that its data was switched along with
  // its tabs.
  await expect.poll(() => app!.page.getByTestId('tab-badge').textContent()).toBe('3');
  await expect.poll(() => selectedTab(app!.page)).toBe('News');
  // The old company's scope goes away with its shell; the new one may still be mounting beside it for a moment.
  await expect.poll(() => app!.page.getByTestId('shell-home').count()).toBe(1);
  await app.screenshot('aggregator_company_switch_by_link');
});

it('aggregator: a link for another company opens its target even when the leaving shell navigates as the link is handled', async () => {
  // The leaving shell stays on screen until the new one is built, and its tab host may still be
  // starting (a tab's first stack, its launch popup): here it raises a snack bar in the very
  // task in which the link's target is recorded for the new shell.
  app = await openApp({
    applicationId: 'korvel-demo-aggregator',
    city: 'spb',
    // The hook has to be in place before the app's own scripts run. An init script does that, and
    // it runs again in each new document.
    beforeLoad: async (context) => {
      await context.addInitScript(() => {
        // Keeps the original function bound to the console. Calling `console.log` from inside the
        // replacement would call the replacement again without end.
        const log = console.log.bind(console);
        let armed = true;
        console.log = (...parts: unknown[]) => {
          // The line is passed on first, so the test's console record stays complete and in order.
          log(...parts);
          // The log line serves as the trigger because it is written in the same task that records
          // the target. A timer or a call from the test would come in a later task and miss that
          // moment.
          if (armed && String(parts[0]).includes('Set app state: NewsDetailsAppState')) {
            // Disarmed before the hook is called, so lines logged while the snack bar is raised
            // cannot set it off again.
            armed = false;
            (window as unknown as { __korvelDev: DevHooks }).__korvelDev.showSnackBar('collectionErrorWhileLoadingMessage');
          }
        };
      });
    },
  });
  const companies = app.page.getByTestId('aggregator-companies');
  await companies.waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button').click();
  await companies.getByRole('button', { name: 'Корвель Бистро' }).click();
  await expect.poll(() => tabKeys(app!.page), { timeout: 20_000 }).toEqual(['Catalog', 'Cart', 'Contacts']);

  await followLink(app.page, '/newsDetails?companyId=korvel-demo&newsId=n1');
  await expect.poll(() => tabKeys(app!.page), { timeout: 20_000 }).toEqual(['Catalog', 'News', 'Cart', 'GuestCard', 'Contacts', 'PageView']);
  // The link's target must win over the leaving shell's navigation. Had the snack bar displaced
  // it, the new shell would open on another tab.
  await expect.poll(() => selectedTab(app!.page)).toBe('News');
  await expect.poll(() => app!.page.getByTestId('shell-home').count()).toBe(1);
  expect(app.errors).toEqual([]);
});

it('aggregator: a link for another company over the open company’s popup opens that company at its menu, without the popup', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator', city: 'spb' });
  const companies = app.page.getByTestId('aggregator-companies');
  await companies.waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button').click();
  await companies.getByRole('button', { name: 'Корвель Демо' }).click();
  // The demo company greets with its launch popup; the link comes while it is open.
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).waitFor({ timeout: 20_000 });
  await followLink(app.page, '/newsDetails?companyId=korvel-second&newsId=n1');
  await expect.poll(() => tabKeys(app!.page), { timeout: 20_000 }).toEqual(['Catalog', 'Cart', 'Contacts']);
  // The link points to a news item, but this company's tabs hold no `News`, so it opens at its
  // first tab.
  await expect.poll(() => selectedTab(app!.page)).toBe('Catalog');
  // The popup belonged to the company that was left and must not stay over the new shell.
  expect(await app.page.getByRole('dialog').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

it('an in-place link followed by a reload starts without the link', async () => {
  app = await openApp();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  await closePopup(app.page);
  await followLink(app.page, inPlaceLink);
  await expect.poll(() => linkProcessings(app!)).toBe(1);
  // Handled: the address is the app's base path again.
  await expect.poll(() => app!.page.evaluate(() => location.pathname + location.search + location.hash)).toBe('/');
  // The console keeps the lines from before the reload, which rightly mention the link, so only
  // those from this index on are searched.
  const beforeReload = app.console.length;
  await app.page.reload();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(app.console.slice(beforeReload).filter((l) => l.includes('inPlace') || l.includes('InPlaceLaunchData'))).toEqual([]);
  // Compares the full address, so a leftover query or an empty `#` at the end would fail too.
  expect(await app.page.evaluate(() => location.href)).toBe(new URL('/', appUrl()).toString());
});

it('a start link leaves the address once handled, so a reload does not replay it', async () => {
  // Here the link is part of the first address, so it is read during start-up and not through a
  // change of the hash.
  app = await openApp({ path: `/#${inPlaceLink}` });
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  await expect.poll(() => app!.page.evaluate(() => location.hash)).toBe('');
  const beforeReload = app.console.length;
  await app.page.reload();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(app.console.slice(beforeReload).filter((l) => l.includes('inPlace') || l.includes('InPlaceLaunchData'))).toEqual([]);
});

it('back after a second link closes what is open and does not process the first link again', async () => {
  app = await openApp();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  await closePopup(app.page);
  await followLink(app.page, inPlaceLink);
  await expect.poll(() => linkProcessings(app!)).toBe(1);
  await followLink(app.page, '/checkPaymentStatus?companyId=korvel-demo');
  await expect.poll(() => linkProcessings(app!)).toBe(2);
  // Each link added a history entry, so going back can bring the first link's address up again.
  // The second step may have no page left to return to, hence the ignored rejection.
  await app.page.goBack();
  await app.page.goBack().catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 800));
  // Still the total of the two links followed; processing the first one again would make it 3.
  expect(linkProcessings(app)).toBe(2);
  expect(app.errors).toEqual([]);
});

it('the share sheet is there: sharing reaches the browser’s share', async () => {
  app = await openApp();
  await app.page.evaluate(() => {
    (window as unknown as { shared: unknown[] }).shared = [];
    // Defines `share` on the `navigator` object itself, which hides any built-in one and opens no
    // system sheet. It belongs to this document, so a reload would remove it.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        (window as unknown as { shared: unknown[] }).shared.push(data);
        // The browser's own function returns a promise, so code that awaits the result works with
        // this one as well.
        return Promise.resolve();
      },
    });
  });
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  await dev(app.page, (hooks, text) => hooks.share(text), 'Корвель');
  expect(await app.page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared.map((d) => d.text))).toEqual(['Корвель']);
});

it('six tab labels fit their tabs on a phone', async () => {
  app = await openApp();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  await closePopup(app.page);
  // Lets the bar settle after the popup has gone, so the widths are those of its final layout.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // A label is cut when its content is wider than its box. Both widths are whole numbers, so 61 in
  // a box of 60 is reported and 60 in 60 is not. The result is the texts, so a failure names the
  // labels.
  const cut = await app.page
    .locator('.korvel-tab-bar__label')
    .evaluateAll((labels) => labels.filter((label) => label.scrollWidth > label.clientWidth + 0.5).map((label) => label.textContent));
  expect(cut).toEqual([]);
  // `app.screenshot` returns the path of the full picture; the close-up of the bar is saved beside
  // it with `_bar` added to the name.
  await tabBar(app.page).screenshot({ path: (await app.screenshot('tab_labels_six')).replace('.png', '_bar.png') });
});
