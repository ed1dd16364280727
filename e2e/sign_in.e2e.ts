/*
 * Drives the running app through phone sign-in and sign-out in a browser, and compares what the
 * screen shows with what is stored, logged and sent to the demo backend. A usual path is
 * `openShell`, then `startSignIn` up to a loaded captcha, `submitPhone` on to the code screen, and
 * a code typed and confirmed there. Switches set through `control` must come before the request
 * they are meant to change. The tests share `app`: each one assigns it, the hook before a test
 * resets the demo, and the hook after it closes the page.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appUrl, demo, openApp, withDefinition, type AppPage } from './browser';
import { demoControl as control, submitPhone } from './account';

/**
 * Undefined until the first open call resolves, hence the optional call in the closing hook: if
 * that open fails, the hook does nothing and the real error stays the only one.
 */
let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];

/**
 * Waits until the button has left the document, because a dialog still closing would also match
 * the `getByRole('dialog')` lookups the tests make later. The click fails when no popup comes, so
 * a caller that is not sure of one has to catch that.
 */
async function closePopup(page: Page): Promise<void> {
  const button = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await button.click();
  await button.waitFor({ state: 'detached' });
}

/**
 * Returns with the tab bar drawn and the start popup gone, the state `startSignIn` begins from.
 * Tests that open another definition or reload first repeat these steps by hand.
 */
async function openShell(): Promise<AppPage> {
  const opened = await openApp();
  await opened.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await closePopup(opened.page);
  return opened;
}

/**
 * A locator is looked up anew at each use, so the same helper serves to wait for the screen, to
 * wait for it to detach, and to count zero of it.
 */
const phoneScreen = (page: Page) => page.locator('[data-screen="VerifyPhonePage"]');
const otpScreen = (page: Page) => page.locator('[data-screen="VerifyOtpPage"]');
/**
 * Counts over the console lines gathered so far, so the number is a running total: a test that saw
 * 1 expects 1 again later, not 0.
 */
const logOutEvents = (opened: AppPage) => opened.console.filter((line) => line.includes('Report event: LogOutEvent')).length;

/** The account button sits in the bar of the offers tab (the other tabs of the demo have none yet). */
async function accountButton(page: Page) {
  // Only a button that is shown counts; one that is in the document but hidden could not be
  // clicked.
  const button = page.locator('.korvel-login-button__circle:visible').first();
  // `count()` answers at once without waiting, so a missing button leads straight to the tab that
  // has one. The locator returned below is resolved again on the click and then finds the button
  // of the new tab.
  if ((await button.count()) === 0) await page.getByRole('tab', { name: 'Акции' }).click();
  return button;
}

/**
 * Needs a signed-out guest: with a user signed in the same button opens the profile, and the wait
 * for the phone screen runs out. It returns only once the captcha picture is in the page, so a
 * caller can read its `src` straight away.
 */
async function startSignIn(page: Page): Promise<void> {
  await (await accountButton(page)).click();
  await phoneScreen(page).waitFor({ timeout: 10_000 });
  await page.locator('.korvel-auth__captcha img[alt="captcha"]').waitFor({ timeout: 10_000 });
}

/** Every Web Storage value and every IndexedDB value, as text. */
const storedTexts = (page: Page) =>
  page.evaluate(async () => {
    // This function runs inside the page and sees nothing of the test's own scope, so its helpers
    // are defined within it.
    const texts: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      // The key is written out next to its value, so text hidden in a key name is found as well.
      for (let i = 0; i < storage.length; i++) texts.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
    }
    // Bytes are decoded as UTF-8, so a token stored as plain bytes would still be found, while
    // bytes that are not valid text turn into replacement characters instead of throwing.
    // `JSON.stringify` gives undefined for undefined and throws on a cycle or a BigInt; both cases
    // fall back to `String`.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return new TextDecoder().decode(value as ArrayBuffer);
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    };
    // Opening without a version number takes the database at its present version, so no upgrade is
    // triggered. A database without object stores just adds nothing.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of [...db.objectStoreNames]) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          // A transaction is read-only unless told otherwise, so looking at the data cannot change
          // it.
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(...values.map(text));
      }
      // A connection left open would hold up a later upgrade or deletion of this database by the
      // app.
      db.close();
    }
    return texts.join('\n');
  });

