/*
 * Checks the frame around the app's pages: the tab bar, the cart badge, the launch popup, push
 * registration and moving between aggregator companies. A test that needs another definition opens
 * the app, swaps the definition and reloads, since a definition is read at load. Much of the
 * evidence comes from console lines, which keep adding up over reloads of the same page. Where
 * something must not happen, a test first waits for a sign that the moment has passed, or pauses
 * briefly, before it counts.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { productJson } from '../src/data/catalog/catalog_test_fixtures';
import { demo, openApp, screenshotDir, withDefinition, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

const tabBar = (page: AppPage['page']) => page.getByRole('tablist');

/**
 * Returns once the tab bar is on screen. A launch popup may still lie over it, so tests that tap a
 * tab close the popup first.
 */
async function openTabHost(options: Parameters<typeof openApp>[0] = {}): Promise<AppPage> {
  const opened = await openApp(options);
  // The city step (a stand-in until the city choice lands) passes on by itself.
  await tabBar(opened.page).waitFor({ timeout: 20_000 });
  return opened;
}

/**
 * Reads the keys in document order, so comparing with a list checks the order of the tabs as well.
 */
const tabKeys = (page: AppPage['page']) => page.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-key')));

/**
 * A minimal cart line in the shape `seedCart` takes. The overall prices stay 0 because the badge
 * test depends on the counts alone.
 */
function cartLine(id: string, count: number) {
  return {
    internalId: id,
    product: productJson({ id, title: `Блюдо ${id}`, price: 100 }),
    count,
    overallPrice: 0,
    loyaltySystemOverallPrice: 0,
  };
}

it('shows the demo tabs in order with titles; a tap asks for the tab’s state and selects it', async () => {
  app = await openTabHost();
  // Keys and labels pair up by position: `Contacts` is the tab titled «О нас» and `PageView` the
  // one titled «Акции».
  expect(await tabKeys(app.page)).toEqual(['Catalog', 'News', 'Cart', 'GuestCard', 'Contacts', 'PageView']);
  const labels = await app.page.locator('.korvel-tab-bar__label').allTextContents();
  expect(labels).toEqual(['Меню', 'Новости', 'Корзина', 'Карта гостя', 'О нас', 'Акции']);
  await expect.poll(() => app!.page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('Catalog');
  // The launch popup of the definition comes over the home screen; its button closes it.
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await app.page.getByRole('tab', { name: /Новости/ }).click();
  // The tap goes through a logged state request before the selection changes, so both the request
  // and its effect are checked.
  await expect.poll(() => app!.console.some((l) => l.includes('Want to set app state: NewsAppState'))).toBe(true);
  await expect.poll(() => app!.page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('News');
  // The tab body is a chunk of its own; it may still be on its way.
  await app.page.locator('[data-tab-view="NewsWidget"]').waitFor({ state: 'attached' });
  await app.screenshot('tab_host');
  expect(app.errors).toEqual([]);
});

it('shows the sum of the cart lines’ counts as the cart badge, none for an empty cart', async () => {
  app = await openTabHost();
  expect(await app.page.getByTestId('tab-badge').count()).toBe(0);
  // The lines are built here and passed as an argument, because code inside the page cannot reach
  // the fixture import.
  await app.page.evaluate(async (lines) => {
    const dev = (window as unknown as { __korvelDev: { seedCart(companyId: string, lines: unknown[]): Promise<void> } }).__korvelDev;
    await dev.seedCart('korvel-demo', lines);
  }, [cartLine('p1', 2), cartLine('p2', 1)]);
  // The cart was written to storage behind the running shell; the reload makes the app start from
  // it.
  await app.page.reload();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  // 2 of the first dish and 1 of the second give 3; counting lines would give 2.
  await expect.poll(() => app!.page.getByTestId('tab-badge').textContent()).toBe('3');
  await app.page.getByRole('dialog').getByRole('button').click();
  await tabBar(app.page).screenshot({ path: `${screenshotDir}tab_host_cart_badge.png` });
});

/** Serves the demo definition changed by `change`, from the next load on. */
it('a popup with only a title shows one button with the default positive text, which back does not close', async () => {
  app = await openApp();
  await withDefinition(app, 'korvel-demo', (json) => {
    // Replaces the whole popup model, so neither a description nor a button text is left over from
    // the demo definition.
    json.popupModel = { title: 'Только заголовок' };
  });
  await app.page.reload();
  const dialog = app.page.getByRole('dialog');
  await dialog.getByText('Только заголовок').waitFor({ timeout: 20_000 });
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['OK']);
  // Tries two ways of dismissing the popup, the Escape key and browser back. Back may find no page
  // to return to or be held up by the app, so a rejection is ignored.
  await app.page.keyboard.press('Escape');
  await app.page.goBack().catch(() => undefined);
  // A wrongly accepted dismissal may take a moment to show. Counting at once could still find the
  // dialog while it closes.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await dialog.getByText('Только заголовок').count()).toBe(1);
  await app.screenshot('launch_popup_title_only');
  await dialog.getByRole('button').click();
  await expect.poll(() => dialog.count()).toBe(0);
});

it('without a popup logs that none is provided', async () => {
  app = await openApp();
  await withDefinition(app, 'korvel-demo', (json) => {
    delete json.popupModel;
  });
  await app.page.reload();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  // The expression is anchored at both ends, so the level, the service name and the exact message
  // all have to match.
  await expect.poll(() => app!.console.some((l) => /^INFO: .*: LaunchPopupService: Launch popup is not provided$/.test(l))).toBe(true);
  // Looked at only after the service has reported, so the missing dialog is not just one that has
  // yet to open.
  expect(await app.page.getByRole('dialog').count()).toBe(0);
});

it('a company definition without a cart module shows the relaunch-error screen', async () => {
  app = await openApp();
  await withDefinition(app, 'korvel-demo', (json) => {
    json.modules = (json.modules as { type: string }[]).filter((module) => module.type !== 'CartAppModule');
    // The tab key goes together with the module. Otherwise the tab list would name a module that
    // no longer exists, which is a different fault from the missing cart.
    json.tabhost = (json.tabhost as string[]).filter((key) => key !== 'Cart');
  });
  await app.page.reload();
  // The message must name the missing module, so an initialization error with another cause does
  // not pass.
  await expect.poll(() => app!.console.some((l) => l.includes('Providers initialization error') && l.includes('CartAppModule')), { timeout: 20_000 }).toBe(true);
  // The relaunch-error panel of a failed scope has no retry.
  await app.page.getByText('Что-то пошло не так').waitFor();
  expect(await app.page.getByRole('button').count()).toBe(0);
  expect(await tabBar(app.page).count()).toBe(0);
  await app.screenshot('shell_without_cart_module');
});

it('registers the push token once at the first start and not at the next', async () => {
  app = await openTabHost();
  // Counts recorded requests, which a page reload does not clear, so the number covers both
  // starts.
  const registrations = async () => (await demo.requests()).filter((r) => r.path.startsWith('/api/push/register')).length;
  await expect.poll(registrations, { timeout: 10_000 }).toBe(1);
  await app.page.reload();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  // Each start logs the token once. Two lines prove that the second start got as far as having the
  // token, so a missing second registration is a decision and not a delay.
  await expect.poll(() => app!.console.filter((l) => l.includes('FcmPushTokenService: Current token:')).length).toBe(2);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await registrations()).toBe(1);
});

