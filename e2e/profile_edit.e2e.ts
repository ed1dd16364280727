/*
 * Covers the two forms that write user data: the edit page opened from the profile, and the data
 * collection page that stands inside the sign-in under its own application id. The tests work a
 * form through `field`, then compare the bodies read by `editBodies` with what the screens show.
 * Counts of profile requests tell whether a screen reused an answer or asked again. `beforeEach`
 * resets the demo, so a `demoControl` call belongs inside the test, ahead of the step it affects.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { demo, type AppPage } from './browser';
import { demoControl, openSignedIn, posts, profileScreen, signIn } from './account';

let app: AppPage | undefined;
beforeEach(() => demo.reset());
afterEach(() => app?.close());

type Page = AppPage['page'];
const editScreen = (page: Page) => page.locator('[data-screen="UserProfileEditPage"]');
const collectionScreen = (page: Page) => page.locator('[data-screen="UserDataCollectionPage"]');
const field = (screen: ReturnType<typeof editScreen>, key: string) => screen.locator(`[data-field="${key}"]`);
/**
 * Refused saves are in this list too: the first test finds its refused body at index 0 and the
 * accepted one at index 1.
 */
const editBodies = async () => (await posts('/api/user/profile/edit')).map((r) => JSON.parse(r.body!) as { userProfileFields: { key: string; value: string }[] });

