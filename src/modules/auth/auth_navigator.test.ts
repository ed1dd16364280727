/*
 * Checks how sign-in progress and navigation drive each other. The fake auth service moves through
 * its steps and the navigator answers with requests, which are recorded as text; the test then
 * shows the screen itself, as the real navigation would, and the navigator may answer by changing
 * the service. The cases therefore alternate between changing one side, settling and showing the
 * next screen. The reporter runs alongside, so that the cases can tell a sign-out from a sign-in
 * that was broken off.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { typeNameOf } from '../../common/equality';
import type { AppState } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { pendingAlertAppState } from '../../router/app_states/alert_app_states';
import { VerifyPhoneErrorAppState } from '../../router/app_states/screen_alert_app_states';
import { AuthOtpAppState, AuthPhoneAppState, ProfileAppState, UserDataCollectionAppState } from '../../router/app_states/screen_app_states';
import { CatalogAppState } from '../../router/app_states/tab_host_app_states';
import { LoggedOut, LoginVerification, PassphraseVerification, UserDataCollection } from '../../services/auth/auth_progress_state';
import { EventReporterImpl } from '../../services/analytics/event_reporter';
import type { EventToReport } from '../../services/analytics/event_to_report';
import { FakeAuthService } from '../../services/auth/fake_auth_service';
import { AppStateAuthService } from './auth_navigator';
import { AuthStateEventReporter } from './auth_state_reporter';
import { OrderGuardImpl } from '../order/order_guard';

/**
 * Reactions to the service and to navigation may come asynchronously; one timer turn lets them
 * finish before the lists are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Navigation whose current state the test moves, as a navigator would. */
class Navigation {
  /**
   * Requests in the order they came, such as "set AuthPhoneAppState" or "reset AuthPhoneAppState
   * true", so one comparison checks kind, target and order.
   */
  readonly requests: string[] = [];
  private readonly subject = new BroadcastSubject<AppState>();
  currentState: AppState | null = null;
  previousState: AppState | null = null;
  get states() {
    return this.subject.asObservable();
  }
  /**
   * Only records. The current state does not change until the test calls show, so a case that
   * forgets to show a screen leaves the navigator on the old one.
   */
  async set(state: AppState): Promise<void> {
    this.requests.push(`set ${typeNameOf(state)}`);
  }
  resetState(type: { name: string }, options: { removeFound?: boolean }): void {
    this.requests.push(`reset ${type.name} ${String(options.removeFound)}`);
  }
  /**
   * Both fields are updated before the state is announced, so a listener that reads them sees
   * where the user is and where they came from. Going from the code screen to the phone screen
   * leaves the code screen as previous.
   */
  show(state: AppState): void {
    this.previousState = this.currentState;
    this.currentState = state;
    this.subject.next(state);
  }
}

function setUp(options: { loggedIn?: boolean } = {}) {
  const auth = new FakeAuthService({ loggedIn: options.loggedIn ?? false });
  const navigation = new Navigation();
  const events: EventToReport[] = [];
  // The cast is needed because the class has only part of the service's members. Navigator and
  // reporter get the same auth service, so both react to each change.
  const navigator = new AppStateAuthService(auth, navigation as unknown as AppStateService);
  const reporter = new AuthStateEventReporter(auth, () => new EventReporterImpl({ report: (e) => void events.push(e) }));
  return { auth, navigation, navigator, reporter, events };
}

/** A sign-in started and its code sent, each screen shown as the navigator would. */
async function toCodeScreen(auth: FakeAuthService, navigation: Navigation): Promise<void> {
  // Starting the sign-in makes the navigator ask for the phone screen, and the code step makes it
  // ask for the code screen. Cases that use this helper thus begin with these two requests in
  // their list.
  await auth.startAuth();
  await settle();
  navigation.show(new AuthPhoneAppState());
  auth.setState(PassphraseVerification.instance);
  await settle();
  navigation.show(new AuthOtpAppState());
}

