import { AlertAppState, type AlertAction } from '../../../router/app_states/alert_app_states';
import { DialogPage } from '../../../router/app_state';

/**
 * The placed-order alert; its one button runs `onAction`. With `paymentNotStarted` the
 * order is placed but its payment could not start: the alert says so, with the branch's phone.
 */
export class CreatedOrderAppState extends AlertAppState {
  static readonly typeName = 'CreatedOrderAppState';
  constructor(
    readonly message: string | null,
    readonly onAction: AlertAction,
    readonly paymentNotStarted: { readonly branchPhone: string | null } | null = null,
  ) {
    super({ dismissible: false });
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'CreatedOrderPage');
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.message, this.paymentNotStarted];
  }
}

/** The failed-creation alert; `error` is a caught failure that is not the backend's answer. */
export class OrderCreationErrorAppState extends AlertAppState {
  static readonly typeName = 'OrderCreationErrorAppState';
  constructor(
    readonly error: unknown,
    readonly title: string | null,
    readonly message: string | null,
    readonly onAction: AlertAction | null,
  ) {
    super({ dismissible: false });
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'OrderCreationErrorPage');
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.error, this.title, this.message];
  }
}

/**
 * A creation whose outcome is open: the order may have been placed. With `onOrderAgain`
 * the guest is asked whether to place another order; without it the alert only informs.
 */
export class OrderNotConfirmedAppState extends AlertAppState {
  static readonly typeName = 'OrderNotConfirmedAppState';
  constructor(
    readonly branchPhone: string | null,
    readonly onOrderAgain: AlertAction | null,
  ) {
    super({ dismissible: false });
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'OrderNotConfirmedPage');
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.branchPhone, this.onOrderAgain === null];
  }
}
