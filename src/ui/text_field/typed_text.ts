/**
 * What a typed field keeps of its input: no control characters (a line end only where
 * the field has several lines) and at most `maxLength` characters, counted by code
 * point so a surrogate pair is never split.
 */
export function typedText(value: string, maxLength: number, multiline = false): string {
  let kept = '';
  let count = 0;
  for (const char of value) {
    if (count >= maxLength) break;
    if (isControl(char, multiline)) continue;
    kept += char;
    count++;
  }
  return kept;
}

function isControl(char: string, multiline: boolean): boolean {
  const code = char.codePointAt(0)!;
  if (code === 0x0a) return !multiline;
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** Whether the text has anything besides white space. */
export const hasVisibleText = (text: string): boolean => text.trim() !== '';

/**
 * The most characters each kind of typed field keeps. The backend names no limits in the
 * definition, so these are what each field sensibly holds.
 */
export const TYPED_TEXT_LIMITS = {
  /** Any field that names no limit of its own. */
  field: 300,
  name: 100,
  phone: 32,
  email: 254,
  comment: 500,
  promoCode: 50,
  search: 100,
  street: 200,
  /** House, flat, entrance, floor, door phone. */
  addressPart: 50,
  captcha: 32,
} as const;
