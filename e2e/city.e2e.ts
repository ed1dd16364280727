/*
 * Checks how the app settles on a city at its first start and what follows from that choice: the
 * catalog, the order method and the proposed branch. Every test opens a fresh app on a reset demo
 * server, because the path depends on what the start finds, namely the cities in the definition,
 * whether zones are on and whether the position is granted. With zones and a position the city is
 * proposed; otherwise the list is shown. Results are read from the screens, the stored preferences
 * and the recorded zone checks.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage, type OpenOptions } from './browser';

/**
 * Set by each test and closed after it; undefined if the app did not open, hence the optional call
 * in afterEach.
 */
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

/**
 * Reads a stored value directly from the page; null means the app has not written that key.
 */
const preference = (page: AppPage['page'], key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Selects by the city id attribute, so other entries of the list do not count as cities.
 */
const cityRows = (page: AppPage['page']) => page.getByTestId('city-by-selection').locator('[data-city-id]');

/** A first start (no city yet) with the position granted, inside the second city. */
const firstStartInSaintPetersburg: OpenOptions = {
  city: null,
  // Both steps are needed before the page loads: setting a position does not grant the permission
  // to read it, and the app asks during its start.
  beforeLoad: async (context) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 59.92, longitude: 30.34 });
  },
};

it('first start with two cities and zones off: the list, searched from the third letter; a city opens the catalog with delivery', async () => {
  app = await openApp({ applicationId: 'korvel-demo-zones-off', city: null });
  const list = app.page.getByTestId('city-by-selection');
  await list.waitFor({ timeout: 20_000 });
  expect(await cityRows(app.page).allTextContents()).toEqual(['Москва', 'Санкт-Петербург']);
  // Zones are off: no row for the choice by location.
  expect(await list.getByText('Определить моё местоположение').count()).toBe(0);
  await app.screenshot('city_list');

  const search = list.getByRole('searchbox');
  await search.fill('Са');
  // A list that must stay the same gives nothing to poll for, so the test waits a fixed time in
  // which a wrong filter would show.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(await cityRows(app.page).count()).toBe(2);
  // Three letters in lower case still find "Санкт-Петербург", so the search ignores case.
  await search.fill('сан');
  // The assertion on app is needed because TypeScript does not keep the narrowing of an outer
  // variable inside a callback.
  await expect.poll(() => cityRows(app!.page).allTextContents()).toEqual(['Санкт-Петербург']);
  await app.screenshot('city_list_searched');
  // Fewer than three letters again restore the whole list.
  await search.fill('са');
  await expect.poll(() => cityRows(app!.page).count()).toBe(2);

  await cityRows(app.page).filter({ hasText: 'Санкт-Петербург' }).click();
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  expect(await app.page.getByRole('tab', { selected: true }).getAttribute('data-key')).toBe('Catalog');
  expect(await preference(app.page, 'selectedCompanyLocationId')).toBe('spb');
  // Polled, unlike the city, since the order method may be stored slightly after the home screen
  // appears.
  await expect.poll(() => preference(app!.page, 'selectedDeliveryType')).toBe('Delivery');
  // The first of the city's branches is the default for pickup and in-place orders.
  expect(await preference(app.page, 'selectedPickupAddressId')).toBe('spb-nevsky');
});

