import { afterEach, expect, it } from 'vitest';
import { FIXTURE_IDS } from '../devserver/menu/demo_menu';
import { openSignedIn, withoutLaunchPopup } from './account_fixture';
import { violationsOn } from './axe_check';
import { appUrl, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
afterEach(() => app?.close());

type Page = AppPage['page'];

const visit = async (page: Page, path: string) => page.goto(new URL(path, appUrl()).toString());

it('no screen of a first start has a critical or serious accessibility fault', async () => {
  const found: string[] = [];
  app = await openApp({ city: null });
  const page = app.page;

  await page.getByTestId('city-by-selection').locator('[data-city-id]').first().waitFor({ timeout: 20_000 });
  found.push(...(await violationsOn(page, 'city list')));
  await page.getByTestId('city-by-selection').locator('[data-city-id]').first().click();

  const popup = page.getByRole('dialog');
  await popup.getByRole('button').first().waitFor({ timeout: 20_000 });
  // Its title is markdown, drawn once that chunk is in.
  await popup.getByText('на первый заказ').waitFor();
  expect(await popup.getAttribute('aria-labelledby')).not.toBeNull();
  found.push(...(await violationsOn(page, 'launch popup')));
  await popup.getByRole('button').first().click();
  await popup.waitFor({ state: 'detached' });

  const tabs = page.getByRole('tab');
  for (let i = 0; i < (await tabs.count()); i++) {
    const tab = tabs.nth(i);
    await tab.click();
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
    await page.waitForTimeout(800);
    found.push(...(await violationsOn(page, `tab ${await tab.getAttribute('data-key')}`)));
  }

  expect(found).toEqual([]);
}, 150_000);

it('no pushed screen has a critical or serious accessibility fault', async () => {
  const found: string[] = [];
  app = await openApp();
  const page = app.page;
  await withoutLaunchPopup(app);
  const screens: [string, string][] = [
    ['product', `/catalog/products?id=${FIXTURE_IDS.pizza}`],
    ['products', '/catalog/products'],
    ['news details', '/news?id=42'],
    ['branches', '/branches'],
    ['sign-in phone', '/auth'],
  ];
  for (const [name, path] of screens) {
    await visit(page, path);
    await page.getByRole('tablist').first().waitFor({ timeout: 20_000 }).catch(() => undefined);
    await page.waitForTimeout(1500);
    found.push(...(await violationsOn(page, name)));
  }

  expect(found).toEqual([]);
}, 150_000);

it('no signed-in screen has a critical or serious accessibility fault', async () => {
  const found: string[] = [];
  app = await openApp();
  const page = app.page;
  await withoutLaunchPopup(app);
  const signedIn: [string, string][] = [
    ['profile', '/profile'],
    ['profile edit', '/profile/edit'],
    ['notifications', '/profile/notifications'],
    ['order history', '/profile/orders'],
    ['order details', '/profile/orders/17'],
    ['delivery addresses', '/delivery-addresses'],
  ];
  for (const [name, path] of signedIn) {
    await openSignedIn(app, path);
    await page.waitForTimeout(2000);
    found.push(...(await violationsOn(page, name)));
  }

  expect(found).toEqual([]);
}, 150_000);
