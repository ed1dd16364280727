/*
 * Keeps the entries in a map and lets a test switch failures on and off. Each operation passes
 * through `check` once, directly or by way of the string methods, before it touches the map, so a
 * failed write leaves the entries as they were.
 */
import { boolText, parseBoolText, type Preferences } from './preferences';

/** Preferences in memory, for tests. `failWith` makes every following operation fail. */
export class PreferencesMemory implements Preferences {
  readonly entries = new Map<string, string>();
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /**
   * Null ends the failing state; the entries are kept throughout.
   */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  private async check(): Promise<void> {
    // Yields first, so even a successful operation finishes later, as with real storage. The
    // failure is read after this pause.
    await Promise.resolve();
    if (this.failure) throw this.failure;
  }

  async getString(key: string): Promise<string | null> {
    await this.check();
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.check();
    this.entries.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    return parseBoolText(await this.getString(key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.setString(key, boolText(value));
  }

  async remove(key: string): Promise<void> {
    await this.check();
    this.entries.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    await this.check();
    return this.entries.has(key);
  }

  async keys(): Promise<string[]> {
    await this.check();
    return [...this.entries.keys()];
  }

  async clear(): Promise<void> {
    await this.check();
    this.entries.clear();
  }
}
