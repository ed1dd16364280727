/*
 * Tests the two profile form blocs against fake services but with the real form repository, so the
 * request bodies checked here are the ones the repository builds. Most cases go through setUp,
 * which queues the first load, then add events and let the queue settle. They read the outcome
 * from the edits the fake service recorded, the navigation calls and the bloc's state. The sign-in
 * variant is also checked through a count of completeAuth calls.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { ServerException } from '../../data/api_client/api_exceptions';
import { UserProfileModel } from '../../data/entities/customer';
import { ErrorModel } from '../../data/entities/error_model';
import type { ProfileEditErrorAppState } from '../../router/app_states/screen_alert_app_states';
import { WrongAuthStateError } from '../../services/auth/auth_progress_state';
import { FakeAuthService } from '../../services/auth/fake_auth_service';
import { FakeUserProfileService, NavigationRecorder, settle } from '../user_profile/profile_test_fixture';
import { EditUserProfileResponse } from '../user_profile/user_profile_requests';
import { UserProfileDataRepositoryImpl } from './user_profile_data_repository';
import {
  DataUserProfileEditState,
  EditUserProfileDataFieldEvent,
  ErrorUserProfileEditState,
  InitUserProfileEvent,
  SaveEditedUserProfileEvent,
  SkipUserDataCollectionEvent,
  UserDataCollectionBloc,
  UserProfileEditBloc,
} from './user_profile_edit_bloc';
import { formatFormDate } from './user_profile_edit_widgets';

const options = [
  { key: 'Female', label: 'Ж' },
  { key: 'Male', label: 'М' },
];
/**
 * Goes through the JSON reader, so the fields are parsed the way a backend answer would be.
 */
function profileWith(fields: object[]) {
  return JsonReader.read({ name: 'Анна', userProfileForm: { fields } }, UserProfileModel.fromJson);
}
/**
 * One field of each type under test. The only required one is filled, and kids has no value, which
 * shows how null is sent.
 */
const form = [
  { key: 'name', label: 'Имя', type: 'Text', isRequired: true, value: 'Анна' },
  { key: 'born', label: 'Дата', type: 'Date', isRequired: false, value: '1990-05-01' },
  { key: 'kids', label: 'Дети', type: 'Number', isRequired: false, value: null },
  { key: 'gender', label: 'Пол', type: 'RadioButton', isRequired: false, values: options, value: 'Female' },
];

function setUp(fields: object[] = form, kind: 'edit' | 'collection' = 'edit') {
  const service = new FakeUserProfileService(profileWith(fields));
  const navigation = new NavigationRecorder();
  const auth = new FakeAuthService();
  let completions = 0;
  // Lets the first completion pass and refuses later ones with the error the bloc tolerates. The
  // count goes up before the throw, so refused calls are counted too.
  auth.completeAuth = async () => {
    completions++;
    if (completions > 1) throw new WrongAuthStateError('completeAuth', 'LoggedIn' as never);
  };
  const repository = new UserProfileDataRepositoryImpl(service);
  // Only the collection bloc gets the auth service; the plain edit bloc finishes through
  // navigation instead.
  const bloc = kind === 'edit' ? new UserProfileEditBloc(navigation.service, repository) : new UserDataCollectionBloc(navigation.service, repository, auth);
  bloc.add(new InitUserProfileEvent());
  // The count is handed out as a function, since a plain number would stay at its value from the
  // moment of return.
  return { service, navigation, bloc, completions: () => completions };
}

/**
 * Gives one list per edit request, each holding [key, value] pairs in the order they were sent.
 */
const sent = (service: FakeUserProfileService) => service.edits.map((request) => request.userProfileFields.map((f) => [f.key, f.value]));

describe('profile form save bodies', () => {
  // Each row holds a name, the edits to make and the full body expected. Fields that were not
  // edited go out as loaded: born stays 1990-05-01 unless a date is picked. Months count from 0 in
  // Date, so new Date(1990, 2, 5) is 5 March and is sent as 05.03.1990.
  it.each([
    ['untouched: every field in order, an empty one as ""', [], [['name', 'Анна'], ['born', '1990-05-01'], ['kids', ''], ['gender', 'Female']]],
    ['a date picked as 5 March 1990', [['born', formatFormDate(new Date(1990, 2, 5))]], [['name', 'Анна'], ['born', '05.03.1990'], ['kids', ''], ['gender', 'Female']]],
    ['a radio key chosen twice', [['gender', 'Male'], ['gender', 'Male']], [['name', 'Анна'], ['born', '1990-05-01'], ['kids', ''], ['gender', 'Male']]],
    ['a text typed, untrimmed, and a number', [['name', ' Мария '], ['kids', '2']], [['name', ' Мария '], ['born', '1990-05-01'], ['kids', '2'], ['gender', 'Female']]],
  ])('%s', async (_, edits, body) => {
    // The load is still queued when the edits are added. They need it to finish first, because the
    // repository rejects a change for a key it has not loaded.
    const { service, bloc } = setUp();
    // The save comes right after the edits, with no wait between: one queue keeps the order.
    for (const [key, value] of edits) bloc.add(new EditUserProfileDataFieldEvent(key!, value!));
    bloc.add(new SaveEditedUserProfileEvent());
    await settle();
    await settle();
    // The outer list has one entry, so this also checks that exactly one request was sent.
    expect(sent(service)).toEqual([body]);
  });
});

