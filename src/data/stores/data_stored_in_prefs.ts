import type { Enumeration } from '../../common/enumeration';
import { typeNameOf } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { Logger } from '../../common/logging/logger';
import type { Preferences } from '../../platform/preferences/preferences';
import type { EntityStore } from './entity_store';

/**
 * A single value kept in the preferences under one fixed key. Nothing is held in
 * memory: every `get` reads the preferences again.
 */
export interface DataStoredInPrefs<T> extends EntityStore<T> {
  readonly key: string;
}

/** An enumeration value stored by its exact name ("ByCash"). */
export abstract class EnumStoredInPrefs<V extends string> implements DataStoredInPrefs<V> {
  protected abstract readonly preferences: Preferences;
  abstract readonly key: string;
  protected abstract readonly enumeration: Enumeration<V>;

  /** None when absent, or when the text names no value (the entry then stays). */
  async get(): Promise<V | null> {
    const text = await this.preferences.getString(this.key);
    if (text === null) return null;
    return this.enumeration.values.find((value) => value === text) ?? null;
  }

  async update(value: V | null): Promise<void> {
    if (value === null) await this.clear();
    else await this.preferences.setString(this.key, value);
  }

  async clear(): Promise<void> {
    await this.preferences.remove(this.key);
  }

  async dispose(): Promise<void> {}
}

/** A record stored as the compact JSON text of its JSON object. */
export abstract class ObjectStoredInPrefs<T extends { toJson(): { [key: string]: JsonValue } }>
  implements DataStoredInPrefs<T>
{
  protected abstract readonly preferences: Preferences;
  abstract readonly key: string;
  protected abstract fromJson(reader: JsonReader): T;

  /**
   * A stored text that cannot be read as the record is logged and removed, and reads
   * as none, so the feature starts over instead of failing on every read.
   */
  async get(): Promise<T | null> {
    const text = await this.preferences.getString(this.key);
    if (text === null) return null;
    try {
      return JsonReader.read(JSON.parse(text), (reader) => this.fromJson(reader));
    } catch (error) {
      Logger.get(typeNameOf(this)).warning(`Removing unreadable "${this.key}"`, error);
      await this.preferences.remove(this.key);
      return null;
    }
  }

  async update(value: T | null): Promise<void> {
    if (value === null) await this.clear();
    else await this.preferences.setString(this.key, JSON.stringify(value.toJson()));
  }

  async clear(): Promise<void> {
    await this.preferences.remove(this.key);
  }

  async dispose(): Promise<void> {}
}
