/*
 * Drives the address row of the checkout form in a browser, first for delivery addresses, then for
 * the branches of pickup and in-place orders. The app is started once, so the tests must run in
 * order: later ones begin with the addresses, branches and order method left by earlier ones. Each
 * effect is read from two sides, the rows on the page and the order actions recorded by the demo
 * server. A test takes a mark before it acts and compares just the actions that follow it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { demo, withDefinition, type AppPage } from './browser';
import { addToCart, cartLine, openCartTab, openCompany } from './cart_fixture';
import { withoutSignIn } from './order_requests';

type Page = AppPage['page'];
interface DevAddress {
  city: string;
  street: string;
  house: string;
  latitude: number;
  longitude: number;
  lastUsed: boolean;
}
/**
 * The part of the page's window object used here. Code passed to evaluate runs inside the page, so
 * the store is reached through this cast and not through an import.
 */
type Dev = { __korvelDev: { addresses: { add(a: DevAddress[]): Promise<string[]>; all(): Promise<{ street: string }[]> } } };
/**
 * One recorded action. A null actionType means an order creation, and saveOrder then tells which
 * kind; the branch or the address can be null, depending on the way of ordering.
 */
interface OrderAction {
  request: string;
  actionType: string | null;
  saveOrder: boolean | null;
  deliveryType: string | null;
  pickupBranchId: string | null;
  deliveryAddress: string | null;
}

let app: AppPage;
let page: Page;

/** The order creations and updates since the mark, as "create false" or the action, each with its place. */
async function actionsSince(mark: number): Promise<string[]> {
  // URL resolves the dot segment, so the request goes to /__demo/orders on the page's own origin,
  // whatever path and hash the page shows.
  const response = await fetch(new URL('/api/../__demo/orders', page.url()));
  const { actions } = (await response.json()) as { actions: OrderAction[] };
  // With no actionType, saveOrder false, Pickup and branch msk-arbat, the entry reads "create
  // false Pickup msk-arbat". The branch wins over the address if both are set, and "-" stands for
  // neither.
  return actions.slice(mark).map((a) => `${a.actionType ?? `create ${String(a.saveOrder)}`} ${a.deliveryType} ${a.pickupBranchId ?? a.deliveryAddress ?? '-'}`);
}
/**
 * A mark is the number of actions recorded so far, so it stays valid as long as the server's list
 * just grows.
 */
const mark = async () => (await actionsSince(0)).length;

/**
 * These helpers are functions because page has no value until beforeAll has run.
 */
const sheet = () => page.getByTestId('order-sheet');
const addressRow = () => sheet().locator('[data-key="Address"]');
const tab = (name: string) => sheet().getByRole('tab', { name });
/**
 * The address travels as an argument of evaluate, since the function runs in the page and cannot
 * see variables of the test.
 */
const addAddress = (address: DevAddress) => page.evaluate((a) => (window as unknown as Dev).__korvelDev.addresses.add([a]), address);
/**
 * Reads the store itself, so a deletion is proved there and not just by the list on the screen.
 */
const savedStreets = async () => (await page.evaluate(() => (window as unknown as Dev).__korvelDev.addresses.all())).map((a) => a.street);
const branchPreference = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.spKeyBranchForDeliveryAddressKey'));

/**
 * Needs a cart with at least one line; returns when the form's heading is visible, which does not
 * mean that its order actions are finished.
 */
async function openCheckout(): Promise<void> {
  await openCartTab(page);
  await page.getByTestId('cart-item').first().waitFor();
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  await sheet().getByRole('heading', { name: texts.orderCreationTitle }).waitFor();
}

/**
 * The server accepts this address, while the next one has coordinates that no delivery zone
 * covers. The tests tell them apart by street.
 */
const tverskaya: DevAddress = { city: 'Москва', street: 'Тверская улица', house: '12', latitude: 55.7616, longitude: 37.6094, lastUsed: true };
const outside: DevAddress = { city: 'Москва', street: 'Профсоюзная улица', house: '100', latitude: 55.635, longitude: 37.522, lastUsed: true };

// One app start: the demo company without sign-in, a cart of one line, no saved address; then the one-city variant.
beforeAll(async () => {
  await demo.reset();
  app = await openCompany({ beforeLoad: withoutSignIn });
  page = app.page;
  await addToCart(page, cartLine('p1'));
  await openCheckout();
});
// If the start in beforeAll fails, app is still undefined here, whatever its declared type says.
afterAll(() => app?.close());

