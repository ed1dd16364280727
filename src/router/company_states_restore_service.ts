/*
 * Decides which stack a requested state gets in the single-company scope. forceRestore asks
 * companyStack first, which checks the definition's switches and the sign-in, and falls back to
 * the inherited rules or to the not-found handling. The helpers below it rebuild the screens that
 * belong underneath a state, reusing a catalogue from the current stack where there is one.
 */
import type { AuthService } from '../services/auth/auth_service';
import {
  AppState,
  BranchWorkTimeSettings,
  defaultRestoreSettings,
  DeliverySettings,
  getStateWithType,
} from './app_state';
import type { AppConfigurationProvider } from './app_configuration_provider';
import { DeliveryAddressesAppState } from './app_states/addresses_app_states';
import { CheckoutAppState } from './app_states/checkout_app_states';
import { NotFoundAppState } from './app_states/not_found_app_state';
import { OrderFeedbackAppState } from './app_states/orders_app_states';
import {
  AuthPhoneAppState,
  BranchesAppState,
  BranchWorkTimeAppState,
  isInAuthProcess,
  PaymentAppState,
  ProfileAppState,
} from './app_states/screen_app_states';
import {
  aboutUsAppState,
  AboutUsAppState,
  CartAppState,
  CatalogAppState,
  catalogAppState,
  cartTabAppState,
  GuestCardAppState,
  guestCardAppState,
  NewsAppState,
  WebViewAppState,
  webViewAppState,
} from './app_states/tab_host_app_states';
import { AnyScopeStatesRestoreService, lastIsExactly } from './any_scope_states_restore_service';
import type { CompanyRootAppStateProvider } from './company_root_app_state_provider';

/**
 * The root rules of the single-company scope: tabs that the definition enables, the
 * cart and checkout, branches, the addresses section, the feedback sheet.
 */
export class CompanyStatesRestoreService extends AnyScopeStatesRestoreService {
  constructor(
    configuration: AppConfigurationProvider,
    authService: AuthService,
    private readonly rootStateProvider: CompanyRootAppStateProvider,
  ) {
    super(configuration, authService);
  }

  protected get scopeRootState(): AppState {
    // Passing null means no earlier tab is favoured: the result is the catalogue in the catalogue
    // layout, else the first enabled tab.
    return this.rootStateProvider.getRootState(null);
  }

  restoreRootState(stack: readonly AppState[]): AppState {
    // Only the bottom state matters, and it is matched by class. A stack starting with a news
    // state that has a child therefore yields the plain news constant, provided news is still
    // enabled.
    return this.rootStateProvider.getRootState(stack[0] ?? null);
  }

  restoreStackBeforeProfile(stack: readonly AppState[]): AppState[] {
    const result = [this.restoreRootState(stack)];
    // In this layout the root is the catalogue, so an open cart would be lost unless it is carried
    // over. With tabs the cart can be the root itself.
    if (this.configuration.hasCatalogLayout) {
      const cart = getStateWithType(stack, CartAppState);
      if (cart) result.push(cart);
    }
    return result;
  }

  private catalogueStack(stack: readonly AppState[]): AppState[] | null {
    if (!this.configuration.hasCatalog) return null;
    // Prefers the catalogue already in the stack, which keeps its child; the constant has none.
    return [getStateWithType(stack, CatalogAppState) ?? catalogAppState];
  }

  private cartStack(stack: readonly AppState[]): AppState[] | null {
    if (!this.configuration.canCreateOrder) return null;
    // With tabs the cart stands alone as a root; in the catalogue layout it lies on top, giving
    // two states, and needs the catalogue to be enabled.
    if (!this.configuration.hasCatalogLayout) return [cartTabAppState];
    const catalogue = this.catalogueStack(stack);
    return catalogue ? [...catalogue, new CartAppState(false, defaultRestoreSettings)] : null;
  }

