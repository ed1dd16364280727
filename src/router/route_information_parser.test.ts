/*
 * Checks both directions of the root parsers: a location string becomes a stack, and a stack
 * becomes a location. A table of cases names the location, the conditions it arrives under and the
 * resulting stack as short texts. For each case `parserFor` wires a real state service, restore
 * service and parser, and fakes authentication and the city source. The parser reads the root
 * stack from that state service at the time of the call, so the stack set during wiring decides
 * what an unknown or ignored location leaves in place.
 */
import { describe, expect, it } from 'vitest';
import { FakeAuthService } from '../services/auth/fake_auth_service';
import { AppState, defaultRestoreSettings } from './app_state';
import { AggregatorStatesRestoreService } from './aggregator_states_restore_service';
import { AppStateServiceImpl } from './app_state_service';
import { CustomInfoAlertAppState } from './app_states/alert_app_states';
import { NotFoundAppState } from './app_states/not_found_app_state';
import { CompaniesAppState, ProfileAppState } from './app_states/screen_app_states';
import { catalogAppState, newsAppState } from './app_states/tab_host_app_states';
import { CatalogProductAppState } from './app_states/catalog_news_app_states';
import { CompanyRootAppStateProviderImpl } from './company_root_app_state_provider';
import { CompanyStatesRestoreService } from './company_states_restore_service';
import {
  AggregatorRouteInformationParser,
  CompanyRouteInformationParser,
  type SelectedLocationSource,
} from './route_information_parser';
import { configuration, type Configuration, describeStack } from './router_test_fixtures';

/**
 * The parser compares the result with null and undefined and does not look at the id, so any
 * object counts as a chosen city.
 */
const city: SelectedLocationSource = { getSelectedLocation: async () => ({ id: 'city-1' }) };
/**
 * With this source `parseRouteInformation` returns a copy of the current root stack before it
 * looks at the location.
 */
const noCity: SelectedLocationSource = { getSelectedLocation: async () => null };

/**
 * The conditions of one case. Leaving a field out means company scope, the fixture configuration,
 * signed out, a chosen city and the default root of the scope.
 */
interface Setup {
  readonly scope?: 'company' | 'aggregator';
  /**
   * Laid over the fixture values, so `{ hasNews: false }` leaves the other eight switches as they
   * are.
   */
  readonly config?: Partial<Configuration>;
  readonly loggedIn?: boolean;
  readonly cityChosen?: boolean;
  /**
   * Bottom state first. It replaces the default root as a whole and is not appended to it.
   */
  readonly rootStack?: AppState[];
}

/**
 * Returns the service along with the parser because both work on the same stacks: a test can
 * change a stack after the wiring and the parser sees the change.
 */
function parserFor(setup: Setup) {
  const service = new AppStateServiceImpl();
  // The root has to fit the scope, since a location that is not found is laid over whatever stack
  // is current.
  const defaultRoot = setup.scope === 'aggregator' ? [new CompaniesAppState(defaultRestoreSettings)] : [catalogAppState];
  // The null parent marks the root navigator, the same key the parser uses when it asks for its
  // stack through `parentState`.
  service.updateStack(setup.rootStack ?? defaultRoot, null);
  const c = configuration(setup.config);
  const auth = new FakeAuthService({ loggedIn: setup.loggedIn ?? false });
  // Compared with false on purpose: an omitted `cityChosen` is undefined and must still count as
  // chosen.
  const store = setup.cityChosen === false ? noCity : city;
  if (setup.scope === 'aggregator') {
    return { service, parser: new AggregatorRouteInformationParser(service, new AggregatorStatesRestoreService(c, auth), store) };
  }
  // The restore service and the root provider get the same configuration object, so a tab switched
  // off for one is off for the other.
  const restore = new CompanyStatesRestoreService(c, auth, new CompanyRootAppStateProviderImpl(c));
  return { service, parser: new CompanyRouteInformationParser(service, restore, store) };
}

/**
 * Order ids are decoded, but a not-found state carries the location as received. So `A%2017` ends
 * as order `A 17`, while `17%2Ffeedback` is refused and keeps its escape in the expected text.
 * `/nowhere?x=1` keeps its query for the same reason: the parser replaces a not-found state on top
 * with one built from the raw text.
 */
