/*
 * Takes the order sheet from a filled cart to a placed order, in a browser against the demo
 * server. openCheckout starts an app, fills the cart and returns the page with the sheet open. The
 * checks of the first group share that page and build on one another: contact details typed in the
 * first let a later one place the order, and the chosen delivery tab carries over. The second
 * group starts afresh and looks at a payment method that stops being available after it was
 * chosen. Server answers are scripted from the test process, and the order request log shows what
 * the app sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TEXTS_RU as texts } from '../devserver/demo_texts_ru';
import { appUrl, demo, openApp, type AppPage } from './browser';
import { addToCart, pricedLine } from './cart_fixture';
import { orderRequests, scriptPreorderTimes, withContactDetails, withoutSignIn } from './order_requests';

/**
 * Set by openCheckout and read by the hooks and checks of both groups, for the error list,
 * screenshots and the offline switch.
 */
let app: AppPage | undefined;

type Page = AppPage['page'];
/**
 * Stands in for the DOM's Window type within this module and names only the development hook used
 * below, which is why the cast goes through unknown.
 */
type Window = { __korvelDev: { saveDeliveryAddress(data: unknown): Promise<void> } };


/** The app with one line in the cart, the cart tab open and its first update settled; the checkout opened from its button. */
async function openCheckout(options: { address?: boolean; contactDetails?: boolean } = {}): Promise<Page> {
  // Without sign-in settings the order needs no sign-in first.
  app = await openApp({
    // Contact details are prepared only on request, so the first group can start without them and
    // type them into the form.
    beforeLoad: async (context) => {
      await withoutSignIn(context);
      if (options.contactDetails) await withContactDetails(context);
    },
  });
  const page = app.page;
  await page.getByRole('tablist').first().waitFor({ timeout: 20_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'Отлично!' }).click();
  // Saved before the sheet is opened, so its delivery form has an address to show. The function
  // runs in the browser and cannot see this scope; the address therefore goes in as an argument.
  if (options.address) {
    await page.evaluate(
      (data) => (window as unknown as Window).__korvelDev.saveDeliveryAddress(data),
      { city: 'Москва', street: 'ул. Тверская', house: '7', floor: null, entrance: null, flat: '12', doorphone: null, latitude: 55.76, longitude: 37.61, comment: null, isManual: false },
    );
  }
  await addToCart(page, pricedLine('p1', 450));
  await page.locator('[role="tab"][data-key="Cart"]').click();
  await page.getByTestId('cart-item').first().waitFor();
  // A fixed pause, as no element is awaited here that would mark the end of the cart's update.
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: texts.cartApplyButton }).click();
  await page.getByTestId('order-sheet').getByRole('heading', { name: texts.orderCreationTitle }).waitFor();
  return page;
}

/**
 * These helpers return locators, which look the element up again at each use, so they stay usable
 * after a form is replaced by a tab change.
 */
const sheet = (page: Page) => page.getByTestId('order-sheet');
const tab = (page: Page, name: string) => sheet(page).getByRole('tab', { name });
const action = (page: Page) => sheet(page).getByTestId('order-action').getByRole('button');
const total = (page: Page) => sheet(page).getByTestId('summary-total');
/**
 * Keeps digits and dots only, so '1 049.99 ₽' reads as 1049.99. Missing text gives NaN, which
 * fails a numeric comparison.
 */
const priceOf = async (page: Page) => Number.parseFloat(((await total(page).locator('span').last().textContent()) ?? '').replace(/[^\d.]/g, ''));

