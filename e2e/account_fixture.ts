import { readFileSync } from 'node:fs';
import { DEMO_CAPTCHA_TEXT, DEMO_CODE } from '../devserver/routes/auth_routes';
import { appUrl, demo, storeSecure, withDefinition, type AppPage } from './browser';

async function call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(path, appUrl()), { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/** A token the demo backend accepts, got through its sign-in endpoints (valid until the next reset). */
export async function demoToken(): Promise<string> {
  const captcha = await call('GET', '/api/auth/captcha');
  const start = await call('POST', '/api/auth/start', { captchaId: captcha['captchaId'], captchaCode: DEMO_CAPTCHA_TEXT, phoneNumber: '+79161234567', companyId: 'korvel-demo', platform: 'Android' });
  const verify = await call('POST', '/api/auth/verify', { attemptId: start['attemptId'], otp: DEMO_CODE });
  if (typeof verify['token'] !== 'string') throw new Error(`demo sign-in failed: ${JSON.stringify(verify)}`);
  return verify['token'];
}

/** Stores a token in the app's own secure storage, as a sign-in does; the next load starts signed in. */
export async function storeToken(app: AppPage, token: string): Promise<void> {
  // Written from a quiet page of the app's origin: an app still running on the page would get
  // 401 answers after the demo's reset and sign out, deleting the token written here.
  await storeSecure(app.page, 'uloTokenKey', token);
}

/** The demo definition without its launch popup, for every later load of the page. */
export function withoutLaunchPopup(app: AppPage): Promise<void> {
  return withDefinition(app, 'korvel-demo', (json) => {
    json['popupModel'] = null;
  });
}

const demoTexts = new Map(
  (JSON.parse(readFileSync(new URL('../devserver/definitions/korvel-demo.json', import.meta.url), 'utf8')) as { localizationSettings: { key: string; value: string }[] }).localizationSettings.map(
    (entry) => [entry.key, entry.value],
  ),
);

/** The demo definition's Russian text of a key ("back_button"). */
export function demoText(key: string): string {
  const found = demoTexts.get(key);
  if (found === undefined) throw new Error(`the demo definition has no text ${key}`);
  return found;
}

/** A fresh demo backend, a fresh token stored, then the location loaded. */
export async function openSignedIn(app: AppPage, path: string): Promise<void> {
  await demo.reset();
  await storeToken(app, await demoToken());
  await app.page.goto(new URL(path, appUrl()).toString());
}