it('aggregator: a company opens with its definition fetched once; back in the list the popup does not come again', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator', city: 'spb' });
  const list = app.page.getByTestId('aggregator-companies');
  await list.waitFor({ timeout: 20_000 });
  // Bound to the aggregator's greeting, not to dialogs in general, because the companies opened
  // later may show popups of their own.
  const popup = app.page.getByRole('dialog').getByText('Добро пожаловать!');
  await popup.waitFor();
  await app.page.getByRole('dialog').getByRole('button').click();
  await app.screenshot('aggregator_companies');

  // Matches the full path, so fetches of the aggregator's or the other company's definition are
  // left out.
  const companyFetches = async () =>
    (await demo.requests()).filter((r) => r.method === 'GET' && r.path === '/AppDefinitionV2/GetAppDefinition/korvel-demo-second').length;
  await list.getByRole('button', { name: 'Корвель Бистро' }).click();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  expect(await companyFetches()).toBe(1);
  // The company has no popup of its own; the aggregator's is not shown for it.
  await expect.poll(() => app!.console.some((l) => l.endsWith('LaunchPopupService: Launch popup is not provided'))).toBe(true);
  await app.screenshot('aggregator_company_shell');

  // Leaves the company through the hook, which brings back the list without a page load. A reload
  // would start the aggregator afresh, popup included.
  const leave = () => app!.page.evaluate(() => (window as unknown as { __korvelDev: { leaveCompany(): void } }).__korvelDev.leaveCompany());
  await leave();
  await list.waitFor();
  await list.getByRole('button', { name: 'Корвель Демо' }).click();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  // The demo company greets with its own popup, which must be closed before leaving so that the
  // last check looks at the aggregator's alone.
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await leave();
  await list.waitFor();
  // Gives a repeated popup time to appear before its absence is checked.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await popup.count()).toBe(0);

  // After two company switches one tap is one navigation request.
  await list.getByRole('button', { name: 'Корвель Бистро' }).click();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  // Earlier lines stay in the console, so the tap is measured as a difference: `before` is taken
  // just ahead of it.
  const requests = () => app!.console.filter((l) => l.includes('Want to set app state: AboutUsAppState')).length;
  const before = requests();
  await app.page.getByRole('tab', { name: /О нас/ }).click();
  await expect.poll(() => app!.page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('Contacts');
  await new Promise((resolve) => setTimeout(resolve, 300));
  // A listener left behind by a shell that was closed would answer the same tap too and make the
  // difference 2 or more.
  expect(requests() - before).toBe(1);
  expect(app.errors).toEqual([]);
});
