import { isValidPhoneNumber } from 'libphonenumber-js/max';
import { token } from '../../common/scope/scope';

export interface PhoneValidator {
  /** True only for a valid number in international form; never fails. */
  validatePhoneNumber(text: string | null | undefined): Promise<boolean>;
}
export const PhoneValidator = token<PhoneValidator>('PhoneValidator');

export class PhoneValidatorImpl implements PhoneValidator {
  /** Without a region, only numbers with their country code can pass. */
  constructor(private readonly isValid: (text: string) => boolean = (text) => isValidPhoneNumber(text)) {}

  async validatePhoneNumber(text: string | null | undefined): Promise<boolean> {
    if (text === null || text === undefined || text.trim() === '' || text.length < 2) return false;
    try {
      return this.isValid(text) === true;
    } catch {
      return false;
    }
  }
}
