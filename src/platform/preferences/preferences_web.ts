import { boolText, parseBoolText, type Preferences } from './preferences';

/**
 * The group prefix of every key in the browser's storage. It is the one the Capacitor
 * preferences plugin uses on the web, so values stored by earlier builds are read as before.
 */
export const PREFERENCES_GROUP_PREFIX = 'CapacitorStorage.';

/** Preferences in the browser's localStorage, under the app's group; its clear removes only that group. */
export class PreferencesWeb implements Preferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(PREFERENCES_GROUP_PREFIX + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFERENCES_GROUP_PREFIX + key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseBoolText(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, boolText(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFERENCES_GROUP_PREFIX + key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.getString(key)) !== null;
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(PREFERENCES_GROUP_PREFIX)) keys.push(key.slice(PREFERENCES_GROUP_PREFIX.length));
    }
    return keys;
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) this.storage.removeItem(PREFERENCES_GROUP_PREFIX + key);
  }
}
