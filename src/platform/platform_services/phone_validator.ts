import { token } from '../../common/scope/scope';

export interface PhoneValidator {
  /** True only for a valid number in international form; never fails. */
  validatePhoneNumber(text: string | null | undefined): Promise<boolean>;
}
export const PhoneValidator = token<PhoneValidator>('PhoneValidator');

export class PhoneValidatorImpl implements PhoneValidator {
  /**
   * Without a region, only numbers with their country code can pass. The number library
   * (with its metadata, the largest library of the app) is fetched on the first check.
   */
  constructor(
    private readonly isValid: (text: string) => boolean | Promise<boolean> = async (text) =>
      (await import('libphonenumber-js/max')).isValidPhoneNumber(text),
  ) {}

  async validatePhoneNumber(text: string | null | undefined): Promise<boolean> {
    if (text === null || text === undefined || text.trim() === '' || text.length < 2) return false;
    try {
      return (await this.isValid(text)) === true;
    } catch {
      return false;
    }
  }
}
