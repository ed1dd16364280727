import { Logger } from '../../common/logging/logger';
import type { AppInfo } from '../../platform/platform_services/app_info';
import type { AuthTokenStore } from '../stores/auth_token_store';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { ApiClient } from './api_client';
import type { BackendOrigins } from './backend_origins';
import type { ApiSetupService } from './api_setup_service';
import { ConnectedApiClient } from './connected_api_client';
import { DEFAULT_TIMEOUTS, FetchHttpClient, type HttpClientTimeouts } from './fetch_http_client';
import { defaultHeaders, withToken } from './default_headers';
import { HttpApiClient } from './http_api_client';
import type { Timers } from '../../common/timers';
import { WithErrorModelApiClient, type ErrorModelReader } from './with_error_model_api_client';

export interface HttpApiClientProviderOptions {
  readonly appInfo: AppInfo;
  readonly connectivity: Connectivity;
  readonly tokenStore: AuthTokenStore;
  /** The addresses the sign-in token may go to. */
  readonly backendOrigins: BackendOrigins;
  readonly apiSetupService: ApiSetupService | null;
  /** The background worker's `parseJson`. */
  readonly decode: (text: string) => Promise<unknown>;
  /** Reads the "errorModel" member of an answer; the backend's `ErrorModel` by default. */
  readonly readErrorModel?: ErrorModelReader;
  readonly fetch?: typeof fetch;
  readonly timers?: Timers;
  readonly timeouts?: HttpClientTimeouts;
}

/** Builds the one `ApiClient` of the process. */
export class HttpApiClientProvider {
  private readonly logger = Logger.get('HttpApiClientProvider');

  constructor(private readonly options: HttpApiClientProviderOptions) {}

  /** A stored token that cannot be read is no token: it is deleted, and the app starts signed out. */
  private async readToken(): Promise<string | null> {
    try {
      return await this.options.tokenStore.getToken();
    } catch (error) {
      this.logger.warning('The stored sign-in token cannot be read; it is deleted', error);
      await this.options.tokenStore.clear().catch(() => undefined);
      return null;
    }
  }

  async getApiClient(): Promise<ApiClient> {
    const { appInfo, apiSetupService } = this.options;
    if (apiSetupService) await apiSetupService.setup();

    const headers = defaultHeaders(appInfo);
    this.logger.info(`Headers: ${headers.toString()}`);
    // The token joins after the line above, so it is never logged.
    const token = await this.readToken();
    withToken(headers, token);

    const http = new FetchHttpClient({
      headers,
      decode: this.options.decode,
      timeouts: this.options.timeouts ?? DEFAULT_TIMEOUTS,
      fetch: this.options.fetch,
      timers: this.options.timers,
      carriesToken: (url) => this.options.backendOrigins.carriesToken(url),
    });
    return new ConnectedApiClient(
      this.options.connectivity,
      new WithErrorModelApiClient(new HttpApiClient(http), this.options.readErrorModel),
    );
  }
}
