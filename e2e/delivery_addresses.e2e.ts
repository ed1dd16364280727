/*
 * Drives the saved delivery addresses from the catalog header: choosing one, losing one, typing
 * one in and sharing the list between two tabs. All tests use one running app, so storage carries
 * over from test to test and each must call restart() first. Addresses are then put in through the
 * page's development hook, and openList() brings up the list that the test works on. Results are
 * checked in three places: the page, the stored addresses and preferences, and the requests logged
 * by the demo backend.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';

/** One app start for the whole file; each check reloads the page to its own addresses. */
let app: AppPage;
beforeAll(async () => {
  app = await openApp();
});
// The optional call matters despite the type: when beforeAll fails, app is still unassigned here.
afterAll(() => app?.close());
beforeEach(() => demo.reset());

/**
 * An address as a test writes it. One without coordinates has to go through geocoding when it is
 * tapped, while one with them goes straight to the delivery zone check.
 */
interface DevAddress {
  city: string;
  street: string;
  house: string;
  flat?: string | null;
  entrance?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  isManual?: boolean;
  lastUsed?: boolean;
}
type Dev = { __korvelDev: { addresses: { add(a: DevAddress[]): Promise<string[]>; all(): Promise<{ id: string; street: string; lastUsed: boolean }[]> } } };

/** A fresh start with no saved address; the launch popup closed and the catalog header shown. */
async function restart(): Promise<void> {
  // Only the remembered branch is removed from localStorage; other preferences, such as the
  // selected city, stay. The reload then makes the app start from the emptied storage instead of
  // what it held in memory.
  const { page } = app;
  await page.evaluate(async () => {
    localStorage.removeItem('CapacitorStorage.spKeyBranchForDeliveryAddressKey');
    // The saved addresses live in the SQLite file kept in IndexedDB.
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
  });
  await page.reload();
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
  await page.getByTestId('shipment-method-selection').waitFor();
}

/**
 * Writes past the interface, so a test can set up marks and coordinates directly. Call it after
 * restart(), which would delete the addresses, and before openList().
 */
const addAddresses = (addresses: DevAddress[]) => app.page.evaluate((a) => (window as unknown as Dev).__korvelDev.addresses.add(a), addresses);
const savedAddresses = () => app.page.evaluate(() => (window as unknown as Dev).__korvelDev.addresses.all());
/**
 * Gives null when the key is absent, which the tests use to tell that nothing was stored.
 */
const preference = (key: string) => app.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** The list as the catalog header's address row opens it. */
async function openList() {
  const { page } = app;
  await page.getByTestId('shipment-method-selection').locator('.korvel-shipment__address').click();
  const list = page.getByTestId('delivery-addresses-list');
  // Waits for the list's container only, not for its rows, so callers poll the row count before
  // they read or tap a row.
  await list.waitFor();
  return list;
}

it('the list: the last used marked, the flat after the house; a served tap closes the section and remembers the branch', async () => {
  await restart();
  await addAddresses([
    { city: 'Москва', street: 'Тверская улица', house: '12', flat: '12', latitude: 55.7616, longitude: 37.6094 },
    { city: 'Москва', street: 'Кутузовский проспект', house: '30', entrance: ' ', latitude: 55.741, longitude: 37.535, lastUsed: true },
  ]);
  // The last used address's branch, as its choice stored it.
  await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.spKeyBranchForDeliveryAddressKey', 'msk-arbat'));
  const list = await openList();
  const rows = list.getByRole('listitem');
  await expect.poll(() => rows.count()).toBe(2);
  // The rows keep the order in which they were added, the last used one not moved to the top, and
  // an entrance of a single space adds nothing to the text.
  expect(await rows.allTextContents()).toEqual(['Москва, Тверская улица 12, кв. 12', 'Москва, Кутузовский проспект 30']);
  expect(await list.locator('[data-icon]').evaluateAll((icons) => icons.map((i) => i.getAttribute('data-icon')))).toEqual(['location_on', 'where_to_vote']);
  await app.screenshot('delivery_addresses_list');

  // A row holds more than one button: the first chooses the address, another deletes it.
  await rows.first().getByRole('button').first().click();
  await list.waitFor({ state: 'detached' });
  await app.page.getByTestId('shipment-method-selection').getByText('Тверская улица, 12', { exact: false }).waitFor();
  expect((await savedAddresses()).find((a) => a.lastUsed)?.street).toBe('Тверская улица');
  // The chosen address's own branch, not the previous one's.
  expect(await preference('spKeyBranchForDeliveryAddressKey')).toBe('msk-tverskaya');
  const zone = (await demo.requests()).filter((r) => r.path === '/api/delivery-zone');
  // The array must match in length too, so this also proves that the tap caused exactly one zone
  // check, sent with the saved coordinates.
  expect(zone.map((r) => JSON.parse(r.body!) as Record<string, unknown>)).toMatchObject([{ latitude: 55.7616, longitude: 37.6094 }]);
});

