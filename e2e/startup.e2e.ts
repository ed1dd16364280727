/*
 * Follows the app from an empty page to its home view and checks the launch picture's timing, what
 * loads behind it, the questions that can stop a launch, and the handling of failures. Timing
 * tests use `openWatched`, which puts a recorder into the page before the app loads; `seen` reads
 * its record back. The record lives on `window`, so a reload starts it empty, and tests use that
 * to prove a view did not return. Whatever disturbs the loading must be installed before the
 * navigation it should affect.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, openApp, type AppPage, type OpenOptions } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/**
 * Times are milliseconds on the page's `performance.now()` clock, the one resource timing uses
 * too, so they can be subtracted from a request's start.
 */
type Seen = Record<string, { first: number; last: number }>;

// Notes when each marked view is first and last seen (not under the launch picture), and the links the app opens.
async function openWatched(options: OpenOptions = {}): Promise<AppPage> {
  // An init script only takes effect on later navigations, so the page opens blank and the app is
  // loaded at the end of this function.
  const opened = await openApp({ ...options, path: 'about:blank' });
  // Runs in each new document ahead of the page's own scripts, after a reload too.
  await opened.context.addInitScript(() => {
    // A development page loads hundreds of modules; keep every entry.
    performance.setResourceTimingBufferSize(100_000);
    const seen: Record<string, { first: number; last: number }> = {};
    const w = window as unknown as { __seen: typeof seen; __opened: string[] };
    w.__seen = seen;
    w.__opened = [];
    // Records the address and opens nothing. Null is also what a browser returns for a blocked
    // window.
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    const note = () => {
      const now = performance.now();
      for (const element of document.querySelectorAll('[data-testid]')) {
        // A stage building under the launch picture is not seen yet.
        if (element.closest('[inert]')) continue;
        const id = element.getAttribute('data-testid')!;
        // `first` is set once and `last` moves on: a view noted at 400 and again at 2500 ends as
        // `{ first: 400, last: 2500 }`.
        seen[id] ??= { first: now, last: now };
        seen[id].last = now;
      }
    };
    // Observes `document` itself, since at this early point the root element may not exist yet.
    // Attribute changes matter because lifting `inert` makes a view count as seen without adding
    // any node.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
    // The observer is silent while nothing changes, so the frame loop keeps `last` current for a
    // view that just stays on screen.
    const tick = () => {
      note();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await opened.page.goto(new URL('/', appUrl()).toString());
  return opened;
}

const seen = (page: AppPage['page']) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
/**
 * Null means the key was never written, which tests use to show that nothing was stored.
 */
const preference = (page: AppPage['page'], key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Keeps lines that open with a level name and a four-digit year, so other console output cannot
 * pass for the first log record.
 */
const logRecords = (lines: readonly string[]) => lines.filter((line) => /^(FINEST|FINER|FINE|CONFIG|INFO|WARNING|SEVERE|SHOUT): \d{4}-/.test(line));

it('cold start: the splash stays at least 2 s although the definition answers at once, then the company stage', async () => {
  app = await openWatched();
  // The splash's picture and, once the definition is in, the same picture over the stages
  // under it: in the frame they meet both are in the document.
  await app.page.getByTestId('launch-picture').first().waitFor();
  await app.screenshot('startup_splash');
  // Waits on the record and not on the element, which may already be in the document under the
  // launch picture.
  await app.page.waitForFunction(() => (window as unknown as { __seen: Seen }).__seen['shell-home'] !== undefined);
  // Takes the request's own start and duration from the browser, so the delay of calls between
  // test and page does not blur the figures.
  const fetch = await app.page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('/AppDefinitionV2/GetAppDefinition/'))!;
    return { start: entry.startTime, ms: entry.duration };
  });
  const views = await seen(app.page);
  // Shows that the wait measured next is the splash's own minimum and not a slow answer.
  expect(fetch.ms).toBeLessThan(100);
  // The app counts from the moment it asks for the definition, which is a little before the
  // browser's own start of the request.
  expect(views['shell-home']!.first - fetch.start).toBeGreaterThanOrEqual(2000 - 20);
  // The picture is up from the first frames on: it is in the page by the first paint with
  // content (a loaded machine may take a while to get there, so the order is what is checked);
  // the minimum counts from the start of the fetch.
  const firstPaint = await app.page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
  // Without this check a missing paint entry would reach the next comparison as null.
  expect(firstPaint).not.toBeNull();
  expect(views['launch-picture']!.first).toBeLessThanOrEqual(firstPaint!);
  expect(logRecords(app.console)[0]).toMatch(/^INFO: .*: main: logLevel: FINE, isRemoteErrorReportingEnabled: true, isHttpLoggingEnabled: false$/);
  expect(app.console.filter((line) => line.includes('Uncaught error'))).toEqual([]);
  await app.screenshot('startup_company_stage');
});

it("while the splash holds, the first tab's chunk, the database's code and the menu's own request are fetched", async () => {
  app = await openWatched();
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  const started = await app.page.evaluate(() => {
    // Null when no resource with that name part was fetched, so a chunk that never loaded fails
    // the null check with a clear message.
    const startOf = (part: string) => performance.getEntriesByType('resource').find((e) => e.name.includes(part))?.startTime ?? null;
    // The path is compared whole, without its query, because a search for a part of the name could
    // also hit a script or a longer path.
    const menu = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => new URL(e.name).pathname === '/api/catalog');
    return { catalog: startOf('/catalog_tab_view'), sqlite: startOf('/sqlite_web'), menuAnswered: menu?.responseEnd ?? null };
  });
  const views = await seen(app.page);
  expect(started.catalog).not.toBeNull();
  expect(started.sqlite).not.toBeNull();
  // Well before the splash lifts, not on the way to the first cards after it (which would
  // start them in the frames around the lift).
  expect(started.catalog!).toBeLessThan(views['shell-home']!.first - 500);
  // If the home view is first seen at 2600, both fetches must have started before 2100.
  expect(started.sqlite!).toBeLessThan(views['shell-home']!.first - 500);
  // The menu is asked for and answered under the picture, so its cards are there when it goes.
  expect(started.menuAnswered).not.toBeNull();
  expect(started.menuAnswered!).toBeLessThan(views['shell-home']!.first);
});

