/*
 * Checks which stack the restore services build when a state is to be shown over an existing
 * stack. The root cases run against the company or the aggregator service, each with its own
 * configuration and sign-in situation, and compare the result as short texts. The runner also
 * checks that the stack passed in stays as it was. The child cases use a small subclass for the
 * addresses navigator, which shows when a nested navigator takes a state and when it declines it.
 */
import { describe, expect, it } from 'vitest';
import { FakeAuthService } from '../services/auth/fake_auth_service';
import { AppState, BranchWorkTimeSettings, defaultRestoreSettings, DeliverySettings, type ParentAppState } from './app_state';
import { AggregatorStatesRestoreService } from './aggregator_states_restore_service';
import { DeliveryAddressesAppState } from './app_states/addresses_app_states';
import { AddressesListAppState, AddressInputAppState, AddressRefineAppState } from './app_states/address_input_app_states';
import { CustomInfoAlertAppState, pendingAlertAppState } from './app_states/alert_app_states';
import { CheckoutAppState } from './app_states/checkout_app_states';
import { NotFoundAppState } from './app_states/not_found_app_state';
import { OrderFeedbackAppState, OrdersAppState } from './app_states/orders_app_states';
import {
  AuthPhoneAppState,
  BranchWorkTimeAppState,
  CompaniesAppState,
  DeveloperAppState,
  ProfileAppState,
  UserDataCollectionAppState,
} from './app_states/screen_app_states';
import { aboutUsAppState, CartAppState, catalogAppState, newsAppState, NewsAppState, webViewAppState } from './app_states/tab_host_app_states';
import { CatalogProductAppState } from './app_states/catalog_news_app_states';
import { CompanyRootAppStateProviderImpl } from './company_root_app_state_provider';
import { CompanyStatesRestoreService } from './company_states_restore_service';
import { configuration, type Configuration, describeStack } from './router_test_fixtures';
import { ChildStatesRestoreService } from './states_restore_service';

/**
 * Omitted fields fall to the defaults of `FakeAuthService`. The cases count on those meaning
 * sign-in configured, signed out and no data collection required.
 */
type Auth = { configured?: boolean; loggedIn?: boolean; dataCollectionRequired?: boolean };

/**
 * One configuration object serves both the service and its root provider, so the rules and the
 * choice of the root tab cannot disagree about a switch.
 */
function company(config: Partial<Configuration> = {}, auth: Auth = {}) {
  const c = configuration(config);
  return new CompanyStatesRestoreService(c, new FakeAuthService(auth), new CompanyRootAppStateProviderImpl(c));
}

/**
 * Takes no root provider: its cases with an empty stack start from the companies list.
 */
function aggregator(config: Partial<Configuration> = {}, auth: Auth = {}) {
  return new AggregatorStatesRestoreService(configuration(config), new FakeAuthService(auth));
}

/**
 * Non-null settings ask for the states beneath to be rebuilt as well, and show as "+" in the
 * expected texts.
 */
const d = defaultRestoreSettings;
/**
 * A single instance, used both as the requested state and as a stack entry, so the first case asks
 * for the very object that is already in the stack.
 */
const profileNoSettings = new ProfileAppState();
/**
 * Each call makes a new alert, so two of them share the class but not the identity.
 */
const alert = (title: string) => new CustomInfoAlertAppState({ title });

interface Case {
  readonly name: string;
  /**
   * A factory, so each case gets a fresh service when its test runs.
   */
  readonly service: () => CompanyStatesRestoreService | AggregatorStatesRestoreService;
  readonly state: AppState;
  /**
   * Bottom state first, as in `expected`; an empty array stands for a start without any stack.
   */
  readonly stack: AppState[];
  readonly expected: string[];
}

