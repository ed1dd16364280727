import { textOf } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import { Logger } from '../../common/logging/logger';
import { ErrorModel } from '../entities/error_model';
import type { AnswerDecoder, ApiClient, QueryParameters, RequestBody } from './api_client';
import { DelegatingApiClient } from './delegating_api_client';

/** Reads the backend's error model; its text form is what gets logged. */
export type ErrorModelReader = (json: unknown) => unknown;

export const readBackendErrorModel: ErrorModelReader = (json) => JsonReader.read(json, ErrorModel.fromJson);

/** Logs the error model an answer carries; the answer itself passes unchanged. */
export class WithErrorModelApiClient extends DelegatingApiClient {
  private readonly logger = Logger.get('WithErrorModelApiClient');

  constructor(
    next: ApiClient,
    private readonly readErrorModel: ErrorModelReader = readBackendErrorModel,
  ) {
    super(next);
  }

  async get<T = unknown>(url: string, query?: QueryParameters | null, signal?: AbortSignal): Promise<T | null> {
    return this.observe(await this.next.get<T>(url, query, signal));
  }

  async post<T = unknown>(url: string, body?: RequestBody, decode?: AnswerDecoder): Promise<T | null> {
    return this.observe(await this.next.post<T>(url, body, decode));
  }

  private observe<T>(result: T): T {
    if (result !== null && typeof result === 'object' && !Array.isArray(result)) {
      const member = (result as Record<string, unknown>)['errorModel'];
      if (member !== undefined && member !== null) {
        let model: unknown;
        try {
          model = this.readErrorModel(member);
        } catch {
          // A member that is no error model is not ours to report.
          return result;
        }
        this.logger.warning(textOf(model));
      }
    }
    return result;
  }
}