describe('UserProfileEditBloc', () => {
  it('an accepted save returns to the profile; a refusal keeps the form with its values and shows the backend\'s texts', async () => {
    const { service, navigation, bloc } = setUp();
    await settle();
    const refusal = new ErrorModel({ errorCode: 4, title: 'Нет', description: 'Почта занята' });
    service.editAnswer = () => new EditUserProfileResponse({ errorModel: refusal });
    bloc.add(new EditUserProfileDataFieldEvent('name', 'Мария'));
    bloc.add(new SaveEditedUserProfileEvent());
    await settle();
    expect(navigation.calls).toEqual(['startPending', 'set ProfileEditErrorAppState']);
    // toBe asks for the same instance: the backend's error model reaches the alert state without
    // being copied or reworded.
    expect((navigation.states[0] as ProfileEditErrorAppState).error).toBe(refusal);
    service.editAnswer = () => new EditUserProfileResponse({ errorModel: null });
    // No edit is repeated before this second save, so the name it sends can only come from the
    // working copy that outlived the refusal.
    bloc.add(new SaveEditedUserProfileEvent());
    await settle();
    // The first two calls belong to the refused save and are cut off.
    expect(navigation.calls.slice(2)).toEqual(['startPending', 'resetState ProfileEditAppState']);
    expect(sent(service).map((body) => body[0])).toEqual([['name', 'Мария'], ['name', 'Мария']]);
    // Neither the refusal nor the second save fetches the form again, as the repository loads it
    // once.
    expect(service.calls.filter((c) => c === 'getUserProfile')).toHaveLength(1);
  });

  it('a failing save shows the unknown-error alert', async () => {
    const { service, navigation, bloc } = setUp();
    // A throw takes the catch branch of the save, which shows a fixed message key instead of an
    // error model.
    service.editAnswer = () => {
      throw new ServerException(500, null, null);
    };
    bloc.add(new SaveEditedUserProfileEvent());
    await settle();
    expect(navigation.calls).toEqual(['startPending', 'set ProfileEditErrorAppState']);
    expect((navigation.states[0] as ProfileEditErrorAppState).messageKey).toBe('alertErrorUnknown');
  });

  // The first two rows load without failing but yield no form, which the repository turns into a
  // StateError; the third fails in the service itself. All three end in the same error state.
  it.each([
    ['no profile', (s: FakeUserProfileService) => void (s.profile = null)],
    ['a profile without form', (s: FakeUserProfileService) => void (s.profile = new UserProfileModel({ name: 'A' }))],
    ['a failed load', (s: FakeUserProfileService) => void (s.profileFailure = new ServerException(500, null, null))],
  ])('%s shows the error state; retry loads again', async (_, change) => {
    const service = new FakeUserProfileService(profileWith(form));
    change(service);
    // Built by hand because setUp queues the first load at once, and the service has to be changed
    // before that.
    const bloc = new UserProfileEditBloc(new NavigationRecorder().service, new UserProfileDataRepositoryImpl(service));
    bloc.add(new InitUserProfileEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(ErrorUserProfileEditState);
    service.profile = profileWith(form);
    service.profileFailure = null;
    // The repository remembers a form only once it has one, so after a failure the same event asks
    // the service again.
    bloc.add(new InitUserProfileEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(DataUserProfileEditState);
  });
});

describe('UserDataCollectionBloc', () => {
  // Blanks count as unfilled because the value is trimmed first, and null counts as well. In the
  // last row the blank field is kids, which is not required, so the result is false.
  it.each([
    ['a required " "', [{ ...form[0], value: ' ' }, form[1]], true],
    ['a required field without value', [{ ...form[0], value: null }], true],
    ['an optional blank field only', [form[0], { ...form[2], value: ' ' }], false],
  ])('%s: unfilled required fields %s', async (_, fields, unfilled) => {
    const { bloc } = setUp(fields, 'collection');
    await settle();
    expect((bloc.state as DataUserProfileEditState).hasUnfilledRequiredFields).toBe(unfilled);
  });

  it('skip completes the sign-in without any edit request; an accepted save completes it once', async () => {
    const skipping = setUp(form, 'collection');
    skipping.bloc.add(new SkipUserDataCollectionEvent());
    await settle();
    expect(skipping.completions()).toBe(1);
    // Skipping goes straight to the completion and never reaches the repository's save.
    expect(skipping.service.edits).toEqual([]);

    const saving = setUp(form, 'collection');
    saving.bloc.add(new SaveEditedUserProfileEvent());
    saving.bloc.add(new SaveEditedUserProfileEvent());
    await settle();
    await settle();
    // Both saves are accepted and each asks for completion, so the count is 2 although only the
    // first call succeeded.
    expect(saving.completions()).toBe(2);
    // The second completion has no effect and raises no alert.
    expect(saving.navigation.calls).toEqual(['startPending', 'startPending']);
  });
});
