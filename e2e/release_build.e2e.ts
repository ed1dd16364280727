import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, inject, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { openPhoneStep, submitPhone, typeCode } from './account';
import { demoText } from './account_fixture';
import { demo, openApp, releaseUrl, type AppPage } from './browser';
import { placeByCash, scriptPreorderTimes } from './order_requests';

// The release build itself: what ships, without the development hooks.
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** The address of the release build's chunk of this source file. */
function builtModule(source: string): string {
  const manifest = JSON.parse(readFileSync(join(inject('releaseBuildDir'), '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>;
  return `/${manifest[source]!.file}`;
}

it('names the app states by their source class names in its log, and has no development hooks', async () => {
  app = await openApp({ release: true, city: null, applicationId: 'korvel-demo-zones-off' });
  await app.page.getByTestId('city-by-selection').waitFor({ timeout: 20_000 });
  const states = app.console.filter((line) => line.includes('AppStateService: Set app state: ')).map((line) => line.split('Set app state: ')[1]);
  expect(states).toContain('CitiesAppState');
  expect(states).toContain('AppLaunchGuardRootAppState');
  // Each is a source name, not one the minifier gave.
  expect(states.filter((state) => !/^[A-Z]\w+AppState$/.test(state!))).toEqual([]);
  const hooks = await app.page.evaluate(() => ['__korvelDev', '__korvelPush', '__korvelAnalytics'].filter((name) => name in window));
  expect(hooks).toEqual([]);
  // The demo definition switch is a development hook: the release build asks for its own.
  const definitions = (await demo.requests()).filter((request) => request.path.startsWith('/AppDefinitionV2/GetAppDefinition/')).map((request) => request.path);
  expect(new Set(definitions)).toEqual(new Set(['/AppDefinitionV2/GetAppDefinition/korvel-demo']));
});

const DEFINITION_PATH = '/AppDefinitionV2/GetAppDefinition/korvel-demo';

/** The headers the API client sends with every request, as the backend sees them. */
const CLIENT_HEADERS = { 'zq-version': '2.4', 'x-platform-type': 'Android', 'x-app-version': '0.1.0', 'x-app-build-number': '1' };

/** The release build opened with its stylesheet held back, noting what the page sent meanwhile. */
async function openWithStylesheetHeld() {
  const seen = { stylesheetReleased: false, definitionBeforeStylesheet: false, definitionHeaders: [] as Record<string, string>[] };
  app = await openApp({
    release: true,
    path: 'about:blank',
    beforeLoad: async (context) => {
      await context.route(/\/assets\/[^/]*\.css$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        seen.stylesheetReleased = true;
        await route.continue();
      });
      context.on('request', (request) => {
        if (!request.url().includes(DEFINITION_PATH)) return;
        if (!seen.stylesheetReleased) seen.definitionBeforeStylesheet = true;
        seen.definitionHeaders.push(request.headers());
      });
    },
  });
  await demo.reset();
  // The blank page before it cannot reach storage, which the init scripts ask for.
  app.errors.length = 0;
  await app.page.goto(releaseUrl());
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  return seen;
}

it('sends the definition request before the stylesheet has arrived, once, with the client’s headers; the start takes its answer and lays out styled', async () => {
  const seen = await openWithStylesheetHeld();
  expect(seen.definitionBeforeStylesheet).toBe(true);
  const sent = (await demo.requests()).filter((request) => request.path === DEFINITION_PATH);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.headers).toMatchObject(CLIENT_HEADERS);
  expect(sent[0]!.headers).not.toHaveProperty('authorization');
  expect(sent[0]!.method).toBe('GET');
  expect(sent[0]!.body ?? '').toBe('');
  expect(seen.definitionHeaders).toHaveLength(1);
  // The page's rules were in force before the start laid anything out.
  expect(await app!.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(229, 229, 229)');
  expect(await app!.page.evaluate(() => document.head.querySelectorAll('link[rel="stylesheet"]').length)).toBe(1);
  await app!.screenshot('release_start_styled');
  expect(app!.errors.filter((line) => !line.includes('ResizeObserver'))).toEqual([]);
});

/** The release build signed in, its token sealed into the secure storage. */
async function signedInRelease(): Promise<AppPage['page']> {
  app = await openPhoneStep({ release: true });
  const { page } = app;
  await submitPhone(page);
  await typeCode(page);
  await page.locator('[data-screen="VerifyOtpPage"]').waitFor({ state: 'detached', timeout: 15_000 });
  const storedValues = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('korvel_secure_storage');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('values')) return resolve(0);
            const count = db.transaction('values').objectStore('values').count();
            count.onsuccess = () => resolve(count.result);
          };
          open.onerror = () => resolve(0);
        }),
    );
  await expect.poll(storedValues, { timeout: 10_000 }).toBeGreaterThan(0);
  return page;
}

