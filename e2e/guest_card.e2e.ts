/*
 * Checks the guest card tab in two app sessions, first signed out and then signed in, against the
 * demo backend's request log. The first session must leave no user request in that log; the second
 * reads the drawn QR code back from a screenshot, then switches the backend to another card type
 * and returns to the tab to see it drawn.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, openApp, type AppPage } from './browser';
import { demoControl, openSignedIn, posts, profileScreen } from './account';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];
const guestCard = (page: Page) => page.locator('[data-screen="GuestCardWidget"]');
const userCalls = async () => (await demo.requests()).filter((r) => r.path.startsWith('/api/user/'));

async function decodeQr(page: Page): Promise<string | null> {
  // Decoding works on the pixels as painted, so size, contrast and cropping count as well as the
  // encoded value. The result is null when no code can be found in the picture.
  const shot = PNG.sync.read(await guestCard(page).locator('.korvel-guest-card__code-box').screenshot());
  return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data ?? null;
}

it('signed out, the tab invites to sign in and sends nothing; signed in, its QR code reads "2000123456789"', async () => {
  app = await openApp();
  const { page } = app;
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  await popup.click();
  await popup.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Карта гостя' }).click();
  const invitation = guestCard(page).getByRole('button', { name: 'Войти' });
  await invitation.waitFor({ timeout: 10_000 });
  await app.screenshot('guest_card_signed_out');
  expect(await userCalls()).toEqual([]);
  // Closed here because `app` is about to be reassigned and `afterEach` closes only the one it
  // holds then.
  await app.close();

  app = await openSignedIn();
  await profileScreen(app.page).locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
  await app.page.goBack();
  await app.page.getByRole('tab', { name: 'Карта гостя' }).click();
  const code = guestCard(app.page).locator('.korvel-guest-card__code-box svg');
  await code.waitFor({ timeout: 10_000 });
  await app.screenshot('guest_card_qr');
  expect(await decodeQr(app.page)).toBe('2000123456789');
  expect(await guestCard(app.page).textContent()).toContain('Правила программы');

  // Another card type after a pull: Code 128 without its printed line.
  await demoControl('/__demo/loyalty', { card: 'Text' });
  // Counted before the tab is left, so the later comparison proves that at least one new loyalty
  // request followed the change of card.
  const before = (await posts('/api/user/loyalty')).length;
  await app.page.getByRole('tab').first().click();
  await app.page.getByRole('tab', { name: 'Карта гостя' }).click();
  await guestCard(app.page).locator('[data-display-type="Text"] svg rect').first().waitFor({ timeout: 10_000 });
  expect(await guestCard(app.page).locator('[data-display-type="Text"] svg text').count()).toBe(0);
  expect((await posts('/api/user/loyalty')).length).toBeGreaterThan(before);
  await app.screenshot('guest_card_barcode');
  expect(app.errors).toEqual([]);
});
