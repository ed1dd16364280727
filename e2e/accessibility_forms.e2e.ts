/*
 * Runs the accessibility check over sign-in, addresses, checkout, cart, guest card, feedback and
 * the alerts between them, with the demo server scripted to give the refusals, delays and failures
 * that bring those alerts up. Each test has its own found list, which check and violationsOn fill,
 * and ends by requiring it to be empty. Scripts and faults live in the server, so they are set
 * inside the test that needs them and before the step that meets them. Where a field's spoken text
 * matters, spoken reads what the browser computes for it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { productJson } from '../src/data/catalog/catalog_test_fixtures';
import { demoToken, openSignedIn, storeToken, withoutLaunchPopup } from './account_fixture';
import { violationsOn } from './axe_check';
import { appUrl, demo, openApp, type AppPage } from './browser';
import { demoControl, openPhoneStep, openSignedIn as signedInThroughScreens } from './account';
import { addToCart, cartLine, openCartTab, openCompany, orderUpdates } from './cart_fixture';
import { openAppForOrders, placeByCash, scriptPreorderTimes } from './order_requests';

/**
 * The forms and account screens walked with the shared accessibility check: each step shows
 * a screen as a guest reaches it and lists what the check finds there.
 */

let app: AppPage | undefined;
// Scripts and faults change the running demo server and would outlast the test that set them, so
// each test starts with a reset.
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];
type Target = ReturnType<Page['locator']>;
/**
 * In this module the name hides the DOM's own Window type, so a cast to it offers just these
 * members of the app's window hook. The cast goes through unknown because the two types are
 * unrelated.
 */
type Window = { __korvelDev: { cart: { add(line: unknown): Promise<void> }; showSnackBar(key: string): void } };

/**
 * Sends a command to the demo server from the test process, not from the page. It throws on an
 * answer outside the 2xx range, so a mistyped path fails here and not later as an effect that
 * never comes.
 */
