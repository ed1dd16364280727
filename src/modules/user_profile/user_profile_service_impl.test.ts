/*
 * Checks the profile service against a recording API client and the profile data clearing against
 * in-memory preferences. Each service test gives setUp a function that answers the requests, then
 * looks at the recorded addresses and bodies, the reported events and what the service returns
 * afterwards. Whether a profile was kept shows in two ways: the same object comes back, or the
 * number of load requests has not grown. Sign-in has two separate controls, the client's
 * authorized switch and the subject that announces changes.
 */
import { firstValueFrom, Subject, take, toArray, timeout } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Level, Logger } from '../../common/logging/logger';
import { RecordingApiClient, captureLog, type RecordedCall } from '../../data/api/api_test_doubles';
import { ServerException } from '../../data/api_client/api_exceptions';
import { UserProfileModel } from '../../data/entities/customer';
import { UserProfileDataSelectedValue } from '../../data/entities/user_profile_data';
import { CheckOrderPaymentStatusUrlStoreImpl } from '../../data/stores/check_order_payment_status_url_store';
import { demoDefinition } from '../../meta/demo_definition_fixture';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { EventReporterImpl } from '../../services/analytics/event_reporter';
import type { EventToReport } from '../../services/analytics/event_to_report';
import { CompositeProfileDataClearService, ProfileCustomDataClearService } from './profile_data_clear_service';
import { EditUserProfileRequest } from './user_profile_requests';
import { UserProfileServiceImpl } from './user_profile_service_impl';

const base = 'https://demo.example.test/api/user';
/**
 * The loyalty test expects companyId and phoneNumber from here in its request body. The gender
 * 'Female' decodes, while 'male' serves further down as a value that does not.
 */
const profileJson = {
  companyId: 'c1',
  name: 'Анна',
  phoneNumber: '+79161234567',
  registerDate: null,
  email: 'anna@example.org',
  birthDate: '01.05.1990',
  gender: 'Female',
  userProfileForm: { fields: [{ key: 'name', label: 'Имя', type: 'Text', values: null, isRequired: true, value: 'Анна' }] },
};

/**
 * Signed in by default. A test flips the field to change what the service is told at its next
 * check, without announcing anything.
 */
class AuthorizedClient extends RecordingApiClient {
  authorized = true;
  override isAuthorized(): boolean {
    return this.authorized;
  }
}

/**
 * The default answer is the profile for whatever address is asked, so tests that use several
 * endpoints pass their own function. The change callback edits the definition's JSON, for example
 * to drop the sign-in settings.
 */
function setUp(answer: (call: RecordedCall) => unknown = () => profileJson, change?: (json: Record<string, unknown>) => void) {
  const api = new AuthorizedClient(answer);
  const reported: EventToReport[] = [];
  const signIns = new Subject<boolean>();
  const service = new UserProfileServiceImpl(api, demoDefinition(change), new EventReporterImpl({ report: (e) => void reported.push(e) }), signIns);
  // Compares the whole address, so calls('/profile') does not count requests to '/profile/edit' or
  // '/profile/delete'.
  return { api, service, reported, signIns, calls: (path: string) => api.calls.filter((c) => c.url === `${base}${path}`) };
}