it('an address no zone serves (error 101) is deleted with the alert; with the zone check down it stays, with the error', async () => {
  await restart();
  await addAddresses([
    { city: 'Москва', street: 'Профсоюзная улица', house: '100', latitude: 55.635, longitude: 37.522 },
    { city: 'Москва', street: 'Тверская улица', house: '12', latitude: 55.7616, longitude: 37.6094 },
  ]);
  const list = await openList();
  const rows = list.getByRole('listitem');
  await expect.poll(() => rows.count()).toBe(2);
  await rows.first().getByRole('button').first().click();
  // A locator is resolved anew at each use, so this one serves both the alert here and the later
  // one.
  const dialog = app.page.getByRole('dialog');
  await dialog.getByText('Адрес вне зоны доставки').waitFor();
  await app.screenshot('delivery_addresses_unavailable');
  // Read while the alert is still open: the address is already deleted, without waiting for the
  // guest to close the dialog.
  expect((await savedAddresses()).map((a) => a.street)).toEqual(['Тверская улица']);
  await dialog.getByRole('button').click();
  await expect.poll(() => rows.count()).toBe(1);

  await demo.fault({ mode: 'status', status: 500, path: '/api/delivery-zone' });
  await rows.first().getByRole('button').first().click();
  // The dialog's frame can come before the alert's own chunk: wait for its text.
  await dialog.getByText('Ошибка сервера', { exact: false }).waitFor();
  await app.screenshot('delivery_addresses_zone_check_down');
  // The failed check neither deletes the address nor marks it as last used.
  expect((await savedAddresses()).map((a) => [a.street, a.lastUsed])).toEqual([['Тверская улица', false]]);
  await dialog.getByRole('button').click();
  expect(await rows.count()).toBe(1);
});

it('a closed branch (zone error 100) keeps the address and its mark and says the branch is not working; a double tap asks once', async () => {
  await restart();
  await addAddresses([
    { city: 'Москва', street: 'Тверская улица', house: '12', latitude: 55.7616, longitude: 37.6094 },
    { city: 'Москва', street: 'Кутузовский проспект', house: '30', latitude: 55.741, longitude: 37.535, lastUsed: true },
  ]);
  // Stored so that the check below can tell an untouched branch from an overwritten one: a served
  // tap on this same address stores msk-tverskaya in the first test.
  await app.page.evaluate(() => localStorage.setItem('CapacitorStorage.spKeyBranchForDeliveryAddressKey', 'msk-arbat'));
  const scripted = await fetch(new URL('/__demo/script/delivery-zone', app.page.url()), { method: 'POST', body: JSON.stringify({ answer: 'error100' }) });
  // fetch() does not reject on an HTTP error status, so a refused script would otherwise show up
  // only later, as a missing dialog.
  expect(scripted.ok).toBe(true);
  const list = await openList();
  const rows = list.getByRole('listitem');
  await expect.poll(() => rows.count()).toBe(2);
  await rows.first().getByRole('button').first().dblclick();
  const dialog = app.page.getByRole('dialog');
  await dialog.getByText('Ресторан, обслуживающий этот адрес, сейчас не работает').waitFor();
  await app.screenshot('delivery_addresses_branch_closed');
  expect((await savedAddresses()).map((a) => [a.street, a.lastUsed])).toEqual([
    ['Тверская улица', false],
    ['Кутузовский проспект', true],
  ]);
  expect(await preference('spKeyBranchForDeliveryAddressKey')).toBe('msk-arbat');
  // Both clicks of the double tap reached the row, yet only one zone check left the app.
  expect((await demo.requests()).filter((r) => r.path === '/api/delivery-zone')).toHaveLength(1);
  await dialog.getByRole('button').click();
  expect(await rows.count()).toBe(2);
});

it('an address without coordinates: the server geocoder’s error shows for 4 s, then the phone’s geocoder is asked', async () => {
  await restart();
  await addAddresses([{ city: 'City', street: 'ERR', house: '1' }]);
  const list = await openList();
  await list.getByRole('listitem').first().getByRole('button').first().click();
  const snackBar = app.page.getByText('A B', { exact: true });
  await snackBar.waitFor();
  // Taken once the bar is already visible, so the time measured falls a little short of the full 4
  // s; the bound below is therefore 3 s.
  const shownAt = Date.now();
  await app.screenshot('delivery_addresses_geocoder_error');
  const requests = await demo.requests();
  // The server geocoder gets one line joined with spaces, "City ERR 1"; the phone's geocoder,
  // checked next, gets the same parts joined with commas.
  expect(requests.filter((r) => r.path === '/api/geocoding/resolve').map((r) => JSON.parse(r.body!))).toEqual([{ input: 'City ERR 1' }]);
  // Polled because this request follows the first geocoder's failure. The logged path is relative
  // and URL needs a base to parse it; the host given here is never contacted.
  await expect
    .poll(async () => (await demo.requests()).some((r) => r.path.startsWith('/api/nominatim/search?') && new URL(r.path, 'http://x').searchParams.get('q') === 'City,ERR,1'))
    .toBe(true);
  await snackBar.waitFor({ state: 'detached', timeout: 8000 });
  expect(Date.now() - shownAt).toBeGreaterThan(3000);
  // restart() removed this key, and it is still absent: no branch was chosen for this address.
  expect(await preference('spKeyBranchForDeliveryAddressKey')).toBeNull();
});