it('signs in by phone, captcha and code, keeps the token out of plain storage, and stays signed in after a reload', async () => {
  app = await openShell();
  const { page } = app;
  // Headers are kept in the order the requests leave, which lets the test cut the list at a given
  // moment further down.
  const authorizations: string[] = [];
  let token: string | null = null;
  page.on('request', (request) => {
    const header = request.headers().authorization;
    if (header) authorizations.push(header);
  });
  // Both listeners are attached before the sign-in starts, so no request is missed, and they stay
  // on the page through the reload. The body is read asynchronously, so `token` is set a little
  // after the response event itself.
  page.on('response', async (response) => {
    if (response.url().endsWith('/api/auth/verify')) token = ((await response.json()) as { token: string | null }).token;
  });

  await startSignIn(page);
  // The app language's country first.
  await expect.poll(() => page.locator('.korvel-phone-input__country').textContent()).toContain('+7');
  await app.screenshot('sign_in_phone');
  await page.locator('.korvel-phone-input__country').click();
  expect(await page.locator('.korvel-country-dialog__row').first().getAttribute('data-country')).toBe('RU');
  await app.screenshot('sign_in_countries');
  // The search narrows the list by name: the first letters of Germany's Russian name must leave
  // the row `DE`.
  await page.getByRole('dialog').getByRole('searchbox').fill('Герм');
  await page.locator('.korvel-country-dialog__row[data-country="DE"]').waitFor();
  // Closed without choosing a row, so the country stays at +7; the full number expected on the
  // code screen depends on that.
  await page.locator('.korvel-country-dialog__close').click();

  await submitPhone(page);
  await expect.poll(() => otpScreen(page).textContent()).toContain('+79161234567');
  const field = page.getByLabel('Введите код');
  // The field drops what is not a digit and cuts at six: `12ab3456789` becomes `123456789` and
  // then `123456`.
  await field.fill('12ab3456789');
  expect(await field.inputValue()).toBe('123456');
  await app.screenshot('sign_in_code');
  await otpScreen(page).locator('.korvel-auth__confirm button').click();
  await page.locator('[data-screen="UserProfilePage"]').waitFor({ timeout: 10_000 });
  await app.screenshot('sign_in_profile');

  // Other tests in which the token itself is not captured look for this prefix in storage instead.
  expect(token).toMatch(/^demo-/);
  // A later call carries the token.
  const before = authorizations.length;
  // `before` holds the number of headers seen up to here. Only later ones are searched, so a
  // header sent before the reload cannot satisfy the check.
  await page.reload();
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await expect.poll(() => authorizations.slice(before).some((h) => h === `Bearer ${token}`), { timeout: 10_000 }).toBe(true);
  const starts = (await (await fetch(new URL('/__demo/auth/starts', appUrl()))).json()) as { keys: string[]; androidAppHash: unknown }[];
  // Arrays inside `toMatchObject` must agree in length and order, so this also fixes the order of
  // the fields in the request, with none added or left out.
  expect(starts[0]).toMatchObject({ keys: ['companyId', 'phoneNumber', 'captchaId', 'captchaCode', 'platform', 'androidAppHash'], androidAppHash: 'KorvelDemoHash' });

  // Still signed in: the account button opens the profile, not the sign-in.
  await closePopup(page).catch(() => undefined);
  await (await accountButton(page)).click();
  await page.locator('[data-screen="UserProfilePage"]').waitFor({ timeout: 10_000 });
  expect(await phoneScreen(page).count()).toBe(0);

  const stored = await storedTexts(page);
  // The user is still signed in at this point, so the token is kept somewhere, yet its text must
  // not be readable in any stored value.
  expect(stored).not.toContain(token!);
  const logs = app.console.join('\n');
  // The number is given without its country code, so a log line with `+79161234567` is caught as
  // well as one with the bare ten digits.
  for (const secret of [token!, '123456', 'k7m2', '9161234567']) expect(logs).not.toContain(secret);
  expect(app.errors).toEqual([]);
});