// One app start for the checks in order: the sheet opens over a cart of one line with a saved address;
// the contact details come first, as the order is invalid until the required ones are given.
describe('the checkout sheet', () => {
  let page: Page;
  beforeAll(async () => {
    await demo.reset();
    // These orders go without a preorder time: the branches offer none.
    await scriptPreorderTimes({ answer: 'noDates' });
    // No contact details are passed; the first check depends on finding them empty.
    page = await openCheckout({ address: true });
  });
  afterAll(() => app?.close());

  it('contact details: the phone typed through its mask is stored as digits and "+", the row lists each detail', async () => {
    const row = sheet(page).locator('[data-key="AdditionalInfo"]');
    await row.getByText(texts.orderInputAddInfoLabel).waitFor();
    await row.click();
    const form = page.locator('[data-key="AdditionalInfoInput"]');
    await form.getByRole('heading', { name: texts.orderAllInOneAdditionalInfoTitle }).waitFor();
    const save = form.getByRole('button', { name: texts.orderAllInOneAdditionalInfoButton });
    const phone = form.getByLabel(texts.orderAllInOneAdditionalInfoInputLabelPhone);
    // Sent key by key, so the mask handles each character as it would from a keyboard; fill would
    // set the whole value at once.
    await phone.pressSequentially('+7 (912) 345-67-89');
    // The name is required: the first problem shows and the button stays off.
    await form.getByRole('alert').waitFor();
    expect(await save.isDisabled()).toBe(true);
    await form.getByLabel(texts.orderAllInOneAdditionalInfoInputLabelName).fill('Анна');
    // Polled, as the button need not be enabled the moment the name is filled in.
    await expect.poll(() => save.isDisabled()).toBe(false);
    // One number has three forms here: typed with brackets and hyphens, shown in the field with
    // spaces, and stored as '+79123456789', which is also what the row lists.
    expect(await phone.inputValue()).toBe('+7 912 345 67 89');
    await app!.screenshot('checkout_additional_info');
    await save.click();
    await row.getByText('Анна', { exact: false }).waitFor();
    // The prefix is the one Capacitor's preferences plugin puts before its keys in the browser's
    // localStorage. A missing key becomes null, and reading info from it fails the check.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.spKeyAdditionalInfoData'))) ?? 'null') as { info: unknown[] };
    expect(stored.info).toContainEqual({ type: 'phoneNumber', value: '+79123456789' });
    expect(await row.textContent()).toContain(`${texts.orderAllInOneAdditionalInfoInputLabelPhone}: +79123456789`);
  });

  it('the comment saved with done shows in every form; a sheet closed without done keeps it', async () => {
    const row = sheet(page).locator('[data-key="Comment"]');
    await row.click();
    const input = page.locator('[data-key="CommentInput"]');
    const field = input.getByLabel(texts.orderAllInOneAdditionalInfoInputLabelComment);
    // The field must take the focus by itself once the row is tapped; nothing here clicks it.
    await expect.poll(() => field.evaluate((node) => node === document.activeElement)).toBe(true);
    await field.fill('no onions');
    await app!.screenshot('checkout_comment');
    await field.press('Enter');
    const saved = `${texts.orderAllInOneAdditionalInfoInputLabelComment}: no onions`;
    await row.getByText(saved).waitFor();
    // Pickup has a form of its own, so finding the comment there shows that it is not tied to the
    // form it was typed in.
    await tab(page, texts.getOrderPickupTitle).click();
    await sheet(page).locator('[data-key="Comment"]').getByText(saved).waitFor();

    await sheet(page).locator('[data-key="Comment"]').click();
    await input.getByLabel(texts.orderAllInOneAdditionalInfoInputLabelComment).fill('changed');
    // The sheet's first button closes it without saving, so 'changed' must reach neither the row
    // nor the storage.
    await input.getByRole('button').first().click();
    await expect.poll(() => input.count()).toBe(0);
    await sheet(page).locator('[data-key="Comment"]').getByText(saved).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.spKeyComment'))).toBe('{"comment":"no onions"}');
    // Later checks expect the sheet to be on delivery again.
    await tab(page, texts.getOrderDeliveryTitle).click();
  });

  it('a long comment keeps its row one line high, ending in an ellipsis', async () => {
    const row = sheet(page).locator('[data-key="Comment"]');
    // Measured with the short comment that the check before this one saved; that height is the
    // reference for the long one.
    const short = (await row.boundingBox())!.height;
    await row.click();
    const field = page.locator('[data-key="CommentInput"]').getByLabel(texts.orderAllInOneAdditionalInfoInputLabelComment);
    const long = 'Позвоните за десять минут, домофон не работает, код подъезда 1234. '.repeat(12).slice(0, 824);
    await field.fill(long);
    await field.press('Enter');
    await row.getByText(long.slice(0, 40), { exact: false }).waitFor();
    expect((await row.boundingBox())!.height).toBe(short);
    const text = row.locator('.korvel-order-field-row__text');
    // The style alone would also hold for a short text. A scroll width above the client width
    // proves that this text really is cut off.
    expect(await text.evaluate((node) => [getComputedStyle(node).textOverflow, node.scrollWidth > node.clientWidth])).toEqual(['ellipsis', true]);
    await app!.screenshot('checkout_comment_long');
    // Puts the short comment back, so the sheet is left as this check found it.
    await row.click();
    await field.fill('no onions');
    await field.press('Enter');
    await row.getByText(`${texts.orderAllInOneAdditionalInfoInputLabelComment}: no onions`).waitFor();
  });

  it('a refused bonuses update says the order could not be changed, and the switch goes back', async () => {
    const toggle = sheet(page).getByRole('switch');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    // Scripts the demo server to refuse the bonuses update with status 500. The request comes from
    // the test process, not from the page.
    const scripted = await fetch(new URL('/__demo/script/order-update', appUrl()), { method: 'POST', body: JSON.stringify({ actionType: 'enableUseBonus', status: 500 }) });
    expect(scripted.ok).toBe(true);
    await toggle.click();
    const alert = page.locator('.korvel-dialog');
    await alert.getByText(texts.orderUpdateErrorMessage).waitFor();
    // A failed update must not be reported with the message for a failed order creation.
    expect(await alert.getByText(texts.paymentErrorWhileCreateOrder).count()).toBe(0);
    await app!.screenshot('checkout_bonuses_refused');
    await alert.getByRole('button').click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    // The scripted refusal's own console line is no error of the app.
    const errors = app!.errors.filter((line) => !line.includes('status of 500'));
    // Replaces the contents in place, so app.errors stays the same array and the group's last
    // check can still read it for real errors.
    app!.errors.splice(0, app!.errors.length, ...errors);
  });

  it('opens on delivery; switching to pickup only prepares the order for its branch: the delivery row goes and the total drops by 149.99', async () => {
    const delivery = sheet(page).getByTestId('summary-delivery');
    await sheet(page).locator('[data-key="Address"]').getByText('ул. Тверская, 7').waitFor();
    await expect.poll(() => delivery.textContent()).toContain('149.99');
    await expect.poll(() => action(page).textContent()).toBe(texts.orderSelectedPaymentMethodAcquiringLabel);
    await app!.screenshot('checkout_delivery_with_address');
    // Read only after the delivery row shows its price, so the total to compare with already
    // includes it.
    const withDelivery = await priceOf(page);
    // Marks the end of the log so far; slice(sent) below then yields only what the tab change
    // caused.
    const sent = (await orderRequests()).length;
    // The default method is sent once, however the page was mounted.
    expect((await orderRequests()).filter((type) => type === 'selectPaymentType')).toHaveLength(1);

    await tab(page, texts.getOrderPickupTitle).click();
    // House 12 is the pickup branch; the saved delivery address has house 7, so the row must have
    // changed with the form.
    await sheet(page).locator('[data-key="Address"]').getByText('ул. Тверская, 12').waitFor();
    await expect.poll(() => delivery.count()).toBe(0);
    // Compared to two decimals because the subtraction is done in floating point: a total of
    // 599.99 with delivery should become 450 without it.
    await expect.poll(() => priceOf(page)).toBeCloseTo(withDelivery - 149.99, 2);
    await app!.screenshot('checkout_pickup');
    // The method change itself asks nothing; the pickup form prepares the order for its branch.
    expect((await orderRequests()).slice(sent)).toEqual(['create false', 'selectDeliveryType']);
  });

  it('a method chosen offline shows the error panel without asking anything; online, retry loads its form', async () => {
    const asked: string[] = [];
    // Kept in a constant because page.off needs the same function to remove the listener.
    const record = (request: { url(): string }) => void asked.push(new URL(request.url()).pathname);
    page.on('request', record);
    await app!.context.setOffline(true);
    await tab(page, texts.getOrderDeliveryTitle).click();
    const panel = sheet(page).getByRole('heading', { name: texts.errorUnknownTitle });
    await panel.waitFor();
    await app!.screenshot('checkout_offline');
    // Checked once the panel is up. Only API paths count, since the page may still try to load
    // scripts or pictures.
    expect(asked.filter((path) => path.startsWith('/api/'))).toEqual([]);
    // Recording stops before the retry, whose requests are expected.
    page.off('request', record);

    // The connection has to be back before retry is pressed, or the form could not load.
    await app!.context.setOffline(false);
    await sheet(page).getByRole('button', { name: texts.errorNoInternetButtonLabel }).click();
    await sheet(page).getByTestId('summary-delivery').waitFor();
    expect(await panel.count()).toBe(0);
  });

  it('places a cash pickup order: the created alert, then an empty cart without a badge', async () => {
    await tab(page, texts.getOrderPickupTitle).click();
    // Waits for the pickup form to offer its starting payment method, so the later change of the
    // label can only come from choosing cash.
    await expect.poll(() => action(page).textContent()).toBe(texts.orderSelectedPaymentMethodAcquiringLabel);
    await sheet(page).locator('[data-key="PaymentMethod"]').getByRole('button').click();
    const methods = page.locator('[data-screen="PaymentMethodInputPage"]');
    await methods.waitFor({ state: 'attached' });
    await methods.getByRole('radio', { name: texts.orderPaymentTypeSelectionByCashLabel }).click();
    await expect.poll(() => methods.getByRole('radio', { name: texts.orderPaymentTypeSelectionByCashLabel }).getAttribute('aria-checked')).toBe('true');
    await app!.screenshot('checkout_payment_methods');
    // Marking the radio is only half the choice; this button confirms it and closes the page,
    // after which the action's label changes.
    await methods.getByRole('button', { name: texts.orderPaymentTypeSelectionButton }).click();
    await methods.waitFor({ state: 'detached' });
    await expect.poll(() => action(page).textContent()).toBe(texts.orderSelectedPaymentMethodLabel);
    const before = (await orderRequests()).length;
    await action(page).click();

    const alert = page.locator('.korvel-dialog');
    await alert.getByText('Заказ принят', { exact: false }).waitFor();
    await app!.screenshot('checkout_created');
    // The order of the entries matters: the delivery type is sent again, then the order is
    // committed, and only then comes 'create true'. Preparing a form, as in the tab change above,
    // logs 'create false' instead.
    expect((await orderRequests()).slice(before)).toEqual(['selectDeliveryType', 'commitOrder', 'create true']);
    await alert.getByRole('button').click();
    await page.getByTestId('cart-empty').waitFor();
    expect(await page.locator('[role="tab"][data-key="Cart"] .korvel-badge').count()).toBe(0);
    // Only the offline check's failed loads (chunks prefetched, pictures) are errors.
    expect(app!.errors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});

describe('a chosen payment method the order disables', () => {
  afterAll(() => app?.close());

  // Changes what the demo server offers from now on; the open app learns of it only with a later
  // answer, so callers follow this with a tap on the bonuses switch.
  const paymentMethods = async (variant: 'default' | 'disabled') => {
    const scripted = await fetch(new URL('/__demo/script/payment-methods', appUrl()), { method: 'POST', body: JSON.stringify({ variant }) });
    expect(scripted.ok).toBe(true);
  };
  // Returns only when the action shows the cash label, so a withdrawal that follows starts from a
  // choice that has taken effect.
  const chooseCash = async (page: Page) => {
    await sheet(page).locator('[data-key="PaymentMethod"]').getByRole('button').click();
    const methods = page.locator('[data-screen="PaymentMethodInputPage"]');
    await methods.getByRole('radio', { name: texts.orderPaymentTypeSelectionByCashLabel }).click();
    await methods.getByRole('button', { name: texts.orderPaymentTypeSelectionButton }).click();
    await methods.waitFor({ state: 'detached' });
    await expect.poll(() => action(page).textContent()).toBe(texts.orderSelectedPaymentMethodLabel);
  };
  // localStorage gives null for a key that is not there, which is how the checks below recognise a
  // withdrawn method.
  const storedMethod = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedPaymentType'));

  it('is withdrawn (with the missing-method alert once the opening’s silent turn is spent), and no order goes out with it', async () => {
    await app?.close();
    await demo.reset();
    await scriptPreorderTimes({ answer: 'noDates' });
    // With address and contact details already given, a missing detail cannot be what holds the
    // order back; only the payment method can.
    const page = await openCheckout({ address: true, contactDetails: true });
    const bonuses = sheet(page).getByRole('switch');
    await chooseCash(page);

    // The backend now offers cash disabled; the next answer (the bonuses switch's) says so. The
    // checkout's opening set its shipment method, so this first withdrawal is silent.
    await paymentMethods('disabled');
    // The switch is used here for the order update it sends, not for the bonuses themselves.
    await bonuses.click();
    await expect.poll(() => storedMethod(page)).toBeNull();
    await expect.poll(() => action(page).textContent()).not.toBe(texts.orderSelectedPaymentMethodLabel);
    const sent = (await orderRequests()).length;
    // Without a method, the action opens the payment methods page instead of placing the order.
    await action(page).click();
    const methods = page.locator('[data-screen="PaymentMethodInputPage"]');
    await methods.waitFor({ state: 'attached' });
    // Only 'create true' is ruled out; other order requests may still be logged after the tap.
    expect((await orderRequests()).slice(sent).filter((request) => request.startsWith('create true'))).toEqual([]);
    // Leaves the page without choosing, so no method is set when the second round begins.
    await methods.locator('.korvel-icon-button').first().click();
    await methods.waitFor({ state: 'detached' });

    // Offers cash enabled again and lets another update carry that to the app, with the switch
    // back at off, before cash is chosen a second time.
    await paymentMethods('default');
    await bonuses.click();
    await expect.poll(() => bonuses.getAttribute('aria-checked')).toBe('false');
    await chooseCash(page);
    await paymentMethods('disabled');
    await bonuses.click();
    const alert = page.locator('.korvel-dialog');
    await alert.getByText(texts.orderMissingPaymentMethodTitle).waitFor();
    await app!.screenshot('checkout_payment_method_disabled');
    // The alert comes along with the withdrawal and does not replace it: the stored method must be
    // gone this time too.
    expect(await storedMethod(page)).toBeNull();
    await alert.getByRole('button').click();
  });
});
