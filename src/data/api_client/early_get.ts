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

/** A GET already on its way, as the page's first script hands it over. */
export interface SentGet {
  readonly url: string;
  readonly headers: [string, string][];
  readonly startedAt: number;
  readonly answer: Promise<Response>;
  /** Ends the request (the taker's time-out or cancellation). */
  abort(reason: unknown): void;
}

/** Sends the GET now. */
export function sendGet(url: string, headers: [string, string][], now: () => number, send: typeof fetch = (input, init) => globalThis.fetch(input, init)): SentGet {
  const controller = new AbortController();
  const startedAt = now();
  const answer = send(url, { headers, signal: controller.signal });
  // Nobody's failure until a request takes it over.
  answer.catch(() => {});
  return { url, headers, startedAt, answer, abort: (reason) => controller.abort(reason) };
}

export function sendEarlyGet(url: string, headers: [string, string][], now: () => number, send?: typeof fetch): EarlyGet {
  return adoptEarlyGet(sendGet(url, headers, now, send));
}

/** The early GET over a request already sent. */
export function adoptEarlyGet(sent: SentGet): EarlyGet {
  let answer: Promise<Response> | null = sent.answer;
  const key = JSON.stringify(sent.headers);
  return {
    startedAt: sent.startedAt,
    fetchFor: (next) => (input, init) => {
      // The client sends its header list in its own order: the same request sends the same list.
      if (answer === null || input !== sent.url || init?.body || JSON.stringify(init?.headers) !== key) return next(input, init);
      const taken = answer;
      answer = null;
      // The taker's time-outs and cancellation end the early request as they would its own
      // (its signal is a fresh one for each exchange, never aborted before it sends).
      const signal = init?.signal;
      signal?.addEventListener('abort', () => sent.abort(signal.reason), { once: true });
      return taken;
    },
  };
}