it('a wrong code shows the wrong-code alert and keeps the code step', async () => {
  app = await openShell();
  await startSignIn(app.page);
  await submitPhone(app.page);
  // Six digits, so the field's filter leaves the code whole and the refusal is about its value.
  await app.page.getByLabel('Введите код').fill('000000');
  await otpScreen(app.page).locator('.korvel-auth__confirm button').click();
  const alert = app.page.getByRole('dialog');
  // The dialog's frame can come before the alert's own chunk: wait for its text.
  await alert.getByText('Неверный код', { exact: false }).waitFor();
  await app.screenshot('sign_in_wrong_code');
});

it('leaving the sign-in for a tab breaks it off without a LogOutEvent', async () => {
  app = await openShell();
  await startSignIn(app.page);
  await app.page.goBack();
  await phoneScreen(app.page).waitFor({ state: 'detached' });
  // `nth` counts from zero, so this is the second tab.
  await app.page.getByRole('tab').nth(1).click();
  // An event that must not come cannot be polled for; the pause gives a late one time to reach the
  // console before the count.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(logOutEvents(app)).toBe(0);
  // The sign-in was broken off, so a new one starts from the phone screen again.
  await startSignIn(app.page);
  expect(logOutEvents(app)).toBe(0);
});

it('a revoked token signs out on the next call, once', async () => {
  app = await openShell();
  const { page } = app;
  await startSignIn(page);
  await submitPhone(page);
  await page.getByLabel('Введите код').fill('123456');
  await otpScreen(page).locator('.korvel-auth__confirm button').click();
  await page.locator('[data-screen="UserProfilePage"]').waitFor({ timeout: 10_000 });
  // The signed-in guest's checkout data, as the checkout keeps it.
  const userKeys = ['spKeyAdditionalInfoData', 'spKeyComment', 'checkOrderPaymentStatusUrlKey'].map((key) => `CapacitorStorage.${key}`);
  // The key ending in `Data` gets a JSON list and the other two plain text. All three are filled
  // first, so finding them null afterwards proves they were cleared.
  await page.evaluate((keys) => keys.forEach((key) => localStorage.setItem(key, key.endsWith('Data') ? '[{"name":"Анна","phone":"+79161234567"}]' : 'у двери')), userKeys);
  // Reads the three user keys and then the chosen city, in that order, which is why the expected
  // list further down ends with the city.
  const stored = () => page.evaluate((keys) => [...keys, 'CapacitorStorage.selectedCompanyLocationId'].map((key) => localStorage.getItem(key)), userKeys);
  // Nothing tells the page about this; it finds out from the answer to its next call.
  await control('/__demo/auth/revoke');
  // Two calls fail together with 401: one sign-out.
  const statuses = await page.evaluate(async () => {
    // The app's own client is used because a bare `fetch` would bypass its handling of a 401, and
    // no sign-out would follow.
    const client = (window as unknown as { __korvelDev: { apiClient: { get(url: string): Promise<unknown> } } }).__korvelDev.apiClient;
    const url = `${location.origin}/api/user/profile`;
    // Both calls start before either is answered, so two failures arrive for one token.
    // `allSettled` keeps both results, where `all` would stop at the first rejection.
    const results = await Promise.allSettled([client.get(url), client.get(url)]);
    return results.map((r) => (r.status === 'rejected' ? String(r.reason) : 'ok'));
  });
  expect(statuses).toEqual(['UnauthorizedApiException 401', 'UnauthorizedApiException 401']);
  // Polling stops at the first event, so it cannot notice a second one; the count repeated near
  // the end of the test does that.
  await expect.poll(() => logOutEvents(app!), { timeout: 10_000 }).toBe(1);
  // A forced sign-out clears what a chosen one clears; the city stays.
  await expect.poll(stored, { timeout: 5_000 }).toEqual([null, null, null, 'msk']);
  // Signed out: the stack went back below the profile, and a later call goes without the token.
  await page.locator('[data-screen="UserProfilePage"]').waitFor({ state: 'detached', timeout: 5000 });
  expect(await phoneScreen(page).count()).toBe(0);
  expect(await otpScreen(page).count()).toBe(0);
  const after = await page.evaluate(async () => {
    const client = (window as unknown as { __korvelDev: { apiClient: { get(url: string): Promise<unknown> } } }).__korvelDev.apiClient;
    return client.get(`${location.origin}/api/user/profile`).then(() => 'ok', (e: unknown) => String(e));
  });
  expect(after).toBe('UnauthorizedApiException 401');
  await new Promise((resolve) => setTimeout(resolve, 500));
  // The call made after the sign-out also got a 401, but nobody was signed in any more, so the
  // total has to stay at 1.
  expect(logOutEvents(app)).toBe(1);
  expect(await storedTexts(page)).not.toContain('demo-');
  await startSignIn(page);
});

