/*
 * Checks that a value written to three stores outlives a page reload. The test opens a storage
 * page, waits until `korvelStorageCheck` is on window, finds three nulls, writes one string,
 * reloads and reads the same string back from the three.
 */
import { afterEach, expect, it } from 'vitest';
import { openApp, type AppPage } from './browser';

interface StoredValues {
  preference: string | null;
  box: string | null;
  address: string | null;
}

let app: AppPage | undefined;
afterEach(() => app?.close());

async function ready(page: AppPage['page']): Promise<void> {
  // Failure text also ends the wait, so a failed start throws its own message below instead of
  // timing out.
  await page.waitForFunction(() => 'korvelStorageCheck' in window || document.getElementById('result')?.textContent?.startsWith('failed'));
  const text = await page.locator('#result').textContent();
  if (text?.startsWith('failed')) throw new Error(text);
}

const read = (page: AppPage['page']) =>
  page.evaluate(() => (window as unknown as { korvelStorageCheck: { read(): Promise<StoredValues> } }).korvelStorageCheck.read());

it('a value written through preferences, the box store and SQLite survives a page reload', async () => {
  app = await openApp({ path: '/dev/storage.html' });
  await ready(app.page);
  expect(await read(app.page)).toEqual({ preference: null, box: null, address: null });

  // Both kinds of quote would expose a store that fails to escape its values.
  const value = `O'Brien "street" ${Date.now()}`;
  await app.page.evaluate(
    (v) => (window as unknown as { korvelStorageCheck: { write(v: string): Promise<void> } }).korvelStorageCheck.write(v),
    value,
  );
  await app.page.reload();
  await ready(app.page);
  expect(await read(app.page)).toEqual({ preference: value, box: value, address: value });
  await app.screenshot('persistence_after_reload');
  expect(app.errors).toEqual([]);
});
