import { afterEach, expect, it } from 'vitest';
import { appUrl, demo, openApp, releaseUrl, type AppPage } from './browser';

// The release build, served with the demo backend behind it on one origin.
let app: AppPage | undefined;
afterEach(() => app?.close());

it('the production page starts under its Content-Security-Policy, and an injected inline script does not run', async () => {
  await demo.reset();
  app = await openApp({ path: 'about:blank' });
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  await app.page.goto(releaseUrl());
  await app.page.getByTestId('shell-home').waitFor({ timeout: 30_000 });
  const violations = () => app!.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  expect(await violations()).toEqual([]);

  const ran = await app.page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injectedRan = true;';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __injectedRan?: boolean }).__injectedRan === true;
  });
  expect(ran).toBe(false);
  expect(await violations()).toEqual(['script-src-elem inline']);
});

it('a large menu comes through the built worker, which loads its catalog reader on first use, and shows', async () => {
  await demo.reset();
  const large = await fetch(new URL('/__demo/catalog', appUrl()), { method: 'POST', body: JSON.stringify({ products: 3000 }) });
  expect(large.ok).toBe(true);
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
  await demo.reset();
  app = await openApp({ path: 'about:blank' });
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  await app.page.goto(releaseUrl());
  await app.page.getByTestId('shell-home').waitFor({ timeout: 30_000 });
  const outcome = await app.page.evaluate(async () => {
    const tryFetch = (url: string) => fetch(url).then((r) => `answered ${r.status}`, () => 'refused');
    return { elsewhere: await tryFetch('https://elsewhere.example.test/steal'), own: await tryFetch('/api/catalog') };
  });
  expect(outcome.elsewhere).toBe('refused');
  expect(outcome.own).toMatch(/^answered/);
  const violations = await app.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  expect(violations).toEqual(['connect-src https://elsewhere.example.test/steal']);
});

it('the payment return page runs its one script under its own policy, and nothing injected', async () => {
  app = await openApp({ path: 'about:blank' });
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    const messages: unknown[] = [];
    (window as unknown as { __violations: string[]; __messages: unknown[] }).__violations = seen;
    (window as unknown as { __messages: unknown[] }).__messages = messages;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
    window.addEventListener('message', (event) => messages.push(event.data));
  });
  const returnUrl = new URL('/payment-return.html?order=1', releaseUrl()).toString();
  await app.page.goto(returnUrl);
  await expect.poll(() => app!.page.evaluate(() => (window as unknown as { __messages: unknown[] }).__messages)).toEqual([{ type: 'korvel-payment-return', url: returnUrl }]);
  const ran = await app.page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injectedRan = true;';
    document.body.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __injectedRan?: boolean }).__injectedRan === true;
  });
  expect(ran).toBe(false);
  expect(await app.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(['script-src-elem inline']);
});
