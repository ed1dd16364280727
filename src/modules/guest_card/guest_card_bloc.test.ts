/*
 * Runs a real GuestCardBloc against fakes for sign-in, profile and navigation, and checks its
 * states, its requests and its effects on sharing and refreshing. The setup adds the first load
 * event itself, so a test only has to let the pending work settle before it asserts.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { LoyaltySystemUser } from '../../data/entities/loyalty';
import type { SharingAppService } from '../../platform/platform_services/sharing_app_service';
import { AboutUsAppState, GuestCardAppState } from '../../router/app_states/tab_host_app_states';
import { FakeAuthService } from '../../services/auth/fake_auth_service';
import { RefreshControllerImpl } from '../../ui/refresh/refresh_controller';
import { FakeUserProfileService, NavigationRecorder, settle } from '../user_profile/profile_test_fixture';
import {
  GuestCardBloc,
  GuestCardDefaultState,
  GuestCardErrorState,
  GuestCardLaunchEvent,
  GuestCardLoadLoyaltySystemEvent,
  GuestCardNotAuthorizedUserState,
  GuestCardPendingState,
  type GuestCardState,
} from './guest_card_bloc';

/**
 * The same key occurs at two levels: the outer externalUserId holds the card object, the inner one
 * the card's id. Passing null gives a record that exists but has no card.
 */
const record = (card: object | null) => JsonReader.read({ externalUserId: card }, LoyaltySystemUser.fromJson);

/**
 * A default parameter replaces only undefined, so an explicit null stays null; the case without a
 * loyalty record depends on that.
 */
function setUp(loggedIn: boolean, loyalty: LoyaltySystemUser | null = record({ externalUserId: '2000123456789', displayType: 'QrCode' })) {
  const auth = new FakeAuthService({ loggedIn });
  const service = new FakeUserProfileService(undefined, loyalty);
  const navigation = new NavigationRecorder();
  const refreshController = new RefreshControllerImpl();
  const shared: string[] = [];
  const ends: number[] = [];
  // Replaces the controller's own method with a recorder. The bloc looks up end at the moment of
  // the call, so it reaches this one.
  refreshController.end = () => void ends.push(1);
  const bloc = new GuestCardBloc({
    appStateService: navigation.service,
    authService: auth,
    userProfileService: service,
    sharingAppService: { shareCustomUrl: async (text: string) => void shared.push(text) } as unknown as SharingAppService,
    refreshController,
  });
  const states: GuestCardState[] = [];
  // Subscribed before the first event is added, so that the recording covers the load from its
  // start.
  bloc.stream.subscribe((state) => states.push(state));
  bloc.add(new GuestCardLoadLoyaltySystemEvent());
  return { auth, service, navigation, refreshController, bloc, states, shared, ends };
}

describe('GuestCardBloc', () => {
  it('signed out: the invitation, no request; a sign-in loads the card by itself; a sign-out elsewhere returns to the invitation', async () => {
    const { auth, service, bloc } = setUp(false);
    await settle();
    expect(bloc.state).toBeInstanceOf(GuestCardNotAuthorizedUserState);
    expect(service.calls).toEqual([]);
    // The test adds no load event here; the bloc's own subscription to the login updates has to
    // bring the card.
    auth.setLoggedIn(true);
    await settle();
    await settle();
    expect((bloc.state as GuestCardDefaultState).card.externalUserId).toBe('2000123456789');
    auth.setLoggedIn(false);
    await settle();
    await settle();
    expect(bloc.state).toBeInstanceOf(GuestCardNotAuthorizedUserState);
  });

  it.each([
    ['no loyalty record', null],
    ['a record without a card', record(null)],
  ])('%s is the error state', async (_, loyalty) => {
    const { bloc } = setUp(true, loyalty);
    await settle();
    expect(bloc.state).toBeInstanceOf(GuestCardErrorState);
  });

  it('switching to the tab reloads through the pending view; a pull keeps the card until the new one and ends the refresh', async () => {
    const { navigation, refreshController, service, states, ends, bloc } = setUp(true);
    await settle();
    const loads = () => service.calls.filter((c) => c === 'getLoyaltySystemUserProfile').length;
    expect(loads()).toBe(1);
    // Leaves for another tab and comes back. The two steps together add one load, from 1 to 2, so
    // only the state that shows the guest card triggers a request.
    navigation.show(new AboutUsAppState(null));
    navigation.show(new GuestCardAppState(null));
    await settle();
    await settle();
    expect(loads()).toBe(2);
    // Earlier loads did pass through the pending state, so the record is emptied to let the check
    // below see only what the pull emits.
    states.length = 0;
    refreshController.notifyAboutStart();
    await settle();
    await settle();
    expect(loads()).toBe(3);
    expect(states.some((s) => s instanceof GuestCardPendingState)).toBe(false);
    expect(ends).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(GuestCardDefaultState);
  });

  it('an information button shares its link', async () => {
    const { bloc, shared } = setUp(true);
    bloc.add(new GuestCardLaunchEvent('https://example.org/invite'));
    await settle();
    expect(shared).toEqual(['https://example.org/invite']);
  });
});