const cases: (Setup & { location: string; expected: string[] })[] = [
  { location: '/catalog/products?id=7', expected: ['CatalogAppState+>CatalogProductAppState+(catalog/products?id=7)'] },
  { location: '/catalog/products', expected: ['CatalogAppState+>ProductsAppState+'] },
  { location: '/catalog/categories', expected: ['CatalogAppState+'] },
  { location: '/catalog/categories?id=4', expected: ['CatalogAppState+>CatalogCategoryAppState+(catalog/categories?id=4)'] },
  { location: '/catalog/search?categoryId=3', expected: ['CatalogAppState+>CatalogSearchAppState+(catalog/search?categoryId=3)'] },
  { location: '/catalog/search', expected: ['CatalogAppState+'] },
  { location: '/news', expected: ['NewsAppState+'] },
  { location: '/news?id=12', expected: ['NewsAppState+>NewsDetailsAppState+(news?id=12)'] },
  { location: '/news', config: { hasNews: false }, expected: ['CatalogAppState+', 'NotFoundAppState(/news)'] },
  { location: '/cart', expected: ['CartAppState+'] },
  { location: '/cart/checkout', expected: ['CartAppState+'] },
  { location: '/cart/checkout', loggedIn: true, expected: ['CartAppState+', 'CheckoutAppState+'] },
  { location: '/cart', config: { canCreateOrder: false }, expected: ['CatalogAppState+', 'NotFoundAppState(/cart)'] },
  { location: '/about-us', expected: ['AboutUsAppState+'] },
  { location: '/about-us/work-time', expected: ['AboutUsAppState+', 'BranchWorkTimeAppState+'] },
  {
    location: '/branches/work-time?id=2',
    expected: ['CatalogAppState+', 'BranchesAppState', 'BranchWorkTimeAppState+(branch-work-time?id=2)'],
  },
  { location: '/external', config: { hasWebView: false }, expected: ['CatalogAppState+', 'NotFoundAppState(/external)'] },
  { location: '/guest-card', expected: ['GuestCardAppState+'] },
  { location: '/profile', expected: ['CatalogAppState+', 'AuthPhoneAppState'] },
  { location: '/profile', loggedIn: true, expected: ['CatalogAppState+', 'ProfileAppState'] },
  { location: '/auth', expected: ['CatalogAppState+', 'AuthPhoneAppState'] },
  { location: '/profile/orders', loggedIn: true, expected: ['CatalogAppState+', 'ProfileAppState', 'OrdersAppState+'] },
  {
    location: '/profile/orders/5',
    loggedIn: true,
    expected: ['CatalogAppState+', 'ProfileAppState', 'OrdersAppState+>OrderInHistoryAppState+(5)'],
  },
  { location: '/profile/orders/5/feedback', loggedIn: true, expected: ['CatalogAppState+', 'OrderFeedbackAppState+(5)'] },
  { location: '/profile/orders/', loggedIn: true, expected: ['CatalogAppState+', 'ProfileAppState', 'OrdersAppState+'] },
  { location: '/profile/orders/5/other', loggedIn: true, expected: ['CatalogAppState+', 'NotFoundAppState(/profile/orders/5/other)'] },
  { location: '/profile/orders/5/a/b', loggedIn: true, expected: ['CatalogAppState+', 'NotFoundAppState(/profile/orders/5/a/b)'] },
  { location: '/profile/orders/%2F', loggedIn: true, expected: ['CatalogAppState+', 'NotFoundAppState(/profile/orders/%2F)'] },
  { location: '/profile/orders/17%2Ffeedback', loggedIn: true, expected: ['CatalogAppState+', 'NotFoundAppState(/profile/orders/17%2Ffeedback)'] },
  { location: '/profile/orders/%0A', loggedIn: true, expected: ['CatalogAppState+', 'NotFoundAppState(/profile/orders/%0A)'] },
  { location: '/profile/orders/%E0', loggedIn: true, expected: ['CatalogAppState+', 'NotFoundAppState(/profile/orders/%E0)'] },
  { location: '/profile/ordersX', loggedIn: true, expected: ['CatalogAppState+', 'NotFoundAppState(/profile/ordersX)'] },
  {
    location: '/profile/orders/A%2017',
    loggedIn: true,
    expected: ['CatalogAppState+', 'ProfileAppState', 'OrdersAppState+>OrderInHistoryAppState+(A 17)'],
  },
  { location: '/profile/orders/5', expected: ['CatalogAppState+', 'AuthPhoneAppState'] },
  { location: '/profile/data-collection', expected: ['CatalogAppState+', 'NotFoundAppState(/profile/data-collection)'] },
  { location: '/developer', config: { canShowDeveloperInfo: true }, loggedIn: true, expected: ['CatalogAppState+', 'ProfileAppState', 'DeveloperAppState+'] },
  { location: '/cities', expected: ['CitiesAppState+'] },
  {
    location: '/delivery-addresses/input',
    loggedIn: true,
    rootStack: [catalogAppState, new ProfileAppState()],
    expected: ['CatalogAppState+', 'ProfileAppState', 'DeliveryAddressesAppState+>AddressInputAppState+'],
  },
  {
    location: '/delivery-addresses',
    expected: ['CatalogAppState+', 'DeliveryAddressesAppState+'],
  },
  { location: '/companies', expected: ['CatalogAppState+', 'NotFoundAppState(/companies)'] },
  { location: '/nowhere?x=1', rootStack: [newsAppState], expected: ['NewsAppState+', 'NotFoundAppState(/nowhere?x=1)'] },
  { location: '/', rootStack: [newsAppState], expected: ['NewsAppState+'] },
  { location: '', rootStack: [newsAppState], expected: ['NewsAppState+'] },
  { location: '/profile', cityChosen: false, rootStack: [newsAppState], expected: ['NewsAppState+'] },
  { scope: 'aggregator', location: '/companies', expected: ['CompaniesAppState+'] },
  { scope: 'aggregator', location: '/about-us', expected: ['CompaniesAppState+', 'NotFoundAppState(/about-us)'] },
  { scope: 'aggregator', location: '/profile', loggedIn: true, expected: ['CompaniesAppState+', 'ProfileAppState'] },
  { scope: 'aggregator', location: '/cities', cityChosen: false, expected: ['CompaniesAppState+'] },
  { scope: 'aggregator', location: '/cities', expected: ['CitiesAppState+'] },
];

