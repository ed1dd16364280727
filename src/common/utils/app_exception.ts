import { textOf, typeNameOf } from '../equality';

/**
 * Base of the app's own exceptions. `messageValue` and `cause` may be any value;
 * the Error message is the message's text form so stacks stay readable.
 */
export class AppException extends Error {
  static readonly typeName: string = 'AppException';
  readonly messageValue: unknown;
  override readonly cause: unknown;

  constructor(message: unknown = null, cause: unknown = null) {
    super(message === null || message === undefined ? '' : textOf(message));
    this.messageValue = message ?? null;
    this.cause = cause ?? null;
    this.name = typeNameOf(this);
  }

  override toString(): string {
    return `type: ${typeNameOf(this)}, message: ${textOf(this.messageValue)}, cause: ${textOf(this.cause)}`;
  }
}

/** A setting of the definition that cannot be read (a branch's work time, for one). */
export class SettingsProviderException extends AppException {
  static override readonly typeName: string = 'SettingsProviderException';
}
