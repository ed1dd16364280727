/*
 * Changes the cart through the hooks the test build puts on `window.__korvelDev` and compares the
 * stored counts with the badge on the tab bar. One test covers overlapping adds, a reload and
 * removal; the other moves between two companies of an aggregator. The hooks skip the product
 * screens, so any line can be added without finding its product in the menu.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cartLine } from './cart_fixture';
import { demo, openApp, screenshotDir, type AppPage } from './browser';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

const tabBar = (page: AppPage['page']) => page.getByRole('tablist');
const badge = (page: AppPage['page']) => page.getByTestId('tab-badge');

/** A line as the catalog's count controls send it, of a product at 100. */
const requestLine = (id: string, product: { [key: string]: unknown } = {}) => cartLine(id, { price: 100, ...product });

/**
 * The first add of such a product puts its `defaultCount` in the cart, here 500 rather than 1.
 */
const weighed = { type: 'ByAmount', defaultCount: 500, countStep: 100, minCount: 300, maxCount: 1000 };

interface CartHooks {
  add(line: unknown): Promise<void>;
  remove(line: unknown): Promise<void>;
  counts(): Promise<[string, number][]>;
}
/**
 * Hides the DOM's own `Window` type in this module, which is why the uses below cast through
 * `unknown`.
 */
type Window = { __korvelDev: { cart: CartHooks } };

/** Adds the line `times` times without waiting between the calls, as taps from several places do. */
const add = (page: AppPage['page'], line: unknown, times = 1) =>
  page.evaluate(
    async ([l, n]) => {
      const hooks = (window as unknown as Window).__korvelDev.cart;
      // All the calls start before any is awaited. If two adds both read a count of 0 and each
      // wrote 1, the result would be 1 instead of 2.
      await Promise.all(Array.from({ length: n }, () => hooks.add(l)));
    },
    [line, times] as const,
  );
const remove = (page: AppPage['page'], line: unknown) => page.evaluate((l) => (window as unknown as Window).__korvelDev.cart.remove(l), line);
const counts = (page: AppPage['page']) => page.evaluate(() => (window as unknown as Window).__korvelDev.cart.counts());

it('a cart changed from two places at once keeps every add, the badge follows, and the cart survives a reload', async () => {
  app = await openApp();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  // An empty cart has no badge element at all, not a badge with a zero.
  expect(await badge(app.page).count()).toBe(0);

  await add(app.page, requestLine('p1'), 2);
  await add(app.page, requestLine('w1', weighed));
  expect(await counts(app.page)).toEqual([
    ['p1', 2],
    ['w1', 500],
  ]);
  // A line sold by amount counts once in the badge.
  await expect.poll(() => badge(app!.page).textContent()).toBe('3');
  await tabBar(app.page).screenshot({ path: `${screenshotDir}cart_badge_after_adds.png` });

  // A reload discards the page's memory, so the counts that follow can come just from what was
  // stored.
  await app.page.reload();
  await tabBar(app.page).waitFor({ timeout: 20_000 });
  await expect.poll(() => badge(app!.page).textContent()).toBe('3');
  expect(await counts(app.page)).toEqual([
    ['p1', 2],
    ['w1', 500],
  ]);
  // Two removals take `p1` from 2 to 0 and its line disappears. The line sold by amount stays and
  // counts as 1.
  await remove(app.page, requestLine('p1'));
  await remove(app.page, requestLine('p1'));
  await expect.poll(() => badge(app!.page).textContent()).toBe('1');
  expect(app.errors).toEqual([]);
});

it('aggregator: two companies keep their own carts across company switches', async () => {
  app = await openApp({ applicationId: 'korvel-demo-aggregator', city: 'spb' });
  const list = app.page.getByTestId('aggregator-companies');
  await list.waitFor({ timeout: 20_000 });
  await app.page.getByRole('dialog').getByRole('button').click();
  // Waits for the company list, because the next choice clicks in it.
  const leave = async () => {
    await app!.page.evaluate(() => (window as unknown as { __korvelDev: { leaveCompany(): void } }).__korvelDev.leaveCompany());
    await list.waitFor();
  };
  const choose = async (name: string) => {
    await list.getByRole('button', { name }).click();
    await tabBar(app!.page).waitFor({ timeout: 20_000 });
  };

  await choose('Корвель Демо');
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  await add(app.page, requestLine('demo-dish'));
  await add(app.page, requestLine('demo-dish'));
  await expect.poll(() => badge(app!.page).textContent()).toBe('2');
  await leave();

  await choose('Корвель Бистро');
  // The first company holds 2 at this moment; a cart shared between companies would show a badge
  // here.
  expect(await badge(app.page).count()).toBe(0);
  await add(app.page, requestLine('bistro-dish'));
  await expect.poll(() => badge(app!.page).textContent()).toBe('1');
  await leave();

  // Back in the first company the badge must read 2 again, neither the second company's 1 nor a
  // sum of 3.
  await choose('Корвель Демо');
  await expect.poll(() => badge(app!.page).textContent()).toBe('2');
  expect(await counts(app.page)).toEqual([['demo-dish', 2]]);
  await leave();
  await choose('Корвель Бистро');
  await expect.poll(() => badge(app!.page).textContent()).toBe('1');
  expect(await counts(app.page)).toEqual([['bistro-dish', 1]]);
  await app.screenshot('aggregator_second_company_cart');
  expect(app.errors).toEqual([]);
});