describe('route grammar', () => {
  // `location` and `expected` are split off, and the rest of the case is passed on as the `Setup`.
  it.each(cases)('$scope $location (signed in: $loggedIn, city: $cityChosen)', async ({ location, expected, ...setup }) => {
    const { parser } = parserFor(setup);
    // The texts show whether a state has restore settings, not which ones, so a wrong kind of
    // settings would not fail here.
    expect(describeStack(await parser.parseRouteInformation(location))).toEqual(expected);
  });

  // Signed out, `/profile` would normally add the sign-in screen. With the alert on top the parser
  // skips the lookup and hands back the stack as it stands.
  it('ignores route information while an alert is current', async () => {
    const { parser, service } = parserFor({ rootStack: [newsAppState, new CustomInfoAlertAppState()] });
    expect(describeStack(await parser.parseRouteInformation('/profile'))).toEqual(['NewsAppState+', 'CustomInfoAlertAppState+']);
    // Parsing returns a stack without storing it, so the alert must still be the current state of
    // the service.
    expect(service.currentState).toBeInstanceOf(CustomInfoAlertAppState);
  });

  // The location brings its own scheme, so the dummy base does not help and the unclosed bracket
  // makes `new URL` throw. The city must be chosen here, or the parser would return before reading
  // the location.
  it('fails on a location that is no URI', async () => {
    const { parser } = parserFor({});
    // The method is async, so the error arrives as a rejected promise and not as a throw at the
    // call.
    await expect(parser.parseRouteInformation('http://[bad')).rejects.toThrow();
  });
});

describe('restoreRouteInformation', () => {
  // An alert on top is skipped in favour of the state below it: two entries with an alert last
  // give index 0, `/catalog`. A lone alert has nothing below it and gives `/`, like the empty
  // stack. The not-found state answers with a location that depends on the stack it lies in, not
  // with its own `/x`.
  it.each([
    { stack: [] as AppState[], expected: '/' },
    { stack: [catalogAppState, new CustomInfoAlertAppState()], expected: '/catalog' },
    { stack: [new CustomInfoAlertAppState()], expected: '/' },
    { stack: [new CompaniesAppState(defaultRestoreSettings), new NotFoundAppState('/x')], expected: '/companies/unknown' },
  ])('names the stack $expected', ({ stack, expected }) => {
    // The stack to be named is passed as an argument; the service is asked just for nested stacks,
    // so its default root does not affect the result.
    const { parser } = parserFor({});
    expect(parser.restoreRouteInformation(stack)).toBe(expected);
  });

  it('looks one level into the nested stack of the last state', () => {
    const { parser, service } = parserFor({});
    // The second argument makes this the nested stack of the catalogue tab, not a new root stack.
    service.updateStack([new CatalogProductAppState('9')], catalogAppState);
    // The root's last state is the tab, whose nested stack ends in product 9, so the product
    // supplies the location. The parser does not go on to look for a stack below the product.
    expect(parser.restoreRouteInformation([catalogAppState])).toBe('/catalog/products?id=9');
  });
});
