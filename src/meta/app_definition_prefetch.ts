import { token } from '../common/scope/scope';
import type { AppDefinitionApi, GetAppDefinitionResponse } from './app_definition_api';

/** A definition request already on its way, and when it left. */
export interface StartedAppDefinitionRequest {
  readonly url: string;
  /** The clock's time at the start of the fetch; the splash minimum counts from it. */
  readonly startedAt: number;
  readonly response: Promise<GetAppDefinitionResponse>;
}

/**
 * The definition request the start-up sends as soon as the client and the address exist,
 * before the worker, the databases and the first render; the first splash takes it over
 * instead of fetching again. Taken once: a later splash (a retry, a new entry into the
 * stage) fetches anew.
 */
export interface AppDefinitionPrefetch {
  /** The started request for this address, once; null when there is none or it was taken. */
  take(url: string): StartedAppDefinitionRequest | null;
}
export const AppDefinitionPrefetch = token<AppDefinitionPrefetch>('AppDefinitionPrefetch');

export class AppDefinitionPrefetchImpl implements AppDefinitionPrefetch {
  private request: StartedAppDefinitionRequest | null;

  /** The first answer, for what may load before the splash hands the definition on. */
  readonly answer: Promise<GetAppDefinitionResponse>;

  private constructor(request: StartedAppDefinitionRequest) {
    this.request = request;
    this.answer = request.response;
    // Until the splash takes it, a failure is nobody's yet; the splash sees it when it takes it.
    request.response.catch(() => {});
  }

  /** Sends the request now; `sentAt` is when an earlier send of it left, whose answer the client takes over. */
  static start(api: AppDefinitionApi, url: string, now: () => number, sentAt?: number): AppDefinitionPrefetchImpl {
    const startedAt = sentAt ?? now();
    return new AppDefinitionPrefetchImpl({ url, startedAt, response: api.getAppDefinition(url) });
  }

  take(url: string): StartedAppDefinitionRequest | null {
    const request = this.request;
    if (request === null || request.url !== url) return null;
    this.request = null;
    return request;
  }
}
