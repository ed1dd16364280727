/*
 * Remembers one company as JSON text under a single preferences key, so a save overwrites the one
 * before. Reading turns the text back into the entity and discards an entry that cannot be turned
 * back. Saving and clearing go straight to the preferences, and their failures reach the caller.
 */
import { token } from '../../common/scope/scope';
import { JsonReader } from '../../common/json/json_reader';
import { Logger } from '../../common/logging/logger';
import type { Preferences } from '../../platform/preferences/preferences';
import { LastOpenedCompanyData } from '../entities/last_opened_company_data';

/** The aggregator's last opened company. */
export interface LastOpenedCompanyDataStore {
  getLastOpenedCompanyData(): Promise<LastOpenedCompanyData | null>;
  saveLastOpenedCompanyData(data: LastOpenedCompanyData): Promise<void>;
  clearLastOpenedCompanyData(): Promise<void>;
}

export const LastOpenedCompanyDataStore = token<LastOpenedCompanyDataStore>('LastOpenedCompanyDataStore');

export const lastOpenedCompanyDataKey = 'lastOpenedCompanyData';

export class LastOpenedCompanyDataStoreImpl implements LastOpenedCompanyDataStore {
  private readonly logger = Logger.get('LastOpenedCompanyDataStore');

  constructor(private readonly preferences: Preferences) {}

  /**
   * An entry that is not {"id": text, "name": text} is logged and removed, and reads
   * as none, so the aggregator shows its list instead of failing at every start.
   */
  async getLastOpenedCompanyData(): Promise<LastOpenedCompanyData | null> {
    // This read stands outside the try: when the preferences themselves fail, the call rejects and
    // the entry is kept, since only unreadable text is a reason to remove it.
    const text = await this.preferences.getString(lastOpenedCompanyDataKey);
    if (text === null) return null;
    try {
      return JsonReader.read(JSON.parse(text), LastOpenedCompanyData.fromJson);
    } catch (error) {
      this.logger.warning(`Removing unreadable "${lastOpenedCompanyDataKey}"`, error);
      // With the entry gone, the next read returns null above without a second warning.
      await this.preferences.remove(lastOpenedCompanyDataKey);
      return null;
    }
  }

  async saveLastOpenedCompanyData(data: LastOpenedCompanyData): Promise<void> {
    await this.preferences.setString(lastOpenedCompanyDataKey, JSON.stringify(data.toJson()));
  }

  async clearLastOpenedCompanyData(): Promise<void> {
    await this.preferences.remove(lastOpenedCompanyDataKey);
  }
}