/** Starts the page again and notes the authorization of each definition request it sends. */
async function restart(page: AppPage['page']): Promise<(string | undefined)[]> {
  const authorization: (string | undefined)[] = [];
  page.on('request', (request) => {
    if (request.url().includes(DEFINITION_PATH)) authorization.push(request.headers()['authorization']);
  });
  // The old page goes first: the reset ends the backend's sessions, and a request of the old
  // page answered after it would sign the guest out, deleting the token before the restart.
  const url = page.url();
  await page.goto('about:blank');
  await demo.reset();
  await page.goto(url);
  await page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  return authorization;
}

it('signed in, the early definition request carries the token as the client would, and is the only one', async () => {
  const page = await signedInRelease();
  expect(await restart(page)).toEqual([expect.stringMatching(/^Bearer \S+$/)]);
  const sent = (await demo.requests()).filter((request) => request.path === DEFINITION_PATH);
  expect(sent.map((request) => request.headers['authorization'])).toEqual(['Bearer ***']);
  expect(sent[0]!.headers).toMatchObject(CLIENT_HEADERS);
});

it('a stored token that cannot be read: the start drops it as the client would, and still sends one definition request, without it', async () => {
  const page = await signedInRelease();
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('korvel_secure_storage');
        open.onsuccess = () => {
          const put = open.result.transaction('values', 'readwrite').objectStore('values').put('not sealed', 'uloTokenKey');
          put.onsuccess = () => {
            open.result.close();
            resolve();
          };
          put.onerror = () => reject(put.error);
        };
      }),
  );
  const lines = app!.console.length;
  expect(await restart(page)).toEqual([undefined]);
  expect(app!.console.slice(lines).filter((line) => line.includes('The stored value of uloTokenKey cannot be read and is deleted'))).toHaveLength(1);
});

/** The definition requests the backend has seen. */
const definitionRequests = async () => (await demo.requests()).filter((request) => request.path === DEFINITION_PATH);

it("sends the definition request from the page itself while the entry's own code is still on its way, and only that one", async () => {
  let entryReleased = false;
  let sentBeforeEntry = false;
  app = await openApp({
    release: true,
    path: 'about:blank',
    beforeLoad: async (context) => {
      await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        entryReleased = true;
        await route.continue();
      });
      context.on('request', (request) => {
        if (request.url().includes(DEFINITION_PATH) && !entryReleased) sentBeforeEntry = true;
      });
    },
  });
  await demo.reset();
  app.errors.length = 0;
  await app.page.goto(releaseUrl());
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  expect(sentBeforeEntry).toBe(true);
  const sent = await definitionRequests();
  expect(sent).toHaveLength(1);
  expect(sent[0]!.headers).toMatchObject(CLIENT_HEADERS);
  // The page's own script runs under its policy; nothing was refused.
  expect(app.errors.filter((line) => !line.includes('ResizeObserver'))).toEqual([]);
});

it('two tabs of one browser opened at once each send their own definition request and start on it', async () => {
  app = await openApp({ release: true, path: 'about:blank' });
  await demo.reset();
  const second = await app.context.newPage();
  await Promise.all([app.page.goto(releaseUrl()), second.goto(releaseUrl())]);
  await Promise.all([app.page, second].map((page) => page.getByTestId('shell-home').waitFor({ timeout: 20_000 })));
  expect(await definitionRequests()).toHaveLength(2);
});