it("the definition request leaves while the start's own code is still on its way, and is sent once", async () => {
  // The route handler sets the first flag when it lets the code go; the request listener sets the
  // second only while the first is still false. Together they record which came first.
  let startCodeReleased = false;
  let definitionSentBefore = false;
  app = await openApp({
    path: 'about:blank',
    // Passed to `openApp` with a blank path, so the route and the listener are in place before the
    // real navigation below.
    beforeLoad: async (context) => {
      // The start's chunk held back: only the request's own small entry has arrived.
      await context.route(/\/assets\/start-[^/]*\.js$/, async (route) => {
        // Long enough for the small entry to send the definition request while the main code is
        // held back.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        startCodeReleased = true;
        await route.continue();
      });
      context.on('request', (request) => {
        if (request.url().includes('/AppDefinitionV2/GetAppDefinition/') && !startCodeReleased) definitionSentBefore = true;
      });
    },
  });
  // Clears what the backend recorded so far, so that the count of one below covers this navigation
  // only.
  await demo.reset();
  await app.page.goto(new URL('/', appUrl()).toString());
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  expect(definitionSentBefore).toBe(true);
  const definitionRequests = (await demo.requests()).filter((request) => request.path.includes('/AppDefinitionV2/GetAppDefinition/'));
  expect(definitionRequests).toHaveLength(1);
  expect(definitionRequests[0]!.headers['x-platform-type']).toBe('Android');
});

it("the shell scope's code cannot be fetched: the error panel's retry fetches it again and builds the shell", async () => {
  // The route reads this at each request, so the test can bring the code back without touching the
  // route.
  let reachable = false;
  const fetches: string[] = [];
  app = await openApp({
    beforeLoad: async (context) => {
      // The pattern does not end at `.js`, so a retry that adds a query to the address is still
      // caught and recorded.
      await context.route(/\/assets\/solo_company_di_provider-[^/?]*\.js/, async (route) => {
        fetches.push(route.request().url());
        // The aborted request fails like a dropped connection; no answer with an error status is
        // sent.
        await (reachable ? route.continue() : route.abort('connectionreset'));
      });
    },
  });
  const panel = app.page.getByRole('alert');
  await panel.waitFor({ timeout: 20_000 });
  await app.screenshot('startup_shell_code_failed');
  expect(await app.page.getByTestId('shell-home').count()).toBe(0);
  // Set before the click, because the click sends the request whose outcome depends on it.
  reachable = true;
  await panel.getByRole('button').click();
  await app.page.getByTestId('shell-home').waitFor();
  // The retry asks under a new address: the browser keeps a failed module fetch for the page's life.
  expect(new Set(fetches).size).toBeGreaterThan(1);
});

