import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { AuthorizationSettings } from '../../meta/authorization_settings';

/** The sign-in settings of the definition in use, read anew at every use (a company switch shows at once). */
export class AppDefinitionAuthSettingsProvider {
  constructor(private readonly store: AppDefinitionStore) {}
  get authSettings(): AuthorizationSettings | null {
    return this.store.anyAppDefinition.authorizationSettings;
  }
  get isDataCollectionRequired(): boolean {
    return this.authSettings?.showEditUserScreenAfterAuthorization === true;
  }
}
