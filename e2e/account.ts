import { DEMO_CODE } from '../devserver/routes/auth_routes';
import { appUrl, demo, openApp, type AppPage, type OpenOptions } from './browser';

/** The signed-in account screens' helpers. */

export const demoControl = async (path: string, body: unknown = {}) => {
  const response = await fetch(new URL(path, appUrl()), { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
};

export const profileScreen = (page: AppPage['page']) => page.locator('[data-screen="UserProfilePage"]');

/** The backend's POST requests to this path, oldest first. */
export const posts = async (path: string) => (await demo.requests()).filter((r) => r.method === 'POST' && r.path === path);

/** Opens the shell and the sign-in's phone step, its captcha shown. */
export async function openPhoneStep(options: OpenOptions = {}): Promise<AppPage> {
  const opened = await openApp(options);
  const { page } = opened;
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await popup.click();
  await popup.waitFor({ state: 'detached' });
  await tapAccountButton(page);
  await page.locator('.korvel-auth__captcha img[alt="captcha"]').waitFor({ timeout: 10_000 });
  return opened;
}

/** From a screen with the account button (or the news tab's): opens the sign-in. */
async function tapAccountButton(page: AppPage['page']): Promise<void> {
  let account = page.locator('.korvel-login-button__circle:visible').first();
  if ((await account.count()) === 0) {
    await page.getByRole('tab', { name: 'Акции' }).click();
    account = page.locator('.korvel-login-button__circle:visible').first();
  }
  await account.click();
}

/** The sign-in's phone step, from its phone screen: the phone, the captcha, the policy; the code step opens. */
export async function submitPhone(page: AppPage['page']): Promise<void> {
  await page.locator('.korvel-auth__captcha img[alt="captcha"]').waitFor({ timeout: 10_000 });
  await page.getByLabel('Номер телефона').fill('916 123-45-67');
  await page.locator('.korvel-auth__captcha-input').fill('k7m2');
  await page.locator('.korvel-auth__policy input').check();
  // The click waits until the button is enabled, that is until the form is whole; this also runs in
  // set-up hooks, where no expect.poll may run.
  await page.locator('[data-screen="VerifyPhonePage"] .korvel-auth__confirm button').click();
  await page.locator('[data-screen="VerifyOtpPage"]').waitFor({ timeout: 10_000 });
}

/** The code step as the guest does it where no development hook hands the code over: typed, then confirmed. */
export async function typeCode(page: AppPage['page']): Promise<void> {
  await page.getByLabel('Введите код').fill(DEMO_CODE);
  await page.locator('[data-screen="VerifyOtpPage"] .korvel-auth__confirm button').click();
}

/** The phone, captcha and code steps of the sign-in, from its phone screen on; the code comes as an SMS would. */
export async function signInSteps(page: AppPage['page']): Promise<void> {
  await submitPhone(page);
  await page.evaluate((code) => (window as unknown as { __korvelDev: { deliverSmsCode(code: string): void } }).__korvelDev.deliverSmsCode(code), DEMO_CODE);
  await page.locator('[data-screen="VerifyOtpPage"] .korvel-auth__confirm button').click();
}

/** From a screen with the account button: the phone, the captcha, the policy, the demo code. */
export async function signIn(page: AppPage['page']): Promise<void> {
  await tapAccountButton(page);
  await signInSteps(page);
}

/** Opens the shell and signs in with the demo code; the profile opens after it. */
export async function openSignedIn(options: OpenOptions = {}): Promise<AppPage> {
  const opened = await openPhoneStep(options);
  await signInSteps(opened.page);
  return opened;
}
