/*
 * Makes sure a city id is stored before the app relies on one. A stored id is left alone;
 * otherwise the first location of the definition is written to preferences, or an exception is
 * thrown if that location is missing or has no id.
 */
import { token } from '../../common/scope/scope';
import { selectedCompanyLocationIdKey } from '../../data/stores/selected_company_location_store';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import type { Preferences } from '../../platform/preferences/preferences';

export class NoCompanyLocationException extends Error {
  static readonly typeName = 'NoCompanyLocationException';
  constructor() {
    super('The definition has no location with an id');
    this.name = NoCompanyLocationException.typeName;
  }
}

/** Chooses the first city when none is chosen yet. */
export interface LocationSetUpService {
  setupLocation(): Promise<void>;
}
export const LocationSetUpService = token<LocationSetUpService>('LocationSetUpService');

export class LocationSetUpServiceImpl implements LocationSetUpService {
  constructor(
    private readonly definitionStore: AppDefinitionStore,
    private readonly preferences: Preferences,
  ) {}

  async setupLocation(): Promise<void> {
    if ((await this.preferences.getString(selectedCompanyLocationIdKey)) !== null) return;
    // Just the first entry is looked at: with locations [{id: null}, {id: 'b'}] this throws and
    // nothing is written, even though the second has an id.
    const id = this.definitionStore.anyAppDefinition.locations[0]?.id;
    if (id === undefined || id === null) throw new NoCompanyLocationException();
    await this.preferences.setString(selectedCompanyLocationIdKey, id);
  }
}