it('the definition answer held: the launch picture stays until it comes, and the start goes on from that one request', async () => {
  // The demo serves definitions ahead of its holds: the page's own interception holds this one.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  app = await openApp({
    release: true,
    beforeLoad: async (context) => {
      await context.route(`**${DEFINITION_PATH}`, async (route) => {
        await released;
        await route.continue();
      });
    },
  });
  await app.page.getByTestId('launch-picture').first().waitFor({ timeout: 20_000 });
  await app.page.waitForTimeout(3000);
  expect(await app.page.getByTestId('shell-home').count()).toBe(0);
  expect(await app.page.getByTestId('launch-picture').count()).toBeGreaterThan(0);
  expect(await definitionRequests()).toHaveLength(0);
  release();
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  expect(await definitionRequests()).toHaveLength(1);
});

it.each([
  ['failed', 'ServerException'],
  ['lost after the backend answered', 'ApiConnectivityException'],
] as const)('the definition answer %s, twice: the splash shows the error and its retry, which starts the app', async (how, exception) => {
  let losing = how !== 'failed';
  if (how === 'failed') await demo.fault({ mode: 'status', status: 503, count: 2, path: DEFINITION_PATH });
  app = await openApp({
    release: true,
    beforeLoad: async (context) => {
      await context.route(`**${DEFINITION_PATH}`, async (route) => {
        if (!losing) return route.continue();
        // The backend answers; the answer never reaches the page.
        await route.fetch();
        await route.abort('connectionreset');
      });
    },
  });
  const layout = app.page.getByRole('alert');
  await layout.getByRole('button', { name: 'Обновить' }).waitFor({ timeout: 20_000 });
  await layout.getByText(exception, { exact: true }).waitFor();
  await layout.getByText('Нажмите “Обновить” или зайдите в приложение позже').waitFor();
  // The early request and the client's one retry.
  expect(await definitionRequests()).toHaveLength(2);
  await app.screenshot(`release_definition_${how === 'failed' ? 'failed' : 'lost'}`);
  losing = false;
  await layout.getByRole('button', { name: 'Обновить' }).click();
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  expect(await definitionRequests()).toHaveLength(3);
});

it('the built SQLite module opens a database, writes and reads it back', async () => {
  app = await openApp({ release: true });
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  // Imported by the page itself (the test runner would rewrite an import written here).
  await app.page.evaluate(`import(${JSON.stringify(builtModule('src/platform/sqlite/sqlite_web.ts'))}).then((module) => (window.__built = module))`);
  const rows = await app.page.evaluate(async () => {
    const exports = Object.values((window as unknown as { __built: Record<string, unknown> }).__built);
    const Factory = exports.find((value) => typeof value === 'function' && value.name === 'SqliteDatabaseFactoryWeb') as new () => {
      open(name: string, options: { version: number; onCreate(db: { execute(sql: string): Promise<number> }): Promise<void> }): Promise<{
        execute(sql: string, params?: unknown[]): Promise<number>;
        query(sql: string): Promise<Record<string, unknown>[]>;
      }>;
    };
    const db = await new Factory().open('release-probe.db', { version: 1, onCreate: async (created) => void (await created.execute('CREATE TABLE probe (value TEXT)')) });
    await db.execute('INSERT INTO probe (value) VALUES (?)', ['built']);
    return db.query('SELECT value FROM probe');
  });
  expect(rows).toEqual([{ value: 'built' }]);
});