const cases: Case[] = [
  {
    name: 'a plain state already in the stack moves to the top',
    // The profile leaves index 1 and is put at the end, so the stack keeps three entries instead
    // of growing to four.
    service: () => company(),
    state: profileNoSettings,
    stack: [catalogAppState, profileNoSettings, new DeveloperAppState()],
    expected: ['CatalogAppState+', 'DeveloperAppState', 'ProfileAppState'],
  },
  {
    name: 'an alert on top takes out an older alert of the same name',
    // The titles are not part of the texts; the removal of alert `a` shows in the length, three
    // entries and not four.
    service: () => company(),
    state: alert('b'),
    stack: [catalogAppState, alert('a'), profileNoSettings],
    expected: ['CatalogAppState+', 'ProfileAppState', 'CustomInfoAlertAppState+'],
  },
  {
    name: 'an alert over the pending alert replaces it',
    // The pending alert gives way to an alert of another class too, so the two do not pile up.
    service: () => company(),
    state: alert('a'),
    stack: [catalogAppState, pendingAlertAppState],
    expected: ['CatalogAppState+', 'CustomInfoAlertAppState+'],
  },
  {
    name: 'a screen over the pending alert restores as if it were not there',
    // The pending alert is dropped before the profile is laid over the root. The profile comes
    // back without "+", although it was requested with settings.
    service: () => company({}, { loggedIn: true }),
    state: new ProfileAppState(d),
    stack: [catalogAppState, pendingAlertAppState],
    expected: ['CatalogAppState+', 'ProfileAppState'],
  },
  {
    name: 'the pending alert over the pending alert changes nothing',
    // No second copy is added, so asking twice has the same result as asking once.
    service: () => company(),
    state: pendingAlertAppState,
    stack: [catalogAppState, pendingAlertAppState],
    expected: ['CatalogAppState+', 'PendingAlertAppState+'],
  },
  {
    name: 'a catalogue product while the catalogue tab is on top is left to its navigator',
    // The root stack comes back without the product: the tab is already on top, and its nested
    // navigator has to take the state.
    service: () => company(),
    state: new CatalogProductAppState('7'),
    stack: [catalogAppState],
    expected: ['CatalogAppState+'],
  },
  {
    name: 'a catalogue product while the cart is on top opens the catalogue tab with it',
    // Here no catalogue navigator is on top to take the product, so the tab replaces the cart and
    // carries the product as its child. The child has no "+" because it was created without
    // settings.
    service: () => company(),
    state: new CatalogProductAppState('7'),
    stack: [new CartAppState(true, d)],
    expected: ['CatalogAppState+>CatalogProductAppState(catalog/products?id=7)'],
  },
  {
    name: 'profile, not signed in, sign-in configured: root state and sign-in',
    // With an empty stack the root provider supplies the first entry, which is the catalogue under
    // the fixture configuration.
    service: () => company(),
    state: new ProfileAppState(d),
    stack: [],
    expected: ['CatalogAppState+', 'AuthPhoneAppState'],
  },
  {
    name: 'profile while signing in keeps the stack',
    // The sign-in screen is already on top, and a second one must not be stacked over it.
    service: () => company(),
    state: new ProfileAppState(d),
    stack: [catalogAppState, new AuthPhoneAppState()],
    expected: ['CatalogAppState+', 'AuthPhoneAppState'],
  },
  {
    name: 'profile without sign-in configured gives the not-found stack',
    // Signed out alone would lead to the sign-in screen. Without sign-in there is no such way in,
    // so the request ends as not found over the current tab.
    service: () => company({}, { configured: false }),
    state: new ProfileAppState(d),
    stack: [newsAppState],
    expected: ['NewsAppState+', 'NotFoundAppState(/profile)'],
  },
  {
    name: 'orders while signed in: root state, profile, orders',
    // The profile is inserted so that going back from the orders leads there. It has no settings,
    // while the requested state keeps its own.
    service: () => company({}, { loggedIn: true }),
    state: new OrdersAppState(null, d),
    stack: [],
    expected: ['CatalogAppState+', 'ProfileAppState', 'OrdersAppState+'],
  },
  {
    name: 'orders while signed out: the sign-in screen instead',
    // Neither the profile nor the orders are kept under or over the sign-in screen.
    service: () => company(),
    state: new OrdersAppState(null, d),
    stack: [],
    expected: ['CatalogAppState+', 'AuthPhoneAppState'],
  },
  {
    name: 'orders in the aggregator: companies, profile, orders',
    // Same state and sign-in as in the company case; just the root entry differs.
    service: () => aggregator({}, { loggedIn: true }),
    state: new OrdersAppState(null, d),
    stack: [],
    expected: ['CompaniesAppState+', 'ProfileAppState', 'OrdersAppState+'],
  },
  {
    name: 'the developer page while it may not be shown gives the not-found stack',
    // Signed in on purpose, so that the refusal can come from the switch alone.
    service: () => company({ canShowDeveloperInfo: false }, { loggedIn: true }),
    state: new DeveloperAppState(d),
    stack: [],
    expected: ['CatalogAppState+', 'NotFoundAppState(/developer)'],
  },
  {
    name: 'the developer page while signed in lies over the profile',
    service: () => company({ canShowDeveloperInfo: true }, { loggedIn: true }),
    state: new DeveloperAppState(d),
    stack: [],
    expected: ['CatalogAppState+', 'ProfileAppState', 'DeveloperAppState+'],
  },
  {
    name: 'the developer page without sign-in configured lies over the root state',
    // Without sign-in there is no profile to lie over, so the page sits directly on the root
    // state.
    service: () => company({ canShowDeveloperInfo: true }, { configured: false }),
    state: new DeveloperAppState(d),
    stack: [],
    expected: ['CatalogAppState+', 'DeveloperAppState+'],
  },
  {
    name: 'data collection not required and signed out: the sign-in screen',
    // When collection is not required, the state is treated as one that needs a signed-in user.
    service: () => company(),
    state: new UserDataCollectionAppState(d),
    stack: [],
    expected: ['CatalogAppState+', 'AuthPhoneAppState'],
  },
  {
    name: 'data collection required: over the root state',
    // `loggedIn` is left out as in the case before, so the requirement alone opens the screen.
    service: () => company({}, { dataCollectionRequired: true }),
    state: new UserDataCollectionAppState(d),
    stack: [],
    expected: ['CatalogAppState+', 'UserDataCollectionAppState+'],
  },
  {
    name: 'a feedback link without sign-in configured: not-found over the current stack',
    // The not-found text is the location of the refused state, with order id 5 in it.
    service: () => company({}, { configured: false }),
    state: new OrderFeedbackAppState('5', true, d),
    stack: [newsAppState],
    expected: ['NewsAppState+', 'NotFoundAppState(/profile/orders/5/feedback)'],
  },
  {
    name: 'a feedback link while signed in lies over the root state',
    // Unlike the orders list, feedback gets no profile beneath it, and the current news tab stays
    // as the root.
    service: () => company({}, { loggedIn: true }),
    state: new OrderFeedbackAppState('5', true, d),
    stack: [newsAppState],
    expected: ['NewsAppState+', 'OrderFeedbackAppState+(5)'],
  },
  {
    name: 'the cart in a catalogue-layout company: catalogue, then the cart',
    // In this layout the cart is a screen over the catalogue. Without the layout it is a root tab
    // that stands alone.
    service: () => company({ hasCatalogLayout: true }),
    state: new CartAppState(true, d),
    stack: [],
    expected: ['CatalogAppState+', 'CartAppState+'],
  },
  {
    name: 'the cart tab when orders are off: not-found',
    // The stack is empty, so the provider's root is needed to have something under the not-found
    // state.
    service: () => company({ canCreateOrder: false }),
    state: new CartAppState(true, d),
    stack: [],
    expected: ['CatalogAppState+', 'NotFoundAppState(/cart)'],
  },
  {
    name: 'the news tab when news is off: not-found over the stack',
    // The tab already open is kept; the provider's default does not replace it.
    service: () => company({ hasNews: false }),
    state: new NewsAppState(null, d),
    stack: [aboutUsAppState],
    expected: ['AboutUsAppState+', 'NotFoundAppState(/news)'],
  },
  {
    name: 'the web-view tab when it is on: the constant tab',
    // A tab takes the place of the whole root stack, so the catalogue is gone from the result.
    service: () => company(),
    state: webViewAppState,
    stack: [catalogAppState],
    expected: ['WebViewAppState+'],
  },
  {
    name: 'the checkout: the cart tab, then the checkout',
    // The checkout brings the cart tab as its root, not the provider's default tab.
    service: () => company({}, { loggedIn: true }),
    state: new CheckoutAppState(null, d),
    stack: [],
    expected: ['CartAppState+', 'CheckoutAppState+'],
  },
  {
    name: 'the checkout before the required sign-in: the cart tab only',
    // Unlike the profile, the checkout does not bring up the sign-in screen here; the user stays
    // at the cart.
    service: () => company(),
    state: new CheckoutAppState(null, d),
    stack: [],
    expected: ['CartAppState+'],
  },
  {
    name: 'the checkout where no sign-in is configured: the cart tab, then the checkout',
    // Sign-in that is not configured cannot be required, so the checkout opens although nobody is
    // signed in.
    service: () => company({}, { configured: false }),
    state: new CheckoutAppState(null, d),
    stack: [],
    expected: ['CartAppState+', 'CheckoutAppState+'],
  },
  {
    name: 'work time at the catalogue: catalogue, branches, work time',
    // The settings, not the state itself, choose the path beneath: `catalog` inserts the branches
    // list between the tab and the work time.
    service: () => company(),
    state: new BranchWorkTimeAppState('3', new BranchWorkTimeSettings('catalog')),
    stack: [],
    expected: ['CatalogAppState+', 'BranchesAppState', 'BranchWorkTimeAppState+(branch-work-time?id=3)'],
  },
  {
    name: 'work time at about-us: the about-us tab, then work time',
    // With `aboutUs` there is no branches list in between, and the null id leaves no query to show
    // in the text.
    service: () => company(),
    state: new BranchWorkTimeAppState(null, new BranchWorkTimeSettings('aboutUs')),
    stack: [],
    expected: ['AboutUsAppState+', 'BranchWorkTimeAppState+'],
  },
  {
    name: 'addresses for the profile while signed in lie over the profile',
    service: () => company({}, { loggedIn: true }),
    state: new DeliveryAddressesAppState(null, new DeliverySettings('profile')),
    stack: [],
    expected: ['CatalogAppState+', 'ProfileAppState', 'DeliveryAddressesAppState+'],
  },
  {
    name: 'addresses for the profile while signed out fall back to the sign-in screen',
    // The addresses are dropped, not laid over the sign-in screen.
    service: () => company(),
    state: new DeliveryAddressesAppState(null, new DeliverySettings('profile')),
    stack: [],
    expected: ['CatalogAppState+', 'AuthPhoneAppState'],
  },
  {
    name: 'addresses for the catalogue without a catalogue fall back to the profile',
    // The settings ask for a catalogue that is switched off, so the profile is used as the base.
    // This needs a signed-in user, and the about-us tab remains the root.
    service: () => company({ hasCatalog: false }, { loggedIn: true }),
    state: new DeliveryAddressesAppState(null, new DeliverySettings('catalog')),
    stack: [aboutUsAppState],
    expected: ['AboutUsAppState+', 'ProfileAppState', 'DeliveryAddressesAppState+'],
  },
  {
    name: 'a restored root keeps the tab the stack started with',
    // The first entry survives as the root. The sign-in screen above it is replaced, since the
    // user is signed in by now.
    service: () => company({}, { loggedIn: true }),
    state: new ProfileAppState(d),
    stack: [newsAppState, new AuthPhoneAppState(d)],
    expected: ['NewsAppState+', 'ProfileAppState'],
  },
  {
    name: 'the aggregator companies list stands alone',
    // The list is the aggregator's root, so the profile that was in the stack does not stay under
    // it.
    service: () => aggregator(),
    state: new CompaniesAppState(d),
    stack: [new ProfileAppState()],
    expected: ['CompaniesAppState+'],
  },
  {
    name: 'an unknown restorable state in the aggregator is declined',
    // Declining means the old stack comes back unchanged, with no not-found state added.
    service: () => aggregator(),
    state: new NewsAppState(null, d),
    stack: [new CompaniesAppState(d)],
    expected: ['CompaniesAppState+'],
  },
  {
    name: 'a not-found state is appended',
    service: () => company(),
    state: new NotFoundAppState('/x'),
    stack: [catalogAppState],
    expected: ['CatalogAppState+', 'NotFoundAppState(/x)'],
  },
];

