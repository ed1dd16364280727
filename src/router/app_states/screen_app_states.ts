/*
 * Defines the full-screen and sheet states that do not belong to a nested navigator. Simple
 * screens are generated by screenState from a name, a page and an optional location; those with
 * extra data or a stack-dependent location are written out by hand. Some locations are computed
 * from the stack passed in, so the same state can report different locations. Where props is
 * overridden, it decides which of the fields count for equality.
 */
import {
  AppState,
  type BranchWorkTimeSettings,
  DefaultPage,
  getLastByOneLocation,
  hasState,
  ModalPage,
  RootPage,
  type StateRestoreSettings,
  screenState,
} from '../app_state';
import { AboutUsAppState } from './tab_host_app_states';
import type { ShipmentMethod } from '../../data/entities/shipment_method';

// Screens of the root navigators of the company and aggregator scopes.

export class CitiesAppState extends AppState {
  /** `fromRoute`: built from the path "/cities". */
  constructor(
    readonly fromRoute = false,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'cities';
  }
  get page(): RootPage {
    return new RootPage(this, 'CityResolverPage');
  }
}

/**
 * With no location given, the path is '/' plus the name, here '/companies'.
 */
export class CompaniesAppState extends screenState({
  name: 'companies',
  page: (s) => new RootPage(s, 'AggregatorCompaniesListPage'),
}) {}

export class PaymentAppState extends screenState({
  name: 'payment',
  page: (s) => new RootPage(s, 'PaymentResultPage'),
}) {}

export class ProfileAppState extends screenState({
  name: 'profile',
  page: (s) => new DefaultPage(s, 'UserProfilePage'),
}) {}

/**
 * The name has no slash, so the explicit location is what places the screen under '/profile'.
 */
export class ProfileEditAppState extends screenState({
  name: 'profile-edit',
  page: (s) => new DefaultPage(s, 'UserProfileEditPage'),
  location: '/profile/edit',
}) {}

export class NotificationsAppState extends screenState({
  name: 'notifications',
  page: (s) => new DefaultPage(s, 'NotificationsPage'),
  location: '/profile/notifications',
}) {}

export class UserDataCollectionAppState extends screenState({
  name: 'user-data-collection',
  page: (s) => new DefaultPage(s, 'UserDataCollectionPage'),
  location: '/profile/data-collection',
}) {}

/** The sign-in start: the phone-number screen. */
export class AuthPhoneAppState extends screenState({
  name: 'phone',
  page: (s) => new DefaultPage(s, 'VerifyPhonePage'),
  location: '/auth',
}) {}

/**
 * Shares '/auth' with the phone screen, so the location does not change between the two sign-in
 * steps.
 */
export class AuthOtpAppState extends screenState({
  name: 'otp',
  page: (s) => new DefaultPage(s, 'VerifyOtpPage'),
  location: '/auth',
}) {}

/** The stack holds a sign-in screen. */
export function isInAuthProcess(stack: readonly AppState[]): boolean {
  // Checks the classes, since both steps report the same location and either one may be in the
  // stack.
  return hasState(stack, AuthPhoneAppState) || hasState(stack, AuthOtpAppState);
}

export class DeveloperAppState extends AppState {
  constructor(restoreSettings: StateRestoreSettings | null = null) {
    super(restoreSettings);
  }
  get name(): string {
    return 'developer';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'DeveloperInfoPage');
  }
  /**
   * Depends on the stack: opened over the profile it is '/profile/developer', otherwise
   * '/developer'.
   */
  override getLocation(stack: readonly AppState[]): string {
    return hasState(stack, ProfileAppState) ? '/profile/developer' : '/developer';
  }
}

export class ProductAppState extends AppState {
  constructor(
    readonly productId: string,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return `products?id=${this.productId}`;
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'ProductPage');
  }
  /**
   * For the id 5 the name 'products?id=5' becomes '/catalog/products?id=5', the same location as
   * the catalogue's own product state.
   */
  override getLocation(_stack: readonly AppState[] = []): string {
    return `/catalog/${this.name}`;
  }
}