const control = async (path: string, body: unknown) => {
  const response = await fetch(new URL(path, appUrl()), { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
};

/** The accessible name and description Chromium computes for a field, as a screen reader gets them. */
async function spoken(field: Target): Promise<{ name: string; description: string; invalid: string | null }> {
  const page = field.page();
  // The DevTools protocol does not know Playwright's locators, so the field is marked with an
  // attribute that a plain selector can find.
  await field.evaluate((el) => el.setAttribute('data-spoken-probe', ''));
  const cdp = await page.context().newCDPSession(page);
  try {
    // Depth 0 asks for the document node alone, which is enough as the starting point of the
    // query.
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-spoken-probe]' })) as { nodeId: number };
    // Without relatives the answer is about the field's own node, so its first entry is the one to
    // read.
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as {
      nodes: { name?: { value: string }; description?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[];
    };
    const node = nodes[0]!;
    const invalid = node.properties?.find((p) => p.name === 'invalid')?.value.value;
    // A missing name or description becomes an empty text. A field with no invalid property gives
    // null, which stays distinct from "false", and String makes the value comparable as text
    // whatever its type.
    return { name: node.name?.value ?? '', description: node.description?.value ?? '', invalid: invalid === undefined ? null : String(invalid) };
  } finally {
    // Runs even when a protocol call throws. A marker left behind could make the next query find
    // an earlier field instead of the one asked about.
    await cdp.detach();
    await field.evaluate((el) => el.removeAttribute('data-spoken-probe'));
  }
}

/** Lets the screen settle (its chunk, its answer) before the check reads it. */
async function check(page: Page, found: string[], screen: string, shown: Target): Promise<void> {
  // The element passed as shown has to appear only with the screen in question; one that is
  // already there would let the check read the screen before it.
  await shown.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(300);
  // Faults are collected and not thrown, so the steps after this one still run.
  found.push(...(await violationsOn(page, screen)));
}

it('sign-in: the phone and code screens, a refused number and a wrong code; the code field is named and its error described', async () => {
  const found: string[] = [];
  app = await openPhoneStep();
  const page = app.page;
  const phoneScreen = page.locator('[data-screen="VerifyPhonePage"]');
  // The captcha picture is the element waited for, as it has to be loaded before the rest of the
  // form can be sent.
  await check(page, found, 'sign-in phone', phoneScreen.getByRole('img', { name: 'Картинка с символами' }));
  // The country list: the focus in its search, Tab kept inside, Escape closes it and the focus comes back.
  const countryButton = phoneScreen.getByRole('button', { name: texts.countrySelectionTitle });
  await countryButton.focus();
  await page.keyboard.press('Enter');
  const countries = page.getByRole('dialog', { name: texts.countrySelectionTitle });
  await check(page, found, 'country choice', countries);
  await app.screenshot('a11y_country_choice');
  // Polled, because the focus may reach the search field a moment after the dialog is visible.
  await expect.poll(() => countries.getByRole('searchbox').evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.press('Shift+Tab');
  expect(await countries.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await countries.waitFor({ state: 'detached' });
  await expect.poll(() => countryButton.evaluate((el) => el === document.activeElement)).toBe(true);
  // Opened a second time to try the other way out, the close button, which also leaves the phone
  // form free for the next steps.
  await countryButton.click();
  await countries.getByRole('button', { name: 'Закрыть' }).click();
  await countries.waitFor({ state: 'detached' });
  // Typed without a country code and with separators; the code screen is later expected to show
  // this number as +79161234567.
  await page.getByLabel('Номер телефона').fill('916 123-45-67');
  await page.locator('.korvel-auth__captcha-input').fill('k7m2');
  await page.locator('.korvel-auth__policy input').check();
  // The backend refuses the number once.
  await control('/__demo/auth/start-status', { status: 'Failed' });
  await phoneScreen.locator('.korvel-auth__confirm button').click();
  const refused = page.locator('.korvel-dialog');
  await check(page, found, 'refused number alert', refused.getByRole('button'));
  await refused.getByRole('button').first().click();
  // The alert has to be gone before the form behind it can be used again.
  await refused.waitFor({ state: 'detached' });
  // A new captcha comes; its text and the confirmation are asked again.
  await phoneScreen.getByRole('button', { name: 'Обновить картинку' }).click();
  await page.locator('.korvel-auth__captcha-input').fill('k7m2');
  await page.locator('.korvel-auth__policy input').check();
  await phoneScreen.locator('.korvel-auth__confirm button').click();
  const codeScreen = page.locator('[data-screen="VerifyOtpPage"]');
  await check(page, found, 'sign-in code', codeScreen);
  const code = page.getByLabel('Введите код');
  await code.fill('000000');
  await codeScreen.locator('.korvel-auth__confirm button').click();
  const alert = page.getByRole('dialog');
  await check(page, found, 'wrong code alert', alert.getByText('Неверный код', { exact: false }));
  await alert.getByRole('button').first().click();
  await alert.waitFor({ state: 'detached' });
  await app.screenshot('a11y_sign_in_code_error');
  // Checked once more with the alert closed, so that the error left on the code screen itself is
  // covered too.
  found.push(...(await violationsOn(page, 'sign-in code with its error')));
  // The refused code is read with the field until the guest changes it.
  const sent = `${texts.otpCheckSubTitle.replace('%%phoneNumber%%', '+79161234567')}`;
  // The error comes first in the description and the subtitle follows, with its placeholder
  // replaced by the number. Swapping the two in the app would break this comparison.
  expect(await spoken(code)).toEqual({ name: texts.otpCheckTitle, description: `${texts.otpCheckWrongOtp} ${sent}`, invalid: 'true' });
  // Dropping one digit, six to five, is change enough: the error leaves the description and the
  // field is no longer invalid.
  await code.fill('00000');
  expect(await spoken(code)).toEqual({ name: texts.otpCheckTitle, description: sent, invalid: 'false' });
  // A check that failed on the way is no refused code: its alert, and the field is not marked.
  await code.fill('000001');
  // With a count of 1 only one verify request gets the 503.
  await control('/__demo/fault', { mode: 'status', status: 503, path: '/api/auth/verify', count: 1 });
  await codeScreen.locator('.korvel-auth__confirm button').click();
  await check(page, found, 'failed code check alert', alert.getByRole('button'));
  await alert.getByRole('button').first().click();
  await alert.waitFor({ state: 'detached' });
  expect(await spoken(code)).toEqual({ name: texts.otpCheckTitle, description: sent, invalid: 'false' });
  expect(found).toEqual([]);
}, 120_000);

it('the address list, the map and its permission alert, the typed address with its errors', async () => {
  const found: string[] = [];
  app = await openApp();
  const page = app.page;
  // The launch popup holds the focus until its button is pressed, so it goes first.
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
  await page.getByTestId('shipment-method-selection').locator('.korvel-shipment__address').click();
  const list = page.getByTestId('delivery-addresses-list');
  await check(page, found, 'address list (empty)', list.getByRole('button', { name: 'Добавить адрес' }));
  await list.getByRole('button', { name: 'Добавить адрес' }).click();
  const permission = page.getByRole('dialog');
  // This browser context was granted no geolocation permission, so adding an address raises the
  // alert first. The next test grants it and arrives at the map directly.
  await check(page, found, 'geolocation permission alert', permission.getByText('Нет доступа к геолокации'));
  await permission.getByRole('button', { name: 'Отмена' }).click();
  const pane = page.getByTestId('address-detection-pane');
  await check(page, found, 'address map', pane);
  const line = pane.locator('input[name="address"]');
  // A street without a number: once the field loses the focus, the pane asks for the house.
  await line.fill('Lenina');
  await line.blur();
  await check(page, found, 'address map, no house', pane.getByText('Уточните номер дома'));
  // The line's error above it is a live region: read out as it comes.
  expect(await pane.getByRole('status').textContent()).toBe(texts.addressDetectionInvalidHouseText);
  await pane.getByRole('button', { name: 'Ввести адрес вручную' }).click();
  const form = page.getByTestId('manual-address-input');
  await check(page, found, 'typed address', form);
  // Only the house is typed in this form. The street is the field expected to carry the error
  // after the attempt to save.
  await form.locator('input[name="house"]').fill('7');
  await form.getByRole('button', { name: 'Сохранить адрес' }).click();
  const invalid = page.getByRole('dialog');
  await check(page, found, 'typed address alert', invalid.getByText('Проверьте заполнение полей'));
  await invalid.getByRole('button').click();
  const street = form.locator('input[name="street"]');
  // The error mark belongs to the street's part of the form and is awaited before the screenshot
  // and the check.
  await expect.poll(() => form.locator('[data-part="street"] .korvel-text-field--error').count()).toBe(1);
  await app.screenshot('a11y_address_form_error');
  found.push(...(await violationsOn(page, 'typed address with its error')));
  expect(await spoken(street)).toEqual({ name: 'Улица', description: texts.getOrderDeliveryIncorrectSomeOfFieldsMessage, invalid: 'true' });
  expect(found).toEqual([]);
}, 120_000);

it('the saved addresses with the deletion question and the unserved-address alert; the map with a found position and the refining page', async () => {
  const found: string[] = [];
  app = await openApp({
    beforeLoad: async (context) => {
      // Permission and position have to be in place before the app loads, which is why they are
      // set in beforeLoad. The position equals that of the second address added below.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 55.7616, longitude: 37.6094 });
    },
  });
  const page = app.page;
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
  // Puts two addresses into the app through its window hook, which spares the test the form. The
  // list goes in as an argument because the function runs in the page and cannot see the test's
  // variables.
  await page.evaluate(
    (addresses) => (window as unknown as { __korvelDev: { addresses: { add(a: unknown[]): Promise<unknown> } } }).__korvelDev.addresses.add(addresses),
    [
      { city: 'Москва', street: 'Профсоюзная улица', house: '100', latitude: 55.635, longitude: 37.522 },
      { city: 'Москва', street: 'Тверская улица', house: '12', flat: '5', latitude: 55.7616, longitude: 37.6094, lastUsed: true },
    ],
  );
  await page.getByTestId('shipment-method-selection').locator('.korvel-shipment__address').click();
  const list = page.getByTestId('delivery-addresses-list');
  const rows = list.getByRole('listitem');
  await expect.poll(() => rows.count()).toBe(2);
  found.push(...(await violationsOn(page, 'address list')));
  await app.screenshot('a11y_address_list');
  const dialog = page.locator('.korvel-dialog');
  await rows.first().getByRole('button', { name: 'Удалить адрес?' }).click();
  await check(page, found, 'address deletion question', dialog.getByRole('button', { name: 'Отмена' }));
  // Cancelling keeps the address, so the same row is still there for the next step.
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await dialog.waitFor({ state: 'detached' });
  // A row has more than one button: the first chooses the address, the one used above deletes it.
  // The first row has to be an address outside the delivery zone, or the alert would not come.
  await rows.first().getByRole('button').first().click();
  await check(page, found, 'unserved address alert', dialog.getByText('Адрес вне зоны доставки'));
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });

  await list.getByRole('button', { name: 'Добавить адрес' }).click();
  const pane = page.getByTestId('address-detection-pane');
  // Nothing is typed here: the pane fills the line from the granted position, 55.7616 and 37.6094,
  // which comes out as this street and house.
  await expect.poll(() => pane.locator('input[name="address"]').inputValue(), { timeout: 10_000 }).toBe('Тверская улица, 12');
  found.push(...(await violationsOn(page, 'address map, position found')));
  await pane.getByRole('button', { name: 'Добавить адрес' }).click();
  const refining = page.getByTestId('address-refining');
  await check(page, found, 'address refining', refining.locator('input[name="flat"]'));
  await app.screenshot('a11y_address_refining');
  expect(found).toEqual([]);
}, 120_000);

it('the branch map and its cards', async () => {
  const found: string[] = [];
  app = await openApp({
    applicationId: 'korvel-demo-five-branches',
    beforeLoad: async (context) => {
      // An init script runs before the page's own scripts, so the app finds pickup and the branch
      // in storage as if they had been chosen earlier. The key prefix is the one Capacitor's
      // Preferences plugin uses in a browser.
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.selectedDeliveryType', 'Pickup');
        localStorage.setItem('CapacitorStorage.selectedPickupAddressId', 'msk-kutuzovsky');
      });
    },
  });
  const page = app.page;
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click({ timeout: 20_000 });
  // With pickup stored, this line leads to the branch map; in the delivery tests above the same
  // line opens the address list.
  await page.getByTestId('shipment-method-selection').locator('.korvel-shipment__address').click();
  await check(page, found, 'branch map', page.getByTestId('branch-map-view').locator('.korvel-map-icon').first());
  await app.screenshot('a11y_branch_map');
  expect(found).toEqual([]);
}, 120_000);

