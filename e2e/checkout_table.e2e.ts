/*
 * Drives the checkout of an order that belongs to a table, from opening the app by the table's
 * link to replacing the table through the scanner. The first group shares one app and one fake
 * camera, and its tests must run in order: the link gives table 5, the scan changes it to 6, and
 * the last test expects 6 to survive a failed scan. The second group starts its own app and
 * changes the branch under the table. Results are read from the sheet, the stored preferences and
 * the recorded order requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { appUrl, demo, fakeCameraFile, openApp, type AppPage } from './browser';
import { addToCart, pricedLine } from './cart_fixture';
import { orderRequests, withContactDetails, withoutSignIn } from './order_requests';

type Page = AppPage['page'];

/**
 * The link names table 5 and the camera shows table 6, so the number in the row tells which of the
 * two was used last.
 */
const link = '#/inPlace?companyId=korvel-demo&branchId=msk-tverskaya&tableId=msk-tverskaya-t5';
/** The code on another table of the same branch, as printed on it. */
const scannedLink = 'https://korvel.example/#/inPlace?companyId=korvel-demo&branchId=msk-tverskaya&tableId=msk-tverskaya-t6';

/**
 * This text is given to the demo server as its answer and then looked for in the alert, which
 * proves that the alert shows the server's description.
 */
const closedNote = 'Зал откроется в 12:00';
/**
 * The key is passed as an argument because the function runs in the page. The result is null when
 * nothing is stored under it.
 */
const preference = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * The helpers take the page as a parameter, as each group has its own.
 */
const sheet = (page: Page) => page.getByTestId('order-sheet');
const tab = (page: Page, name: string) => sheet(page).getByRole('tab', { name });
/**
 * Exists in the in-place form; the pickup form has no such row, and a test relies on that.
 */
const tableRow = (page: Page) => sheet(page).locator('[data-key="Table"]');

