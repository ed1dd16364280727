import {
  AppState,
  type AppStateClass,
  DefaultPage,
  markParentAppState,
  ModalPage,
  NestedAppState,
  type ParentAppState,
  type StateRestoreSettings,
  screenState,
} from '../app_state';

/** The checkout sheet; parent of the checkout navigator. */
export class CheckoutAppState extends AppState implements ParentAppState {
  constructor(
    readonly childState: InCheckoutAppState | null = null,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'checkout';
  }
  get page(): ModalPage {
    return new ModalPage(this, 'CheckoutPage', {
      isScrollControlled: true,
      hasRoundedCorners: false,
      enableDrag: false,
      isDismissible: false,
      useSafeArea: false,
      backgroundColor: 'transparent',
    });
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return '/cart/checkout';
  }
  /**
   * One checkout sheet, however it was opened: its child and restore settings only say how
   * it starts. The checkout navigator's stack is keyed by this state, so a sheet opened
   * with restore settings (after sign-in, from a location) must find the same stack as
   * one opened without them.
   */
  override get props(): readonly unknown[] {
    return [];
  }
}
markParentAppState(CheckoutAppState);

export abstract class InCheckoutAppState extends NestedAppState {
  constructor(
    restoreSettings: StateRestoreSettings | null,
    readonly restored = false,
  ) {
    super(restoreSettings);
  }
  get parentStatesStack(): readonly AppStateClass<ParentAppState>[] {
    return [CheckoutAppState];
  }
  getRootParentState(): CheckoutAppState {
    return new CheckoutAppState(this, null);
  }
  get isRestored(): boolean {
    return this.restored;
  }
  override getLocation(_stack: readonly AppState[] = []): string {
    return `/cart/${this.name}`;
  }
}

export class PaymentMethodInputAppState extends screenState(
  {
    name: 'checkout/payment-methods',
    page: (s) => new DefaultPage(s, 'PaymentMethodInputPage', true),
  },
  InCheckoutAppState,
) {}

/** The card-payment sheet; carries the order's payment-page addresses. */
export class AcquiringAppState extends InCheckoutAppState {
  constructor(
    readonly paymentPage: unknown,
    restoreSettings: StateRestoreSettings | null = null,
  ) {
    super(restoreSettings);
  }
  get name(): string {
    return 'checkout/acquiring';
  }
  get page(): ModalPage {
    return new ModalPage(this, 'AcquiringPage', {
      isScrollControlled: true,
      enableDrag: false,
      isDismissible: false,
      useSafeArea: true,
    });
  }
}
