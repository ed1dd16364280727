import { token } from '../../common/scope/scope';

/** A request body: a JSON value, or a record with a JSON writer. */
export type RequestBody = unknown;

/** Query parameters of a GET; a list repeats its key. */
export type QueryParameters = Readonly<
  Record<string, string | number | boolean | null | readonly (string | number | boolean)[]>
>;

/**
 * Reads one answer's body text in place of the client's own JSON decoder. One with `bytes`
 * takes a successful answer's body as it came instead, for a reader on another thread that
 * decodes the text there rather than on the main thread.
 */
export interface AnswerDecoder {
  (text: string): Promise<unknown>;
  readonly bytes?: (body: Uint8Array) => Promise<unknown>;
}

/** The one way to the backend and the definition service. */
export interface ApiClient {
  /**
   * The decoded answer body (as the caller types it), or null when there is none. An aborted
   * `signal` ends the exchange with its reason, for a caller whose deadline spans several requests.
   */
  get<T = unknown>(url: string, query?: QueryParameters | null, signal?: AbortSignal): Promise<T | null>;
  /** `decode` reads the answer's body where the caller has a faster reader for its kind of answer. */
  post<T = unknown>(url: string, body?: RequestBody, decode?: AnswerDecoder): Promise<T | null>;
  /** True while a sign-in token is attached to requests. */
  isAuthorized(): boolean;
  /** Attaches the token to every later request. */
  authorize(token: string): void;
  unauthorize(): void;
}
export const ApiClient = token<ApiClient>('ApiClient');
