/*
 * Checks the profile bloc's loading, sign-out and account deletion against fakes that record what
 * they were asked. `setUp` joins them into one bloc with two main logs: `order` for clearing and
 * signing out, and the navigation calls. Sign-out and deletion take two stages: an event sets an
 * alert, then `confirm` runs that alert's action and waits. The failure cases make one step throw
 * and check which later steps still happen.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../data/api_client/api_exceptions';
import { UserProfileModel } from '../../data/entities/customer';
import { CompanyLocationModel } from '../../meta/company_location_model';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { InfoAlertAppState } from '../../router/app_states/alert_app_states';
import { CitiesAppState } from '../../router/app_states/screen_app_states';
import { FakeAuthService } from '../../services/auth/fake_auth_service';
import { FakeUserProfileService, NavigationRecorder, settle } from './profile_test_fixture';
import {
  ConfirmDeleteEvent,
  ConfirmSignOutEvent,
  UserProfileBloc,
  UserProfileGetErrorState,
  UserProfileGetSuccessState,
  UserProfileInitEvent,
} from './user_profile_bloc';

const moscow = { id: 'msk', name: 'Москва' } as unknown as CompanyLocationModel;

/**
 * `order` is shared by the auth service, the device clearing and the profile service, since
 * separate logs could not show which of them came first.
 */
function setUp(options: { city?: CompanyLocationModel | null; clearFailure?: Error | null } = {}) {
  const service = new FakeUserProfileService();
  const auth = new FakeAuthService({ loggedIn: true });
  const order: string[] = [];
  // Replaces the fake's own sign-out, so here a sign-out is only logged.
  auth.signOut = async () => void order.push('signOut');
  const navigation = new NavigationRecorder();
  // Null means that no city is chosen and must stay null, so only a left-out option falls back to
  // `moscow`; `??` would replace null as well.
  const city = options.city === undefined ? moscow : options.city;
  const bloc = new UserProfileBloc({
    authService: auth,
    userProfileService: service,
    clearService: {
      // Logs before it throws, so an attempted clearing shows in `order` even when it fails.
      clear: async () => {
        order.push('clearData');
        if (options.clearFailure) throw options.clearFailure;
      },
    },
    selectedLocationStore: { getSelectedLocation: async () => city } as unknown as SelectedCompanyLocationStore,
    appStateService: navigation.service,
    flags: { locationSelectionEnabled: true, deliveryAvailable: true, authorizationAvailable: true },
  });
  // The original is bound before the method is replaced; calling `service.clear` inside the
  // wrapper would call the wrapper itself without end. The original still adds its own entry to
  // `service.calls`.
  const clear = service.clear.bind(service);
  service.clear = async () => {
    order.push('clearProfile');
    await clear();
  };
  return { bloc, service, navigation, order };
}

/** Runs the action of the last alert set, as its positive button does. */
async function confirm(navigation: NavigationRecorder) {
  // Takes the last state set, so the event that sets the alert must have settled before this is
  // called.
  (navigation.states.at(-1) as InfoAlertAppState).onAction!();
  // The action hands back nothing to await here, so two rounds give the work it starts time to
  // finish.
  await settle();
  await settle();
}