it('an SMS code from the platform fills the field through the six-digit filter and is not sent on its own', async () => {
  app = await openShell();
  const { page } = app;
  await startSignIn(page);
  await submitPhone(page);
  // The letter is dropped and exactly six digits remain: `12a4567` becomes `124567`.
  await page.evaluate(() => (window as unknown as { __korvelDev: { deliverSmsCode(code: string): void } }).__korvelDev.deliverSmsCode('12a4567'));
  await expect.poll(() => page.getByLabel('Введите код').inputValue()).toBe('124567');
  // A complete code could be sent by itself. After the pause the code screen must still be there,
  // as it waits for the button.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await otpScreen(page).count()).toBe(1);
  expect(app.errors).toEqual([]);
});

it('a guest sees the sign-in placeholder in a tab that needs sign-in, and its button opens the sign-in', async () => {
  // `openShell` is not used here because the definition has to be changed first; the reload below
  // then starts the app again, and only after it is the popup closed.
  app = await openApp();
  await withDefinition(app, 'korvel-demo', (json) => {
    for (const module of json.modules as { key: string; requiresAuthorization?: boolean }[]) if (module.key === 'News') module.requiresAuthorization = true;
  });
  await app.page.reload();
  await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await closePopup(app.page);
  await app.page.getByRole('tab', { name: 'Новости' }).click();
  const placeholder = app.page.locator('.korvel-unauthorized:visible');
  await placeholder.waitFor();
  await app.screenshot('sign_in_placeholder');
  await placeholder.getByRole('button').click();
  await phoneScreen(app.page).waitFor({ timeout: 10_000 });
  expect(app.errors).toEqual([]);
});

// The two refusals come about differently: `Failed` is forced on the demo backend while the
// captcha text is the accepted one, whereas `SpamBlock` is the answer to a wrong captcha text and
// needs no switch.
it.each([
  ['Failed', 'k7m2'],
  ['SpamBlock', 'nope'],
])('a start refused with %s shows the alert and a new captcha, and a second try goes on', async (status, captcha) => {
  app = await openShell();
  const { page } = app;
  if (status !== 'SpamBlock') await control('/__demo/auth/start-status', { status });
  await startSignIn(page);
  // Kept to tell the new picture from the old one; an image element alone would be there in both
  // cases.
  const firstCaptcha = await page.locator('.korvel-auth__captcha img[alt="captcha"]').getAttribute('src');
  await page.getByLabel('Номер телефона').fill('916 123-45-67');
  await page.locator('.korvel-auth__captcha-input').fill(captcha);
  await page.locator('.korvel-auth__policy input').check();
  await phoneScreen(page).locator('.korvel-auth__confirm button').click();
  const alert = page.getByRole('dialog');
  await alert.waitFor();
  await alert.getByRole('button').click();
  await expect.poll(() => page.locator('.korvel-auth__captcha img[alt="captcha"]').getAttribute('src')).not.toBe(firstCaptcha);
  // The new captcha asks for its text and the confirmation again.
  expect(await page.locator('.korvel-auth__captcha-input').inputValue()).toBe('');
  expect(await page.locator('.korvel-auth__policy input').isChecked()).toBe(false);
  // The phone number is not typed again: it has to survive the refusal, or this second try could
  // not reach the code screen.
  await page.locator('.korvel-auth__captcha-input').fill('k7m2');
  await page.locator('.korvel-auth__policy input').check();
  await phoneScreen(page).locator('.korvel-auth__confirm button').click();
  await otpScreen(page).waitFor({ timeout: 10_000 });
});

