/*
 * Checks when the code of each tab's body is fetched: on first opening if the browser is never
 * idle, ahead of opening if it is, and again after a failed load. `openHome` starts the app with a
 * listener that notes chunk requests, and the tests compare that list with `tabChunks`. The order
 * of its rows is the order in which the first test opens the tabs, so the first row must be the
 * tab shown at start.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** Each demo tab and the module of its body's chunk. */
const tabChunks: [key: string, view: string, chunk: string][] = [
  ['Catalog', 'CatalogWidget', 'catalog_tab_view'],
  ['News', 'NewsWidget', 'news_tab_view'],
  ['Cart', 'CartWidget', 'cart_tab_view'],
  ['GuestCard', 'GuestCardWidget', 'guest_card_tab_view'],
  ['Contacts', 'ContactsWidget', 'contacts_tab_view'],
  ['PageView', 'WebViewDIContainer', 'web_view_tab_view'],
];

/** The browser is never idle, so nothing is prefetched: chunks load only when shown. */
const noIdleTime = async (context: BrowserContext): Promise<void> => {
  // An init script runs before the page's own scripts, so the app finds the replacements from its
  // first line on. The callback passed in is dropped, not delayed.
  await context.addInitScript(() => {
    Object.assign(window, { requestIdleCallback: () => 0, cancelIdleCallback: () => {} });
  });
};

/** Every request for a tab body's chunk, by chunk name, in order. */
function recordChunkRequests(page: Page): string[] {
  // The array is returned at once and filled by the listener later, so callers hold a live list.
  const seen: string[] = [];
  page.on('request', (request) => {
    // Looks for the name after a slash anywhere in the path, so `/assets/news_tab_view.js` would
    // match whatever suffix follows the name. Other requests match no row and are skipped.
    const chunk = tabChunks.find(([, , name]) => new URL(request.url()).pathname.includes(`/${name}`));
    if (chunk) seen.push(chunk[2]);
  });
  return seen;
}

async function openHome(beforeLoad?: (context: BrowserContext) => Promise<void>): Promise<{ app: AppPage; chunks: string[] }> {
  let chunks: string[] = [];
  const opened = await openApp({
    beforeLoad: async (context) => {
      await beforeLoad?.(context);
      // The listener is attached as the page is created. Attached after `openApp` returns, it
      // would miss the first tab's chunk.
      context.on('page', (page) => (chunks = recordChunkRequests(page)));
    },
  });
  await opened.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  // The definition's launch popup comes over the home screen first.
  await opened.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  return { app: opened, chunks };
}

/** The shown tab's body is this view (a stand-in body is an empty area, so it is only attached). */
const tabBody = (page: Page, view: string) =>
  page.locator(`.korvel-tab-host__view:not([hidden]) [data-tab-view="${view}"]`).waitFor({ state: 'attached' });

/**
 * Waits for the tab to be selected, not for its body, which may still be loading; callers follow
 * with `tabBody` or wait for the error panel.
 */
const openTab = async (page: Page, key: string) => {
  await page.locator(`[role="tab"][data-key="${key}"]`).click();
  await expect.poll(() => page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe(key);
};

it('opening each tab fetches its chunk the first time only', async () => {
  const home = await openHome(noIdleTime);
  app = home.app;
  await tabBody(app.page, 'CatalogWidget');
  expect(home.chunks).toEqual(['catalog_tab_view']);
  for (const [key, view, chunk] of tabChunks.slice(1)) {
    await openTab(app.page, key);
    await tabBody(app.page, view);
    expect(home.chunks.at(-1)).toBe(chunk);
  }
  // Back over every tab: each shows at once, nothing is fetched again.
  for (const [key, view] of tabChunks) {
    await openTab(app.page, key);
    await tabBody(app.page, view);
  }
  // Six tabs were each shown at least twice, yet the list still holds six entries, in row order.
  expect(home.chunks).toEqual(tabChunks.map(([, , chunk]) => chunk));
  expect(app.errors).toEqual([]);
});

it('when the browser is idle after the shell shows, every tab’s chunk is fetched before it is opened', async () => {
  const home = await openHome();
  app = home.app;
  // The order of prefetching is left open, so both sides are sorted. The spread makes a copy,
  // because `sort` would reorder the live list itself.
  await expect.poll(() => [...home.chunks].sort(), { timeout: 30_000 }).toEqual(tabChunks.map(([, , chunk]) => chunk).sort());
  await openTab(app.page, 'Contacts');
  await tabBody(app.page, 'ContactsWidget');
  expect(home.chunks).toHaveLength(tabChunks.length);
});

it('a tab whose chunk fails offline shows the error panel with retry; retry online shows the tab', async () => {
  const home = await openHome(noIdleTime);
  app = home.app;
  // The first tab must have its chunk before the network goes, so that only the News chunk fails.
  await tabBody(app.page, 'CatalogWidget');
  await app.context.setOffline(true);
  await openTab(app.page, 'News');
  const panel = app.page.locator('[data-lazy-screen="NewsTabView"]').getByRole('alert');
  await panel.waitFor();
  expect(await panel.getByRole('heading').textContent()).toBe('Нет подключения к интернету');
  await app.screenshot('lazy_tab_offline');
  await app.context.setOffline(false);
  await panel.getByRole('button').click();
  await tabBody(app.page, 'NewsWidget');
  expect(await app.page.locator('[data-lazy-screen="NewsTabView"]').count()).toBe(0);
  // One request failed offline and one came from the retry; the listener counts requests when they
  // are made, whether or not they succeed.
  expect(home.chunks.filter((chunk) => chunk === 'news_tab_view')).toHaveLength(2);
});
