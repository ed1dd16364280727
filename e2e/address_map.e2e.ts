/*
 * Browser tests of adding a delivery address on the map, run against the demo backend and checked
 * through the screen, the page's console and the requests the backend recorded. Each test opens
 * its own app into a shared variable, which the hook after the test closes, and the reset before
 * each test lets exact request counts hold. What the device's position gives is settled before the
 * page loads: granted with coordinates, scripted answer by answer, or left without permission.
 * From there the tests go through the same path from launch popup to map, then act on the map or
 * on the address line in its pane.
 */
import type { BrowserContext } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

/**
 * Undefined until the first app has opened, hence the optional call in the closing hook.
 */
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/** Counts the page's position reads in `window.__positionReads`. */
async function countPositionReads(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app only sees the
  // wrapped function, and the counter starts again from zero after a reload.
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // The native function needs its geolocation object as receiver; without the bind, calling it
    // from the wrapper would throw.
    const read = geolocation.getCurrentPosition.bind(geolocation);
    (window as unknown as { __positionReads: number }).__positionReads = 0;
    geolocation.getCurrentPosition = (ok, fail, options) => {
      (window as unknown as { __positionReads: number }).__positionReads++;
      read(ok, fail, options);
    };
  });
}

/** The add page, as the empty list's button opens it. */
async function openMap(opened: AppPage) {
  const { page } = opened;
  // The launch popup lies over the shell after every load, so it goes first. The long timeout
  // covers the start of the app.
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
  await page.getByTestId('shipment-method-selection').locator('.korvel-shipment__address').click();
  await page.getByTestId('delivery-addresses-list').getByRole('button', { name: 'Добавить адрес' }).click();
  // Returns once the map page is visible. A geolocation alert may still lie over it, and closing
  // that is left to the caller.
  const map = page.getByTestId('address-detection');
  await map.waitFor();
  return map;
}

const requestsTo = async (path: string) => (await demo.requests()).filter((r) => r.path === path);
const pane = (opened: AppPage) => opened.page.getByTestId('address-detection-pane');

it('with the position granted: one read, one zone check and one address lookup; the address and the enabled button; confirming leads to the refining page', async () => {
  // Permission, coordinates and counter have to be in place before the app runs, because opening
  // the map reads the position without any tap.
  app = await openApp({
    beforeLoad: async (context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 55.7616, longitude: 37.6094 });
      await countPositionReads(context);
    },
  });
  await openMap(app);
  const line = pane(app).locator('input[name="address"]');
  // The address arrives only after the position read and the lookup, so it is polled; the checks
  // after it look once and rely on this wait.
  await expect.poll(() => line.inputValue(), { timeout: 10_000 }).toBe('Тверская улица, 12');
  expect(await pane(app).locator('[data-choose]').getAttribute('data-choose')).toBe('enabled');
  await app.screenshot('address_map_detected');
  expect(await app.page.evaluate(() => (window as unknown as { __positionReads: number }).__positionReads)).toBe(1);
  expect(await requestsTo('/api/delivery-zone')).toHaveLength(1);
  const byPoint = await requestsTo('/api/geocoding/by-point');
  expect(byPoint.map((r) => JSON.parse(r.body!))).toEqual([{ latitude: 55.7616, longitude: 37.6094 }]);
  // The lookup gets the full coordinates while the log line has two decimals: 55.7616 becomes
  // 55.76 and 37.6094 becomes 37.61. Comparing the whole filtered list also proves the line was
  // logged once.
  expect(app.console.filter((l) => l.includes('Device geolocation: '))).toEqual([expect.stringContaining('Device geolocation: (55.76, 37.61)')]);

  await pane(app).getByRole('button', { name: 'Добавить адрес' }).click();
  const refining = app.page.getByTestId('address-refining');
  await refining.waitFor();
  // The refining page puts the city in front of the street and house that the map's pane showed
  // alone.
  expect(await refining.locator('input[name="fullAddress"]').inputValue()).toBe('Москва, Тверская улица, 12');
  await refining.locator('input[name="flat"]').fill('5');
  await app.screenshot('address_refining');
  await refining.getByRole('button', { name: 'Сохранить' }).click();
  // Saving closes the whole address section, not just the refining page; the shipment selection
  // beneath it then shows the new address.
  await app.page.getByTestId('delivery-addresses').waitFor({ state: 'detached' });
  await app.page.getByTestId('shipment-method-selection').getByText('Тверская улица, 12', { exact: false }).waitFor();
  // Capacitor's preferences live in localStorage under this prefix when run in a browser. Saving
  // the address also stores the branch that serves it.
  expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.spKeyBranchForDeliveryAddressKey'))).toBe('msk-tverskaya');
  // The confirmed point is used: no geocoding of the typed parts.
  expect(await requestsTo('/api/geocoding/resolve')).toEqual([]);
});

