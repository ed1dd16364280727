import type { AnswerDecoder, ApiClient, QueryParameters, RequestBody } from '../api_client/api_client';
import { Logger, type LogRecord } from '../../common/logging/logger';

export interface RecordedCall {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** The body as it goes on the wire. */
  readonly body: string | null;
  readonly query: QueryParameters | null;
}

/**
 * An `ApiClient` for tests: records each call with its encoded body and answers
 * through `answer`, which may also throw. A caller's own decoder reads the answer's JSON text,
 * as the real client's would.
 */
export class RecordingApiClient implements ApiClient {
  readonly calls: RecordedCall[] = [];

  constructor(public answer: (call: RecordedCall) => unknown = () => null) {}

  async get<T = unknown>(url: string, query?: QueryParameters | null): Promise<T | null> {
    return this.record({ method: 'GET', url, body: null, query: query ?? null }) as T | null;
  }

  async post<T = unknown>(url: string, body?: RequestBody, decode?: AnswerDecoder): Promise<T | null> {
    const answer = this.record({ method: 'POST', url, body: body === undefined ? null : encode(body), query: null });
    return (decode === undefined || answer === null ? answer : await decode(JSON.stringify(answer))) as T | null;
  }

  isAuthorized(): boolean {
    return false;
  }
  authorize(): void {}
  unauthorize(): void {}

  private record(call: RecordedCall): unknown {
    this.calls.push(call);
    return this.answer(call) ?? null;
  }
}

// The same rule the HTTP client applies: a record is sent as its own JSON.
function encode(body: unknown): string {
  const writable = body as { toJson?: () => unknown } | null;
  return JSON.stringify(typeof writable?.toJson === 'function' ? writable.toJson() : body);
}

/** Collects the records of one logger while a test runs. */
export function captureLog(name: string): { records: LogRecord[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = Logger.get(name).onRecord((record) => records.push(record));
  return { records, stop };
}