it('zones on and a granted position inside the second city: that city is proposed and confirmed', async () => {
  app = await openApp(firstStartInSaintPetersburg);
  const found = app.page.getByTestId('city-by-location');
  await found.getByText('Вы в городе Санкт-Петербург?').waitFor({ timeout: 20_000 });
  await app.screenshot('city_by_location');
  await found.getByRole('button', { name: 'Да' }).click();
  await app.page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
  expect(await preference(app.page, 'selectedCompanyLocationId')).toBe('spb');
  const zoneRequests = (await demo.requests()).filter((r) => r.path === '/api/delivery-zone');
  // One check serves the whole start; confirming the proposal must not cause a second.
  expect(zoneRequests).toHaveLength(1);
  // The whole company is searched, not the selected city.
  const body = JSON.parse(zoneRequests[0]!.body!) as Record<string, unknown>;
  expect(body).toMatchObject({ latitude: 59.92, longitude: 30.34 });
  // A missing field and an explicit null both mean that no city limits the search.
  expect(body['locationId'] ?? null).toBeNull();

  // The company's launch popup comes first.
  await app.page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  // The header above the catalog: delivery selected, no saved address yet.
  const header = app.page.getByTestId('shipment-method-selection');
  await header.waitFor({ timeout: 20_000 });
  expect(await header.getByRole('radio').allTextContents()).toEqual(['Доставка', 'Самовывоз', 'В зале']);
  expect(await header.getByRole('radio', { checked: true }).textContent()).toBe('Доставка');
  await header.getByText('Укажите адрес доставки').waitFor();
  await app.screenshot('shipment_header_delivery');

  // Pickup proposes the branch nearest to the position, once.
  await header.getByRole('radio', { name: 'Самовывоз' }).click();
  const dialog = app.page.getByTestId('default-branch-dialog');
  await dialog.waitFor();
  expect(await dialog.getByText('Ближайший ресторан').count()).toBe(1);
  expect(await dialog.getByText('Невский пр., 48', { exact: false }).count()).toBe(1);
  await app.screenshot('default_branch_dialog');
  // Exact, because the dialog also has a button "Выбрать другой", which a match by part of the
  // name would find too.
  await dialog.getByRole('button', { name: 'Выбрать', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => header.getByRole('radio', { checked: true }).textContent()).toBe('Самовывоз');
  await header.getByText('Невский пр., 48', { exact: false }).waitFor();
  expect(await preference(app.page, 'selectedPickupAddressId')).toBe('spb-nevsky');

  // Leaving pickup and returning is what could bring the proposal up a second time.
  await header.getByRole('radio', { name: 'Доставка' }).click();
  await expect.poll(() => header.getByRole('radio', { checked: true }).textContent()).toBe('Доставка');
  await header.getByRole('radio', { name: 'Самовывоз' }).click();
  await expect.poll(() => header.getByRole('radio', { checked: true }).textContent()).toBe('Самовывоз');
  // The dialog must stay away, so it gets half a second to appear before the count is taken.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await dialog.count()).toBe(0);
  await app.screenshot('shipment_header_pickup');
});

it('zones on without the permission: the list comes directly', async () => {
  app = await openApp({ city: null });
  const list = app.page.getByTestId('city-by-selection');
  await list.waitFor({ timeout: 20_000 });
  // Counted after the list is visible, when the start has already decided against the proposal by
  // location.
  expect(await app.page.getByTestId('city-by-location').count()).toBe(0);
  // With zones on the list still offers the choice by location, unlike the start with zones off.
  await list.getByText('Определить моё местоположение').waitFor();
});

it('a definition without cities shows the empty screen, with no way on', async () => {
  app = await openApp({
    city: null,
    beforeLoad: async (context) => {
      // The real definition is fetched and just its cities are emptied, so the result cannot come
      // from any other difference. The route must exist before loading, as the app asks for the
      // definition at its start.
      await context.route('**/AppDefinitionV2/GetAppDefinition/korvel-demo', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as Record<string, unknown>;
        json.locations = [];
        // Passing the response keeps its status and headers, while json replaces the body.
        await route.fulfill({ response, json });
      });
    },
  });
  const empty = app.page.getByTestId('cities-empty');
  await empty.waitFor({ timeout: 20_000 });
  expect(await empty.textContent()).toContain('Городов нет');
  // No button at all: without cities there is nothing to retry or choose.
  expect(await empty.getByRole('button').count()).toBe(0);
  await app.screenshot('cities_empty');
});

it('a city change from the header with delivery selected: no branch dialog on delivery; pickup’s dialog opens a map that stores pickup’s branch', async () => {
  app = await openApp({ city: 'spb' });
  const { page } = app;
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
  const header = page.getByTestId('shipment-method-selection');
  await header.locator('.korvel-shipment__address').click();
  await page.getByTestId('choose-city').getByRole('button').click();
  // Zones on without the permission: the list.
  await cityRows(page).filter({ hasText: 'Москва' }).click();
  await header.waitFor({ timeout: 20_000 });
  // The header may already be visible while the new city is still being stored, so the value is
  // polled.
  await expect.poll(() => preference(app!.page, 'selectedCompanyLocationId')).toBe('msk');
  expect(await header.getByRole('radio', { checked: true }).textContent()).toBe('Доставка');
  // Gives a wrongly opened branch dialog a full second to show up before its absence is asserted.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await page.getByTestId('default-branch-dialog').count()).toBe(0);
  await app.screenshot('city_changed_delivery');

  await header.getByRole('radio', { name: 'Самовывоз' }).click();
  const dialog = page.getByTestId('default-branch-dialog');
  await dialog.waitFor();
  // Refuses the proposed branch and goes to the map, whose choice must end up under the pickup key
  // and not under that of the selected delivery.
  await dialog.getByRole('button', { name: 'Выбрать другой' }).click();
  const cards = page.getByTestId('branch-cards');
  await cards.locator('[data-branch-id="msk-arbat"]').getByRole('button', { name: 'Заберу отсюда' }).click();
  await page.getByTestId('branch-map').waitFor({ state: 'detached' });
  expect(await preference(page, 'selectedPickupAddressId')).toBe('msk-arbat');
  await header.getByText('Арбат, 24', { exact: false }).waitFor();
  // Looks for this one message alone; other collected errors do not decide the test.
  expect(app.errors.filter((line) => line.includes('invalid shipment method'))).toEqual([]);
});

it('zones on, a granted position and the zone check down: the failure with a retry, not "not in your city"; the retry proposes the city', async () => {
  // The fault is set before the app opens, because the zone check is part of the start. With a
  // count of 1 it hits the first check, and the retry gets a normal answer.
  await demo.fault({ mode: 'status', status: 500, path: '/api/delivery-zone', count: 1 });
  app = await openApp(firstStartInSaintPetersburg);
  const failed = app.page.getByTestId('city-by-location-error');
  await failed.waitFor({ timeout: 20_000 });
  // Taken once the error screen is visible, so a zero means that the failure was not also reported
  // as an unserved city.
  expect(await app.page.getByText('Мы пока не работаем в вашем городе').count()).toBe(0);
  await app.screenshot('city_by_location_zone_check_failed');
  await failed.getByRole('button').click();
  await app.page.getByTestId('city-by-location').getByText('Вы в городе Санкт-Петербург?').waitFor({ timeout: 10_000 });
  // The failed check is recorded as well: one request from the start and one from the retry, with
  // no silent repeats in between.
  expect((await demo.requests()).filter((r) => r.path === '/api/delivery-zone')).toHaveLength(2);
});