export class PromoProductAppState extends AppState {
  constructor(
    readonly id: string,
    readonly cartBloc: unknown,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    // Encoding keeps the id a single query value: 'a&b' becomes 'promo-product?id=a%26b' instead
    // of starting a second parameter.
    return `promo-product?id=${encodeURIComponent(this.id)}`;
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'PromoProductPage');
  }
  /**
   * cartBloc is left out, so a state rebuilt with another bloc instance still equals the earlier
   * one; different restore settings do make it unequal.
   */
  override get props(): readonly unknown[] {
    return [this.restoreSettings, this.id];
  }
}

/** Equality by the id only. */
export class PromoCodeProductAppState extends AppState {
  constructor(
    readonly id: string,
    readonly cartBloc: unknown,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return `promo-code?id=${encodeURIComponent(this.id)}`;
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'PromoCodeProductPage');
  }
  /**
   * Unlike PromoProductAppState, the restore settings do not count either, so the same code opened
   * with and without them is one state.
   */
  override get props(): readonly unknown[] {
    return [this.id];
  }
}

export class PromoCodeScannerAppState extends AppState {
  constructor(
    readonly cartBloc: unknown,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'promo-scanner';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'PromoCodeScannerPage');
  }
}

export class ImagesGalleryAppState extends AppState {
  constructor(
    readonly initialImage: string,
    readonly images: readonly string[],
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'gallery';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'ImagesGalleryPage');
  }
  /**
   * Expects itself on top of the stack, because the prefix is the location of the state just
   * below. Over the profile this gives '/profile/gallery', and alone in the stack '/gallery'.
   */
  override getLocation(stack: readonly AppState[]): string {
    return `${getLastByOneLocation(stack)}/gallery`;
  }
}

export class BranchesAppState extends AppState {
  constructor(
    readonly withChosenCity = false,
    restoreSettings: StateRestoreSettings | null = null,
    /** The method whose branches the map lists and stores; none: the selected method's. */
    readonly shipmentMethod: ShipmentMethod | null = null,
  ) {
    super(restoreSettings);
  }
  /**
   * Extends the inherited list, so the restore settings keep counting and the screens for two
   * shipment methods are different states. A null method differs from a given one.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.shipmentMethod];
  }
  get name(): string {
    return 'branches';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'AddressSelectorPage');
  }
}

/** The work-time sheet of a branch, over the about-us tab or over the branches screen. */
export class BranchWorkTimeAppState extends AppState<BranchWorkTimeSettings> {
  constructor(
    readonly branchId: string | null = null,
    restoreSettings: BranchWorkTimeSettings | null = null,
  ) {
    super(restoreSettings);
  }
  /**
   * The id is part of the name, so sheets of two branches have different names; without a branch
   * the query is left off entirely.
   */
  get name(): string {
    return this.branchId === null ? 'branch-work-time' : `branch-work-time?id=${this.branchId}`;
  }
  get page(): ModalPage {
    return new ModalPage(this, 'BranchWorkTimePage');
  }
  override getLocation(stack: readonly AppState[]): string {
    // Tested first, so over the about-us tab the id never reaches the location. Branch 3 over the
    // catalogue gives '/branches/work-time?id=3'.
    if (hasState(stack, AboutUsAppState)) return '/about-us/work-time';
    return this.branchId === null ? '/branches/work-time' : `/branches/work-time?id=${this.branchId}`;
  }
}

/** The root state of the age-confirmation scope. */
export abstract class AppLaunchGuardAppState extends AppState {}

/**
 * The flag travels with the state; neither the name nor the page name changes with it.
 */
export class AppLaunchGuardRootAppState extends AppLaunchGuardAppState {
  constructor(
    readonly isUpdatePostponed = false,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'launch-guard';
  }
  get page(): RootPage {
    return new RootPage(this, 'AppLaunchGuardPage');
  }
}
