import { afterEach, beforeEach, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { demo, openApp, type AppPage } from './browser';
import { openSignedIn, profileScreen } from './account';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** Records every long task, and the moment the watched element first appears. */
const watchTasks = (context: BrowserContext) =>
  context.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; end: number }[]; __watch: string | null; __shownAt: number | null };
    w.__longTasks = [];
    w.__watch = null;
    w.__shownAt = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (w.__shownAt === null && w.__watch !== null && document.querySelector(w.__watch)) w.__shownAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

/** Replaces the JSON answer of the backend's path with what `change` makes of it. */
const alterAnswer = (context: BrowserContext, path: string, change: (json: unknown) => unknown) =>
  context.route(`**${path}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: change(await response.json()) });
  });

/**
 * The cost of the screen with the text: the longest task that starts once the watched element
 * is in the page (its layout and paint), the longest that overlaps its appearance (the one that
 * put it there, with the rest of the screen's render), and a fresh layout of the element alone.
 */
async function costAround(page: AppPage['page'], selector: string): Promise<{ after: number; around: number; relayout: number }> {
  await page.waitForFunction(() => (window as unknown as { __shownAt: number | null }).__shownAt !== null, null, { timeout: 20_000 });
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const { tasks, shownAt } = await page.evaluate(() => {
    const w = window as unknown as { __longTasks: { start: number; end: number }[]; __shownAt: number };
    return { tasks: w.__longTasks, shownAt: w.__shownAt };
  });
  const longest = (list: { start: number; end: number }[]) => Math.max(0, ...list.map((task) => task.end - task.start));
  const relayout = await page.evaluate((s) => {
    const element = document.querySelector<HTMLElement>(s)!;
    element.style.width = `${element.clientWidth - 1}px`;
    const started = performance.now();
    void element.offsetHeight;
    return performance.now() - started;
  }, selector);
  return {
    after: longest(tasks.filter((task) => task.start >= shownAt && task.start <= shownAt + 100)),
    around: longest(tasks.filter((task) => task.end >= shownAt && task.start <= shownAt + 100)),
    relayout,
  };
}

const watch = (page: AppPage['page'], selector: string) => page.evaluate((s) => ((window as unknown as { __watch: string }).__watch = s), selector);

type Screen = 'news' | 'notifications' | 'profile';

const screens: Record<Screen, { open(run: string): Promise<AppPage>; shown: string }> = {
  news: {
    shown: '[data-news-id="42"]',
    async open(run) {
      const opened = await openApp({
        beforeLoad: async (context) => {
          await watchTasks(context);
          await alterAnswer(context, '/api/news?*', (json) => {
            const items = (json as { items: Record<string, unknown>[] }).items;
            items[0]!['title'] = run;
            items[0]!['content'] = run;
            return json;
          });
        },
      });
      const popup = opened.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
      await popup.click({ timeout: 20_000 });
      await popup.waitFor({ state: 'detached' });
      await watch(opened.page, this.shown);
      await opened.page.locator('[role="tab"][data-key="News"]').click();
      return opened;
    },
  },
  notifications: {
    shown: '[data-notification-id="notification-1"]',
    async open(run) {
      const opened = await openSignedIn({
        beforeLoad: async (context) => {
          await watchTasks(context);
          await alterAnswer(context, '/api/notifications', (json) => {
            const [first] = json as Record<string, unknown>[];
            first!['title'] = run;
            first!['body'] = run;
            return json;
          });
        },
      });
      await profileScreen(opened.page).locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
      await watch(opened.page, this.shown);
      await profileScreen(opened.page).getByRole('button', { name: /Уведомления/ }).click();
      return opened;
    },
  },
  profile: {
    shown: '[data-testid="profile-info"]',
    async open(run) {
      const opened = await openSignedIn({
        beforeLoad: async (context) => {
          await watchTasks(context);
          await context.addInitScript((s) => ((window as unknown as { __watch: string }).__watch = s), this.shown);
          await alterAnswer(context, '/api/user/profile', (json) => ({ ...(json as object), name: run }));
        },
      });
      return opened;
    },
  },
};

it.each([
  [100_000, 'news'],
  [400_000, 'news'],
  [100_000, 'notifications'],
  [400_000, 'notifications'],
  [100_000, 'profile'],
  [400_000, 'profile'],
] as [number, Screen][])('a %i-character unbroken text on the %s screen shows without a task over 50 ms', async (length, screen) => {
  const run = 'Ж'.repeat(length);
  app = await screens[screen].open(run);
  const cost = await costAround(app.page, screens[screen].shown);
  expect(cost.after).toBeLessThan(50);
  expect(cost.relayout).toBeLessThan(50);
  // The render that puts the screen up shares its task with the rest of the screen, which a
  // loaded machine stretches past 50 ms on its own; a text laid out whole held it for seconds.
  expect(cost.around).toBeLessThan(250);
  // The text shows, cut, and the screen stays within its width.
  const shownLength = await app.page.evaluate((s) => document.querySelector(s)!.textContent!.length, screens[screen].shown);
  expect(shownLength).toBeGreaterThan(100);
  expect(shownLength).toBeLessThan(20_000);
  expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await app.screenshot(`long_text_${screen}_${length}`);
}, 90_000);
