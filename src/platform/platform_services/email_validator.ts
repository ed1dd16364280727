import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';

export abstract class EmailValidationResult extends Equatable {}

export class EmptyEmail extends EmailValidationResult {
  static readonly typeName = 'EmptyEmail';
  get props(): readonly unknown[] {
    return [];
  }
}

export class InvalidEmail extends EmailValidationResult {
  static readonly typeName = 'InvalidEmail';
  get props(): readonly unknown[] {
    return [];
  }
}

export class ValidEmail extends EmailValidationResult {
  static readonly typeName = 'ValidEmail';
  constructor(readonly email: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.email];
  }
}

export interface EmailValidator {
  validate(text: string | null | undefined): EmailValidationResult;
}
export const EmailValidator = token<EmailValidator>('EmailValidator');

// The local part's characters; "@"; dot-separated domain labels of letters, digits
// and hyphens; a last label of two or more letters or digits. Several labels are
// allowed, so addresses at subdomains (name@mail.example.ru) pass.
const EMAIL = /^[A-Za-z0-9!#$%&'*+,\-./=?^_`{|}~]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

export class EmailValidatorImpl implements EmailValidator {
  validate(text: string | null | undefined): EmailValidationResult {
    const email = (text ?? '').trim();
    if (email === '') return new EmptyEmail();
    return EMAIL.test(email) ? new ValidEmail(email) : new InvalidEmail();
  }
}