it('the main road on the release build: first start, city, menu, product, cart, sign-in at the checkout, a pickup order paid by card, a pickup order in cash, the history', async () => {
  // These orders go without a preorder time: the branches offer none.
  await scriptPreorderTimes({ answer: 'noDates' });
  app = await openApp({ release: true, city: null });
  const { page } = app;
  const cities = page.getByTestId('city-by-selection');
  await cities.waitFor({ timeout: 20_000 });
  await cities.locator('[data-city-id]').filter({ hasText: 'Москва' }).click();
  /** From the shell's start: the pizza's page through the menu, the pizza into the cart, the cart's checkout. */
  const orderPizza = async () => {
    await page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
    await page.getByText('Пицца', { exact: true }).first().click();
    await page.getByText('Классические', { exact: true }).first().click();
    await page.locator('[data-product-id="fixture-pizza"]:visible').first().click({ position: { x: 20, y: 20 } });
    await page.locator('[data-product-page="fixture-pizza"]').waitFor();
    await page.locator('.korvel-product-page__footer').getByRole('button', { name: 'Собрать' }).click();
    await page.locator('.korvel-product-page__footer').getByTestId('in-cart-badge').waitFor();
    await page.locator('[role="tab"][data-key="Cart"]').click();
    await page.getByTestId('cart-item').first().waitFor();
    await page.getByRole('button', { name: texts.cartApplyButton }).click();
  };
  await orderPizza();

  // No development hook hands the code over here: the guest types it.
  await submitPhone(page);
  await typeCode(page);
  const sheet = page.getByTestId('order-sheet');
  await sheet.getByRole('heading', { name: texts.orderCreationTitle }).waitFor({ timeout: 15_000 });
  // The profile's contact details fill the order's: the signed-in requests carried the token over https.
  await sheet.getByText('Телефон: +79161234567').waitFor();

  // Pickup from the city's branch, paid by card on the provider's page.
  const action = sheet.getByTestId('order-action').getByRole('button');
  await sheet.getByRole('tab', { name: texts.getOrderPickupTitle }).click();
  await page.locator('.korvel-dialog').getByRole('button', { name: 'Выбрать', exact: true }).click();
  await expect.poll(() => action.textContent(), { timeout: 15_000 }).toBe(texts.orderSelectedPaymentMethodAcquiringLabel);
  await action.click();
  const frame = page.frameLocator('[data-screen="AcquiringPage"] iframe');
  await frame.getByRole('link', { name: 'Оплатить' }).click({ timeout: 15_000 });
  await page.getByRole('heading', { name: texts.paymentResultSuccessTitle }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: texts.paymentResultSuccessButton }).click();
  await page.getByTestId('cart-empty').waitFor();

  // A fresh start keeps the sign-in and the pickup; the pizza comes from the pickup menu.
  await page.reload();
  await orderPizza();
  await sheet.getByRole('heading', { name: texts.orderCreationTitle }).waitFor({ timeout: 15_000 });
  await expect.poll(() => action.textContent(), { timeout: 15_000 }).toBe(texts.orderSelectedPaymentMethodAcquiringLabel);
  await placeByCash(page);
  const alert = page.locator('.korvel-dialog');
  // The cash order is placed at once: the backend's message says so.
  await alert.getByText('Заказ принят', { exact: false }).waitFor();
  await alert.getByRole('button').click();
  await page.getByTestId('cart-empty').waitFor();

  const created = (await demo.requests()).filter((request) => request.path === '/api/order/create').map((request) => JSON.parse(request.body!) as { saveOrder?: boolean });
  expect(created.filter((body) => body.saveOrder === true)).toHaveLength(2);

  // The history, from the profile.
  await page.locator('.korvel-login-button__circle:visible').first().click();
  await page.locator('[data-screen="UserProfilePage"]').waitFor({ timeout: 10_000 });
  await page.getByText(demoText('user_profile_orders_history_button'), { exact: true }).click({ timeout: 15_000 });
  const history = page.locator('[data-screen="OrdersHistory"] [data-order-id]');
  await history.first().waitFor({ timeout: 20_000 });
  // Both placed orders lead the history, the cash one first, each readable with its method.
  const placed = await history.evaluateAll((cards) => cards.map((card) => card.getAttribute('data-order-id')).filter((id) => id!.startsWith('demo-order-')));
  expect(placed).toEqual(['demo-order-2', 'demo-order-1']);
  await app.screenshot('release_history');
  expect(app.errors.filter((line) => !line.includes('ResizeObserver'))).toEqual([]);
});
