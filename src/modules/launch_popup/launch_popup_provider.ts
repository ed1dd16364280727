import { token } from '../../common/scope/scope';
import type { AppLaunchPopup } from '../../meta/app_launch_popup';
import type { AppDefinitionStore } from '../../meta/app_definition_store';

/** The announcement to show when the app opens, or none. */
export interface LaunchPopupProvider {
  getPopup(): Promise<AppLaunchPopup | null>;
}
export const LaunchPopupProvider = token<LaunchPopupProvider>('LaunchPopupProvider');

/** The current company's popup; before a company is chosen, the built-in definition's. */
export class AppDefinitionLaunchPopupProvider implements LaunchPopupProvider {
  constructor(private readonly store: AppDefinitionStore) {}

  async getPopup(): Promise<AppLaunchPopup | null> {
    const definition = this.store.appDefinition ?? this.store.initialAppDefinition;
    return definition.popupModel;
  }
}
