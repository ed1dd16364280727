import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

const selectedTab = (opened: AppPage) => opened.page.getByRole('tab', { selected: true }).getAttribute('data-key');

/** A start at the root path with a city chosen before: the city step passes on to the catalog. */
async function startWithCity(): Promise<AppPage> {
  const opened = await openApp();
  await opened.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await expect.poll(() => selectedTab(opened)).toBe('Catalog');
  return opened;
}

async function openPath(opened: AppPage, path: string): Promise<void> {
  await opened.page.goto(new URL(path, appUrl()).toString());
}

it('after a city was chosen, the path at start opens its tab', async () => {
  app = await startWithCity();
  await openPath(app, '/news');
  await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await expect.poll(() => selectedTab(app!)).toBe('News');
  // The tab body is a chunk of its own; it may still be on its way.
  await app.page.locator('[data-tab-view="NewsWidget"]').waitFor({ state: 'attached' });
  // The router never writes the location back.
  expect(new URL(app.page.url()).pathname).toBe('/news');
  await app.screenshot('route_news');
  expect(app.errors).toEqual([]);
});

it.each([
  ['an unknown path', '/nowhere'],
  ['the aggregator’s company list in the company shell', '/companies'],
])('%s gives the not-found page quoting it; its button leads on', async (_, path) => {
  app = await startWithCity();
  await openPath(app, path);
  const notFound = app.page.locator('[data-page="NotFoundPage"]');
  await notFound.waitFor({ timeout: 20_000 });
  await expect.poll(() => notFound.textContent()).toContain(`Адрес ${path} не существует`);
  // It stays: the city step under it waits until it is closed.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await notFound.isVisible()).toBe(true);
  await app.screenshot(`route_not_found${path.replace('/', '_')}`);
  await notFound.getByRole('button', { name: 'На главную' }).click();
  await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await expect.poll(() => selectedTab(app!)).toBe('Catalog');
  expect(await notFound.count()).toBe(0);
});

it('before a city is chosen the path at start is not honoured', async () => {
  app = await openApp({ path: '/news', city: null });
  // The city comes first; the path is not kept for after it.
  const cities = app.page.getByTestId('city-by-selection');
  await cities.waitFor({ timeout: 20_000 });
  await cities.locator('[data-city-id="msk"]').click();
  await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await expect.poll(() => selectedTab(app!)).toBe('Catalog');
  expect(await app.page.locator('[data-page="NotFoundPage"]').count()).toBe(0);
});
