/*
 * Checks the news feed, sharing, the details page and a start link to an item. The first three
 * tests use one page opened in `beforeAll`, so each relies on the feed being left open by the one
 * before. `recordShares` replaces the browser's share functions before the app loads, and the
 * sharing test reads what they noted. The demo is reset only once, so the test that changes the
 * feed's layout comes last and opens an app of its own.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, demo, openApp, type AppPage } from './browser';

// One app start for the checks; each check leaves the news tab showing the feed.
let app: AppPage;

/**
 * This function is sent to the page as source text, so it may use nothing from this module. The
 * array is put on `window` for the tests to read, while `share` goes on pushing to the same array.
 */
const recordShares = () => {
  const shares: { text?: string; title?: string; files: { name: string; type: string; size: number }[] }[] = [];
  (window as unknown as { __shares: typeof shares }).__shares = shares;
  Object.assign(navigator, {
    // Any file that is not a JPEG makes the answer false. With no files `every` gives true, so
    // sharing text alone is allowed as well.
    canShare: (data: ShareData) => (data.files ?? []).every((file) => file.type === 'image/jpeg'),
    share: async (data: ShareData) => {
      // A `File` would not come back through `evaluate` as a usable object, so only its plain
      // fields are kept.
      shares.push({ text: data.text, title: data.title, files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
    },
  });
};

beforeAll(async () => {
  await demo.reset();
  app = await openApp({ beforeLoad: async (context) => void (await context.addInitScript(recordShares)) });
  await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  const popup = app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await popup.click();
  await popup.waitFor({ state: 'detached' });
  await app.page.locator('[role="tab"][data-key="News"]').click();
  await app.page.getByTestId('news-feed').locator('.korvel-news-list').waitFor();
});
// If `beforeAll` fails before the assignment, `app` is still undefined here, whatever its type
// says.
afterAll(() => app?.close());

it('shows the feed in the first item’s layout, asking for the chosen city', async () => {
  const feed = app.page.getByTestId('news-feed');
  expect(await feed.locator('.korvel-news-list').getAttribute('data-layout')).toBe('roundedCard');
  await feed.getByText('Открылись на Тверской').waitFor();
  await feed.getByText('Зимнее меню').waitFor();
  // The "Z" date in the page's zone; no date, no text.
  const dates = await feed.locator('.korvel-news-date').allTextContents();
  // The feed has three items, as the row count in the last test shows, so two dates mean that the
  // undated one renders no date element at all.
  expect(dates).toHaveLength(2);
  const queries = (await (await fetch(new URL('/__demo/news/queries', appUrl()))).json()) as Record<string, string>[];
  // The demo keeps the queries it received; the last one belongs to the feed now shown.
  expect(queries.at(-1)!['locationId']).toBe('msk');
  await app.screenshot('news-feed');
});

it('shares an item: the analytics event, then its text and picture', async () => {
  const item = app.page.locator('[data-news-id="42"]');
  await item.locator('.korvel-news-share').click();
  const shares = () => app.page.evaluate(() => (window as unknown as { __shares: { text: string; files: { type: string }[] }[] }).__shares);
  // The app calls `share` some time after the tap, so the record is polled before it is read.
  await expect.poll(async () => (await shares()).length).toBe(1);
  const [share] = await shares();
  // The `s` flag lets `.*` run across the line breaks of the body. With both anchors the whole
  // text is fixed in shape: title, body ending in the mail address, an empty line, then a link to
  // `/news` on any host.
  expect(share!.text).toMatch(/^Открылись на Тверской\nНовый ресторан Корвель .*hello@korvel\.example\n\nhttps:\/\/[^/]+\/news$/s);
  expect(share!.files.map((file) => file.type)).toEqual(['image/jpeg']);
  // Turned into text inside the page, so the names can be looked for without tying the test to the
  // structure of the events.
  const events = await app.page.evaluate(() => JSON.stringify((window as unknown as { __korvelAnalytics: unknown }).__korvelAnalytics));
  expect(events).toContain('newsEvent');
  expect(events).toContain('shareNews');
});

it('a tap on an item opens its details; back returns to the same feed', async () => {
  await app.page.locator('[data-news-id="43"]').getByText('Зимнее меню').click();
  const details = app.page.getByTestId('news-details');
  await details.getByRole('heading', { name: 'Зимнее меню' }).waitFor();
  // No share control on an item that may not be shared.
  expect(await details.locator('.korvel-news-share').count()).toBe(0);
  await app.page.goBack();
  await details.waitFor({ state: 'detached' });
  await app.page.getByTestId('news-feed').getByText('Доставка в новогоднюю ночь').waitFor();
});

it('a start link opens the item over the feed; back shows the feed, here in rows, as its first item asks', async () => {
  // Sent before the app below opens, so its first request for the feed already gets the new
  // layout.
  await fetch(new URL('/__demo/news', appUrl()), { method: 'POST', body: JSON.stringify({ firstLayout: 'NewsItem' }) });
  const linked = await openApp({ path: '/#/newsDetails?companyId=korvel-demo&newsId=42' });
  // `afterAll` closes only the shared app, so this one is closed in `finally`, also when a check
  // fails.
  try {
    const details = linked.page.getByTestId('news-details');
    await details.getByRole('heading', { name: 'Открылись на Тверской' }).waitFor({ timeout: 20_000 });
    await details.locator('a[href="https://korvel.example/tverskaya"]').waitFor();
    await details.locator('a[href="mailto:hello@korvel.example"]').waitFor();
    const popup = linked.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
    await popup.click();
    await popup.waitFor({ state: 'detached' });
    await linked.screenshot('news-details');
    await details.getByRole('button', { name: /Назад/ }).click();
    await linked.page.getByTestId('news-feed').getByText('Зимнее меню').waitFor();
    expect(await details.count()).toBe(0);
    // The first test saw `roundedCard` here; the changed first item alone turns the whole list
    // into rows.
    expect(await linked.page.getByTestId('news-feed').locator('.korvel-news-list').getAttribute('data-layout')).toBe('row');
    expect(await linked.page.getByTestId('news-feed').locator('.korvel-news-row').count()).toBe(3);
    await linked.screenshot('news-feed-rows');
    expect(await linked.page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('News');
  } finally {
    await linked.close();
  }
});
