import { AlertAppState, type AlertAction } from '../../../router/app_states/alert_app_states';
import { DialogPage } from '../../../router/app_state';

/** The placed-order alert; its one button runs `onAction`. */
export class CreatedOrderAppState extends AlertAppState {
  static readonly typeName = 'CreatedOrderAppState';
  constructor(
    readonly message: string | null,
    readonly onAction: AlertAction,
  ) {
    super({ dismissible: false });
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'CreatedOrderPage');
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.message];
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
