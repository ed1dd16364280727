/*
 * Gives separate classes to the messages raised while ordering, editing addresses and managing the
 * account. Texts and options arrive through the inherited constructors, so a class here adds at
 * most a page of its own. The bodies that are empty still matter, because the class is what tells
 * one alert from another at run time.
 */
import { DialogPage } from '../app_state';
import {
  AlertAppState,
  ErrorAlertAppState,
  ErrorSnackBarAppState,
  InfoAlertAppState,
  MessageAlertAppState,
} from './alert_app_states';

// The alerts of the cart, the checkout, the addresses and the account: raised by screens
// that load after the start, so they stay out of the start's code.

export class CreatedOrderAppState extends MessageAlertAppState {
  /**
   * Swaps only the page; the message and its options still come from the base.
   */
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'CreatedOrderPage');
  }
}

/**
 * Has the same shape as its empty siblings, so the type checker accepts one in place of another;
 * only a runtime class check separates them.
 */
export class AllItemsAreInvalidAppState extends InfoAlertAppState {}

export class CreateOrderWithValidItemsAppState extends InfoAlertAppState {}

export class ConfirmClearCartAppState extends InfoAlertAppState {}

export class RemovePromoConfirmAppState extends InfoAlertAppState {}

export class ConfirmAddressDeleteAppState extends InfoAlertAppState {}

export class UnavailableAddressAppState extends InfoAlertAppState {}

export class DisabledGeolocationAlert extends InfoAlertAppState {}

export class NotGrantedPermissionAlert extends InfoAlertAppState {}

export class AddressDetectionErrorAlert extends InfoAlertAppState {}

export class MissingPaymentMethodAppState extends InfoAlertAppState {}

export class DeleteProfileAppState extends InfoAlertAppState {}

export class SignOutConfirmAppState extends InfoAlertAppState {}

export class NotFoundAddressAppState extends ErrorAlertAppState {
  /**
   * A page of its own under a distinct name, while the error data stays in the state passed as
   * this.
   */
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'NotFoundAddressPage');
  }
}

export class OrderCreationErrorAppState extends ErrorAlertAppState {
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'OrderCreationErrorPage');
  }
}

export class CartClearingErrorAppState extends ErrorAlertAppState {}

export class ProfileEditErrorAppState extends ErrorAlertAppState {}

export class SendOrderFeedbackErrorAppState extends ErrorAlertAppState {}

export class VerifyOtpErrorAppState extends ErrorAlertAppState {}

export class VerifyPhoneErrorAppState extends ErrorAlertAppState {}

export class InvalidPhoneAppState extends ErrorAlertAppState {}

export class DeleteProfileErrorAppState extends ErrorAlertAppState {}

export class SignOutErrorAppState extends ErrorAlertAppState {}

export class RepeatOrderErrorAlert extends ErrorAlertAppState {}

/**
 * Built on a snack-bar base, not on an alert base like the other classes here.
 */
export class RefuseFromFeedbackErrorAppState extends ErrorSnackBarAppState {}
