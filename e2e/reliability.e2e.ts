/*
 * Drives the app in a real browser against damaged input, such as a blocked script, a malformed
 * definition, broken stored data or a bad start address, and checks that a usable screen or a
 * named error view comes up. Faults in the first load are put in place on a blank page before the
 * app is opened. Faults in stored data need one healthy start first, because that start creates
 * the databases which `putRaw` then writes to, and a reload makes the app read them. The console
 * lines collected on `app` show which error was met, while the page shows what the user gets.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, openApp, withDefinition, type AppPage } from './browser';

/**
 * Stays undefined when opening the app itself fails, which is why the clean-up after a test calls
 * `close` optionally.
 */
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** A fresh page whose set-up runs before the app's first request. */
async function openPrepared(prepare: (app: AppPage) => Promise<unknown>, path = '/'): Promise<AppPage> {
  // The blank page sends no app request, so a route added by `prepare` also catches the very first
  // one. Opening the app directly would let the worker script or the definition load before the
  // route exists.
  const opened = await openApp({ path: 'about:blank' });
  await prepare(opened);
  await opened.page.goto(new URL(path, appUrl()).toString());
  return opened;
}

it('a blocked worker script gives the start-up error view, not a blank page', async () => {
  // The pattern takes a last path segment with a dash or a dot after the name, so both
  // `/worker_main_web-ab12.js` and `/worker_main_web.js` are aborted.
  app = await openPrepared((a) => a.page.route(/\/worker_main_web[-.][^/]*$/, (route) => route.abort('blockedbyclient')));
  const alert = app.page.getByRole('alert');
  await alert.getByText('Не удалось запустить приложение.').waitFor({ timeout: 10_000 });
  await alert.getByRole('button', { name: 'Перезагрузить' }).waitFor();
  // The view alone could come from another start-up failure; the exception name in the console
  // ties it to the worker.
  expect(app.console.some((line) => line.includes('BackgroundWorkerStartException'))).toBe(true);
});

it('a definition nested 2,000 lists deep ends in the splash error with its retry', async () => {
  // 4,000 characters of well-formed JSON whose root is an array. It has to pass the parser at that
  // depth before it can be refused for its type.
  const nested = '['.repeat(2000) + ']'.repeat(2000);
  app = await openPrepared((a) =>
    a.page.route('**/AppDefinitionV2/GetAppDefinition/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: nested }),
    ),
  );
  const layout = app.page.getByRole('alert');
  // The retry button is part of the error layout, so waiting for it also waits until loading has
  // given up.
  await layout.getByRole('button', { name: 'Обновить' }).waitFor({ timeout: 20_000 });
  // Parsed in place, the document is read and refused as no definition.
  await layout.getByText('JsonTypeError', { exact: true }).waitFor();
  await app.screenshot('reliability_nested_definition');
});

