import { Logger } from '../common/logging/logger';
import { token } from '../common/scope/scope';
import type { ApiClient } from '../data/api_client/api_client';
import type { BackendOrigins } from '../data/api_client/backend_origins';
import { AppDefinition } from './app_definition';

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
  ) {}

  async getAppDefinition(url: string): Promise<GetAppDefinitionResponse> {
    // The address of a definition is the backend's; so are the addresses it names.
    this.backendOrigins.add(url);
    let json: unknown;
    try {
      json = await this.apiClient.get<unknown>(url);
    } catch (error) {
      // One more try at once; the second failure goes to the caller.
      this.logger.warning(`Retry get appDefinition from ${url}`, error);
      json = await this.apiClient.get<unknown>(url);
    }
    if (json === null || json === undefined) throw new EmptyAppDefinitionException(url);
    // A document that does not decode is not fetched again.
    const appDefinition = AppDefinition.fromJson(json);
    this.backendOrigins.addNamedIn(json);
    this.logger.info('AppDefinition received');
    return new GetAppDefinitionResponse(appDefinition);
  }
}