it('the edit form sends every field in order with the last edit; a refusal keeps the page, an accepted save returns to the profile', async () => {
  app = await openSignedIn();
  const { page } = app;
  await profileScreen(page).locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
  await profileScreen(page).getByRole('button', { name: 'edit' }).click();
  const screen = editScreen(page);
  await field(screen, 'name').locator('input').waitFor({ timeout: 10_000 });
  // The backend's own date text until one is picked.
  expect(await field(screen, 'birthDate').locator('input').inputValue()).toBe('1990-05-01');
  await app.screenshot('profile_edit');

  await field(screen, 'birthDate').locator('input').click();
  const picker = page.locator('.korvel-date-picker');
  await picker.waitFor();
  // The `sv-SE` locale writes the local day as YYYY-MM-DD, the form a date input's `max` takes.
  // `toISOString` would give the UTC day, which is a different one for some hours around midnight.
  expect(await picker.locator('input[type="date"]').getAttribute('max')).toBe(new Date().toLocaleDateString('sv-SE'));
  await picker.locator('input[type="date"]').fill('1990-03-05');
  await app.screenshot('profile_edit_date');
  await picker.getByRole('button').last().click();
  expect(await field(screen, 'birthDate').locator('input').inputValue()).toBe('05.03.1990');
  await field(screen, 'gender').getByLabel('Мужской').check();
  await field(screen, 'cuisine').locator('select').selectOption('japanese');
  const name = field(screen, 'name').locator('input');
  await name.fill('x'.repeat(255));
  // The field already holds 255 characters and the caret goes after them, so the typed `y` would
  // be the 256th and must be dropped.
  await name.press('End');
  await name.pressSequentially('y');
  expect(await name.inputValue()).toBe('x'.repeat(255));
  // The limit counts characters: an emoji is one, and none is cut in half.
  await name.fill('😀'.repeat(200));
  // 200 emoji are 400 UTF-16 units, so a limit taken from `length` would already cut this value.
  // The next step goes over the real limit: of 300 emoji 255 stay, which is 510 units.
  expect(await name.inputValue()).toBe('😀'.repeat(200));
  await name.fill('😀'.repeat(300));
  expect(await name.inputValue()).toBe('😀'.repeat(255));

  // This holds for one answer: the second save below goes through without another control call.
  await demoControl('/__demo/profile/edit-error', { errorModel: { errorCode: 7, title: 'Не сохранено', description: 'Имя слишком длинное' } });
  await screen.getByRole('button', { name: 'Сохранить' }).click();
  const alert = page.getByRole('dialog');
  await alert.getByText('Имя слишком длинное').waitFor({ timeout: 10_000 });
  await app.screenshot('profile_edit_refused');
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached' });
  expect(await name.inputValue()).toBe('😀'.repeat(255));

  // An edit right before the save goes with it.
  await name.fill('Мария');
  await screen.getByRole('button', { name: 'Сохранить' }).click();
  await screen.waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => profileScreen(page).locator('[data-testid="profile-info"]').textContent(), { timeout: 10_000 }).toContain('Мария');
  const bodies = await editBodies();
  expect(bodies[0]!.userProfileFields[0]).toEqual({ key: 'name', value: '😀'.repeat(255) });
  // Untouched fields go along as well: `email` as it was loaded, `children` as an empty string and
  // not left out. The date travels in the picked form, 05.03.1990, and the gender as `Male`, not
  // as its label on the screen.
  expect(bodies[1]!.userProfileFields).toEqual([
    { key: 'name', value: 'Мария' },
    { key: 'email', value: 'anna@example.org' },
    { key: 'birthDate', value: '05.03.1990' },
    { key: 'children', value: '' },
    { key: 'gender', value: 'Male' },
    { key: 'cuisine', value: 'japanese' },
  ]);
  // The profile came from the edit's answer, not from a new request.
  expect(await posts('/api/user/profile')).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

it('data collection: a blank required name shows no skip; all filled, skip signs in without an edit request', async () => {
  // Has to come before the sign-in, which loads the profile that fills this form.
  await demoControl('/__demo/profile/blank-required', { on: true });
  app = await openSignedIn({ applicationId: 'korvel-demo-data-collection' });
  const { page } = app;
  const screen = collectionScreen(page);
  await field(screen, 'name').locator('input').waitFor({ timeout: 10_000 });
  await app.screenshot('data_collection_required');
  // `count` does not wait, so zero means something only because the name field above has shown
  // that the form is rendered.
  expect(await screen.getByRole('button', { name: 'Пропустить' }).count()).toBe(0);
  await field(screen, 'name').locator('input').fill('Анна');
  await screen.getByRole('button', { name: 'Сохранить' }).click();
  await profileScreen(page).locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
  expect(await editBodies()).toHaveLength(1);
  expect(await posts('/api/user/profile')).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

it('data collection with every required field filled offers skip, which completes the sign-in alone', async () => {
  app = await openSignedIn({ applicationId: 'korvel-demo-data-collection' });
  const { page } = app;
  const screen = collectionScreen(page);
  const skip = screen.getByRole('button', { name: 'Пропустить' });
  await skip.waitFor({ timeout: 10_000 });
  await app.screenshot('data_collection');
  await skip.click();
  await profileScreen(page).locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
  expect(await editBodies()).toEqual([]);
  expect(app.errors).toEqual([]);
});

it.each(['the app’s arrow', 'the browser’s back'])('back from the data collection by %s breaks the sign-in off unkept; every later step works', async (how) => {
  app = await openSignedIn({ applicationId: 'korvel-demo-data-collection' });
  const { page } = app;
  const screen = collectionScreen(page);
  await screen.getByRole('button', { name: 'Пропустить' }).waitFor({ timeout: 10_000 });
  // The comparison must repeat the table's string exactly, curly apostrophe included; a mismatch
  // would send both cases down the `goBack` branch.
  if (how === 'the app’s arrow') await screen.getByRole('button', { name: 'Назад' }).first().click();
  else await page.goBack();
  await screen.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('tablist').waitFor();
  // Gives a verification page that opens late the time to appear, since the `count` after it looks
  // once and does not wait.
  await page.waitForTimeout(300);
  expect(await page.locator('[data-screen="VerifyOtpPage"], [data-screen="VerifyPhonePage"]').count()).toBe(0);
  await app.screenshot('data_collection_back');

  // Not kept: after a reload the account button starts a new sign-in, which goes through.
  await page.reload();
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  const popup = page.getByRole('dialog').getByRole('button', { name: 'Отлично!' });
  // The launch popup comes with the start; it may come a moment after the tabs.
  await popup.click({ timeout: 10_000 });
  await popup.waitFor({ state: 'detached' });
  await signIn(page);
  // The collection page coming up again shows that this sign-in went through its steps anew.
  await screen.getByRole('button', { name: 'Пропустить' }).click({ timeout: 10_000 });
  await profileScreen(page).locator('[data-testid="profile-info"]').waitFor({ timeout: 10_000 });
  expect(app.errors).toEqual([]);
});
