// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { value } from '../../common/scope/scope';
import { ServerException } from '../../data/api_client/api_exceptions';
import { UserProfileModel } from '../../data/entities/customer';
import { FakeAuthService } from '../../services/auth/fake_auth_service';
import { keyText, kitFixture } from '../../ui/testing/kit_fixture';
import { FakeUserProfileService, settle } from '../user_profile/profile_test_fixture';
import { UserProfileService } from '../user_profile/user_profile_service';
import UserDataCollectionPage from './user_data_collection_page';
import UserProfileEditPage from './user_profile_edit_page';

// Unmounts the page after each test, so that label and button queries do not also find elements of
// an earlier one.
afterEach(cleanup);

/**
 * The single required field is already filled, which is why the collection page offers its skip
 * button once this form has loaded.
 */
const profile = JsonReader.read(
  { userProfileForm: { fields: [{ key: 'name', label: 'Имя', type: 'Text', isRequired: true, value: 'Анна' }] } },
  UserProfileModel.fromJson,
);

/**
 * Renders a page inside the kit's scope, with the fake profile service registered under the key
 * the page looks up.
 */
function renderPage(page: 'edit' | 'collection', service: FakeUserProfileService, auth = new FakeAuthService()) {
  const fixture = kitFixture({ auth, extra: [value(UserProfileService, service)] });
  render(fixture.wrap(page === 'edit' ? <UserProfileEditPage /> : <UserDataCollectionPage />));
  return fixture;
}

it('a 256th character typed into a text field has no effect', async () => {
  renderPage('edit', new FakeUserProfileService(profile));
  const input = (await screen.findByLabelText('Имя')) as HTMLInputElement;
  fireEvent.change(input, { target: { value: 'x'.repeat(255) } });
  // This text has 256 characters, one over the limit, so the field keeps the 255 it had.
  fireEvent.change(input, { target: { value: `${'x'.repeat(255)}y` } });
  expect(input.value).toBe('x'.repeat(255));
});

// An emoji takes two UTF-16 units, so 200 of them have a length of 400 and would be cut if units
// were counted. In the last row 254 letters and one emoji make 255 characters, and the second
// emoji is the 256th.
it.each([
  ['200 emoji are kept whole', '😀'.repeat(200), '😀'.repeat(200)],
  ['300 emoji keep 255 whole ones', '😀'.repeat(300), '😀'.repeat(255)],
  ['a pair over the limit is dropped whole', `${'x'.repeat(254)}😀😀`, `${'x'.repeat(254)}😀`],
])('the limit counts characters: %s', async (_name, typed, kept) => {
  renderPage('edit', new FakeUserProfileService(profile));
  const input = (await screen.findByLabelText('Имя')) as HTMLInputElement;
  fireEvent.change(input, { target: { value: typed } });
  expect(input.value).toBe(kept);
  // Matches a high surrogate with no low one after it, which is what a cut through the middle of
  // an emoji would leave.
  expect(input.value).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
});

it('a data collection whose form cannot load offers retry and skip; skip completes the sign-in', async () => {
  const service = new FakeUserProfileService(profile);
  // Set before rendering, because the page queues its load as soon as it builds the bloc.
  service.profileFailure = new ServerException(500, null, null);
  const auth = new FakeAuthService();
  let completed = 0;
  auth.completeAuth = async () => void completed++;
  renderPage('collection', service, auth);
  const skip = await screen.findByRole('button', { name: keyText('userProfileDataCollectionSkipButton') });
  service.profileFailure = null;
  const buttons = screen.getAllByRole('button');
  // The error panel's retry loads the form.
  await act(async () => {
    // The retry button is found by exclusion: the one with some text that is not the skip button.
    fireEvent.click(buttons.find((b) => b !== skip && b.textContent !== '')!);
    await settle();
  });
  expect(await screen.findByLabelText('Имя')).toBeDefined();
  await act(async () => {
    // Looked up again, since the button now shown belongs to the loaded form and not to the error
    // panel.
    fireEvent.click(screen.getByRole('button', { name: keyText('userProfileDataCollectionSkipButton') }));
    await settle();
  });
  expect(completed).toBe(1);
  expect(service.edits).toEqual([]);
});
