/*
 * Passes each operation on to the Capacitor plugin and unwraps the result objects it answers with.
 * Booleans have no storage of their own: they go through the string methods as text, so both kinds
 * share one set of keys.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { boolText, parseBoolText, type Preferences } from './preferences';

/**
 * Preferences over the Capacitor plugin: Android's shared preferences. Its clear
 * removes only the app's group.
 */
export class PreferencesCapacitor implements Preferences {
  async getString(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }

  async setString(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseBoolText(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, boolText(value));
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }

  async containsKey(key: string): Promise<boolean> {
    // Compares with null, not for truthiness, so a key holding an empty text still counts as
    // present.
    return (await this.getString(key)) !== null;
  }

  async keys(): Promise<string[]> {
    return (await CapacitorPreferences.keys()).keys;
  }

  async clear(): Promise<void> {
    await CapacitorPreferences.clear();
  }
}
