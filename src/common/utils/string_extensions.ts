/** True when there is no text or nothing is left after trimming white space. */
export function isNullOrEmptyTrim(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}

/**
 * The text cut to at most `max` characters for display, with an ellipsis when cut;
 * a surrogate pair is never split.
 */
export function truncateForDisplay(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.substring(0, end)}…`;
}

/**
 * The text cut to at most `max` characters counted as code points, as a guest counts them:
 * an emoji is one character and its surrogate pair is never split.
 */
export function truncateCodePoints(text: string, max: number): string {
  if (text.length <= max) return text;
  let count = 0;
  let end = 0;
  while (end < text.length && count < max) {
    const code = text.codePointAt(end)!;
    end += code > 0xffff ? 2 : 1;
    count++;
  }
  return text.slice(0, end);
}
