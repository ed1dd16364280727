import type { AppLaunchGuardDeniedLocalization } from '../../meta/launch_gate/app_launch_guard_settings';
import { DialogPage } from '../app_state';
import {
  type AlertOptions,
  AlertAppState,
  ErrorAlertAppState,
  ErrorSnackBarAppState,
  InfoAlertAppState,
  MessageAlertAppState,
  type MessageAlertOptions,
  SnackBarAppState,
} from './alert_app_states';

// The alerts and snack bars that features raise. Their texts and actions belong to the
// features; each only fills the fields of its base.

/** The launch popup of the definition; equality adds the popup. */
export class LaunchPopupAppState extends AlertAppState {
  static override readonly typeName: string = 'LaunchPopupAppState';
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
  static override readonly typeName: string = 'ProductAmountAppState';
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
  static override readonly typeName: string = 'DefaultBranchAppState';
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

export class CreatedOrderAppState extends MessageAlertAppState {
  static override readonly typeName: string = 'CreatedOrderAppState';
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'CreatedOrderPage');
  }
}

export class MissingRequiredModificationAppState extends MessageAlertAppState {
  static override readonly typeName: string = 'MissingRequiredModificationAppState';
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'MissingRequiredModificationPage');
  }
}

export class DeniedAppLaunchConditionAppState extends MessageAlertAppState {
  static override readonly typeName: string = 'DeniedAppLaunchConditionAppState';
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

export class AllItemsAreInvalidAppState extends InfoAlertAppState {
  static override readonly typeName: string = 'AllItemsAreInvalidAppState';
}

export class CreateOrderWithValidItemsAppState extends InfoAlertAppState {
  static override readonly typeName: string = 'CreateOrderWithValidItemsAppState';
}

export class ConfirmClearCartAppState extends InfoAlertAppState {
  static override readonly typeName: string = 'ConfirmClearCartAppState';
}

export class RemovePromoConfirmAppState extends InfoAlertAppState {
  static override readonly typeName: string = 'RemovePromoConfirmAppState';
}

export class ConfirmAddressDeleteAppState extends InfoAlertAppState {
  static override readonly typeName: string = 'ConfirmAddressDeleteAppState';
}

export class UnavailableAddressAppState extends InfoAlertAppState {
  static override readonly typeName: string = 'UnavailableAddressAppState';
}

export class DisabledGeolocationAlert extends InfoAlertAppState {
  static override readonly typeName: string = 'DisabledGeolocationAlert';
}

export class NotGrantedPermissionAlert extends InfoAlertAppState {
  static override readonly typeName: string = 'NotGrantedPermissionAlert';
}

export class AddressDetectionErrorAlert extends InfoAlertAppState {
  static override readonly typeName: string = 'AddressDetectionErrorAlert';
}

export class MissingPaymentMethodAppState extends InfoAlertAppState {
  static override readonly typeName: string = 'MissingPaymentMethodAppState';
}

export class DeleteProfileAppState extends InfoAlertAppState {
  static override readonly typeName: string = 'DeleteProfileAppState';
}

export class SignOutConfirmAppState extends InfoAlertAppState {
  static override readonly typeName: string = 'SignOutConfirmAppState';
}

export class DeletedLastCompanyAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'DeletedLastCompanyAppState';
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'DeletedLastCompanyPage');
  }
}

export class LoadAggregatedCompanyErrorAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'LoadAggregatedCompanyErrorAppState';
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'LoadAggregatedCompanyErrorPage');
  }
}

export class NotFoundAddressAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'NotFoundAddressAppState';
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'NotFoundAddressPage');
  }
}

export class OrderCreationErrorAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'OrderCreationErrorAppState';
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'OrderCreationErrorPage');
  }
}

export class CartClearingErrorAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'CartClearingErrorAppState';
}

export class ProfileEditErrorAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'ProfileEditErrorAppState';
}

export class SendOrderFeedbackErrorAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'SendOrderFeedbackErrorAppState';
}

export class VerifyOtpErrorAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'VerifyOtpErrorAppState';
}

export class VerifyPhoneErrorAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'VerifyPhoneErrorAppState';
}

export class InvalidPhoneAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'InvalidPhoneAppState';
}

export class DeleteProfileErrorAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'DeleteProfileErrorAppState';
}

export class SignOutErrorAppState extends ErrorAlertAppState {
  static override readonly typeName: string = 'SignOutErrorAppState';
}

export class RepeatOrderErrorAlert extends ErrorAlertAppState {
  static override readonly typeName: string = 'RepeatOrderErrorAlert';
}

export class RefuseFromFeedbackErrorAppState extends ErrorSnackBarAppState {
  static override readonly typeName: string = 'RefuseFromFeedbackErrorAppState';
}

export class NotFoundOrderForFeedbackAppState extends SnackBarAppState {
  static override readonly typeName: string = 'NotFoundOrderForFeedbackAppState';
}

/** The order-for-feedback request failed; built with the error, not dismissible. */
export class CheckOrderForFeedbackErrorAppState extends SnackBarAppState {
  static override readonly typeName: string = 'CheckOrderForFeedbackErrorAppState';
  constructor(readonly error: unknown) {
    super({ dismissible: false });
  }
}
