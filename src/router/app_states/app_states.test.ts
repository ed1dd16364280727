/*
 * Pins down the identity and address rules of the router's states: which instances count as equal,
 * what name and page a state yields, and which location it reports for a given stack. The cases
 * build states directly and pass hand-made stacks, bottom first, so no navigator takes part.
 * Equality, name and location are separate notions: equal states may have different names, and
 * different classes may share one location. The second group runs classes built by screenState
 * through a common table.
 */
import { describe, expect, it } from 'vitest';
import {
  CatalogCategorySettings,
  defaultRestoreSettings,
  DeliverySettings,
  getLastByOneLocation,
  ModalPage,
  pagesOf,
  StateRestoreSettings,
} from '../app_state';
import { CustomInfoAlertAppState, LocalizedInfoSnackBarAppState } from './alert_app_states';
import { NotFoundAppState } from './not_found_app_state';
import { OrderInHistoryAppState, OrdersAppState, OrdersHistoryAppState } from './orders_app_states';
import { PaymentMethodInputAppState } from './checkout_app_states';
import { CheckoutRootAppState, CommentAppState } from './checkout_input_app_states';
import {
  AuthOtpAppState,
  BranchWorkTimeAppState,
  CompaniesAppState,
  DeveloperAppState,
  ProductAppState,
  ProfileAppState,
  ProfileEditAppState,
} from './screen_app_states';
import { DeliveryAddressesAppState } from './addresses_app_states';
import { AddressAddAppState, AddressInputAppState } from './address_input_app_states';
import {
  aboutUsAppState,
  CartAppState,
  CatalogAppState,
  catalogAppState,
  CatalogSearchAppState,
  type InCatalogAppState,
  NewsDetailsAppState,
  TabHostAppState,
} from './tab_host_app_states';
import { CatalogCategoryAppState, CatalogProductAppState, CatalogRootAppState, ProductsAppState } from './catalog_news_app_states';

