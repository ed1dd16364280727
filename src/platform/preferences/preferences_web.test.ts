/*
 * Runs the browser preferences over a small map-backed storage holding one entry of the app's
 * group and one foreign entry. The steps build on each other: the keys written early are listed,
 * removed and cleared further down.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesWeb } from './preferences_web';

/** A localStorage of our own: what other code of the page stored stays next to ours. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  /**
   * `length` and `key` are needed because the preferences find their keys by walking the storage
   * by index.
   */
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

describe('PreferencesWeb', () => {
  it('keeps values under the group prefix earlier builds stored them with, and clears only the group', async () => {
    const storage = new MemoryStorage();
    // Written straight to the storage with the full key, so the read below proves the prefix
    // itself.
    storage.setItem('CapacitorStorage.selectedDeliveryType', 'Pickup');
    storage.setItem('someone-else', 'kept');
    const preferences = new PreferencesWeb(storage);

    expect(await preferences.getString('selectedDeliveryType')).toBe('Pickup');
    await preferences.setBool('agreed', true);
    expect(storage.getItem('CapacitorStorage.agreed')).toBe('true');
    expect(await preferences.getBool('agreed')).toBe(true);
    // Sorted because the order of the keys is the storage's own and not promised.
    expect((await preferences.keys()).sort()).toEqual(['agreed', 'selectedDeliveryType']);
    expect(await preferences.containsKey('someone-else')).toBe(false);

    await preferences.remove('agreed');
    expect(await preferences.getString('agreed')).toBeNull();
    await preferences.clear();
    expect(await preferences.keys()).toEqual([]);
    expect(storage.getItem('someone-else')).toBe('kept');
  });
});
