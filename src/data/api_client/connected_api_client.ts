/*
 * Puts a connectivity check in front of another client's requests. Both request methods await the
 * check and then pass their arguments on unchanged, while the token methods come from the base
 * class and skip it.
 */
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { AnswerDecoder, ApiClient, QueryParameters, RequestBody } from './api_client';
import { DelegatingApiClient } from './delegating_api_client';
import { ClientConnectivityException } from './api_exceptions';

/** Refuses to send without a network connection. */
export class ConnectedApiClient extends DelegatingApiClient {
  constructor(
    private readonly connectivity: Connectivity,
    next: ApiClient,
  ) {
    super(next);
  }

  async get<T = unknown>(url: string, query?: QueryParameters | null, signal?: AbortSignal): Promise<T | null> {
    await this.checkConnection();
    return this.next.get<T>(url, query, signal);
  }

  async post<T = unknown>(url: string, body?: RequestBody, decode?: AnswerDecoder): Promise<T | null> {
    await this.checkConnection();
    return this.next.post<T>(url, body, decode);
  }

  private async checkConnection(): Promise<void> {
    // Only 'none' stops a request. The state is read anew per call, and a connection lost
    // afterwards surfaces as the next client's failure.
    if ((await this.connectivity.checkConnectivity()) === 'none') throw new ClientConnectivityException();
  }
}