describe('app states', () => {
  it('tells the cart as tab root from the cart over the catalogue', () => {
    // The first argument picks the role: true is shown through the tab host under the name 'home',
    // false is a page of its own. The settings are the same in both, so the inequality below comes
    // from the flag.
    const tab = new CartAppState(true, defaultRestoreSettings);
    const pushed = new CartAppState(false, defaultRestoreSettings);
    expect([tab.name, tab.page.pageName, pushed.name, pushed.page.pageName]).toEqual(['home', 'TabHostPage', 'cart', 'CartPage']);
    expect(tab.equals(pushed)).toBe(false);
    // isDuplicate is looser than equals: the cart tab and the catalogue tab are different classes
    // and still count as duplicates.
    expect(tab.isDuplicate(catalogAppState)).toBe(true);
  });

  it('maps module keys to tab states and refuses others', () => {
    // Two keys lead to equal states, while an unknown key throws instead of falling back to a tab.
    expect(TabHostAppState.fromKey('ProductsCompany').equals(TabHostAppState.fromKey('Catalog'))).toBe(true);
    expect(() => TabHostAppState.fromKey('Basket')).toThrow('Unknown module key: Basket');
  });

  it('gives a catalogue product and a product of the same id the same location', () => {
    // One class is nested in the catalogue and the other stands alone, so the location by itself
    // cannot tell which of them is shown.
    expect(new CatalogProductAppState('5').getLocation([])).toBe('/catalog/products?id=5');
    expect(new ProductAppState('5').getLocation([])).toBe('/catalog/products?id=5');
  });

  it('places orders under the profile', () => {
    expect(new OrderInHistoryAppState('9').getLocation([])).toBe('/profile/orders/9');
    expect(new OrdersHistoryAppState().getLocation([])).toBe('/profile/orders');
  });

  it('news details of different news are equal but differently named', () => {
    const a = new NewsDetailsAppState('1', false, defaultRestoreSettings);
    const b = new NewsDetailsAppState('2', false, defaultRestoreSettings);
    // The news id takes no part in equality, so code that must tell two news items apart has to
    // look at the name.
    expect(a.equals(b)).toBe(true);
    expect(a.name).not.toBe(b.name);
  });

  it('ignores the child in a parent state\'s equality but not the settings', () => {
    const withChild = new CatalogAppState(new CatalogSearchAppState(), defaultRestoreSettings);
    expect(withChild.equals(catalogAppState)).toBe(true);
    // Null settings and the default settings are different values, so leaving the settings out
    // changes equality even when the child does not.
    expect(new CatalogAppState(null, null).equals(catalogAppState)).toBe(false);
  });

  it('compares settings by class and field', () => {
    // Settings are compared by value: a fresh instance equals the shared constant, but settings of
    // another class do not.
    expect(new StateRestoreSettings().equals(defaultRestoreSettings)).toBe(true);
    expect(defaultRestoreSettings.equals(new DeliverySettings('catalog'))).toBe(false);
    expect(CatalogCategorySettings.restoringParents.equals(new CatalogCategorySettings(true))).toBe(true);
  });

  // The product list's category '7' does not show in its name, whereas a category or a product
  // carries its id in the query. A search without a category has no query at all.
  it.each<[InCatalogAppState, string]>([
    [new CatalogRootAppState(), 'catalog'],
    [new ProductsAppState('7'), 'catalog/products'],
    [new CatalogCategoryAppState('7'), 'catalog/categories?id=7'],
    [new CatalogProductAppState('7'), 'catalog/products?id=7'],
    [new CatalogSearchAppState(), 'catalog/search'],
    [new CatalogSearchAppState('X'), 'catalog/search?categoryId=X'],
  ])('names the catalogue state %s "%s" and roots it in the catalogue tab', (state, name) => {
    expect(state.name).toBe(name);
    const root = state.getRootParentState();
    expect(root).toBeInstanceOf(CatalogAppState);
    // Checked by identity: the parent must hold this very state as its child, not a copy.
    expect(root.childState).toBe(state);
    expect(state.parentStatesStack).toEqual([CatalogAppState]);
  });

  it('compares catalogue states by their own fields only', () => {
    expect(new ProductsAppState('1', defaultRestoreSettings).equals(new ProductsAppState('1', defaultRestoreSettings))).toBe(true);
    expect(new ProductsAppState('1').equals(new ProductsAppState('2'))).toBe(false);
    // The ids and notFound agree here, so only the differing settings make the two unequal.
    expect(new CatalogCategoryAppState('1', false, CatalogCategorySettings.restoringParents).equals(new CatalogCategoryAppState('1', false, CatalogCategorySettings.notRestoringParents))).toBe(false);
    expect(new CatalogSearchAppState('1').equals(new CatalogSearchAppState(null))).toBe(false);
  });

  it('takes catalogue notFound into equality', () => {
    // With the same id, the found and the not-found variant must stay distinct states.
    expect(new CatalogProductAppState('1', false).equals(new CatalogProductAppState('1', true))).toBe(false);
  });

  it('locates the work-time sheet by the stack it lies on', () => {
    const sheet = new BranchWorkTimeAppState('3');
    // The about-us tab in the stack wins and the branch id is dropped; over any other stack the id
    // 3 goes into the query.
    expect(sheet.getLocation([aboutUsAppState, sheet])).toBe('/about-us/work-time');
    expect(sheet.getLocation([catalogAppState, sheet])).toBe('/branches/work-time?id=3');
    const developer = new DeveloperAppState();
    // The profile lies directly below the developer screen here. Without it in the stack the
    // location loses its '/profile' prefix.
    expect(developer.getLocation([catalogAppState, new ProfileAppState(), developer])).toBe('/profile/developer');
    expect(developer.getLocation([catalogAppState, developer])).toBe('/developer');
  });

  it('puts a not-found state under the location of the state below it', () => {
    const notFound = new NotFoundAppState('/x');
    // With nothing below it the prefix is empty, which gives '' + '/unknown'. With the profile
    // below, it becomes '/profile' + '/unknown'.
    expect(getLastByOneLocation([notFound])).toBe('');
    expect(notFound.getLocation([notFound])).toBe('/unknown');
    expect(notFound.getLocation([catalogAppState, new ProfileAppState(), notFound])).toBe('/profile/unknown');
  });

  it('builds a not-found state from a parent state through its child', () => {
    // The parent's own location would be '/profile/orders'; the result ends in '/4' because the
    // child is asked instead.
    const parent = new OrdersAppState(new OrderInHistoryAppState('4'), defaultRestoreSettings);
    expect(NotFoundAppState.fromState(parent, []).location).toBe('/profile/orders/4');
  });

  it('gives a snack bar no page', () => {
    // Two states go in and one page comes out, so positions in the state stack and in the page
    // list need not match.
    expect(pagesOf([catalogAppState, new LocalizedInfoSnackBarAppState('k')])).toHaveLength(1);
  });

  it('gives an address-input state the addresses section with the input inside as root parent', () => {
    // The nesting is two levels deep: the section's child is the input section, not the
    // AddressAddAppState that was asked.
    const root = new AddressAddAppState().getRootParentState() as DeliveryAddressesAppState;
    expect(root).toBeInstanceOf(DeliveryAddressesAppState);
    expect(root.childState).toBeInstanceOf(AddressInputAppState);
  });

  it('gives modal pages their defaults and dialog pages their dismissibility', () => {
    const modal = new ModalPage(catalogAppState, 'X');
    expect([modal.topCornerRadius, modal.barrierColor, modal.backgroundColor]).toEqual([20, 'rgba(0, 0, 0, 0.54)', null]);
    expect(new CustomInfoAlertAppState({ dismissible: false }).page.barrierDismissible).toBe(false);
  });
});

