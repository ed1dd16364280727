import { token } from '../../common/scope/scope';

/** Cleans a phone number as typed. */
export interface PhoneNumberFormatter {
  /** Keeps the ASCII digits and "+", in order; drops everything else. */
  formatPhoneNumber(text: string): string;
}
export const PhoneNumberFormatter = token<PhoneNumberFormatter>('PhoneNumberFormatter');

export class PhoneNumberFormatterImpl implements PhoneNumberFormatter {
  formatPhoneNumber(text: string): string {
    return text.replace(/[^0-9+]/g, '');
  }
}
