/** True when there is no text or nothing is left after trimming white space. */
export function isNullOrEmptyTrim(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim().length === 0;
}
