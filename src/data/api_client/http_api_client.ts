/*
 * Turns calls for an address and a body into exchanges of the HTTP layer, and their failures into
 * the exceptions callers handle. `get` and `post` both pass a closure to `exchange`, which runs
 * it, picks the error through `chooseFailure` or `statusError`, logs it and throws it. The sign-in
 * state has no field of its own: it is the presence of the "authorization" header in the map
 * shared with the HTTP client.
 */
import { Logger } from '../../common/logging/logger';
import type { AnswerDecoder, ApiClient, QueryParameters, RequestBody } from './api_client';
import {
  ApiClientException,
  ApiConnectivityException,
  HttpClientException,
  ServerException,
  UnauthorizedApiException,
  type HttpAnswer,
} from './api_exceptions';
import type { FetchHttpClient } from './fetch_http_client';

const AUTHORIZATION = 'authorization';

/** The error an answer's status stands for, or null. */
export function statusError(answer: HttpAnswer): Error | null {
  const status = answer.statusCode;
  // `FetchHttpClient` gives a null status for an opaque answer and returns it without throwing.
  if (status === null) return ApiConnectivityException.instance;
  if (status === 401) return UnauthorizedApiException.instance;
  if (status >= 500) return new ServerException(status, answer.statusMessage, answer.dataText);
  if (status >= 400) return new ApiClientException(status, answer.statusMessage, answer.dataText);
  // Statuses below 400 are no error here, so a 304 that the HTTP layer rejected yields null and
  // `chooseFailure` goes on to the cause.
  return null;
}

// fetch rejects with a TypeError when the socket fails (refused, reset, offline).
function isSocketError(error: unknown): boolean {
  return error instanceof TypeError;
}

/** The failure the caller gets for the HTTP layer's own failure. */
export function chooseFailure(failure: HttpClientException): unknown {
  // The status goes before the cause. A 200 whose body could not be decoded gives null here, so
  // the caller gets the decoder's own error from the last line.
  const fromStatus = failure.answer ? statusError(failure.answer) : null;
  if (fromStatus) return fromStatus;
  if (isSocketError(failure.cause)) return ApiConnectivityException.instance;
  if (failure.cause === null || failure.cause === undefined) return failure;
  // A time-out arrives here as the `TimeoutError` the exchange was aborted with.
  return failure.cause;
}

export function withQuery(url: string, query: QueryParameters | null | undefined): string {
  if (!query) return url;
  const target = new URL(url);
  for (const [key, value] of Object.entries(query)) {
    const values = Array.isArray(value) ? value : [value];
    // Appending keeps parameters already in the address and repeats the key for a list: `{ id: [1,
    // 2] }` becomes `id=1&id=2`. A null item becomes `id=`, and an empty list adds nothing.
    for (const item of values) target.searchParams.append(key, item === null ? '' : String(item));
  }
  return target.toString();
}

/** JSON text of a request body: a record's own writer, else the value itself. */
export function encodeBody(body: RequestBody): string {
  const writable = body as { toJson?: unknown } | null;
  const json = typeof writable?.toJson === 'function' ? (writable.toJson as () => unknown).call(body) : body;
  return JSON.stringify(json);
}

/** Sends requests and maps every failure to the client's exception kinds. */
export class HttpApiClient implements ApiClient {
  private readonly logger = Logger.get('HttpApiClient');

  constructor(private readonly http: FetchHttpClient) {}

  get<T = unknown>(url: string, query?: QueryParameters | null, signal?: AbortSignal): Promise<T | null> {
    // `withQuery` runs inside the closure, so an address that `URL` cannot parse rejects the
    // promise and is logged like other failures.
    return this.exchange<T>(() => this.http.send('GET', withQuery(url, query), null, undefined, signal));
  }

  post<T = unknown>(url: string, body?: RequestBody, decode?: AnswerDecoder): Promise<T | null> {
    const text = body === null || body === undefined ? null : encodeBody(body);
    return this.exchange<T>(() => this.http.send('POST', url, text, decode));
  }

  isAuthorized(): boolean {
    return this.http.headers.has(AUTHORIZATION);
  }

  authorize(token: string): void {
    // The HTTP client reads the map anew for each request, so the token counts from the next one,
    // and only for addresses its `carriesToken` accepts.
    this.http.headers.set(AUTHORIZATION, `Bearer ${token}`);
  }

  unauthorize(): void {
    this.http.headers.remove(AUTHORIZATION);
  }

  private async exchange<T>(send: () => Promise<HttpAnswer>): Promise<T | null> {
    try {
      let answer: HttpAnswer;
      try {
        answer = await send();
      } catch (failure) {
        if (!(failure instanceof HttpClientException)) throw failure;
        const chosen = chooseFailure(failure);
        this.logger.warning('Error', chosen);
        throw new Chosen(chosen);
      }
      // The HTTP layer has already thrown for numeric statuses outside 200 to 299, so what is left
      // to catch here is the null status.
      const error = statusError(answer);
      if (error) throw error;
      return answer.data as T | null;
    } catch (error) {
      // Unwrapping comes before the warning below; otherwise a failure chosen above would be
      // logged twice.
      if (error instanceof Chosen) throw error.error;
      this.logger.warning('Error', error);
      throw error;
    }
  }
}

// Carries an already logged failure past the outer catch.
class Chosen {
  constructor(readonly error: unknown) {}
}