it('a typed street without a house, or blanks, is refused before any geocoding', async () => {
  app = await openApp();
  await openMap(app);
  // No permission: the alert comes first.
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  const line = pane(app).locator('input[name="address"]');
  // Leaving the field is what submits the text, so each fill is followed by a blur. A street alone
  // asks for the house number, while three blanks count as no address at all.
  await line.fill('Lenina');
  await line.blur();
  await pane(app).getByText('Уточните номер дома').waitFor();
  await app.screenshot('address_map_missing_house');
  await line.fill('   ');
  await line.blur();
  await pane(app).getByText('Укажите точку на карте').waitFor();
  // Has to come before the valid address below, since the recorded requests add up over the test.
  expect(await requestsTo('/api/geocoding/resolve')).toEqual([]);

  await line.fill('Кутузовский проспект 30');
  await line.blur();
  await expect.poll(() => line.inputValue()).toBe('Кутузовский проспект, 30');
  const resolved = await requestsTo('/api/geocoding/resolve');
  // The request carries the typed text with the city put in front and no comma before the house;
  // the comma in the field comes with the answer. One entry also shows that the two refused inputs
  // sent nothing later.
  expect(resolved.map((r) => JSON.parse(r.body!))).toEqual([{ input: 'Москва, Кутузовский проспект 30' }]);
});

it('the permission denied: the alert with its texts, and the warning in the log', async () => {
  // No permission is granted to this context, so the position read made on opening the map is
  // refused.
  app = await openApp();
  await openMap(app);
  const dialog = app.page.getByRole('dialog');
  await dialog.getByText('Нет доступа к геолокации').waitFor();
  expect(await dialog.textContent()).toContain('Разрешите приложению доступ к геолокации');
  expect(await dialog.getByRole('button').allTextContents()).toContain('Открыть настройки');
  await app.screenshot('address_map_permission');
  expect(app.console.some((l) => l.includes('DeliveryAddressInputBloc: Error. Permission for geolocation is not granted'))).toBe(true);
  // Opening the settings closes the input section.
  await dialog.getByRole('button', { name: 'Открыть настройки' }).click();
  await app.page.getByTestId('address-detection').waitFor({ state: 'detached' });
});

it('with the page clock: three pans within a second give one lookup, a second after the last, pending from the first', async () => {
  app = await openApp();
  const { page } = app;
  // Installed before the map opens, so that the timers the map page sets are run by this clock.
  await page.clock.install();
  await openMap(app);
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  const map = page.getByTestId('address-map');
  // The map's own layers must exist before the mouse moves, or the first drag would pan nothing.
  await map.locator('.leaflet-pane').first().waitFor({ state: 'attached' });
  const box = (await map.boundingBox())!;
  // Pans sideways by dx pixels from the same point of the map each time. The moves are split into
  // small steps so that the map sees a drag and not a click; drag(-40) goes from 200 to 180 to
  // 160.
  const drag = async (dx: number) => {
    await page.mouse.move(box.x + 200, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + 200 + dx / 2, box.y + 300, { steps: 4 });
    await page.mouse.move(box.x + 200 + dx, box.y + 300, { steps: 4 });
    await page.mouse.up();
  };
  await drag(60);
  await expect.poll(() => pane(app!).getAttribute('data-state')).toBe('PendingForAddressState');
  await page.clock.runFor(300);
  await drag(-40);
  await page.clock.runFor(300);
  await drag(30);
  // By now 1500 ms have been run since the first pan and 1200 since the second, but only 900 since
  // the last. A wait that did not start over with each pan would already have sent a lookup.
  await page.clock.runFor(900);
  expect(await requestsTo('/api/geocoding/by-point')).toEqual([]);
  // Brings the time run since the last pan to 1100 ms, past the one-second wait.
  await page.clock.runFor(200);
  await expect.poll(async () => (await requestsTo('/api/geocoding/by-point')).length).toBe(1);
  // Three more seconds show that the earlier pans left no lookup of their own waiting.
  await page.clock.runFor(3000);
  expect(await requestsTo('/api/geocoding/by-point')).toHaveLength(1);
});

