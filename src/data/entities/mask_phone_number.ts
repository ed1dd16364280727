/**
 * A phone number fit for a log line: every digit but the last two hidden, and all of
 * them when the number is too short for that to hide anything.
 */
export function maskPhoneNumber(phoneNumber: string | null): string {
  if (phoneNumber === null) return 'null';
  const digits = phoneNumber.replace(/\D/g, '').length;
  let keep = digits > 4 ? 2 : 0;
  let masked = '';
  for (let i = phoneNumber.length - 1; i >= 0; i--) {
    const char = phoneNumber[i]!;
    if (/\d/.test(char)) {
      masked = (keep > 0 ? char : '*') + masked;
      if (keep > 0) keep--;
    } else {
      masked = char + masked;
    }
  }
  return masked;
}