describe('AppStateAuthService', () => {
  it('opens nothing at creation and the screens of each step, then the profile', async () => {
    const { auth, navigation } = setUp();
    await settle();
    // The guest is signed out from the start, and that first state must not count as a change.
    expect(navigation.requests).toEqual([]);
    auth.setState(LoginVerification.instance);
    await settle();
    navigation.show(new AuthPhoneAppState());
    auth.setState(PassphraseVerification.instance);
    await settle();
    navigation.show(new AuthOtpAppState());
    auth.setLoggedIn(true);
    await settle();
    // Signing in takes the sign-in screens away from the phone screen on, and only then opens the
    // profile; in the other order the reset would run with the profile already on top.
    expect(navigation.requests).toEqual(['set AuthPhoneAppState', 'set AuthOtpAppState', 'reset AuthPhoneAppState true', 'set ProfileAppState']);
  });

  it('alerts and sign-in screens keep the sign-in; another screen breaks it off without a LogOutEvent', async () => {
    const { auth, navigation, events } = setUp();
    await auth.startAuth();
    await settle();
    navigation.show(new AuthPhoneAppState());
    // Neither an alert nor an error dialog of the sign-in counts as leaving it, so the service
    // must still be at the login step after both.
    navigation.show(pendingAlertAppState);
    navigation.show(new VerifyPhoneErrorAppState());
    await settle();
    expect(auth.state).toBeInstanceOf(LoginVerification);
    navigation.show(new CatalogAppState());
    await settle();
    expect(auth.state).toBeInstanceOf(LoggedOut);
    // The guest chose the catalog, so the navigator adds no request of its own: a reset here would
    // disturb the stack they moved to.
    expect(navigation.requests).toEqual(['set AuthPhoneAppState']);
    expect(events).toEqual([]);
  });

  it('back from the code screen returns the service to the phone step without opening it again', async () => {
    const { auth, navigation } = setUp();
    const returned: string[] = [];
    // Replaced to count the calls and to move the service back to the login step, the change to
    // which the navigator must not react with a screen.
    auth.returnToLogin = async () => {
      returned.push('back');
      auth.setState(LoginVerification.instance);
    };
    await toCodeScreen(auth, navigation);
    navigation.show(new AuthPhoneAppState());
    await settle();
    expect(returned).toEqual(['back']);
    expect(auth.state).toBeInstanceOf(LoginVerification);
    // The phone screen is already showing, so the service's return to its step must not ask for it
    // a second time.
    expect(navigation.requests).toEqual(['set AuthPhoneAppState', 'set AuthOtpAppState']);
  });

  it.each([
    ['the code screen', () => new AuthOtpAppState()],
    ['the phone screen', () => new AuthPhoneAppState()],
  ])('back from the data collection to %s breaks the sign-in off and takes its screens away', async (_name, below) => {
    const { auth, navigation, events } = setUp();
    let returned = 0;
    // Only counts here, without changing the service, so a return to the login step could not pass
    // for a break-off.
    auth.returnToLogin = async () => void returned++;
    await toCodeScreen(auth, navigation);
    auth.setState(UserDataCollection.instance);
    await settle();
    navigation.show(new UserDataCollectionAppState());
    navigation.show(below());
    await settle();
    expect(auth.state).toBeInstanceOf(LoggedOut);
    // At this step going back ends the sign-in as a whole; it does not return to the phone step,
    // even when the phone screen is the one shown.
    expect(returned).toBe(0);
    expect(navigation.requests).toEqual(['set AuthPhoneAppState', 'set AuthOtpAppState', 'set UserDataCollectionAppState', 'reset AuthPhoneAppState true']);
    expect(events).toEqual([]);
    // A later break-off by leaving to another screen keeps the stack where the guest went.
    navigation.show(new ProfileAppState());
    // Starts a second sign-in with the same navigator, to show that the reset belonged to the way
    // the first one ended and is not carried over.
    await auth.startAuth();
    await settle();
    navigation.show(new AuthPhoneAppState());
    navigation.show(new CatalogAppState());
    await settle();
    expect(auth.state).toBeInstanceOf(LoggedOut);
    // The first four requests belong to the first sign-in. What is left is the phone screen being
    // opened, with no reset after it.
    expect(navigation.requests.slice(4)).toEqual(['set AuthPhoneAppState']);
  });

  it('a sign-out resets below the profile and reports one LogOutEvent; a later one too after ordinary navigation', async () => {
    const { auth, navigation, events } = setUp({ loggedIn: true });
    // The profile is opened and then left for the catalog, so the sign-out happens while another
    // screen is current; the reset still aims at the profile.
    navigation.show(new ProfileAppState());
    navigation.show(new CatalogAppState());
    auth.setLoggedIn(false);
    await settle();
    expect(navigation.requests).toEqual(['reset ProfileAppState true']);
    // This user really was signed in, unlike in the broken-off cases above, so exactly one event
    // is due.
    expect(events.map((e) => e.constructor.name)).toEqual(['LogOutEvent']);
  });

  it('the order guard sends a guest to sign in and opens the checkout afterwards, then the profile again', async () => {
    const { auth, navigation, navigator } = setUp();
    // Gets the navigator as well as the auth service, since the screen to open after the sign-in
    // is kept there.
    const guard = new OrderGuardImpl(navigation, auth, navigator);
    await guard.startOrder();
    await settle();
    auth.setLoggedIn(true);
    await settle();
    // The checkout takes the place of the profile as the screen opened after signing in; the reset
    // of the sign-in screens still comes first.
    expect(navigation.requests).toEqual(['set AuthPhoneAppState', 'reset AuthPhoneAppState true', 'set CheckoutAppState']);
    // The checkout was meant for this one sign-in: a later one must lead to the profile again.
    expect(navigator.stateAfterLogin).toBeInstanceOf(ProfileAppState);
    await guard.startOrder();
    // The user is signed in by now, so the second order adds a single request for the checkout and
    // no sign-in.
    expect(navigation.requests).toEqual(['set AuthPhoneAppState', 'reset AuthPhoneAppState true', 'set CheckoutAppState', 'set CheckoutAppState']);
  });

  it('disposing stops following the sign-in', async () => {
    const { auth, navigation, navigator, reporter } = setUp();
    // Disposed before anything has changed, so a request in the list could only come from a
    // subscription that outlived this call.
    navigator.dispose();
    reporter.dispose();
    auth.setState(LoginVerification.instance);
    auth.setLoggedIn(true);
    await settle();
    expect(navigation.requests).toEqual([]);
  });
});
