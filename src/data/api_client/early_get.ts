/**
 * One GET sent before the client that will want it exists. The client's `fetch` hands the
 * answer over to the first request for the same address with the same headers, so the
 * request leaves while the rest of the start still loads; any other request, and a second
 * one for the same address, goes to the network as usual.
 */
export interface EarlyGet {
  /** When the request left, on the caller's clock. */
  readonly startedAt: number;
  /** A `fetch` that answers the matching request from this one, once, and sends every other through `next`. */
  fetchFor(next: typeof fetch): typeof fetch;
}

export function sendEarlyGet(
  url: string,
  headers: [string, string][],
  now: () => number,
  send: typeof fetch = (input, init) => globalThis.fetch(input, init),
): EarlyGet {
  const controller = new AbortController();
  const startedAt = now();
  let answer: Promise<Response> | null = send(url, { headers, signal: controller.signal });
  // Nobody's failure until a request takes it over.
  answer.catch(() => {});
  const key = JSON.stringify(headers);
  return {
    startedAt,
    fetchFor: (next) => (input, init) => {
      // The client sends its header list in its own order: the same request sends the same list.
      if (answer === null || input !== url || init?.body || JSON.stringify(init?.headers) !== key) return next(input, init);
      const taken = answer;
      answer = null;
      // The taker's time-outs and cancellation end the early request as they would its own
      // (its signal is a fresh one for each exchange, never aborted before it sends).
      const signal = init?.signal;
      signal?.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
      return taken;
    },
  };
}
