import { Logger } from '../common/logging/logger';
import { token } from '../common/scope/scope';
import type { ApiClient } from '../data/api_client/api_client';
import type { BackendOrigins } from '../data/api_client/backend_origins';
import { DEFAULT_TIMEOUTS, timeoutError } from '../data/api_client/fetch_http_client';
import { JsonReadException } from '../common/json/json_reader';
import { systemTimers, type Timers } from '../common/timers';
import { AppDefinition } from './app_definition';

/**
 * One deadline for the fetch with its retry: a definition that trickles in must not hold
 * the splash for twice the exchange's own limit before the guest may try again.
 */
export const APP_DEFINITION_DEADLINE_MS = DEFAULT_TIMEOUTS.total;

export class GetAppDefinitionResponse {
  constructor(readonly appDefinition: AppDefinition) {}
}

/** The definition answer had no body. */
export class EmptyAppDefinitionException extends Error {
  static readonly typeName = 'EmptyAppDefinitionException';
  constructor(readonly url: string) {
    super(`No app definition in the answer from ${url}`);
    this.name = EmptyAppDefinitionException.typeName;
  }

  override toString(): string {
    return `${EmptyAppDefinitionException.typeName}: ${this.message}`;
  }
}

/** Fetches and decodes one app definition. */
export interface AppDefinitionApi {
  getAppDefinition(url: string): Promise<GetAppDefinitionResponse>;
}
export const AppDefinitionApi = token<AppDefinitionApi>('AppDefinitionApi');

export class AppDefinitionApiImpl implements AppDefinitionApi {
  static readonly typeName = 'AppDefinitionApi';
  private readonly logger = Logger.get('AppDefinitionApi');

  constructor(
    private readonly apiClient: ApiClient,
    private readonly backendOrigins: BackendOrigins,
    private readonly timers: Timers = systemTimers,
  ) {}

  async getAppDefinition(url: string): Promise<GetAppDefinitionResponse> {
    // The address of a definition is the backend's; so are the addresses it names.
    this.backendOrigins.add(url);
    const deadline = new AbortController();
    const timer = this.timers.setTimeout(
      () => deadline.abort(timeoutError('Fetching the app definition', APP_DEFINITION_DEADLINE_MS)),
      APP_DEFINITION_DEADLINE_MS,
    );
    let json: unknown;
    try {
      try {
        json = await this.apiClient.get<unknown>(url, null, deadline.signal);
      } catch (error) {
        // Past the deadline a second try could only fail at once.
        if (deadline.signal.aborted) throw error;
        // One more try at once; the second failure goes to the caller.
        this.logger.warning(`Retry get appDefinition from ${url}`, error);
        json = await this.apiClient.get<unknown>(url, null, deadline.signal);
      }
    } finally {
      this.timers.clearTimeout(timer);
    }
    if (json === null || json === undefined) throw new EmptyAppDefinitionException(url);
    // A document that does not decode is not fetched again.
    let appDefinition: AppDefinition;
    try {
      appDefinition = AppDefinition.fromJson(json);
    } catch (error) {
      const at = error instanceof JsonReadException ? ` at ${error.member}` : '';
      this.logger.warning(`App definition from ${url} rejected: it does not decode${at}`, error);
      throw error;
    }
    this.backendOrigins.addNamedIn(json);
    this.logger.info('AppDefinition received');
    return new GetAppDefinitionResponse(appDefinition);
  }
}
