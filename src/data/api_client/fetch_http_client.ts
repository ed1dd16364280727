import { textOf } from '../../common/equality';
import { HttpClientException, RefusedAddressException, type HttpAnswer } from './api_exceptions';
import type { AnswerDecoder } from './api_client';
import { HeaderMap } from './header_map';
import { systemTimers, type Timers } from '../../common/timers';

export interface HttpClientTimeouts {
  /** Until the answer's status and headers arrive. */
  readonly connect: number;
  /** Between two chunks of the answer body. */
  readonly receive: number;
  /** For the whole exchange, so a body that keeps trickling is cut as well. */
  readonly total: number;
}

export const DEFAULT_TIMEOUTS: HttpClientTimeouts = { connect: 30_000, receive: 30_000, total: 60_000 };

export interface FetchHttpClientOptions {
  readonly headers: HeaderMap;
  /** Decodes a non-empty JSON answer body (the background worker's `parseJson`). */
  readonly decode: (text: string) => Promise<unknown>;
  readonly timeouts?: HttpClientTimeouts;
  readonly fetch?: typeof fetch;
  readonly timers?: Timers;
  /** Whether a request to this address may carry the "authorization" header. */
  readonly carriesToken?: (url: string) => boolean;
}

function isHttpAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The reason an exchange ends with when a time limit passes. */
export function timeoutError(what: string, ms: number): DOMException {
  return new DOMException(`${what} timed out after ${ms} ms`, 'TimeoutError');
}

/**
 * The HTTP layer over the platform `fetch`: JSON in and out, 30 s time-outs, the
 * shared default headers. A status from 200 to 299 succeeds; any other status fails
 * with the answer attached.
 */
export class FetchHttpClient {
  readonly headers: HeaderMap;
  private readonly decode: (text: string) => Promise<unknown>;
  private readonly timeouts: HttpClientTimeouts;
  private readonly fetch: typeof fetch;
  private readonly timers: Timers;
  private readonly carriesToken: (url: string) => boolean;

  constructor(options: FetchHttpClientOptions) {
    this.headers = options.headers;
    this.decode = options.decode;
    this.timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timers = options.timers ?? systemTimers;
    this.carriesToken = options.carriesToken ?? (() => false);
  }

  /** `decode` replaces the client's decoder for this answer; an aborted `signal` ends the exchange as a time-out does. */
  async send(method: 'GET' | 'POST', url: string, body: string | null, decode: AnswerDecoder = this.decode, signal?: AbortSignal): Promise<HttpAnswer> {
    const controller = new AbortController();
    const causeOf = (error: unknown) => (controller.signal.aborted ? controller.signal.reason : error);
    if (!isHttpAddress(url)) throw new HttpClientException('The address was refused', null, new RefusedAddressException(url));
    const withToken = this.carriesToken(url);
    const headers = this.headers.toList().filter(([name]) => withToken || name.toLowerCase() !== 'authorization');
    if (body !== null && !this.headers.has('content-type')) headers.push(['Content-Type', 'application/json']);

    const totalTimer = this.timers.setTimeout(
      () => controller.abort(timeoutError('The exchange', this.timeouts.total)),
      this.timeouts.total,
    );
    const abortFromCaller = () => controller.abort(signal!.reason);
    if (signal?.aborted) abortFromCaller();
    else signal?.addEventListener('abort', abortFromCaller, { once: true });
    try {
      return await this.exchange(method, url, headers, body, controller, causeOf, decode);
    } finally {
      this.timers.clearTimeout(totalTimer);
      signal?.removeEventListener('abort', abortFromCaller);
    }
  }

  private async exchange(
    method: 'GET' | 'POST',
    url: string,
    headers: [string, string][],
    body: string | null,
    controller: AbortController,
    causeOf: (error: unknown) => unknown,
    decode: AnswerDecoder,
  ): Promise<HttpAnswer> {
    let response: Response;
    const connectTimer = this.timers.setTimeout(
      () => controller.abort(timeoutError('Connecting', this.timeouts.connect)),
      this.timeouts.connect,
    );
    try {
      response = await this.fetch(url, { method, headers, body: body ?? undefined, signal: controller.signal });
    } catch (error) {
      throw new HttpClientException('The request failed', null, causeOf(error));
    } finally {
      this.timers.clearTimeout(connectTimer);
    }

    let bytes: Uint8Array;
    try {
      bytes = await this.readBody(response, controller);
    } catch (error) {
      throw new HttpClientException('Receiving the answer failed', null, causeOf(error));
    }

    // An opaque answer reads as status 0: it carries no status code.
    const statusCode = response.status === 0 ? null : response.status;
    const statusMessage = response.statusText || null;
    const success = statusCode !== null && statusCode >= 200 && statusCode < 300;
    let data: unknown = null;
    let dataText: string | null = null;
    // The text is decoded only where it is read here: a decoder of bytes decodes it where it parses.
    let decoded: string | null = null;
    const text = () => (decoded ??= new TextDecoder().decode(bytes));
    // A body of a byte-order mark alone is as empty as none.
    if (bytes.length > 3 || (bytes.length > 0 && text() !== '')) {
      try {
        data = success && decode.bytes !== undefined ? await decode.bytes(bytes) : await decode(text());
        // Only a failure carries the body's text form; building it for every answer would
        // walk every large catalog a second time for nothing.
        if (!success) dataText = textOf(data);
      } catch (error) {
        if (success) {
          throw new HttpClientException('The answer could not be decoded', { statusCode, statusMessage, data: null, dataText: text() }, error);
        }
        // An error page that is no JSON still tells the status; keep its text.
        data = text();
        dataText = text();
      }
    }
    const answer: HttpAnswer = { statusCode, statusMessage, data, dataText };
    if (statusCode !== null && !success) throw new HttpClientException(`Status ${statusCode}`, answer);
    return answer;
  }

  /** The body's bytes as they came, in one array. */
  private async readBody(response: Response, controller: AbortController): Promise<Uint8Array> {
    const reader = response.body?.getReader();
    if (!reader) return new Uint8Array(0);
    // Whatever ends the exchange early also ends the read that waits.
    controller.signal.addEventListener('abort', () => void reader.cancel().catch(() => {}), { once: true });
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const timer = this.timers.setTimeout(
        () => controller.abort(timeoutError('Receiving', this.timeouts.receive)),
        this.timeouts.receive,
      );
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } finally {
        this.timers.clearTimeout(timer);
      }
      // A cancelled read ends like a complete one; the time-out decides.
      if (controller.signal.aborted) throw controller.signal.reason;
      if (chunk.done) break;
      chunks.push(chunk.value);
      length += chunk.value.length;
    }
    if (chunks.length === 1) return chunks[0]!;
    const body = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      body.set(chunk, offset);
      offset += chunk.length;
    }
    return body;
  }
}