it('the guest card, the feedback sheet with its rating and its comment editor', async () => {
  const found: string[] = [];
  app = await openApp();
  await withoutLaunchPopup(app);
  await openSignedIn(app, '/');
  const page = app.page;
  // The card's first answer fails: the error panel with its retry, then the card.
  await control('/__demo/fault', { mode: 'status', status: 503, path: '/api/user/loyalty', count: 1 });
  // The fault has to be set before this tab is opened, because it is the card's first answer that
  // should fail.
  await page.getByRole('tab', { name: 'Карта гостя' }).click({ timeout: 20_000 });
  const card = page.locator('[data-screen="GuestCardWidget"]');
  const retry = card.getByRole('button', { name: texts.errorUnknownButtonLabel });
  await check(page, found, 'guest card failed', retry);
  await app.screenshot('a11y_guest_card_failed');
  // The single fault is used up by now, so the retry gets a normal answer and the card draws its
  // code.
  await retry.click();
  await check(page, found, 'guest card', card.locator('.korvel-guest-card__code-box svg'));

  // A reset in the middle of the test gives the second half a fresh server. The order after it
  // matters: the feedback question is scripted and a new token stored first, then the page is
  // loaded so that the app starts with both.
  await demo.reset();
  await control('/__demo/script/feedback-check', { orderId: '17' });
  await storeToken(app, await demoToken());
  await page.goto(new URL('/', appUrl()).toString());
  const sheet = page.locator('[data-page="OrderFeedbackPage"]');
  await check(page, found, 'feedback sheet', sheet.locator('[data-feedback-view="form"]'));
  // The read-only comment is waited for only after a rating has been chosen, so the rating comes
  // first.
  await sheet.getByRole('radio', { name: '4' }).click();
  await check(page, found, 'feedback sheet rated', sheet.locator('.korvel-feedback-sheet__read-only textarea'));
  // From the keyboard: Enter on the read-only comment opens its editor, which takes the focus.
  await sheet.locator('.korvel-feedback-sheet__read-only textarea').focus();
  await page.keyboard.press('Enter');
  const editor = page.locator('.korvel-feedback-editor textarea');
  await check(page, found, 'feedback comment editor', editor);
  await expect.poll(() => editor.evaluate((field) => field === document.activeElement)).toBe(true);
  // The keys go to whatever has the focus, so the text reaches the editor only because the poll
  // above has confirmed its focus.
  await page.keyboard.type('Без лука');
  await app.screenshot('a11y_feedback_editor');
  expect(found).toEqual([]);
}, 120_000);

