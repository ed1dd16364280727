import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { AuthTokenStore } from '../../data/stores/auth_token_store';
import type { AppDefinitionUrlProvider } from '../../meta/app_definition_url_provider';
import type { Preferences } from '../../platform/preferences/preferences';

export const lastSubmittedBaseUrlKey = 'lastSubmittedBaseUrlKey';

/** Keeps the stored definition address in step with the one in use. */
export interface AppDefinitionSetupService {
  setup(address: string): Promise<void>;
  /** `setup` with the address in use. */
  reset(): Promise<void>;
}
export const AppDefinitionSetupService = token<AppDefinitionSetupService>('AppDefinitionSetupService');

/**
 * A stored address that differs from the given one means the data on the device
 * belongs to another definition: the preferences and the sign-in token are wiped and
 * the given address is recorded. The stored address is only compared, never used for
 * a request, so nothing written to the device can point the app at another backend.
 */
export class AppDefinitionSetupServiceImpl implements AppDefinitionSetupService {
  private readonly logger = Logger.get('AppDefinitionSetupService');

  constructor(
    private readonly urlProvider: AppDefinitionUrlProvider,
    private readonly preferences: Preferences,
    private readonly tokenStore: AuthTokenStore,
  ) {}

  async setup(address: string): Promise<void> {
    try {
      const stored = await this.preferences.getString(lastSubmittedBaseUrlKey);
      if (stored === null || stored === address) return;
      await this.preferences.clear();
      await this.tokenStore.clear();
      await this.preferences.setString(lastSubmittedBaseUrlKey, address);
    } catch (error) {
      this.logger.warning('processAppLaunchData error', error);
    }
  }

  reset(): Promise<void> {
    return this.setup(this.urlProvider.url);
  }
}