describe('UserProfileServiceImpl profile', () => {
  it('loads once with {"fCMRegistrationToken": null}, shares a load in flight and keeps the profile', async () => {
    const { service, calls, reported } = setUp();
    // Both calls are made before either has an answer, so a single recorded body proves that the
    // second one joined the first. The call after them covers the profile already kept.
    const [first, second] = await Promise.all([service.getUserProfile(), service.getUserProfile()]);
    expect(await service.getUserProfile()).toBe(first);
    expect(second).toBe(first);
    expect(first!.name).toBe('Анна');
    expect(calls('/profile').map((c) => c.body)).toEqual(['{"fCMRegistrationToken":null}']);
    // Three calls but one event: the report belongs to the load, not to each time the profile is
    // handed out.
    expect(reported.map((e) => e.constructor.name)).toEqual(['UpdateUserEvent']);
  });

  it('signed out answers null without a request; signing in later loads', async () => {
    const { api, service, calls } = setUp();
    api.authorized = false;
    expect(await service.getUserProfile()).toBeNull();
    expect(api.calls).toEqual([]);
    // No sign-in is announced on the subject here. The load still happens, so the earlier null was
    // not kept and the authorization is asked anew.
    api.authorized = true;
    expect(await service.getUserProfile()).not.toBeNull();
    expect(calls('/profile')).toHaveLength(1);
  });

  it('without sign-in settings answers null; edit and delete fail', async () => {
    // Passing undefined keeps the default answer, which would succeed if asked; the nulls and
    // rejections below therefore come from the missing settings, as the empty call list confirms.
    const { api, service } = setUp(undefined, (json) => delete json.authorizationSettings);
    expect(await service.getUserProfile()).toBeNull();
    expect(await service.getLoyaltySystemUserProfile(new UserProfileModel({}))).toBeNull();
    await expect(service.editUserProfile(new EditUserProfileRequest({ userProfileFields: [] }))).rejects.toThrow('authorizationSettings');
    await expect(service.deleteUserProfile()).rejects.toThrow('authorizationSettings');
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new ServerException(500, null, null))],
    ['an empty answer', () => null],
    ['an answer that does not decode', () => ({ gender: 'male' })],
  ])('%s reaches the caller and keeps nothing', async (_, answer) => {
    // The answer function reads this variable at each request, so the same service can fail first
    // and succeed afterwards.
    let failing = true;
    const { service, calls } = setUp(() => (failing ? answer() : profileJson));
    await expect(service.getUserProfile()).rejects.toBeDefined();
    failing = false;
    expect((await service.getUserProfile())!.name).toBe('Анна');
    // One request failed and one succeeded. A count of one would mean that the failed load had
    // been kept and handed out again.
    expect(calls('/profile')).toHaveLength(2);
  });

  it('a sign-out or clear forgets the profile, also one still loading; a sign-in keeps it', async () => {
    let release = () => {};
    // Holds the first answer back until release is called, which leaves room for a sign-out while
    // the request is in flight.
    const held = new Promise<void>((resolve) => (release = resolve));
    let hold = true;
    const { service, calls, signIns } = setUp(() => (hold ? held.then(() => profileJson) : profileJson));
    const loading = service.getUserProfile();
    signIns.next(false);
    release();
    // The answer did arrive, but after the sign-out, so the waiting caller gets null instead of
    // the former user's profile.
    expect(await loading).toBeNull();
    hold = false;
    await service.getUserProfile();
    signIns.next(true);
    await service.getUserProfile();
    await service.clear();
    await service.getUserProfile();
    // The held load is the first request and the load after the sign-out the second. The announced
    // sign-in adds none, and the call after clear makes the third.
    expect(calls('/profile')).toHaveLength(3);
  });
});

describe('UserProfileServiceImpl loyalty record', () => {
  it('posts {"companyId", "phoneNumber"} every time and logs the record masked', async () => {
    const previous = Logger.root.level;
    // The level is lowered to FINE so that the result line is recorded. It is put back before the
    // expectations, so a failing one does not leave it changed for other tests.
    Logger.root.level = Level.FINE;
    const log = captureLog('UserProfileServiceImpl');
    const { service, calls } = setUp((call) => (call.url.endsWith('/loyalty') ? { phoneNumber: '+79161234567', bonusAmount: 12.6 } : profileJson));
    const profile = (await service.getUserProfile())!;
    await service.getLoyaltySystemUserProfile(profile);
    const record = await service.getLoyaltySystemUserProfile(profile);
    log.stop();
    Logger.root.level = previous;
    expect(record!.bonusAmount).toBe(12.6);
    // Two calls and two equal bodies: unlike the profile, the record is not kept between calls.
    expect(calls('/loyalty').map((c) => c.body)).toEqual(Array(2).fill('{"companyId":"c1","phoneNumber":"+79161234567"}'));
    const lines = log.records.map((r) => r.message).join('\n');
    expect(lines).toContain('getLoyaltySystemUserProfile result: LoyaltySystemUser{phoneNumber: +*********67');
    // These are the number's digits after the leading +7. Searching for them without the prefix
    // also catches a line that prints the number in another form.
    expect(lines).not.toContain('9161234567');
  });

  // Each row has a name, an answer and a change to the definition; the first three changes do
  // nothing. In the last row the answer {} would be acceptable, so the null comes from the removed
  // address.
  it.each([
    ['the server fails', () => Promise.reject(new ServerException(500, null, null)), (json: Record<string, unknown>): void => void json],
    ['the answer is empty', () => null, (json: Record<string, unknown>): void => void json],
    ['the answer does not decode', () => ({ bonusAmount: 'a lot' }), (json: Record<string, unknown>): void => void json],
    [
      'the address is missing',
      () => ({}),
      (json: Record<string, unknown>) => delete (json.authorizationSettings as Record<string, unknown>).getLoyaltySystemUserProfileUrl,
    ],
  ])('%s: null, no error', async (_, answer, change) => {
    const { service } = setUp(answer, change);
    expect(await service.getLoyaltySystemUserProfile(new UserProfileModel({ phoneNumber: '+7' }))).toBeNull();
  });
});

