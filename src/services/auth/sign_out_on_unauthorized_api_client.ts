import type { ApiClient, QueryParameters, RequestBody } from '../../data/api_client/api_client';
import { UnauthorizedApiException } from '../../data/api_client/api_exceptions';

/**
 * The client of the signed-in scopes: a 401 to a call that carried the token means the
 * backend no longer accepts it, so the user is signed out (once, however many calls
 * fail together). The failure still reaches the caller.
 */
export class SignOutOnUnauthorizedApiClient implements ApiClient {
  constructor(
    private readonly next: ApiClient,
    private readonly onUnauthorized: () => Promise<void>,
  ) {}

  get<T = unknown>(url: string, query?: QueryParameters | null): Promise<T | null> {
    return this.watch(() => this.next.get<T>(url, query));
  }

  post<T = unknown>(url: string, body?: RequestBody): Promise<T | null> {
    return this.watch(() => this.next.post<T>(url, body));
  }

  isAuthorized(): boolean {
    return this.next.isAuthorized();
  }
  authorize(token: string): void {
    this.next.authorize(token);
  }
  unauthorize(): void {
    this.next.unauthorize();
  }

  private async watch<T>(send: () => Promise<T>): Promise<T> {
    const carriedToken = this.next.isAuthorized();
    try {
      return await send();
    } catch (error) {
      if (carriedToken && error instanceof UnauthorizedApiException) await this.onUnauthorized().catch(() => undefined);
      throw error;
    }
  }
}
