import { afterEach, expect, it } from 'vitest';
import { demo, openApp, releaseUrl, type AppPage } from './browser';
import { tableLink, tableLinkTraces } from './order_requests';

// The release build, served with the demo backend behind it on one origin.
let app: AppPage | undefined;
afterEach(() => app?.close());

type Recorded = { __violations: string[]; __messages: unknown[]; __injectedRan?: boolean };

/** Records each policy violation of every later page of the context, as "directive blocked-address"; returns their reader. */
async function recordViolations(opened: AppPage): Promise<() => Promise<string[]>> {
  await opened.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as Recorded).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return () => opened.page.evaluate(() => (window as unknown as Recorded).__violations);
}

/** Whether an inline script put into the page runs. */
const injectedScriptRuns = (page: AppPage['page']) =>
  page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injectedRan = true;';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as Recorded).__injectedRan === true;
  });

/** A fresh backend and the release build's shell, opened from a blank page with its violations recorded from the first script on. */
async function openReleaseRecording(): Promise<{ page: AppPage['page']; violations: () => Promise<string[]> }> {
  await demo.reset();
  app = await openApp({ path: 'about:blank' });
  const violations = await recordViolations(app);
  await app.page.goto(releaseUrl());
  await app.page.getByTestId('shell-home').waitFor({ timeout: 30_000 });
  return { page: app.page, violations };
}

it('the production page starts under its Content-Security-Policy, and an injected inline script does not run', async () => {
  const { page, violations } = await openReleaseRecording();
  expect(await violations()).toEqual([]);

  expect(await injectedScriptRuns(page)).toBe(false);
  expect(await violations()).toEqual(['script-src-elem inline']);
});

it('a large menu comes through the built worker, which loads its catalog reader on first use, and shows', async () => {
  await demo.reset();
  await demo.largeMenu(3000);
  try {
    app = await openApp({ path: 'about:blank' });
    // The blank page refuses the context's storage script; that line is no error of the app.
    const blankErrors = app.errors.length;
    const readers: string[] = [];
    app.context.on('request', (request) => {
      if (/\/assets\/catalog_rows-[^/]+\.js$/.test(request.url())) readers.push(request.url());
    });
    await app.page.goto(releaseUrl());
    const root = app.page.getByTestId('grouped-catalog');
    await root.locator('[data-category-id]').first().waitFor({ timeout: 30_000 });
    expect(readers).toHaveLength(1);
    expect(app.errors.slice(blankErrors)).toEqual([]);
  } finally {
    await demo.reset();
  }
});

it('once the definition is set up, the production page refuses a fetch to a host the definition does not name', async () => {
  const { page, violations } = await openReleaseRecording();
  const outcome = await page.evaluate(async () => {
    const tryFetch = (url: string) => fetch(url).then((r) => `answered ${r.status}`, () => 'refused');
    return { elsewhere: await tryFetch('https://elsewhere.example.test/steal'), own: await tryFetch('/api/catalog') };
  });
  expect(outcome.elsewhere).toBe('refused');
  expect(outcome.own).toMatch(/^answered/);
  expect(await violations()).toEqual(['connect-src https://elsewhere.example.test/steal']);
});

it('the payment return page runs its one script under its own policy, and nothing injected', async () => {
  app = await openApp({ path: 'about:blank' });
  const violations = await recordViolations(app);
  await app.context.addInitScript(() => {
    const messages: unknown[] = [];
    (window as unknown as Recorded).__messages = messages;
    window.addEventListener('message', (event) => messages.push(event.data));
  });
  const returnUrl = new URL('/payment-return.html?order=1', releaseUrl()).toString();
  await app.page.goto(returnUrl);
  await expect.poll(() => app!.page.evaluate(() => (window as unknown as Recorded).__messages)).toEqual([{ type: 'korvel-payment-return', url: returnUrl }]);
  expect(await injectedScriptRuns(app.page)).toBe(false);
  expect(await violations()).toEqual(['script-src-elem inline']);
});

it('no page of the built app but the payment return page may be framed, and framed the app starts nothing', async () => {
  await demo.reset();
  app = await openApp({ path: 'about:blank' });
  const origin = releaseUrl();
  await app.page.goto(origin);
  await app.page.getByTestId('shell-home').waitFor({ timeout: 30_000 });
  // The start has stored its way of ordering: a table link started in the frame would change it.
  await expect.poll(async () => (await tableLinkTraces(app!.page)).stored[0]).toBe('Delivery');
  const before = await tableLinkTraces(app.page);

  // As a provider's frame would: scripts and its own origin allowed, sent to an app address.
  const returned = await app.page.evaluate(
    ({ link, returnPage }) =>
      new Promise<unknown>((resolve) => {
        window.addEventListener('message', (event) => resolve(event.data));
        for (const src of [link, returnPage]) {
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
          frame.src = src;
          document.body.append(frame);
        }
        setTimeout(() => resolve(null), 10_000);
      }),
    { link: tableLink(origin), returnPage: new URL('/payment-return.html?order=1', origin).href },
  );
  // The return page still loads in a frame and reports its address.
  expect(returned).toEqual({ type: 'korvel-payment-return', url: new URL('/payment-return.html?order=1', origin).href });
  // The app's page is refused (the browser's error page stands in); the return page is shown.
  const framed = () => app!.page.frames().filter((frame) => frame !== app!.page.mainFrame()).map((frame) => frame.url()).sort();
  await expect.poll(framed, { timeout: 15_000 }).toEqual(['chrome-error://chromewebdata/', new URL('/payment-return.html?order=1', origin).href]);
  await app.page.waitForTimeout(1000);
  expect(await tableLinkTraces(app.page)).toEqual(before);
  const headers = async (path: string) => (await app!.page.request.get(new URL(path, origin).href)).headers()['content-security-policy'] ?? null;
  expect([await headers('/'), await headers('/payment-return.html')]).toEqual(["frame-ancestors 'none'", null]);
});