describe('UserProfileBloc', () => {
  it.each([
    ['a chosen city', moscow, moscow],
    ['no chosen city (the screen leaves the city row out)', null, null],
  ])('loads the profile and record with %s', async (_, city, shown) => {
    const { bloc, service } = setUp({ city });
    bloc.add(new UserProfileInitEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(UserProfileGetSuccessState);
    expect((bloc.state as UserProfileGetSuccessState).selectedLocation).toBe(shown);
    // An exact match: one load asks for the profile first and the loyalty record second, each
    // once.
    expect(service.calls).toEqual(['getUserProfile', 'getLoyaltySystemUserProfile']);
  });

  // A null profile counts as an error, just as a thrown exception does, and does not give a
  // success state with nothing in it.
  it.each([
    ['no profile', (s: FakeUserProfileService) => void (s.profile = null), 'MissingUserProfileError'],
    ['a failed load', (s: FakeUserProfileService) => void (s.profileFailure = new ServerException(500, null, null)), 'ServerException'],
  ])('%s shows the error state', async (_, change, name) => {
    const { bloc, service } = setUp();
    // Applied after the bloc is built but before the event that loads, which works because the
    // fake reads these fields at call time.
    change(service);
    bloc.add(new UserProfileInitEvent());
    await settle();
    expect((bloc.state as UserProfileGetErrorState).error.name).toBe(name);
  });

  it('an edit notice reloads the screen', async () => {
    const { bloc, service } = setUp();
    // No init event is added in this test, so the notice alone has to bring the bloc to the
    // success state.
    service.updates.next();
    await settle();
    await settle();
    expect(bloc.state).toBeInstanceOf(UserProfileGetSuccessState);
  });

  it('a confirmed sign-out clears the data, then the profile, then signs out, and closes the profile', async () => {
    const { bloc, navigation, order } = setUp();
    bloc.add(new ConfirmSignOutEvent());
    await settle();
    expect(navigation.calls).toEqual(['set SignOutConfirmAppState']);
    await confirm(navigation);
    expect(order).toEqual(['clearData', 'clearProfile', 'signOut']);
    // `slice(1)` drops the confirmation alert, which the event had set before `confirm` ran.
    expect(navigation.calls.slice(1)).toEqual(['startPending', 'resetState ProfileAppState']);
  });

  it('a failing sign-out shows its alert and stays', async () => {
    const { bloc, navigation, order } = setUp({ clearFailure: new Error('disk') });
    bloc.add(new ConfirmSignOutEvent());
    await settle();
    await confirm(navigation);
    // The first step throws, so neither the profile clearing nor the sign-out is reached.
    expect(order).toEqual(['clearData']);
    expect(navigation.calls.slice(1)).toEqual(['startPending', 'set SignOutErrorAppState']);
  });

  // Both rows expect the same outcome: once the deletion is accepted, a failed device clearing
  // does not hold back the sign-out. In the plain sign-out above, the same failure stops
  // everything after it.
  it.each([
    ['the device clearing works', null],
    ['the device clearing fails', new Error('disk')],
  ])('an accepted deletion signs out and opens the city choice when %s', async (_, clearFailure) => {
    const { bloc, navigation, order, service } = setUp({ clearFailure });
    bloc.add(new ConfirmDeleteEvent());
    await settle();
    await confirm(navigation);
    expect(service.calls).toContain('deleteUserProfile');
    // Checks only that the sign-out happened and leaves the rest of the order open.
    expect(order).toContain('signOut');
    expect(navigation.calls.slice(1)).toEqual(['startPending', 'set CitiesAppState']);
    expect((navigation.states.at(-1) as CitiesAppState).fromRoute).toBe(true);
  });

  it('a refused deletion shows its alert and signs nobody out', async () => {
    const { bloc, navigation, order, service } = setUp();
    service.deleteFailure = new ServerException(500, null, null);
    bloc.add(new ConfirmDeleteEvent());
    await settle();
    await confirm(navigation);
    // The deletion request comes before any clearing, so a refusal leaves the device data and the
    // session untouched.
    expect(order).toEqual([]);
    expect(navigation.calls.slice(1)).toEqual(['startPending', 'set DeleteProfileErrorAppState']);
  });

  it('keeps personal data out of the success state\'s text form', () => {
    const state = new UserProfileGetSuccessState(new UserProfileModel({ name: 'Анна' }), null, { locationSelectionEnabled: true, deliveryAvailable: true, authorizationAvailable: true }, null);
    // Compares the whole string, so any field added to the text form fails this test, not just the
    // name.
    expect(String(state)).toBe('UserProfileGetSuccessState');
  });
});
