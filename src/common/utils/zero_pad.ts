/** `value` in decimal, led by zeros up to `width` digits: zeroPad(7) is "07". */
export function zeroPad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}