/** The position reads answer from `window.__positions`: 'unavailable' fails as the browser does when it finds none. */
async function scriptPositions(context: BrowserContext, answers: ('unavailable' | { latitude: number; longitude: number })[]): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the answers are
  // passed as an argument. Each load begins with the full list again.
  await context.addInitScript((scripted) => {
    const state = window as unknown as { __positions: typeof scripted; __positionReads: number };
    state.__positions = scripted;
    state.__positionReads = 0;
    navigator.geolocation.getCurrentPosition = (ok, fail) => {
      state.__positionReads++;
      // Each read uses up one answer; reads beyond the list fail instead of hanging.
      const next = state.__positions.shift() ?? 'unavailable';
      // Answers later, as the browser does, so the app's code never gets its callback during the
      // call itself.
      setTimeout(() => {
        if (next === 'unavailable') fail?.({ code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
        else ok({ coords: { ...next, accuracy: 10 }, timestamp: Date.now() } as unknown as GeolocationPosition);
      }, 50);
    };
  }, answers);
}

const positionReads = (opened: AppPage) => opened.page.evaluate(() => (window as unknown as { __positionReads: number }).__positionReads);

it('after a position the browser could not find, each "show my location" reads again and the second finds the address', async () => {
  app = await openApp({
    beforeLoad: async (context) => {
      // Granted although the reads are scripted, so that the failure is about the position and not
      // the permission, which has a different alert.
      await context.grantPermissions(['geolocation']);
      await scriptPositions(context, ['unavailable', 'unavailable', { latitude: 55.7616, longitude: 37.6094 }]);
    },
  });
  await openMap(app);
  const dialog = app.page.getByRole('dialog');
  await dialog.getByText('Геолокация выключена').waitFor();
  await app.screenshot('address_map_position_unavailable');
  // Closed before the next try, so that the same text seen again belongs to a new alert.
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  const locate = app.page.getByRole('button', { name: 'Определить моё местоположение' });
  await locate.click();
  await expect.poll(() => positionReads(app!)).toBe(2);
  await dialog.getByText('Геолокация выключена').waitFor();
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await locate.click();
  await expect.poll(() => positionReads(app!)).toBe(3);
  await expect.poll(() => pane(app!).locator('input[name="address"]').inputValue(), { timeout: 10_000 }).toBe('Тверская улица, 12');
});

it('the demo map draws its tiles; with the tiles failing it says so and the address pane still works', async () => {
  app = await openApp();
  await openMap(app);
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  const tiles = app.page.getByTestId('address-map').locator('img.leaflet-tile-loaded');
  await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBeGreaterThan(3);
  // A width of 256 shows that a real picture was decoded, and the path that it came through the
  // map-tiles endpoint.
  expect(await tiles.first().evaluate((img: HTMLImageElement) => [img.naturalWidth, new URL(img.src).pathname.startsWith('/api/map-tiles/')])).toEqual([256, true]);
  expect(await app.page.getByTestId('map-tiles-failed').count()).toBe(0);
  await app.screenshot('address_map_tiles');

  await demo.fault({ mode: 'status', status: 503, path: '/api/map-tiles', count: -1 });
  // The reload builds the map anew, so its tiles are requested while the fault is on.
  await app.page.reload();
  await openMap(app);
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  await app.page.getByTestId('map-tiles-failed').waitFor({ timeout: 10_000 });
  await app.screenshot('address_map_tiles_failed');
  const line = pane(app).locator('input[name="address"]');
  await line.fill('Москва, Тверская 12');
  // Enter submits the line as well. The fault covers only the tiles' path, so geocoding still
  // answers.
  await line.press('Enter');
  await expect.poll(() => pane(app!).locator('[data-choose]').getAttribute('data-choose'), { timeout: 10_000 }).toBe('enabled');
});