it('keeps the launch picture up for the whole of a slow definition fetch', async () => {
  app = await openWatched({ applicationId: 'korvel-demo-slow' });
  // The null is the argument for the page function, which takes none; the timeout has to come
  // third.
  await app.page.waitForFunction(() => (window as unknown as { __seen: Seen })['__seen']['shell-home'] !== undefined, null, { timeout: 15_000 });
  const views = await seen(app.page);
  const fetch = await app.page.evaluate(() => {
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('/AppDefinitionV2/GetAppDefinition/'))!;
    return { start: entry.startTime, end: entry.responseEnd };
  });
  // The request leaves before the start's code has drawn anything; the picture is up before
  // its answer and stays until the stage shows.
  expect(views['shell-home']!.first - fetch.start).toBeGreaterThanOrEqual(3000);
  // Compared with the end of the response: the picture need not be there when the request leaves,
  // only before the answer is complete.
  expect(views['launch-picture']!.first).toBeLessThan(fetch.end);
  // Equality is allowed because one pass of the recorder gives the same time to all views it
  // finds, so picture and stage may share a value.
  expect(views['launch-picture']!.last).toBeLessThanOrEqual(views['shell-home']!.first);
});

it('both definition requests fail: the error layout with the exception, the hint and retry; retry reaches the company stage', async () => {
  app = await openApp({ applicationId: 'korvel-demo-failing-twice' });
  const layout = app.page.getByRole('alert');
  // With `exact` the element's whole text must be the exception's name, so a longer message
  // containing it does not count.
  await layout.getByText('ServerException', { exact: true }).waitFor();
  await layout.getByText('Нажмите “Обновить” или зайдите в приложение позже').waitFor();
  await app.screenshot('startup_splash_error');
  const definitionRequests = (await demo.requests()).filter((r) => r.path.startsWith('/AppDefinitionV2/'));
  // Counted before the button is pressed: the first request and the automatic second one. The
  // button then causes a further request, which succeeds.
  expect(definitionRequests).toHaveLength(2);
  await layout.getByRole('button', { name: 'Обновить' }).click();
  await app.page.getByTestId('shell-home').waitFor();
  expect(app.console.some((line) => line.startsWith('WARNING: ') && line.includes('AppDefinitionApi: Retry get appDefinition'))).toBe(true);
});

