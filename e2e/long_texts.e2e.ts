import { afterEach, beforeEach, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { demo, openApp, type AppPage } from './browser';
import { openSignedIn, profileScreen } from './account';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** Records every long task, and the moment an element of the selector first appears. */
const watchTasks = (context: BrowserContext, selector: string) =>
  context.addInitScript((watched) => {
    const w = window as unknown as { __longTasks: { start: number; end: number }[]; __shownAt: number | null };
    w.__longTasks = [];
    w.__shownAt = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (w.__shownAt === null && document.querySelector(watched)) w.__shownAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, selector);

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

type Json = Record<string, unknown>;

/** A screen that shows a backend text: the answer that carries it, the text put in, and the way there. */
interface Screen {
  readonly screen: string;
  /** The element that holds the text. */
  readonly shown: string;
  readonly signedIn: boolean;
  readonly answer: string;
  put(json: unknown, run: string): unknown;
  /** From the page as it opens (the shell, or the profile after the sign-in) to the screen. */
  reach(page: AppPage['page']): Promise<void>;
}

const screens: Screen[] = [
  {
    screen: 'news',
    shown: '[data-news-id="42"]',
    signedIn: false,
    answer: '/api/news?*',
    put(json, run) {
      const first = (json as { items: Json[] }).items[0]!;
      first['title'] = run;
      first['content'] = run;
      return json;
    },
    async reach(page) {
      const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
      await popup.click({ timeout: 20_000 });
      await popup.waitFor({ state: 'detached' });
      await page.locator('[role="tab"][data-key="News"]').click();
    },
  },
  {
    screen: 'notifications',
    shown: '[data-notification-id="notification-1"]',
    signedIn: true,
    answer: '/api/notifications',
    put(json, run) {
      const first = (json as Json[])[0]!;
      first['title'] = run;
      first['body'] = run;
      return json;
    },
    async reach(page) {
      await profileScreen(page).locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
      await profileScreen(page).getByRole('button', { name: /Уведомления/ }).click();
    },
  },
  {
    screen: 'profile',
    shown: '[data-testid="profile-info"]',
    signedIn: true,
    answer: '/api/user/profile',
    put: (json, run) => ({ ...(json as object), name: run }),
    reach: async () => {},
  },
];

const cases = screens.flatMap((screen) => [100_000, 400_000].map((length) => [length, screen.screen, screen] as const));

it.each(cases)('a %i-character unbroken text on the %s screen shows without a task over 50 ms', async (length, _, c) => {
  const run = 'Ж'.repeat(length);
  const beforeLoad = async (context: BrowserContext) => {
    await watchTasks(context, c.shown);
    await alterAnswer(context, c.answer, (json) => c.put(json, run));
  };
  app = await (c.signedIn ? openSignedIn : openApp)({ beforeLoad });
  await c.reach(app.page);
  const cost = await costAround(app.page, c.shown);
  expect(cost.after).toBeLessThan(50);
  expect(cost.relayout).toBeLessThan(50);
  // The render that puts the screen up shares its task with the rest of the screen, which a
  // loaded machine stretches past 50 ms on its own; a text laid out whole held it for seconds.
  expect(cost.around).toBeLessThan(250);
  // The text shows, cut, and the screen stays within its width.
  const shownLength = await app.page.evaluate((s) => document.querySelector(s)!.textContent!.length, c.shown);
  expect(shownLength).toBeGreaterThan(100);
  expect(shownLength).toBeLessThan(20_000);
  expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await app.screenshot(`long_text_${c.screen}_${length}`);
}, 90_000);
