import type { AppLaunchGuardDeniedLocalization } from '../../meta/launch_gate/app_launch_guard_settings';
import type { ProductModification } from '../../data/catalog/product_modification';
import { DialogPage } from '../app_state';
import {
  type AlertOptions,
  AlertAppState,
  ErrorAlertAppState,
  type ErrorAlertOptions,
  MessageAlertAppState,
  type MessageAlertOptions,
  SnackBarAppState,
} from './alert_app_states';

// The alerts and snack bars that features raise. Their texts and actions belong to the
// features; each only fills the fields of its base.

/** The launch popup of the definition; equality adds the popup. */
export class LaunchPopupAppState extends AlertAppState {
  constructor(
    readonly popup: unknown,
    options: AlertOptions = {},
  ) {
    super(options);
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'LaunchPopupPage');
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.popup];
  }
}

/** The amount input of a weight product in the cart. */
export class ProductAmountAppState extends AlertAppState {
  constructor(
    readonly cartItemId: string,
    readonly amountDelegate: unknown,
    options: AlertOptions = {},
  ) {
    super(options);
  }
  override get name(): string {
    return `product-amount?id=${this.cartItemId}`;
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'AmountInputPage');
  }
}

/** The default branch of a city; equality adds its address and whether it is the nearest. */
export class DefaultBranchAppState extends MessageAlertAppState {
  constructor(
    readonly address: string,
    readonly isNearest: boolean,
    options: MessageAlertOptions = {},
  ) {
    super({ dismissible: false, ...options });
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'DefaultBranchPage');
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.address, this.isNearest];
  }
}

/** Names the required modifications without a choice; closed only by its button. */
export class MissingRequiredModificationAppState extends MessageAlertAppState {
  constructor(
    readonly missingModifications: readonly ProductModification[] = [],
    options: MessageAlertOptions = {},
  ) {
    super({ dismissible: false, ...options });
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.missingModifications];
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'MissingRequiredModificationPage');
  }
}

export class DeniedAppLaunchConditionAppState extends MessageAlertAppState {
  /** The launch guard's texts for a refusal. */
  readonly denied: AppLaunchGuardDeniedLocalization | null;
  constructor(denied: AppLaunchGuardDeniedLocalization | null = null, options: MessageAlertOptions = {}) {
    super(options);
    this.denied = denied;
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'DeniedAppLaunchConditionPage');
  }
}

/** The last opened company is no longer offered; names it, not dismissible. */
export class DeletedLastCompanyAppState extends ErrorAlertAppState {
  readonly companyName: string;
  constructor(options: ErrorAlertOptions & { readonly companyName: string }) {
    super({ dismissible: false, ...options });
    this.companyName = options.companyName;
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.companyName];
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'DeletedLastCompanyPage');
  }
}

/** The chosen company could not be opened; not dismissible. */
export class LoadAggregatedCompanyErrorAppState extends ErrorAlertAppState {
  constructor(options: ErrorAlertOptions = {}) {
    super({ dismissible: false, ...options });
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'LoadAggregatedCompanyErrorPage');
  }
}

export class NotFoundOrderForFeedbackAppState extends SnackBarAppState {}

/** The order-for-feedback request failed; built with the error, not dismissible. */
export class CheckOrderForFeedbackErrorAppState extends SnackBarAppState {
  constructor(readonly error: unknown) {
    super({ dismissible: false });
  }
}
