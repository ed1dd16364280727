/*
 * Tests the two base classes for single values in the preferences through small concrete stores.
 * Each case works on its own in-memory preferences and compares what the store returns with the
 * raw entry left behind. The two classes differ on unreadable content: the enumeration store
 * leaves the entry, the object store logs and removes it.
 */
import { describe, expect, it } from 'vitest';
import { enumeration, type EnumValue } from '../../common/enumeration';
import type { JsonReader } from '../../common/json/json_reader';
import { Logger, type LogRecord } from '../../common/logging/logger';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';
import { EnumStoredInPrefs, ObjectStoredInPrefs } from './data_stored_in_prefs';

const Method = enumeration('Method', ['ByCash', 'ByCard']);
type Method = EnumValue<typeof Method>;

class MethodStore extends EnumStoredInPrefs<Method> {
  readonly key = 'method';
  protected readonly enumeration = Method;
  /**
   * The field is assigned after super() returns, so the base class can use it in its methods but
   * not while it is being constructed.
   */
  constructor(protected readonly preferences: PreferencesMemory) {
    super();
  }
}

class Note {
  constructor(readonly text: string) {}
  toJson() {
    // The JSON key differs from the field name, so a store that serialized the object's fields
    // without toJson would be caught.
    return { comment: this.text };
  }
}

class NoteStore extends ObjectStoredInPrefs<Note> {
  readonly key = 'note';
  constructor(protected readonly preferences: PreferencesMemory) {
    super();
  }
  protected fromJson(reader: JsonReader): Note {
    return new Note(reader.string('comment'));
  }
}

describe('EnumStoredInPrefs', () => {
  it('stores the value by its name and reads it back', async () => {
    const prefs = new PreferencesMemory();
    const store = new MethodStore(prefs);
    await store.update('ByCard');
    expect(prefs.entries.get('method')).toBe('ByCard');
    expect(await store.get()).toBe('ByCard');
    await store.update(null);
    expect(prefs.entries.has('method')).toBe(false);
    expect(await store.get()).toBeNull();
  });

  // Names must match exactly: "bycash" differs from "ByCash" only in case and still reads as none.
  it.each(['Cash', 'bycash', ''])('a stored %j names no value: none, and the entry stays', async (text) => {
    const prefs = new PreferencesMemory({ method: text });
    expect(await new MethodStore(prefs).get()).toBeNull();
    expect(prefs.entries.get('method')).toBe(text);
  });

  it('a failing preferences write reaches the caller', async () => {
    const prefs = new PreferencesMemory();
    prefs.failWith(new Error('storage unavailable'));
    await expect(new MethodStore(prefs).update('ByCash')).rejects.toThrow('storage unavailable');
  });
});

describe('ObjectStoredInPrefs', () => {
  it('stores the compact JSON text of the record', async () => {
    const prefs = new PreferencesMemory();
    const store = new NoteStore(prefs);
    await store.update(new Note('ring "twice"'));
    // No spaces between tokens, and the inner quotes are escaped as JSON requires.
    expect(prefs.entries.get('note')).toBe('{"comment":"ring \\"twice\\""}');
    expect(await store.get()).toEqual(new Note('ring "twice"'));
  });

  // The rows fail at different stages: JSON.parse rejects the first, while the other two parse and
  // are refused by the reader.
  it.each([
    ['not JSON', '{comment'],
    ['not an object', '["x"]'],
    ['not readable as the record', '{"comment": 5}'],
  ])('a stored text that is %s is logged, removed and reads as none', async (_, text) => {
    const prefs = new PreferencesMemory({ note: text });
    const records: LogRecord[] = [];
    // Listening at the root catches the record without knowing which logger the store uses.
    const stop = Logger.root.onRecord((record) => records.push(record));
    try {
      expect(await new NoteStore(prefs).get()).toBeNull();
    } finally {
      // Unsubscribes even when the expectation throws, so the listener does not outlive the case.
      stop();
    }
    expect(prefs.entries.has('note')).toBe(false);
    // The logger is named after the concrete subclass, not the abstract base.
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['NoteStore', 'WARNING', 'Removing unreadable "note"'],
    ]);
  });
});
