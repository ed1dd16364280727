import { typeNameOf } from '../../common/equality';
import { AppState, DialogPage, defaultRestoreSettings, type StateRestoreSettings } from '../app_state';

/** A text key of the definition's texts (a `LocalizationResourceKey` value). */
export type TextKey = string;

export type AlertAction = () => void;

export interface AlertOptions {
  readonly dismissible?: boolean;
  readonly restoreSettings?: StateRestoreSettings | null;
}

function settingsOf(options: AlertOptions): StateRestoreSettings | null {
  return options.restoreSettings === undefined ? defaultRestoreSettings : options.restoreSettings;
}

/**
 * The alert family: dialogs, the pending alert, the launch popup, the amount input and
 * the snack bars. `dismissible` decides both the barrier tap and the back action.
 */
export abstract class AlertAppState extends AppState {
  readonly dismissible: boolean;

  constructor(options: AlertOptions = {}) {
    super(settingsOf(options));
    this.dismissible = options.dismissible ?? true;
  }

  get name(): string {
    return 'alert';
  }

  get page(): DialogPage<AlertAppState> | null {
    return new DialogPage(this, `${typeNameOf(this).replace(/AppState$/, '')}Page`);
  }

  override get props(): readonly unknown[] {
    return [this.restoreSettings, this.dismissible];
  }
}

export function isAlertAppState(state: unknown): state is AlertAppState {
  return state instanceof AlertAppState;
}

/** The blocking progress dialog of `startPending`. */
export class PendingAlertAppState extends AlertAppState {
  constructor() {
    super({ dismissible: false });
  }
  override get name(): string {
    return 'pending-alert';
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'PendingAlertPage');
  }
}

export const pendingAlertAppState = new PendingAlertAppState();

export interface MessageAlertOptions extends AlertOptions {
  readonly onAction?: AlertAction | null;
  readonly onCancel?: AlertAction | null;
}

/** A dialog with a positive and a cancel action. */
export abstract class MessageAlertAppState extends AlertAppState {
  readonly onAction: AlertAction | null;
  readonly onCancel: AlertAction | null;
  constructor(options: MessageAlertOptions = {}) {
    super(options);
    this.onAction = options.onAction ?? null;
    this.onCancel = options.onCancel ?? null;
  }
}

export interface ErrorAlertOptions extends MessageAlertOptions {
  readonly error?: unknown;
  readonly messageKey?: TextKey | null;
  readonly actionKey?: TextKey | null;
}

export class ErrorAlertAppState extends MessageAlertAppState {
  readonly error: unknown;
  readonly messageKey: TextKey | null;
  readonly actionKey: TextKey | null;
  constructor(options: ErrorAlertOptions = {}) {
    super(options);
    this.error = options.error ?? null;
    this.messageKey = options.messageKey ?? null;
    this.actionKey = options.actionKey ?? null;
  }
  // The content takes part, so a different alert of the same class is a new dialog.
  override get props(): readonly unknown[] {
    return [...super.props, this.error, this.messageKey, this.actionKey];
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'ErrorAlertPage');
  }
}

export interface InfoAlertOptions extends MessageAlertOptions {
  readonly titleKey?: TextKey | null;
  readonly messageKey?: TextKey | null;
  readonly positiveKey?: TextKey | null;
  readonly cancelKey?: TextKey | null;
  readonly hasCancel?: boolean;
}

export class InfoAlertAppState extends MessageAlertAppState {
  readonly titleKey: TextKey | null;
  readonly messageKey: TextKey | null;
  readonly positiveKey: TextKey | null;
  readonly cancelKey: TextKey | null;
  readonly hasCancel: boolean;
  constructor(options: InfoAlertOptions = {}) {
    super(options);
    this.titleKey = options.titleKey ?? null;
    this.messageKey = options.messageKey ?? null;
    this.positiveKey = options.positiveKey ?? null;
    this.cancelKey = options.cancelKey ?? null;
    this.hasCancel = options.hasCancel ?? false;
  }
  // The content takes part, so a different alert of the same class is a new dialog.
  override get props(): readonly unknown[] {
    return [...super.props, this.titleKey, this.messageKey, this.positiveKey, this.cancelKey, this.hasCancel];
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'LocalizedInfoAlertPage');
  }
}

export interface CustomInfoAlertOptions extends MessageAlertOptions {
  /** Markdown. */
  readonly title?: string | null;
  /** Markdown. */
  readonly message?: string | null;
}

export class CustomInfoAlertAppState extends MessageAlertAppState {
  readonly title: string | null;
  readonly message: string | null;
  constructor(options: CustomInfoAlertOptions = {}) {
    super(options);
    this.title = options.title ?? null;
    this.message = options.message ?? null;
  }
  // The content takes part, so a different alert of the same class is a new dialog.
  override get props(): readonly unknown[] {
    return [...super.props, this.title, this.message];
  }
  override get page(): DialogPage<AlertAppState> {
    return new DialogPage(this, 'CustomInfoAlertPage');
  }
}

/** Never a page: the navigator takes it off the stack and shows it as a snack bar. */
export abstract class SnackBarAppState extends AlertAppState {
  override get name(): string {
    return 'snackBar';
  }
  override get page(): null {
    return null;
  }
}

export function isSnackBarAppState(state: unknown): state is SnackBarAppState {
  return state instanceof SnackBarAppState;
}

export class ErrorSnackBarAppState extends SnackBarAppState {
  constructor(
    readonly error: unknown,
    options: AlertOptions = {},
  ) {
    super(options);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.error];
  }
}

export class LocalizedInfoSnackBarAppState extends SnackBarAppState {
  constructor(
    readonly messageKey: TextKey,
    options: AlertOptions = {},
  ) {
    super(options);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.messageKey];
  }
}
