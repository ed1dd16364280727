/**
 * Where the page may send requests. A narrowing holds for the rest of the page's life:
 * the browser adds each policy to the ones before it, so none can widen it again.
 */
export interface ConnectionPolicy {
  /** From now on requests go only to the page's own origin and these origins; only the first call narrows. */
  restrictTo(origins: readonly string[]): void;
}
