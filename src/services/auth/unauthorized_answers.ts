import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import type { AnswerDecoder, ApiClient, QueryParameters, RequestBody } from '../../data/api_client/api_client';
import { UnauthorizedApiException } from '../../data/api_client/api_exceptions';
import { DelegatingApiClient } from '../../data/api_client/delegating_api_client';

/** 401 answers to calls that carried the sign-in token: the backend no longer accepts it. */
export interface UnauthorizedAnswers {
  readonly answers: Observable<void>;
  report(): void;
}
export const UnauthorizedAnswers = token<UnauthorizedAnswers>('UnauthorizedAnswers');

export class UnauthorizedAnswersImpl implements UnauthorizedAnswers {
  private readonly subject = new BroadcastSubject<void>();
  get answers(): Observable<void> {
    return this.subject.asObservable();
  }
  report(): void {
    this.subject.next();
  }
}

/**
 * The app's client: reports a 401 to a call that carried the token (however many calls
 * fail together, the sign-in service signs out once). The failure still reaches the caller.
 */
export class UnauthorizedReportingApiClient extends DelegatingApiClient {
  constructor(
    next: ApiClient,
    private readonly unauthorized: UnauthorizedAnswers,
  ) {
    super(next);
  }

  get<T = unknown>(url: string, query?: QueryParameters | null, signal?: AbortSignal): Promise<T | null> {
    return this.watch(() => this.next.get<T>(url, query, signal));
  }

  post<T = unknown>(url: string, body?: RequestBody, decode?: AnswerDecoder): Promise<T | null> {
    return this.watch(() => this.next.post<T>(url, body, decode));
  }

  private async watch<T>(send: () => Promise<T>): Promise<T> {
    const carriedToken = this.next.isAuthorized();
    try {
      return await send();
    } catch (error) {
      if (carriedToken && error instanceof UnauthorizedApiException) this.unauthorized.report();
      throw error;
    }
  }
}
