/*
 * Remembers the chosen city by its id alone and finds the location again in the list given to the
 * constructor. Setting and clearing change the preferences first and then publish the new location
 * or null. Reads publish nothing, and of them only the check for a selection also tidies the
 * entry.
 */
import type { Observable } from 'rxjs';
import type { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import type { Preferences } from '../../platform/preferences/preferences';
import { StateError } from './state_error';

/** The chosen city (company location). */
export interface SelectedCompanyLocationStore {
  getSelectedLocation(): Promise<CompanyLocationModel | null>;
  /** The selected location's name, or none. */
  getSelectedCity(): Promise<string | null>;
  setSelectedLocation(location: CompanyLocationModel): Promise<void>;
  /** No city is selected any more; publishes none. */
  clearSelectedLocation(): Promise<void>;
  /** Drops a stored id that names no location of the current definition. */
  isCompanyLocationSelected(): Promise<boolean>;
  readonly updates: Observable<CompanyLocationModel | null>;
}

export const SelectedCompanyLocationStore = token<SelectedCompanyLocationStore>('SelectedCompanyLocationStore');

export const selectedCompanyLocationIdKey = 'selectedCompanyLocationId';

export class SelectedCompanyLocationStoreImpl implements SelectedCompanyLocationStore {
  constructor(
    private readonly controller: BroadcastSubject<CompanyLocationModel | null>,
    private readonly locations: readonly CompanyLocationModel[],
    private readonly preferences: Preferences,
  ) {}

  get updates(): Observable<CompanyLocationModel | null> {
    return this.controller.asObservable();
  }

  async getSelectedLocation(): Promise<CompanyLocationModel | null> {
    const id = await this.preferences.getString(selectedCompanyLocationIdKey);
    if (id === null) return null;
    // An id that matches no location reads as null but stays stored; `isCompanyLocationSelected`
    // is what removes it.
    return this.locations.find((location) => location.id === id) ?? null;
  }

  async getSelectedCity(): Promise<string | null> {
    return (await this.getSelectedLocation())?.name ?? null;
  }

  async setSelectedLocation(location: CompanyLocationModel): Promise<void> {
    // The id is all that is stored, so a location without one could not be found again. The throw
    // comes before the write and the event, which leaves the earlier choice in place.
    if (location.id === null || location.id === '') {
      throw new StateError(`Invalid location id: ${location.id === null ? 'null' : location.id}`);
    }
    await this.preferences.setString(selectedCompanyLocationIdKey, location.id);
    this.controller.next(location);
  }

  async clearSelectedLocation(): Promise<void> {
    await this.preferences.remove(selectedCompanyLocationIdKey);
    // Sent after the removal, so a listener that reads the store now gets null too.
    this.controller.next(null);
  }

  async isCompanyLocationSelected(): Promise<boolean> {
    if ((await this.getSelectedLocation()) !== null) return true;
    // Reached with nothing stored as well as with an unmatched id. Unlike `clearSelectedLocation`,
    // this removal sends no event.
    await this.preferences.remove(selectedCompanyLocationIdKey);
    return false;
  }
}