/**
 * One portion at 450 makes both overall prices 450. They are written out and not computed, so a
 * change of price or count here has to be carried into them.
 */
const line = { internalId: 'p1', product: productJson({ id: 'p1', title: 'Блюдо p1', price: 450 }), count: 1, amount: 1.0, overallPrice: 450, loyaltySystemOverallPrice: 450 };

/** The checkout sheet over a cart of one line, on pickup (its branch shown, unless told not to wait). */
async function openPickupCheckout(waitForBranch = true): Promise<Page> {
  // Kept in the module variable, so that the hook closes it and the callers, who get only the page
  // back, can still take screenshots.
  app = await openAppForOrders();
  const page = app.page;
  // The line is handed over as an argument, since the function runs in the page and cannot reach
  // the constant above.
  await page.evaluate((l) => (window as unknown as Window).__korvelDev.cart.add(l), line);
  await page.locator('[role="tab"][data-key="Cart"]').click();
  await page.getByTestId('cart-item').first().waitFor();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  const sheet = page.getByTestId('order-sheet');
  await sheet.getByRole('heading', { name: texts.orderCreationTitle }).waitFor();
  await sheet.getByRole('tab', { name: texts.getOrderPickupTitle }).click();
  // The branch's address shows that pickup has taken effect. The closed-branch test skips this
  // wait because it expects an alert at that point.
  if (waitForBranch) await sheet.locator('[data-key="Address"]').getByText('ул. Тверская, 12').waitFor();
  return page;
}

