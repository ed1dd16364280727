/*
 * Checks which state the account button ends in and where a tap leads, for the combinations of
 * sign-in, developer info and signed-in user. Each case builds a bloc over a fake sign-in service
 * and a recording navigation, adds one event, lets the handler finish and then compares.
 */
import { describe, expect, it } from 'vitest';
import { typeNameOf } from '../../../common/equality';
import { FakeAuthService } from '../../../services/auth/fake_auth_service';
import type { AppStateService } from '../../../router/app_state_service';
import { RecordingAppStateService } from '../../../ui/testing/kit_fixture';
import { LoginButtonBloc, LoginButtonDefaultState, LoginButtonEmptyState, LoginButtonInitialEvent, LoginButtonResolveRouteEvent } from './login_button_bloc';

/**
 * A zero timer fires after the promise callbacks already queued, so the bloc's async handlers have
 * run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `signInExists` feeds both the fake service and the bloc's inputs, so the two cannot disagree
 * within a case.
 */
function bloc(options: { signInExists: boolean; showDeveloperInfo: boolean; loggedIn?: boolean }) {
  const auth = new FakeAuthService({ configured: options.signInExists, loggedIn: options.loggedIn ?? false });
  const navigation = new RecordingAppStateService();
  const created = new LoginButtonBloc({
    authService: auth,
    appStateService: navigation as unknown as AppStateService,
    showDeveloperInfo: options.showDeveloperInfo,
    signInExists: options.signInExists,
  });
  return { bloc: created, auth, navigation };
}

describe('LoginButtonBloc', () => {
  // The bloc starts in `LoginButtonDefaultState(signInExists)`, so only the first row needs the
  // event to change anything; the other three must come out as they began.
  it.each([
    [false, false, new LoginButtonEmptyState()],
    [false, true, new LoginButtonDefaultState(false)],
    [true, false, new LoginButtonDefaultState(true)],
    [true, true, new LoginButtonDefaultState(true)],
  ])('sign-in %s, developer info %s: %s', async (signInExists, showDeveloperInfo, expected) => {
    const { bloc: b } = bloc({ signInExists, showDeveloperInfo });
    b.add(new LoginButtonInitialEvent());
    await settle();
    expect(b.state.equals(expected)).toBe(true);
  });

  // The last two columns are the screens set and the number of `startAuth` calls. A signed-out tap
  // sets no screen itself, hence the empty list beside the 1.
  it.each([
    ['without sign-in, the developer page', { signInExists: false, showDeveloperInfo: true }, ['DeveloperAppState'], 0],
    ['signed in, the profile', { signInExists: true, showDeveloperInfo: false, loggedIn: true }, ['ProfileAppState'], 0],
    ['signed out, sign-in', { signInExists: true, showDeveloperInfo: true, loggedIn: false }, [], 1],
  ])('a tap opens %s', async (_name, options, states, startAuthCalls) => {
    const { bloc: b, auth, navigation } = bloc(options);
    b.add(new LoginButtonResolveRouteEvent());
    await settle();
    expect(navigation.set_.map(typeNameOf)).toEqual(states);
    expect(auth.startAuthCalls).toBe(startAuthCalls);
  });
});