// One app start, from a table's link, with a camera that shows the code of another table.
describe('the checkout of a table order', () => {
  let app: AppPage;
  let page: Page;
  beforeAll(async () => {
    await demo.reset();
    // The browser flags replace the camera with a video of the scanned link and answer the media
    // prompt without a user. They can be given just at browser start, so every scan in this group
    // sees the same code.
    app = await openApp({
      path: `/${link}`,
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraFile(scannedLink)}`],
      beforeLoad: async (context) => {
        await withoutSignIn(context);
        await context.grantPermissions(['camera']);
      },
    });
    page = app.page;
    await page.getByTestId('shell-home').waitFor({ timeout: 20_000 });
    await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
    await addToCart(page, pricedLine('p1', 450));
    await page.locator('[role="tab"][data-key="Cart"]').click();
    await page.getByTestId('cart-item').first().waitFor();
    // The branch closes for the next check: the one of the checkout, which forgets the last alert when it opens.
    const scripted = await fetch(new URL('/__demo/script/working-time', appUrl()), { method: 'POST', body: JSON.stringify({ answer: 'forbid', description: closedNote }) });
    // A script the server refused would otherwise show up later as a missing alert, far from its
    // cause.
    expect(scripted.ok).toBe(true);
    await page.getByRole('button', { name: texts.cartApplyButton }).click();
    // The alert about the closed branch is left open here; the first test reads and closes it.
    await sheet(page).getByRole('heading', { name: texts.orderCreationTitle }).waitFor();
  });
  afterAll(() => app?.close());

  it("opens on the table order with the link's table; a closed branch is told once", async () => {
    const alert = page.locator('.korvel-dialog');
    // Both texts belong to one alert: the server's description and the app's own line that
    // ordering is off.
    await alert.getByText(closedNote).waitFor();
    await alert.getByText(texts.cartOrderDisabled).waitFor();
    await app.screenshot('checkout_in_place_branch_closed');
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => tab(page, texts.getOrderInPlaceTitle).getAttribute('aria-selected')).toBe('true');
    // The exact match keeps a longer text, such as a table 50, from passing as table 5.
    await tableRow(page).getByText(`${texts.tableNumberInputLabel} 5`, { exact: true }).waitFor();
    expect(await preference(page, 'selectedDeliveryType')).toBe('InPlace');
    await app.screenshot('checkout_in_place_table');
  });

  it('the pickup tab shows its form once the choice is stored; the switch sends nothing, the form only prepares the order for its branch', async () => {
    // The position in the request list before the switch; the comparison at the end looks at what
    // came after it.
    const sent = (await orderRequests()).length;
    await tab(page, texts.getOrderPickupTitle).click();
    // The stored choice is awaited before the form, in the order in which the app makes the
    // switch.
    await expect.poll(() => preference(page, 'selectedDeliveryType')).toBe('Pickup');
    await sheet(page).locator('[data-method="Pickup"] [data-key="Address"]').waitFor();
    expect(await tableRow(page).count()).toBe(0);
    // Tapping the selected tab again changes nothing.
    await tab(page, texts.getOrderPickupTitle).click();
    expect(await preference(page, 'selectedDeliveryType')).toBe('Pickup');
    // The list covers both taps, so a second tap that prepared the order again would add entries
    // and fail here.
    expect((await orderRequests()).slice(sent)).toEqual(['create false', 'selectDeliveryType']);
  });

  it("the row's scanner reads the code of another table of the branch and closes; the row shows that table", async () => {
    await tab(page, texts.getOrderInPlaceTitle).click();
    await tableRow(page).click();
    const scanner = page.locator('[data-screen="TableInputPage"]');
    // The scanner closes by itself once it has read the code, so its content is checked right
    // after it opens.
    await scanner.locator('[data-key="TableNumberQrScanning"]').waitFor();
    await scanner.getByText(texts.tableNumberInputInstruction).waitFor();
    await app.screenshot('checkout_table_scanner');
    // Nothing is clicked: the page going away is the sign that a code was read and accepted. The
    // longer timeout leaves room for camera start and decoding.
    await scanner.waitFor({ state: 'detached', timeout: 15_000 });
    await tableRow(page).getByText(`${texts.tableNumberInputLabel} 6`, { exact: true }).waitFor();
    // The row shows just the number, while the console line proves that the whole link was
    // decoded.
    expect(app.console.some((line) => line.includes(`qrcode: ${scannedLink}`))).toBe(true);
  });

  it("a code of a table the selected branch does not have shows the data error; its button closes the page and the table stays", async () => {
    // The in-place branch is now another one (as the branch page would store it), which has no such table.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.selectedInPlaceAddressId', 'msk-arbat'));
    // The camera still shows table 6 of msk-tverskaya, which no longer fits the stored in-place
    // branch msk-arbat.
    await tableRow(page).click();
    const scanner = page.locator('[data-screen="TableInputPage"]');
    await scanner.getByText(texts.tableNumberInputDataErrorDescription).waitFor({ timeout: 15_000 });
    // The error takes the place of the camera view instead of lying over it.
    expect(await scanner.locator('[data-key="TableNumberQrScanning"]').count()).toBe(0);
    await app.screenshot('checkout_table_scanner_error');
    await scanner.getByRole('button', { name: texts.tableNumberInputErrorButton }).click();
    await scanner.waitFor({ state: 'detached' });
    // The failed scan must not clear or replace the table chosen before.
    await tableRow(page).getByText(`${texts.tableNumberInputLabel} 6`, { exact: true }).waitFor();
    expect(app.errors).toEqual([]);
  });
});

// The guest came by a table's link, then chose another hall on the menu while no checkout was open.
describe('a table of another branch', () => {
  let app: AppPage | undefined;
  afterAll(() => app?.close());

  it('is no table: the row is empty, and the order button leads to the scanner instead of placing the order', async () => {
    await demo.reset();
    app = await openApp({
      path: '/#/inPlace?companyId=korvel-demo&branchId=msk-tverskaya&tableId=msk-tverskaya-t6',
      // Contact details are filled in beforehand, so that the table is the one input left to
      // decide the button's text and its action.
      beforeLoad: async (context) => {
        await withoutSignIn(context);
        await withContactDetails(context);
      },
    });
    const { page } = app;
    await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
    await addToCart(page, pricedLine('p1', 450));
    // Used before and after the change of branch. It also waits for the in-place tab to be
    // selected, because the table row belongs to that form.
    const openCheckout = async () => {
      await page.locator('[role="tab"][data-key="Cart"]').click();
      await page.getByTestId('cart-item').first().waitFor();
      await page.getByRole('button', { name: texts.cartApplyButton }).click();
      await sheet(page).getByRole('heading', { name: texts.orderCreationTitle }).waitFor();
      await expect.poll(() => tab(page, texts.getOrderInPlaceTitle).getAttribute('aria-selected')).toBe('true');
    };
    await openCheckout();
    await tableRow(page).getByText(`${texts.tableNumberInputLabel} 6`, { exact: true }).waitFor();
    // The first icon button of the sheet closes it; the sheet must be gone before the menu can be
    // used to change the hall.
    await sheet(page).locator('.korvel-icon-button').first().click();
    await sheet(page).waitFor({ state: 'detached' });

    await page.locator('[role="tab"][data-key="Catalog"]').click();
    await page.getByTestId('shipment-method-selection').locator('.korvel-shipment__address').click();
    const cards = page.getByTestId('branch-cards');
    await cards.locator('[data-branch-id="msk-arbat"]').getByRole('button', { name: texts.getOrderPickupAddressSelectConfirmButtonText }).click();
    await page.getByTestId('branch-map').waitFor({ state: 'detached' });
    // Read once, without polling: the branch has to be stored by the time the map has closed.
    expect(await preference(page, 'selectedInPlaceAddressId')).toBe('msk-arbat');

    await openCheckout();
    await sheet(page).locator('[data-method="InPlace"] [data-key="Address"]').getByText('Москва, ул. Арбат, 24').waitFor();
    // The link's table 6 belongs to msk-tverskaya, so with msk-arbat selected the row returns to
    // its invitation to add a table.
    await tableRow(page).getByText(texts.orderInputAddTableNumberLabel, { exact: true }).waitFor();
    // The table is the one thing missing, and the button says so.
    await expect.poll(() => sheet(page).getByTestId('order-action').getByRole('button').textContent()).toBe(texts.orderInputAddTableNumberLabel);
    await app.screenshot('checkout_table_other_branch');
    const sent = (await orderRequests()).length;
    await sheet(page).getByTestId('order-action').getByRole('button').click();
    await page.locator('[data-screen="TableInputPage"]').waitFor({ timeout: 15_000 });
    // The scanner is awaited first, so an order placed by the same tap would have had time to be
    // recorded. Other requests are allowed; just "create true", the real placement, is ruled out.
    expect((await orderRequests()).slice(sent).filter((request) => request.startsWith('create true'))).toEqual([]);
  });
});
