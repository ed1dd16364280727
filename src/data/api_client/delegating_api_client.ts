import type { AnswerDecoder, ApiClient, QueryParameters, RequestBody } from './api_client';

/** A client wrapped around the next one: the sign-in token is the next client's, so only requests differ. */
export abstract class DelegatingApiClient implements ApiClient {
  constructor(protected readonly next: ApiClient) {}

  abstract get<T = unknown>(url: string, query?: QueryParameters | null, signal?: AbortSignal): Promise<T | null>;
  abstract post<T = unknown>(url: string, body?: RequestBody, decode?: AnswerDecoder): Promise<T | null>;

  isAuthorized(): boolean {
    return this.next.isAuthorized();
  }

  authorize(token: string): void {
    this.next.authorize(token);
  }

  unauthorize(): void {
    this.next.unauthorize();
  }
}