describe('the delivery address row', () => {
  it('without an address it invites to add one and a tap opens the address input; the city row names the chosen city', async () => {
    await addressRow().getByText(texts.orderInputAddDeliveryAddressLabel).waitFor();
    expect(await sheet().locator('[data-key="Location"]').textContent()).toContain('Москва');
    await app.screenshot('checkout_address_empty');
    await addressRow().click();
    await page.getByTestId('address-input').waitFor();
    // The map asks for the location first, which this browser does not grant.
    await page.locator('.korvel-dialog').getByRole('button', { name: 'Отмена' }).click();
    await app.screenshot('checkout_address_input');
    await page.getByTestId('address-input').getByRole('button', { name: 'Назад' }).first().click();
    await page.getByTestId('address-input').waitFor({ state: 'detached' });
  });

  it('an address chosen while the form is open is checked by the server, then shown; deleting it from the list empties the row', async () => {
    const before = await mark();
    await addAddress(tverskaya);
    await addressRow().getByText('Тверская улица, 12').waitFor();
    // An exact comparison: a draft creation comes first, then the check, and nothing else. It is
    // read once without polling, relying on the row to show the address after the check has been
    // answered.
    expect(await actionsSince(before)).toEqual(['create false Delivery Москва, Тверская улица, 12', 'checkDeliveryIsPossible Delivery Москва, Тверская улица, 12']);
    await app.screenshot('checkout_address_chosen');

    await addressRow().click();
    const list = page.getByTestId('delivery-addresses-list');
    await list.waitFor();
    await app.screenshot('checkout_address_list');
    await list.getByRole('listitem').first().getByRole('button', { name: texts.deliveryAddressListAlertMessage }).click();
    const dialog = page.locator('.korvel-dialog');
    await dialog.waitFor();
    await app.screenshot('checkout_address_delete');
    // The last button of the dialog confirms the deletion; the store is then polled because the
    // click does not wait for the removal.
    await dialog.getByRole('button').last().click();
    await expect.poll(() => savedStreets()).toEqual([]);
    await app.screenshot('checkout_address_deleted');
    await page.getByTestId('delivery-addresses').getByRole('button', { name: 'Назад' }).first().click();
    await page.getByTestId('delivery-addresses').waitFor({ state: 'detached' });
    await addressRow().getByText(texts.orderInputAddDeliveryAddressLabel).waitFor();
  });

  it('on opening the form: an address no zone serves is deleted; one whose zone check fails stays, without a serving branch', async () => {
    await addAddress(outside);
    // Going to pickup and back opens the delivery form anew, which is the moment this test is
    // about.
    await tab(texts.getOrderPickupTitle).click();
    await tab(texts.getOrderDeliveryTitle).click();
    await addressRow().getByText(texts.orderInputAddDeliveryAddressLabel).waitFor();
    await expect.poll(() => savedStreets()).toEqual([]);

    await addAddress(tverskaya);
    await addressRow().getByText('Тверская улица, 12').waitFor();
    await tab(texts.getOrderPickupTitle).click();
    // The branch is written "ул. Тверская, 12" and the delivery address "Тверская улица, 12", so
    // neither wait can be met by the other form's row.
    await addressRow().getByText('Москва, ул. Тверская, 12').waitFor();
    // The fault is set after the address has been accepted with working zones, so the failure
    // falls on the check made when the form opens again.
    await demo.fault({ mode: 'status', status: 500, path: '/api/delivery-zone' });
    const before = await mark();
    await tab(texts.getOrderDeliveryTitle).click();
    await addressRow().getByText('Тверская улица, 12').waitFor();
    expect(await savedStreets()).toEqual(['Тверская улица']);
    expect(await branchPreference()).toBeNull();
    // The order is still prepared for the kept address, but no checkDeliveryIsPossible follows.
    expect(await actionsSince(before)).toEqual(['create false Delivery Москва, Тверская улица, 12', 'selectDeliveryType Delivery Москва, Тверская улица, 12']);
  });
});

describe('the pickup and in-place branch rows', () => {
  // Both rows expect to start from msk-tverskaya, although the pickup run has already moved to
  // msk-arbat: the branch of each way of ordering is stored separately.
  it.each([
    ['pickup', texts.getOrderPickupTitle, 'Pickup', 'checkTakeawayIsPossible'],
    ['in place', texts.getOrderInPlaceTitle, 'InPlace', 'checkInPlaceIsPossible'],
  ])('%s: the form is prepared for the selected branch; a branch chosen on the map is checked for that way of ordering, then shown', async (way, title, type, check) => {
    const before = await mark();
    await tab(title).click();
    await addressRow().getByText('Москва, ул. Тверская, 12').waitFor();
    expect(await actionsSince(before)).toEqual([`create false ${type} msk-tverskaya`, `selectDeliveryType ${type} msk-tverskaya`]);

    await addressRow().click();
    const cards = page.getByTestId('branch-cards');
    await cards.locator('[data-branch-id="msk-arbat"]').getByRole('button', { name: 'Заберу отсюда' }).click();
    await cards.waitFor({ state: 'detached' });
    await addressRow().getByText('Москва, ул. Арбат, 24').waitFor();
    // The first two actions are the preparation compared above; slice(2) leaves what the choice on
    // the map caused.
    expect((await actionsSince(before)).slice(2)).toEqual([`${check} ${type} msk-arbat`]);
    await app.screenshot(`checkout_${way.replace(' ', '_')}_branch`);
  });

  it('with one city and branch choice off: no branch or city row, the order still prepared for the branch', async () => {
    // The changed definition and the stored application id must both be in place before the
    // reload, because the app chooses its company while it starts.
    await withDefinition(app, 'korvel-demo-single-location', (json) => (json['authorizationSettings'] = null));
    await page.evaluate(() => localStorage.setItem('korvel.devApplicationId', 'korvel-demo-single-location'));
    await page.reload();
    await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
    const before = await mark();
    // No line is added again, so the cart has to survive the reload for this to succeed.
    await openCheckout();
    // The checkout opens on the method used last (in place); pickup is chosen here.
    await tab(texts.getOrderPickupTitle).click();
    // Waiting for a row that does exist proves the form is drawn. count() does not wait, so the
    // zeros below could otherwise come from an empty form.
    await sheet().locator('[data-method="Pickup"] [data-key="Comment"]').waitFor();
    expect(await addressRow().count()).toBe(0);
    expect(await sheet().locator('[data-key="Location"]').count()).toBe(0);
    // Checks for one entry among possibly more, since the form opened first for another method may
    // have sent its own actions.
    await expect.poll(() => actionsSince(before)).toContain('selectDeliveryType Pickup msk-arbat');
    await app.screenshot('checkout_pickup_branch_hidden');
  });
});
