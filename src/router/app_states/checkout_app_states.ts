import {
  AppState,
  type AppStateClass,
  DefaultPage,
  markParentAppState,
  ModalPage,
  NestedAppState,
  type ParentAppState,
  type StateRestoreSettings,
} from '../app_state';

/** The checkout sheet; parent of the checkout navigator. */
export class CheckoutAppState extends AppState implements ParentAppState {
  static readonly typeName: string = 'CheckoutAppState';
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

export class CheckoutRootAppState extends InCheckoutAppState {
  static readonly typeName: string = 'CheckoutRootAppState';
  constructor(restoreSettings: StateRestoreSettings | null = null) {
    super(restoreSettings);
  }
  get name(): string {
    return 'checkout';
  }
  get page(): ModalPage {
    return new ModalPage(this, 'CheckoutRootPage', {
      isScrollControlled: true,
      useSafeArea: true,
      enableDrag: true,
      showBarrier: false,
      backgroundColor: 'transparent',
      hasRoundedCorners: false,
    });
  }
}

export class CommentAppState extends InCheckoutAppState {
  static readonly typeName: string = 'CommentAppState';
  constructor(restoreSettings: StateRestoreSettings | null = null) {
    super(restoreSettings);
  }
  get name(): string {
    return 'checkout/comment';
  }
  get page(): ModalPage {
    return new ModalPage(this, 'CommentInputPage', { isScrollControlled: true });
  }
}

export class PaymentMethodInputAppState extends InCheckoutAppState {
  static readonly typeName: string = 'PaymentMethodInputAppState';
  constructor(restoreSettings: StateRestoreSettings | null = null) {
    super(restoreSettings);
  }
  get name(): string {
    return 'checkout/payment-methods';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'PaymentMethodInputPage', true);
  }
}

export class PreorderTimesAppState extends InCheckoutAppState {
  static readonly typeName: string = 'PreorderTimesAppState';
  constructor(restoreSettings: StateRestoreSettings | null = null) {
    super(restoreSettings);
  }
  get name(): string {
    return 'checkout/preorder-times';
  }
  get page(): ModalPage {
    return new ModalPage(this, 'PreorderTimeInputPage');
  }
}

export class TableAppState extends InCheckoutAppState {
  static readonly typeName: string = 'TableAppState';
  constructor(restoreSettings: StateRestoreSettings | null = null) {
    super(restoreSettings);
  }
  get name(): string {
    return 'checkout/table';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'TableInputPage', true);
  }
}

export class AdditionalInfoAppState extends InCheckoutAppState {
  static readonly typeName: string = 'AdditionalInfoAppState';
  constructor(restoreSettings: StateRestoreSettings | null = null) {
    super(restoreSettings);
  }
  get name(): string {
    return 'checkout/additional-info';
  }
  get page(): DefaultPage {
    return new DefaultPage(this, 'AdditionalInfoInputPage', true);
  }
}

/** The card-payment sheet; carries the order's payment-page addresses. */
export class AcquiringAppState extends InCheckoutAppState {
  static readonly typeName: string = 'AcquiringAppState';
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
