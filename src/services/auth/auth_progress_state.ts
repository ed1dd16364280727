import { Equatable, typeNameOf } from '../../common/equality';

/** A sign-in state; two are equal exactly when they are of the same class. */
export abstract class AuthProgressState extends Equatable {
  /** `LoggedOut` and `LoggedIn` end a sign-in; the others are steps of one. */
  abstract get isFinal(): boolean;
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nobody is signed in and no sign-in runs. */
export class LoggedOut extends AuthProgressState {
  static readonly instance = new LoggedOut();
  get isFinal(): boolean {
    return true;
  }
}

/** The phone-number step is open. */
export class LoginVerification extends AuthProgressState {
  static readonly instance = new LoginVerification();
  get isFinal(): boolean {
    return false;
  }
}

/** The code was sent by SMS; the code step is open. */
export class PassphraseVerification extends AuthProgressState {
  static readonly instance = new PassphraseVerification();
  get isFinal(): boolean {
    return false;
  }
}

/** The code was accepted; profile data is asked for before the sign-in ends. */
export class UserDataCollection extends AuthProgressState {
  static readonly instance = new UserDataCollection();
  get isFinal(): boolean {
    return false;
  }
}

/** A user is signed in. */
export class LoggedIn extends AuthProgressState {
  static readonly instance = new LoggedIn();
  get isFinal(): boolean {
    return true;
  }
}

/** The backend refused to send a code because of the captcha. */
export class InvalidCaptchaError extends Error {
  static readonly typeName = 'InvalidCaptchaError';
  constructor() {
    super('The captcha was refused');
    this.name = InvalidCaptchaError.typeName;
  }
}

/** The backend refused to send a code to this number. */
export class InvalidLoginError extends Error {
  static readonly typeName = 'InvalidLoginError';
  constructor() {
    super('The phone number was refused');
    this.name = InvalidLoginError.typeName;
  }
}

/** The backend gave no token for the code. */
export class InvalidPassphraseError extends Error {
  static readonly typeName = 'InvalidPassphraseError';
  constructor() {
    super('The code was refused');
    this.name = InvalidPassphraseError.typeName;
  }
}

/** A value the step needs was never set (no captcha loaded, no attempt running). */
export class NullValueError extends Error {
  static readonly typeName = 'NullValueError';
  constructor(what: string) {
    super(`Null value: ${what}`);
    this.name = NullValueError.typeName;
  }
}

/**
 * An operation was called in a state it does not belong to. Rejecting (rather than
 * completing silently) lets a screen end its progress overlay and say so.
 */
export class WrongAuthStateError extends Error {
  static readonly typeName = 'WrongAuthStateError';
  constructor(
    readonly operation: string,
    readonly state: AuthProgressState,
  ) {
    super(`${operation} is not possible in ${typeNameOf(state)}`);
    this.name = WrongAuthStateError.typeName;
  }
}
