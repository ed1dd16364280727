/*
 * Drives the profile screen in a browser against the demo backend, from a signed-in start through
 * to sign-out and to account deletion. `beforeEach` resets the demo, so the request counts read
 * through `posts` belong to one test alone. Each test puts its page into the shared `app`, which
 * `afterEach` closes even when an expectation has thrown. Both tests end by checking that the page
 * collected no errors.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, type AppPage } from './browser';
import { openSignedIn, posts, profileScreen } from './account';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

it('signed in, the profile shows the data, bonus and loyalty cards and the rows; a confirmed sign-out clears the three keys', async () => {
  app = await openSignedIn({
    beforeLoad: async (context) => {
      // The add page reads the phone's position; granted, no permission alert comes over it.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 55.7616, longitude: 37.6094 });
      await context.addInitScript(() => {
        // An init script runs in every new document of the context, so without this mark a later
        // page load would write the three keys back after the sign-out had cleared them.
        // `sessionStorage` outlasts a reload of the tab, so the seeding happens once.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('CapacitorStorage.spKeyComment', 'у двери');
        localStorage.setItem('CapacitorStorage.spKeyAdditionalInfoData', '[]');
        localStorage.setItem('CapacitorStorage.checkOrderPaymentStatusUrlKey', 'https://pay.example/status');
      });
    },
  });
  const { page } = app;
  const screen = profileScreen(page);
  await screen.locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
  await screen.locator('[data-testid="bonus-card"]').waitFor();
  expect(await screen.locator('[data-testid="profile-info"]').textContent()).toContain('Анна');
  expect(await screen.locator('.korvel-profile-bonus__amount').textContent()).toBe('13');
  await screen.locator('.korvel-profile-loyalty svg[data-code="2000123456789"]').waitFor();
  for (const row of ['Город: Москва', 'История заказов', 'Уведомления']) expect(await screen.textContent()).toContain(row);
  await app.screenshot('profile');
  // The offset only has to exceed the content's height: the browser clamps it to the lowest
  // position.
  await screen.evaluate((el) => el.querySelector('.korvel-profile__scroll')!.scrollTo(0, 10_000));
  await app.screenshot('profile_bottom');
  // No saved address yet: the row adds the first one.
  await screen.getByText('Добавить адрес', { exact: true }).click();
  await page.getByTestId('address-input').waitFor({ timeout: 10_000 });
  await page.goBack();
  await page.getByTestId('address-input').waitFor({ state: 'detached' });
  // Still one request after the address page was opened and left, so coming back does not load the
  // profile again.
  expect(await posts('/api/user/profile')).toHaveLength(1);
  expect((await posts('/api/user/loyalty')).map((r) => JSON.parse(r.body!))).toEqual([{ companyId: 'korvel-demo', phoneNumber: '+79161234567' }]);

  await screen.getByRole('button', { name: 'Выйти' }).click();
  const confirm = page.getByRole('dialog');
  await confirm.waitFor();
  await app.screenshot('profile_sign_out_confirm');
  await confirm.getByRole('button').last().click();
  await screen.waitFor({ state: 'detached', timeout: 10_000 });
  const stored = await page.evaluate(() => Object.keys(localStorage));
  for (const key of ['spKeyComment', 'spKeyAdditionalInfoData', 'checkOrderPaymentStatusUrlKey']) expect(stored).not.toContain(`CapacitorStorage.${key}`);
  // The chosen location must outlive the sign-out, so wiping the whole storage would fail here.
  expect(stored).toContain('CapacitorStorage.selectedCompanyLocationId');
  // Searched without its +7, so the number is found in the log however its prefix is written.
  expect(app.console.join('\n')).not.toContain('9161234567');
  expect(app.errors).toEqual([]);
});

it('without a chosen city the profile shows without the city row; deletion posts and opens the city choice', async () => {
  app = await openSignedIn();
  const { page } = app;
  const screen = profileScreen(page);
  await screen.locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.selectedCompanyLocationId'));
  // A fresh screen loads again.
  await page.goBack();
  // The old screen has to be gone first, or the wait for `profile-info` below could be met by its
  // leftover element.
  await screen.waitFor({ state: 'detached' });
  await page.locator('.korvel-login-button__circle:visible').first().click();
  await screen.locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
  // Looks for the row's label, not a city name, so a row left with an empty value fails as well.
  expect(await screen.textContent()).not.toContain('Город');
  await app.screenshot('profile_without_city');

  await screen.getByRole('button', { name: 'Удалить аккаунт' }).click();
  const confirm = page.getByRole('dialog');
  await confirm.waitFor();
  await app.screenshot('profile_delete_confirm');
  await confirm.getByRole('button').last().click();
  await page.getByTestId('city-by-selection').waitFor({ timeout: 10_000 });
  await app.screenshot('profile_deleted_cities');
  expect(await posts('/api/user/profile/delete')).toHaveLength(1);
  expect(app.errors).toEqual([]);
});