it('the checkout input pages: preorder time, comment, contact details, the table scanner; the bonuses switch', async () => {
  const found: string[] = [];
  const page = await openPickupCheckout();
  const sheet = page.getByTestId('order-sheet');
  found.push(...(await violationsOn(page, 'checkout pickup')));

  await sheet.locator('[data-key="Time"]').click();
  await check(page, found, 'preorder time', page.locator('[data-key="PreorderTimeInput"]').getByRole('heading'));
  // Each input page is opened from the sheet, so a step back returns to the sheet for the next
  // row.
  await page.goBack();
  await sheet.locator('[data-key="Comment"]').click();
  await check(page, found, 'comment', page.locator('[data-key="CommentInput"]').getByLabel(texts.orderAllInOneAdditionalInfoInputLabelComment));
  await page.goBack();
  await sheet.locator('[data-key="AdditionalInfo"]').click();
  await check(page, found, 'contact details', page.locator('[data-key="AdditionalInfoInput"]').getByLabel(texts.orderAllInOneAdditionalInfoInputLabelPhone));
  await page.goBack();
  // Waits for the last input page to leave the DOM, so that the screenshot and the count of
  // switches see the sheet alone.
  await page.locator('[data-key="AdditionalInfoInput"]').waitFor({ state: 'detached' });
  await app!.screenshot('a11y_checkout');
  expect(await sheet.getByRole('switch').count()).toBe(1);

  // The table row is reached through the in-place tab, so the order type changes from pickup
  // before the scanner can be opened.
  await sheet.getByRole('tab', { name: texts.getOrderInPlaceTitle }).click();
  await sheet.locator('[data-key="Table"]').click();
  const scanner = page.locator('[data-screen="TableInputPage"]');
  await check(page, found, 'table scanner', scanner.getByRole('button').first());
  await app!.screenshot('a11y_table_scanner');
  expect(found).toEqual([]);
}, 150_000);

it('the snack bar', async () => {
  const found: string[] = [];
  app = await openAppForOrders();
  const page = app.page;
  // The hook takes the key of a text, not the text itself; the element waited for below is found
  // by what the demo texts hold under that key.
  await page.evaluate(() => (window as unknown as Window).__korvelDev.showSnackBar('orderUpdateErrorMessage'));
  // A polite live region: read out without taking the focus.
  await check(page, found, 'snack bar', page.getByRole('status').filter({ hasText: texts.orderUpdateErrorMessage }));
  expect(found).toEqual([]);
}, 60_000);

it('data collection after sign-in, with a required field left blank', async () => {
  const found: string[] = [];
  // Set before signing in, so that the profile already lacks a required value when the app first
  // reads it.
  await demoControl('/__demo/profile/blank-required', { on: true });
  // Two helpers share the name openSignedIn, hence the alias: this one opens an app and returns
  // it, the other takes an open app and a path.
  app = await signedInThroughScreens({ applicationId: 'korvel-demo-data-collection' });
  const page = app.page;
  const screen = page.locator('[data-screen="UserDataCollectionPage"]');
  await check(page, found, 'data collection', screen.getByRole('button', { name: 'Сохранить' }));
  await app.screenshot('a11y_data_collection');
  expect(found).toEqual([]);
}, 120_000);