describe('screen states from the factory', () => {
  // Columns are the class, the name, the page kind, the page name and the location. The first two
  // rows give no location and get '/' plus the name; the checkout rows get '/cart/' plus the name
  // from their base.
  it.each([
    [CompaniesAppState, 'companies', 'root', 'AggregatorCompaniesListPage', '/companies'],
    [ProfileAppState, 'profile', 'default', 'UserProfilePage', '/profile'],
    [ProfileEditAppState, 'profile-edit', 'default', 'UserProfileEditPage', '/profile/edit'],
    [AuthOtpAppState, 'otp', 'default', 'VerifyOtpPage', '/auth'],
    [CheckoutRootAppState, 'checkout', 'modal', 'CheckoutRootPage', '/cart/checkout'],
    [CommentAppState, 'checkout/comment', 'modal', 'CommentInputPage', '/cart/checkout/comment'],
    [PaymentMethodInputAppState, 'checkout/payment-methods', 'default', 'PaymentMethodInputPage', '/cart/checkout/payment-methods'],
  ] as const)('%o names its page and location', (State, name, kind, pageName, location) => {
    const state = new State();
    // The name is expected twice because it also serves as the page's key.
    expect([state.name, state.page.kind, state.page.pageName, state.page.key, state.getLocation([])]).toEqual([
      name,
      kind,
      pageName,
      name,
      location,
    ]);
    // State.name is the class name, unlike state.name above, which is the route name.
    expect(String(state)).toBe(`${State.name}(null)`);
  });

  it('compares by class and restore settings only', () => {
    expect(new ProfileAppState().equals(new ProfileAppState(null))).toBe(true);
    expect(new ProfileAppState().equals(new ProfileEditAppState())).toBe(false);
    // Default settings against none: unequal. The next line compares two separate but equal
    // settings objects, which match.
    expect(new ProfileAppState(defaultRestoreSettings).equals(new ProfileAppState())).toBe(false);
    expect(new CommentAppState(defaultRestoreSettings).equals(new CommentAppState(new StateRestoreSettings()))).toBe(true);
    expect(new CommentAppState().isRestored).toBe(false);
  });

  it('keeps page options', () => {
    const page = new CheckoutRootAppState().page as ModalPage;
    // Guards options that CheckoutRootAppState sets for itself, so a change to its page must be
    // made here too.
    expect([page.showBarrier, page.useSafeArea, page.hasRoundedCorners]).toEqual([false, true, false]);
    // The third argument of DefaultPage ends up as fullscreenDialog.
    expect((new PaymentMethodInputAppState().page as { fullscreenDialog?: boolean }).fullscreenDialog).toBe(true);
  });
});