it('the typed address: an empty street is reported and its field brought into view; nothing is asked of the geocoder or the zones', async () => {
  await restart();
  const { page } = app;
  const list = await openList();
  await list.getByRole('button', { name: 'Добавить адрес' }).click();
  // The map asks for the position first; without the permission its alert comes.
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  await page.getByTestId('address-detection-pane').getByRole('button', { name: 'Ввести адрес вручную' }).click();
  const form = page.getByTestId('manual-address-input');
  await form.waitFor();
  // The selected city is filled in.
  expect(await form.locator('input[name="city"]').inputValue()).toBe('Москва');
  // With the city filled in already, this leaves the street as the only empty field that is
  // reported, so exactly one error is expected below.
  await form.locator('input[name="house"]').fill('7');
  await app.screenshot('delivery_address_manual');
  // The low viewport makes the form scroll. Scrolled to its end, the street field is moved up out
  // of the way, so finding it in view afterwards is the work of the failed save.
  await page.setViewportSize({ width: 390, height: 420 });
  const scroller = form.locator('.korvel-address-input__scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await form.getByRole('button', { name: 'Сохранить адрес' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('Проверьте заполнение полей').waitFor();
  await dialog.getByRole('button').click();
  await expect.poll(() => form.locator('[data-part="street"] .korvel-text-field--error').count()).toBe(1);
  expect(await form.locator('.korvel-text-field--error').count()).toBe(1);
  // The top must also not be far below the viewport's start; polling allows for a scroll that
  // takes time.
  await expect.poll(() => form.locator('[data-part="street"]').evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(200);
  // The page is shared with the tests that follow, so the usual size is put back.
  await page.setViewportSize({ width: 390, height: 844 });
  await app.screenshot('delivery_address_manual_invalid');

  await form.locator('input[name="street"]').fill('Лесная улица');
  await form.getByRole('button', { name: 'Сохранить адрес' }).click();
  await form.waitFor({ state: 'detached' });
  // Saving also makes the typed address the last used one, with no tap on it in the list.
  expect(await savedAddresses()).toMatchObject([{ street: 'Лесная улица', lastUsed: true }]);
  expect(await preference('spKeyBranchForDeliveryAddressKey')).toBe('msk-tverskaya');
  const asked = (await demo.requests()).filter((r) => r.path.startsWith('/api/geocoding') || r.path.startsWith('/api/nominatim') || r.path === '/api/delivery-zone');
  // The branch above was therefore settled without any zone check, and the address was saved
  // without coordinates being looked up.
  expect(asked).toEqual([]);
});

it('two tabs: a deletion in the other tab refreshes this list at once', async () => {
  await restart();
  await addAddresses([
    { city: 'Москва', street: 'Тверская улица', house: '12', latitude: 55.7616, longitude: 37.6094 },
    { city: 'Москва', street: 'Кутузовский проспект', house: '30', latitude: 55.741, longitude: 37.535, lastUsed: true },
  ]);
  const list = await openList();
  const rows = list.getByRole('listitem');
  await expect.poll(() => rows.count()).toBe(2);

  // A page of the same context shares localStorage and IndexedDB with the first, so both tabs work
  // on the same saved addresses.
  const other = await app.context.newPage();
  try {
    await other.goto(app.page.url());
    await other.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
    await other.getByTestId('shipment-method-selection').locator('.korvel-shipment__address').click();
    const otherList = other.getByTestId('delivery-addresses-list');
    await expect.poll(() => otherList.getByRole('listitem').count()).toBe(2);
    await otherList.getByRole('listitem').first().getByRole('button', { name: 'Удалить адрес?' }).click();
    // The confirming button is found as the one that is not the cancel button.
    await other.getByRole('dialog').getByRole('button').filter({ hasNotText: 'Отмена' }).click();
    await expect.poll(() => otherList.getByRole('listitem').count()).toBe(1);
  } finally {
    // Closed even when an assertion fails, since the context lives on until the end of the file.
    await other.close();
  }
  // This tab hears of the other's write and reads the list again.
  await expect.poll(() => rows.allTextContents(), { timeout: 5000 }).toEqual(['Москва, Кутузовский проспект 30']);
  // The deleted address was not the last used one, so the mark stays where it was.
  expect((await savedAddresses()).map((a) => [a.street, a.lastUsed])).toEqual([['Кутузовский проспект', true]]);
});