describe('UserProfileServiceImpl edit and delete', () => {
  const request = new EditUserProfileRequest({ userProfileFields: [new UserProfileDataSelectedValue({ key: 'name', value: 'Мария' })] });

  it('an accepted edit replaces the profile from the answer (missing fields null), reports and publishes once', async () => {
    // The accepted answer holds just a name, which lets the test tell a replacement from a merge.
    const { service, calls, reported } = setUp((call) => (call.url.endsWith('/edit') ? { name: 'Мария', errorModel: null } : profileJson));
    await service.getUserProfile();
    // Subscribed before the edit, or the notice could pass unseen. take(1) completes the stream at
    // the first notice, and the timeout turns a missing one into a failure after 500 ms instead of
    // a hanging test.
    const notices = firstValueFrom(service.userProfileUpdates.pipe(take(1), toArray(), timeout(500)));
    const answer = await service.editUserProfile(request);
    expect(answer.errorModel).toBeNull();
    expect(await notices).toHaveLength(1);
    const profile = (await service.getUserProfile())!;
    // The loaded profile had a phone number and a form. Both are null now, so nothing was carried
    // over from it.
    expect([profile.name, profile.phoneNumber, profile.userProfileForm]).toEqual(['Мария', null, null]);
    expect(calls('/profile/edit').map((c) => c.body)).toEqual(['{"userProfileFields":[{"key":"name","value":"Мария"}]}']);
    // Still the one load from the start: the new profile was taken from the edit's answer, without
    // asking the backend again.
    expect(calls('/profile')).toHaveLength(1);
    expect(reported.map((e) => e.constructor.name)).toEqual(['UpdateUserEvent', 'UpdateUserEvent']);
  });

  it('an edit answered with an error model keeps the profile and publishes nothing', async () => {
    // The refusal also carries the name 'X', so taking the profile over by mistake would show.
    const { service } = setUp((call) => (call.url.endsWith('/edit') ? { name: 'X', errorModel: { errorCode: 4, title: 'Нет', description: 'Почта занята' } } : profileJson));
    const before = await service.getUserProfile();
    let notices = 0;
    const subscription = service.userProfileUpdates.subscribe(() => notices++);
    const answer = await service.editUserProfile(request);
    // Lets one timer turn pass before the count is read, so a notice sent slightly later would
    // still be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.unsubscribe();
    expect(answer.errorModel!.description).toBe('Почта занята');
    expect(await service.getUserProfile()).toBe(before);
    expect(notices).toBe(0);
  });

  it('deletion posts no body and leaves the profile kept', async () => {
    const { service, calls } = setUp();
    const before = await service.getUserProfile();
    await service.deleteUserProfile();
    // A null body in the record stands for a request sent without one.
    expect(calls('/profile/delete').map((c) => c.body)).toEqual([null]);
    // Forgetting the profile is left to the caller; the bloc does it through clear as part of its
    // sign-out.
    expect(await service.getUserProfile()).toBe(before);
  });
});

describe('profile data clearing', () => {
  it('removes exactly the contact details, the comment and the payment status address with its cart, in that order', async () => {
    // The last two entries are the choice of location and delivery type; they are there to show
    // that clearing leaves other preferences alone.
    const preferences = new PreferencesMemory({
      spKeyAdditionalInfoData: '[]',
      spKeyComment: 'у двери',
      checkOrderPaymentStatusUrlKey: 'https://pay',
      checkOrderPaymentStatusCartKey: '[]',
      selectedCompanyLocationId: 'msk',
      selectedDeliveryType: 'Delivery',
    });
    const removed: string[] = [];
    // Bound before the method is replaced. Looking it up inside the replacement would find the
    // replacement itself and recurse without end.
    const remove = preferences.remove.bind(preferences);
    preferences.remove = async (key: string) => {
      removed.push(key);
      await remove(key);
    };
    await new CompositeProfileDataClearService([new ProfileCustomDataClearService(preferences, new CheckOrderPaymentStatusUrlStoreImpl(preferences))]).clear();
    // Compares the list as a whole, so an extra removal, a missing one or a different order each
    // fails the test.
    expect(removed).toEqual(['spKeyAdditionalInfoData', 'spKeyComment', 'checkOrderPaymentStatusUrlKey', 'checkOrderPaymentStatusCartKey']);
    expect(Object.fromEntries(preferences.entries)).toEqual({ selectedCompanyLocationId: 'msk', selectedDeliveryType: 'Delivery' });
  });
});