describe('root restore rules', () => {
  it.each(cases)('$name', async ({ service, state, stack, expected }) => {
    // Copied before the call, because `restore` must build a new array and leave the caller's
    // stack alone.
    const before = [...stack];
    const result = await service().restore(state, stack);
    expect(describeStack(result)).toEqual(expected);
    // The copy holds the same state objects, so this finds added, removed or reordered entries but
    // not a change inside a state.
    expect(stack).toEqual(before);
  });

  it('shows the profile sign-in screen, not the profile, with the settings-free state', async () => {
    const result = await company().restore(new ProfileAppState(d), []);
    // Index 0 is the root state that was added for the empty stack.
    expect(result[1]).toBeInstanceOf(AuthPhoneAppState);
    // The settings of the requested profile must not pass over to the sign-in screen that takes
    // its place.
    expect(result[1]!.restoreSettings).toBeNull();
  });
});

describe('child restore rules', () => {
  // The addresses navigator: its parent is the addresses section.
  class AddressesRestore extends ChildStatesRestoreService {
    /**
     * Gives a new object on each read, so a match with the parent cannot rest on identity.
     */
    get parentState(): ParentAppState {
      return new DeliveryAddressesAppState();
    }
    /**
     * Appends whatever it is given, without rules of its own. A longer result therefore shows that
     * the base class took the state, and an unchanged one that it declined.
     */
    async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
      return [...stack, state];
    }
  }
  const list = new AddressesListAppState(null);
  // As the top of a stack this stands for an open deeper navigator, which is what the family cases
  // turn on.
  const input = new AddressInputAppState(null, null);

  // The refine state shows the rule best. Over `[list, input]` it is left alone, because the
  // deeper navigator is open and will take it. Over `[list]` there is no such navigator, so it is
  // added here. With true as its second argument it counts as restored and is added even over
  // `[list, input]`, giving three entries.
  it.each([
    { name: 'the parent state restores its child', state: new DeliveryAddressesAppState(new AddressRefineAppState()), stack: [list], expected: ['AddressesListAppState', 'AddressRefineAppState'] },
    { name: 'the parent state without child restores itself', state: new DeliveryAddressesAppState(), stack: [], expected: ['DeliveryAddressesAppState'] },
    { name: 'a state of its own family goes on top', state: input, stack: [list], expected: ['AddressesListAppState', 'AddressInputAppState'] },
    { name: 'a deeper family state is left to the open deeper navigator', state: new AddressRefineAppState(), stack: [list, input], expected: ['AddressesListAppState', 'AddressInputAppState'] },
    { name: 'a restored deeper family state is taken here', state: new AddressRefineAppState(null, true), stack: [list, input], expected: ['AddressesListAppState', 'AddressInputAppState', 'AddressRefineAppState'] },
    { name: 'a deeper family state without the deeper navigator is taken here', state: new AddressRefineAppState(), stack: [list], expected: ['AddressesListAppState', 'AddressRefineAppState'] },
    { name: 'another family is declined', state: new CatalogProductAppState('1'), stack: [list], expected: ['AddressesListAppState'] },
    { name: 'an alert is declined', state: alert('a'), stack: [list], expected: ['AddressesListAppState'] },
  ])('$name', async ({ state, stack, expected }) => {
    expect(describeStack(await new AddressesRestore().restore(state, stack))).toEqual(expected);
  });
});