it('launch guard: a refusal cannot be dismissed by back or the barrier; confirming is stored and skips the question next time', async () => {
  app = await openWatched({ applicationId: 'korvel-demo-launch-guard' });
  const question = app.page.getByTestId('launch-guard-question');
  await question.waitFor();
  await app.page.getByRole('heading', { name: 'Вам уже исполнилось 18 лет?' }).waitFor();
  await app.screenshot('startup_launch_guard');
  await question.getByRole('button', { name: 'Нет' }).click();
  const dialog = app.page.getByRole('dialog');
  await dialog.getByText('Приложение доступно только совершеннолетним.').waitFor();
  await app.screenshot('startup_launch_guard_denied');

  // Three ways of closing a dialog in turn: the Escape key, a step back in history, and a click
  // near the page corner, outside the dialog.
  await app.page.keyboard.press('Escape');
  await app.page.evaluate(() => history.back());
  await app.page.mouse.click(8, 8);
  // Gives a dialog that did react time to close, so a late disappearance is not overlooked.
  await app.page.waitForTimeout(500);
  expect(await dialog.isVisible()).toBe(true);

  await dialog.getByRole('button', { name: 'Понятно' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await question.isVisible()).toBe(true);
  // The refusal leads back to the question and leaves no trace, so the next start would ask again.
  expect(await preference(app.page, 'spKeyAppLaunchGuard')).toBeNull();

  await question.getByRole('button', { name: 'Да, мне есть 18' }).click();
  await app.page.getByTestId('shell-home').waitFor();
  expect(await preference(app.page, 'spKeyAppLaunchGuard')).toBe('true');

  // Local storage outlives the reload while the record of seen views does not. An entry for the
  // question could therefore only come from this second start, even if it showed for a single
  // frame.
  await app.page.reload();
  await app.page.getByTestId('shell-home').waitFor();
  expect((await seen(app.page))['launch-guard-question']).toBeUndefined();
});

it('a required update blocks the launch; its button opens the store page', async () => {
  app = await openWatched({ applicationId: 'korvel-demo-update-required' });
  const gate = app.page.getByTestId('update-required');
  await gate.waitFor();
  await app.screenshot('startup_update_required');
  await gate.getByRole('button').click();
  // Longer than the 2 s the splash holds at least, so a home view that was merely delayed by it
  // would have been recorded by now.
  await app.page.waitForTimeout(2500);
  expect(await gate.isVisible()).toBe(true);
  expect((await seen(app.page))['shell-home']).toBeUndefined();
  // Filled by the replaced `window.open`, so the store page is never really loaded.
  const opened = await app.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toEqual(['https://play.google.com/store/apps/details?id=example.korvel']);
});

it('an optional update postponed goes on, stores the time, and is not offered again within 3 days', async () => {
  app = await openWatched({ applicationId: 'korvel-demo-update-optional' });
  const gate = app.page.getByTestId('update-optional');
  await gate.waitFor();
  await app.screenshot('startup_update_optional');
  // The second button is the one that postpones; the first is left alone.
  await gate.getByRole('button').nth(1).click();
  await app.page.getByTestId('shell-home').waitFor();
  // Date parts are joined by dots and time parts by dashes, with a colon between the two.
  expect(await preference(app.page, 'postponeUpdateTime')).toMatch(/^\d{4}\.\d{2}\.\d{2}:\d{2}-\d{2}-\d{2}$/);

  // The stored time is only moments old here, far inside the 3 days, so the offer has to be
  // skipped.
  await app.page.reload();
  await app.page.getByTestId('shell-home').waitFor();
  expect((await seen(app.page))['update-optional']).toBeUndefined();
});

it('a start-up step that fails leaves a page that says so and reloads', async () => {
  // Opened blank so that the constructor is already gone when the app's first script runs.
  app = await openApp({ path: 'about:blank' });
  // No background worker in this browser: the worker step fails.
  await app.context.addInitScript(() => {
    delete (window as unknown as { Worker?: unknown }).Worker;
  });
  await app.page.goto(new URL('/', appUrl()).toString());
  const alert = app.page.getByRole('alert');
  await alert.getByText('Не удалось запустить приложение.').waitFor();
  expect(app.console.some((line) => line.startsWith('WARNING: ') && line.includes(': main: Uncaught error'))).toBe(true);
  await app.screenshot('startup_failed');
  // The wait is set up before the click and awaited after it; begun afterwards, it could miss a
  // quick load event.
  const reloaded = app.page.waitForEvent('load');
  await alert.getByRole('button', { name: 'Перезагрузить' }).click();
  await reloaded;
});

it('reports going to the background and back once each', async () => {
  app = await openApp();
  await app.page.getByTestId('shell-home').waitFor();
  const setVisibility = (state: 'hidden' | 'visible') =>
    app!.page.evaluate((s) => {
      // An own property on `document` hides the browser's getter. It has to be configurable, or
      // defining it a second time would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Repeated on purpose: the same state reported twice must give a single log line.
  await setVisibility('hidden');
  await setVisibility('visible');
  await app.page.waitForTimeout(100);
  const lines = app.console.filter((line) => line.includes('AppLifecycleDelegate: Current state is'));
  // The pattern removes the level and a timestamp holding two colons, as in hours, minutes and
  // seconds, and leaves the logger's name and message. Comparing the whole list checks order and
  // number together.
  expect(lines.map((line) => line.replace(/^INFO: [^:]+:[^:]+:[^:]+: /, ''))).toEqual([
    'AppLifecycleDelegate: Current state is AppLifecycleState.background',
    'AppLifecycleDelegate: Current state is AppLifecycleState.foreground',
  ]);
});

it('logs and reports an error nobody caught, thrown or rejected', async () => {
  app = await openApp();
  await app.page.getByTestId('shell-home').waitFor();
  await app.page.evaluate(() => {
    // Thrown from a timer, the error escapes `evaluate`; thrown directly, it would reject the call
    // and fail the test instead of reaching the app.
    setTimeout(() => {
      throw new Error('thrown nowhere');
    });
    // The promise is not returned, so `evaluate` does not wait for it and the rejection stays
    // unhandled in the page.
    void Promise.reject(new Error('rejected nowhere'));
  });
  await app.page.waitForTimeout(300);
  // Each error must leave two lines: the warning from `main` and the report that carries the
  // device information.
  for (const text of ['thrown nowhere', 'rejected nowhere']) {
    expect(app.console.some((line) => line.startsWith('WARNING: ') && line.includes(`: main: Uncaught error: Error: ${text}`))).toBe(true);
    expect(app.console.some((line) => line.includes(': MainLogger: Error. Device info:') && line.includes(text))).toBe(true);
  }
});

it('each stage names the target platform after it builds, and an idle app does not repeat it', async () => {
  app = await openApp();
  await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  // Filters afresh at each call, since the console list keeps growing while the test runs.
  const platformLines = () => app!.console.filter((line) => line.includes('AppWebWrapperWidget: Default target platform:'));
  expect(platformLines().length).toBeGreaterThan(0);
  expect(platformLines().every((line) => /^INFO: .*: AppWebWrapperWidget: Default target platform: TargetPlatform\.android$/.test(line))).toBe(true);
  // Lets the builds of the start finish, so that the number taken next is a settled one.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const settled = platformLines().length;
  // A handful of builds per stage at most, and none while nothing changes.
  expect(settled).toBeLessThan(30);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // The same total after another 1.5 s without input means that no build ran in between.
  expect(platformLines()).toHaveLength(settled);
});