  override async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    const result = this.companyStack(state, stack);
    // Undefined has to be tested before the ?? below, which treats it like null and would send
    // states meant for the inherited rules to the not-found handling.
    if (result === undefined) return super.forceRestore(state, stack);
    return result ?? this.restoreForNotFound(state, stack);
  }

  // null: no stack for the state; undefined: left to the any-scope rules.
  private companyStack(state: AppState, stack: readonly AppState[]): AppState[] | null | undefined {
    const c = this.configuration;
    if (state instanceof WebViewAppState) return c.hasWebView ? [webViewAppState] : null;
    // News and catalogue return the requested state itself, since it may carry a child that the
    // constant would drop.
    if (state instanceof NewsAppState) return c.hasNews ? [state] : null;
    if (state instanceof GuestCardAppState) return c.hasGuestCard ? [guestCardAppState] : null;
    if (state instanceof CatalogAppState) return c.hasCatalog ? [state] : null;
    if (state instanceof CartAppState) return this.cartStack(stack);
    if (state instanceof AboutUsAppState) return c.hasAboutUs ? [aboutUsAppState] : null;
    if (state instanceof PaymentAppState) return [state];
    if (state instanceof DeliveryAddressesAppState) return this.addressesStack(state, stack);
    if (state instanceof CheckoutAppState) {
      // Where sign-in is not configured this check is skipped and checkout opens on top of the
      // cart.
      const cart = this.cartStack(stack);
      // An order needs the sign-in first: a guest not signed in gets the cart, whose button leads there.
      if (cart && this.isSignInConfigured && !this.isSignedIn) return cart;
      return cart ? [...cart, state] : null;
    }
    if (state instanceof BranchesAppState) {
      const catalogue = this.catalogueStack(stack);
      return catalogue ? [...catalogue, state] : null;
    }
    if (state instanceof BranchWorkTimeAppState) return this.workTimeStack(state, stack);
    if (state instanceof OrderFeedbackAppState) return this.feedbackStack(state, stack);
    return undefined;
  }

  private workTimeStack(state: BranchWorkTimeAppState, stack: readonly AppState[]): AppState[] | null {
    const settings = state.restoreSettings;
    // Settings of another kind, or none, count as a request from the catalogue.
    const place = settings instanceof BranchWorkTimeSettings ? settings.place : 'catalog';
    if (place === 'aboutUs') return this.configuration.hasAboutUs ? [aboutUsAppState, state] : null;
    const catalogue = this.catalogueStack(stack);
    // The branch list goes in between, so leaving the working hours leads back to it.
    return catalogue ? [...catalogue, new BranchesAppState(false, null), state] : null;
  }

  private addressesStack(state: DeliveryAddressesAppState, stack: readonly AppState[]): AppState[] | null {
    const settings = state.restoreSettings;
    const place = settings instanceof DeliverySettings ? settings.place : 'catalog';
    const inProfile = () => this.addressesInProfile(state, stack);
    const inCatalogue = () => this.addressesInCatalogue(state, stack);
    // The place is a preference only: when its section yields no stack, the other is tried, and
    // null results when both fail.
    return place === 'profile' ? (inProfile() ?? inCatalogue()) : (inCatalogue() ?? inProfile());
  }

  private addressesInProfile(state: DeliveryAddressesAppState, stack: readonly AppState[]): AppState[] | null {
    // During sign-in the current stack is kept as a copy, without the addresses state.
    if (isInAuthProcess(stack)) return [...stack];
    const profile = this.restoreProfileStack(stack);
    // Addresses go on top only when the profile itself ends the stack. Any other profile stack is
    // returned unchanged, and null lets the caller try the catalogue.
    if (profile && lastIsExactly(profile, ProfileAppState)) return [...profile, state.copyWith('profile')];
    return profile;
  }

  private addressesInCatalogue(state: DeliveryAddressesAppState, stack: readonly AppState[]): AppState[] | null {
    const catalogue = this.catalogueStack(stack);
    return catalogue ? [...catalogue, state.copyWith('catalog')] : null;
  }

  private feedbackStack(state: OrderFeedbackAppState, stack: readonly AppState[]): AppState[] {
    if (!this.isSignInConfigured) {
      // The not-found page is laid over the screens already open; a base is built only when the
      // stack is empty.
      const base = stack.length > 0 ? [...stack] : this.restoreStackBeforeProfile(stack);
      return [...base, new NotFoundAppState(state.getLocation())];
    }
    // A guest gets the phone sign-in in place of the feedback sheet, over the same base.
    return [...this.restoreStackBeforeProfile(stack), this.isSignedIn ? state : new AuthPhoneAppState()];
  }
}
