/**
 * One GET sent before the client that will want it exists. The client's `fetch` hands the
 * answer over to the first request for the same address with the same headers, so the
 * request leaves while the rest of the start still loads; any other request, and a second
 * one for the same address, goes to the network as usual.
 */
export class EarlyGet {
  private answer: Promise<Response> | null;
  private readonly controller = new AbortController();

  private constructor(
    readonly url: string,
    private readonly headers: readonly (readonly [string, string])[],
    /** When the request left, on the caller's clock. */
    readonly startedAt: number,
    send: typeof fetch,
  ) {
    this.answer = send(url, { method: 'GET', headers: headers.map(([name, value]) => [name, value]), signal: this.controller.signal });
    // Nobody's failure until a request takes it over.
    this.answer.catch(() => {});
  }

  static send(url: string, headers: readonly (readonly [string, string])[], now: () => number, send: typeof fetch = (input, init) => globalThis.fetch(input, init)): EarlyGet {
    return new EarlyGet(url, headers, now(), send);
  }

  /** A `fetch` that answers the matching request from this one, once, and sends every other through `next`. */
  fetchFor(next: typeof fetch): typeof fetch {
    return (input, init) => {
      const answer = this.answer;
      if (answer === null || !this.matches(input, init)) return next(input, init);
      this.answer = null;
      // The taker's time-outs and cancellation end the early request as they would its own.
      const signal = init?.signal;
      if (signal) {
        if (signal.aborted) this.controller.abort(signal.reason);
        else signal.addEventListener('abort', () => this.controller.abort(signal.reason), { once: true });
      }
      return answer;
    };
  }

  private matches(input: RequestInfo | URL, init: RequestInit | undefined): boolean {
    if (typeof input !== 'string' || input !== this.url) return false;
    if ((init?.method ?? 'GET').toUpperCase() !== 'GET' || init?.body != null) return false;
    const headers = init?.headers;
    if (!Array.isArray(headers) || headers.length !== this.headers.length) return false;
    return headers.every(([name, value], i) => name.toLowerCase() === this.headers[i][0].toLowerCase() && value === this.headers[i][1]);
  }
}