// Each row pairs the end of the test's title with a step that decides how the order request is
// answered. Two of them script the server; the middle one intercepts the request in the browser,
// which is why the step is given the page.
it.each([
  ['refused', async () => control('/__demo/script/order-create', { status: 500 })],
  [
    'sent, its answer lost',
    async (page: Page) =>
      page.route('**/api/order/create', async (route) => {
        // Preparing and placing an order use the same path and differ by a flag in the body. A
        // request without a body counts as a preparation, since null becomes an empty text.
        const body = route.request().postData() ?? '';
        // The order's preparations go through; the placing is answered to nobody.
        if (!body.includes('"saveOrder":true')) return route.continue();
        // The placing does reach the server here, and its answer is then dropped, so the app sees
        // a reset connection for an order that exists. Aborting without this call would instead
        // show an order that was never sent.
        await route.fetch();
        await route.abort('connectionreset');
      }),
  ],
  ['held, then placed', async () => control('/__demo/hold', { path: '/api/order/create' })],
] as const)('the alert of an order %s', async (how, prepare) => {
  const found: string[] = [];
  // Scripted before the checkout opens, so that the answer is already in force when the sheet asks
  // for times.
  await scriptPreorderTimes({ answer: 'noDates' });
  const page = await openPickupCheckout();
  const dialog = page.locator('.korvel-dialog');
  found.push(...(await violationsOn(page, 'checkout sheet, pickup')));
  // Prepared only now, after the sheet has been opened and checked, so that opening it meets
  // ordinary answers.
  await prepare(page);
  await placeByCash(page);
  if (how.startsWith('held')) {
    await check(page, found, 'pending alert', page.locator('.korvel-pending-alert'));
    // Releasing the held request lets the order be answered; the pending alert has to be checked
    // before this, while the answer is still outstanding.
    await control('/__demo/release', { path: '/api/order/create' });
    await check(page, found, 'order created alert', dialog.getByText('Заказ принят', { exact: false }));
  } else {
    // The refused and the lost order both end in an alert with a button. Its wording is not
    // compared, only its accessibility.
    await check(page, found, `order ${how} alert`, dialog.getByRole('button').first());
  }
  await app!.screenshot(`a11y_order_${how.split(' ')[0]}`);
  expect(found).toEqual([]);
}, 120_000);

it('the closed-branch alert', async () => {
  const found: string[] = [];
  // The description sent here is the text by which the alert is found, so the two have to stay the
  // same.
  await control('/__demo/script/working-time', { answer: 'forbid', description: 'Откроемся в 10:00' });
  const page = await openPickupCheckout(false);
  const dialog = page.locator('.korvel-dialog');
  await check(page, found, 'closed branch alert', dialog.getByText('Откроемся в 10:00'));
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  expect(found).toEqual([]);
}, 150_000);

it('the cart’s alerts: an unknown promo code’s popup, the removal question, the clearing question', async () => {
  const found: string[] = [];
  app = await openCompany();
  const page = app.page;
  await addToCart(page, cartLine('p1'));
  await openCartTab(page);
  await page.getByTestId('cart-item').first().waitFor();
  // Waits for at least one order update to reach the server, so the cart is not checked before its
  // first exchange.
  await expect.poll(async () => (await orderUpdates()).length).toBeGreaterThan(0);
  found.push(...(await violationsOn(page, 'cart with the promo field')));
  const field = page.getByTestId('promo-code-input').getByRole('textbox');
  await field.fill('NOPE');
  await page.getByRole('button', { name: texts.cartPromoCodeApplyButton }).click();
  const dialog = page.getByRole('dialog');
  await check(page, found, 'promo popup', dialog.getByRole('button'));
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
  // Filling replaces the refused code. The item that appears afterwards shows that the server
  // accepted this one.
  await field.fill('SALE10');
  await page.getByRole('button', { name: texts.cartPromoCodeApplyButton }).click();
  await page.getByTestId('promo-code-item').waitFor();
  found.push(...(await violationsOn(page, 'cart with a promo code')));
  // The button on the item and the one confirming in the dialog share one text, so each is looked
  // up inside its own container.
  await page.getByTestId('promo-code-item').getByRole('button', { name: texts.cartPromoRemovePromoConfirmText }).click();
  await check(page, found, 'promo removal question', dialog.getByText(texts.cartPromoRemovePromoTitle));
  await dialog.getByRole('button', { name: texts.cartPromoRemovePromoConfirmText }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: texts.cartClearButton }).click();
  await check(page, found, 'cart clearing question', dialog.getByText(texts.cartClearDialogTitle));
  // A question a tap outside dismisses goes with Escape too.
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Escape answers the clearing question with no: the single line is still in the cart.
  expect(await page.getByTestId('cart-item').count()).toBe(1);
  expect(found).toEqual([]);
}, 150_000);