it('sends "androidAppHash": null for a definition without one', async () => {
  app = await openApp({ applicationId: 'korvel-demo-no-app-hash' });
  await app.page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await closePopup(app.page);
  await startSignIn(app.page);
  await submitPhone(app.page);
  const starts = (await (await fetch(new URL('/__demo/auth/starts', appUrl()))).json()) as { androidAppHash: unknown; platform: unknown }[];
  // The one-element list also proves that a single start was sent. The field must be present as
  // null; a field left out would not match.
  expect(starts).toEqual([expect.objectContaining({ androidAppHash: null, platform: 'Android' })]);
});

it('back from the code screen gives a new captcha, and a new number goes on to the code screen', async () => {
  app = await openShell();
  const { page } = app;
  await startSignIn(page);
  const firstCaptcha = await page.locator('.korvel-auth__captcha img[alt="captcha"]').getAttribute('src');
  await submitPhone(page);
  // Going back has to finish before the phone form is used, so the wait below holds until the code
  // screen is out of the document.
  await otpScreen(page).locator('.korvel-back-button').click();
  await otpScreen(page).waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('.korvel-auth__captcha img[alt="captcha"]').getAttribute('src')).not.toBe(firstCaptcha);
  await page.getByLabel('Номер телефона').fill('916 765-43-21');
  // Capitals on purpose: the other tests type `k7m2`, and both spellings must be accepted.
  await page.locator('.korvel-auth__captcha-input').fill('K7M2');
  await page.locator('.korvel-auth__policy input').check();
  await phoneScreen(page).locator('.korvel-auth__confirm button').click();
  await otpScreen(page).waitFor({ timeout: 10_000 });
  // `fill` replaced the earlier number, so the code screen has to show the second one and not the
  // one from the first attempt.
  await expect.poll(() => otpScreen(page).textContent()).toContain('+79167654321');
  expect(await page.getByRole('dialog').count()).toBe(0);
});

it('a token sent with "AttemptNotFound" is no sign-in: the wrong-code alert, nothing stored', async () => {
  app = await openShell();
  await control('/__demo/auth/attempt-not-found', { on: true });
  await startSignIn(app.page);
  await submitPhone(app.page);
  // The same code signs in elsewhere, so the refusal here comes from the status switched on above
  // and not from the digits.
  await app.page.getByLabel('Введите код').fill('123456');
  await otpScreen(app.page).locator('.korvel-auth__confirm button').click();
  const alert = app.page.getByRole('dialog');
  await alert.getByText('Неверный код', { exact: false }).waitFor();
  expect(await storedTexts(app.page)).not.toContain('demo-');
});

it("the country flags' stylesheet comes with the phone input, not with the start, and the flag keeps its size", async () => {
  app = await openShell();
  // Gives the node name of the owner of each stylesheet that has a rule for the Russian flag: an
  // empty list means none is loaded, and `STYLE` means a style element rather than a link.
  const flagRules = () =>
    app!.page.evaluate(() =>
      [...document.styleSheets].filter((sheet) => [...sheet.cssRules].some((rule) => rule.cssText.includes('.fi-ru'))).map((sheet) => sheet.ownerNode?.nodeName ?? ''),
    );
  expect(await flagRules()).toEqual([]);
  await startSignIn(app.page);
  expect(await flagRules()).toEqual(['STYLE']);
  const flag = phoneScreen(app.page).locator('.korvel-phone-input__flag').first();
  // Computed values show the size after all stylesheets have been applied, so flag rules that
  // arrive late and override the input's own size would show up here.
  const look = await flag.evaluate((element) => {
    const style = getComputedStyle(element);
    return { width: style.width, height: style.height, picture: style.backgroundImage.startsWith('url(') };
  });
  expect(look).toEqual({ width: '24px', height: '18px', picture: true });
  await app.screenshot('sign_in_phone_flag');
});