/** Puts a raw value into an object store of the page's IndexedDB. */
function putRaw(page: AppPage['page'], database: string, store: string, key: string, value: unknown): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the four values travel as one
  // serialised argument.
  return page.evaluate(
    ([database, store, key, value]) =>
      new Promise<void>((resolve, reject) => {
        // No version is given, so an existing database opens at its current version. The app must
        // have created the database and the store before, or the transaction below finds no such
        // store.
        const request = indexedDB.open(database as string);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction(store as string, 'readwrite');
          // The key is passed separately, which IndexedDB accepts only for a store without a key
          // path.
          transaction.objectStore(store as string).put(value, key as string);
          // Resolves on the transaction's completion, not on the success of the put, so a reload
          // straight afterwards reads the new value. The connection is closed first, because an
          // open one would block a later version upgrade.
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [database, store, key, value] as const,
  );
}

it('a garbage sealed token starts the app signed out, and the bad entry is gone', async () => {
  app = await openApp();
  await app.page.getByTestId('shell-home').waitFor();
  // The first start has created the store by now. The entry has both an `iv` and a `data` field,
  // but 42 cannot be sealed text, so reading it has to fail.
  await putRaw(app.page, 'korvel_secure_storage', 'values', 'uloTokenKey', { iv: 'garbage', data: 42 });
  await app.page.reload();
  await app.page.getByTestId('shell-home').waitFor();
  expect(app.console.some((line) => line.startsWith('WARNING: ') && line.includes('uloTokenKey cannot be read and is deleted'))).toBe(true);
  const requests = await demo.requests();
  // Without this check the next one would also pass on an empty request list, which proves nothing
  // about the header.
  expect(requests.length).toBeGreaterThan(0);
  // The list is not reset between the two loads, so neither the first start nor the one after the
  // reload may send the header.
  expect(requests.filter((request) => 'authorization' in request.headers)).toEqual([]);
  expect(await app.page.getByText('Не удалось запустить приложение.').count()).toBe(0);
});

it('a corrupt SQLite file starts with an empty address list and leaves the other stores alone', async () => {
  // Reads `app` when called, not when defined, so it may stand before the assignment below.
  const storage = () =>
    app!.page.evaluate(() => (window as unknown as { korvelStorageCheck: { read(): Promise<Record<string, string | null>> } }).korvelStorageCheck.read());
  app = await openApp({ path: '/dev/storage.html' });
  await app.page.waitForFunction(() => 'korvelStorageCheck' in window);
  // One write fills the three stores that `read` reports as preference, box and address. Without
  // it the null expected later would not show that anything was lost.
  await app.page.evaluate(() => (window as unknown as { korvelStorageCheck: { write(v: string): Promise<void> } }).korvelStorageCheck.write('kept'));
  // The text has 15 characters and is repeated 40 times, so 600 bytes take the place of the
  // database file.
  await putRaw(app.page, 'korvel-sqlite', 'files', 'korvel.db', new TextEncoder().encode('not a database '.repeat(40)));
  await app.page.reload();
  await app.page.waitForFunction(() => 'korvelStorageCheck' in window);
  // Just the address lived in the overwritten file; the other two values survive from the write
  // before the reload.
  expect(await storage()).toEqual({ preference: 'kept', box: 'kept', address: null });
  // A second write shows that the store works again after the bad file, not merely that reading it
  // gives null.
  await app.page.evaluate(() => (window as unknown as { korvelStorageCheck: { write(v: string): Promise<void> } }).korvelStorageCheck.write('again'));
  expect((await storage())['address']).toBe('again');
  await app.page.goto(new URL('/', appUrl()).toString());
  await app.page.getByTestId('shell-home').waitFor();
});

it('a start address with a stray % starts normally, with a warning', async () => {
  // A `%` without two hex digits makes `decodeURIComponent` throw. It stands here both in the
  // query and in the fragment's `companyId`.
  app = await openApp({ path: '/?utm=100%#/newsDetails?companyId=%&newsId=1' });
  await app.page.getByTestId('shell-home').waitFor();
  expect(app.console.some((line) => line.startsWith('WARNING: ') && line.includes('Launch link dropped, it cannot be decoded'))).toBe(true);
  expect(app.console.filter((line) => line.includes('Uncaught error'))).toEqual([]);
  // The warning must not quote the address. Comparing the filtered lines with an empty list prints
  // the offending ones when this fails.
  const leaks = app.console.filter((line) => line.includes('utm=100%'));
  expect(leaks).toEqual([]);
});

it.each([
  ['is empty', [] as string[]],
  ['names no module', ['Nowhere']],
])('a definition whose tab list %s shows the relaunch-error screen, never a blank page', async (_, tabhost) => {
  app = await openApp();
  // The changed definition is served from the next load on, so the reload below is what puts the
  // tab list into effect.
  await withDefinition(app, 'korvel-demo', (json) => {
    json.tabhost = tabhost;
  });
  await app.page.reload();
  await expect.poll(() => app!.console.some((l) => l.includes('Providers initialization error') && l.includes('EmptyTabListError')), { timeout: 20_000 }).toBe(true);
  await app.page.getByText('Что-то пошло не так').waitFor();
  expect(await app.page.getByText('Страница не найдена').count()).toBe(0);
  // The list length keeps the two cases apart: 0 for the empty list, 1 for the unknown module.
  await app.screenshot(`reliability_tabs_${tabhost.length}`);
});

it('a 200 KB markdown popup shows cut and unparsed, so it cannot hold the page', async () => {
  app = await openApp({ path: 'about:blank' });
  // Holds bold, link and emphasis marks, so parsing even one paragraph would create elements that
  // the count below finds.
  const paragraph = '**Акция!** Скидка на [пиццу](https://korvel.example/pizza) и _напитки_.\n\n';
  await withDefinition(app, 'korvel-demo', (json) => {
    // The title alone has 10 + 20,000 × 10 = 200,010 characters. The description is rounded up to
    // whole paragraphs, so it has at least 200,000.
    json.popupModel = { title: `# Новости ${'заголовок '.repeat(20_000)}`, description: paragraph.repeat(Math.ceil(200_000 / paragraph.length)) };
  });
  await app.page.goto(new URL('/', appUrl()).toString());
  const dialog = app.page.getByRole('dialog');
  await dialog.waitFor({ timeout: 20_000 });
  // What keeps the frame short (the bench measures the time): the 200 KB are neither parsed
  // as markdown nor laid out whole, only the cut text is on the page.
  const shown = await dialog.evaluate((node) => ({
    length: (node.textContent ?? '').length,
    parsed: node.querySelectorAll('strong, em, a, h1').length,
  }));
  expect(shown.parsed).toBe(0);
  // Covers title and description together, which had more than 400,000 characters before the cut.
  expect(shown.length).toBeLessThan(12_000);
  // Shows that the description was shortened and not dropped. The match is on a substring, so the
  // raw asterisks around the word do not matter.
  await expect.poll(() => dialog.getByText('Акция!', { exact: false }).count()).toBeGreaterThan(0);
  await app.screenshot('reliability_long_popup');
  // The dialog scrolls within the screen, so its one button can be reached and closes it.
  const box = (await dialog.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  // The locator is strict, so the click fails if the dialog has more than one button.
  await dialog.getByRole('button').click();
  await expect.poll(() => dialog.count()).toBe(0);
});

it('two tabs saving addresses keep both', async () => {
  type Check = { korvelStorageCheck: { write(v: string): Promise<void>; streets(): Promise<string[]> } };
  app = await openApp({ path: '/dev/storage.html' });
  // A page of the same context shares IndexedDB with the first, as two tabs of one browser do.
  const second = await app.context.newPage();
  await second.goto(new URL('/dev/storage.html', appUrl()).toString());
  for (const page of [app.page, second]) await page.waitForFunction(() => 'korvelStorageCheck' in window);
  // Both tabs have read the file before either writes.
  for (const page of [app.page, second]) expect(await page.evaluate(() => (window as unknown as Check).korvelStorageCheck.streets())).toEqual([]);
  // Both writes start from the same empty list. A tab that saved only its own copy of the file
  // would erase the other's street.
  await Promise.all([
    app.page.evaluate(() => (window as unknown as Check).korvelStorageCheck.write('first tab')),
    second.evaluate(() => (window as unknown as Check).korvelStorageCheck.write('second tab')),
  ]);
  await second.evaluate(() => (window as unknown as Check).korvelStorageCheck.write('second tab again'));
  const everything = ['first tab', 'second tab', 'second tab again'];
  // The first tab has not been reloaded, so it must pick up what the second tab wrote while it was
  // open.
  await expect.poll(() => app!.page.evaluate(() => (window as unknown as Check).korvelStorageCheck.streets())).toEqual(everything);
  await app.page.reload();
  await app.page.waitForFunction(() => 'korvelStorageCheck' in window);
  // After the reload nothing is left in memory, so this list comes from storage.
  expect(await app.page.evaluate(() => (window as unknown as Check).korvelStorageCheck.streets())).toEqual(everything);
});
