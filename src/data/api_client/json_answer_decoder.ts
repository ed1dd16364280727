/**
 * Answers up to this many characters are parsed in place. Measured in Chromium (bench/results.md):
 * a worker round trip costs the main thread more than `JSON.parse` at every size, since taking the
 * decoded value back is a structured copy slower than parsing; in place, 1 MB takes about 4 ms at
 * 1× CPU and 27 ms at 4×. Past that, a single parse would become one long task, while the worker
 * hands a large list back in parts.
 */
export const IN_PLACE_JSON_LIMIT = 1_000_000;

/** Decodes an answer body: in place when small, on the background worker when large. */
export function jsonAnswerDecoder(
  inBackground: (text: string) => Promise<unknown>,
  inPlaceLimit: number = IN_PLACE_JSON_LIMIT,
): (text: string) => Promise<unknown> {
  return async (text) => (text.length <= inPlaceLimit ? (JSON.parse(text) as unknown) : inBackground(text));
}
