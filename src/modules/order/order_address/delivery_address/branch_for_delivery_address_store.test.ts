/*
 * Checks that the branch id store writes to the preferences before it publishes, and that it reads
 * back from them. Every case gets fresh in-memory preferences from setUp, so no id leaks from one
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../../../common/broadcast_subject';
import { PreferencesMemory } from '../../../../platform/preferences/preferences_memory';
import { BranchForDeliveryAddressPrefsStore, branchForDeliveryAddressKey } from './branch_for_delivery_address_store';

function setUp() {
  const preferences = new PreferencesMemory();
  const store = new BranchForDeliveryAddressPrefsStore(branchForDeliveryAddressKey, preferences, new BroadcastSubject<string | null>());
  // Pairs each published value with what the preferences held when the listener ran, which is how
  // the order of write and publish becomes visible.
  const seen: { value: string | null; stored: string | null }[] = [];
  // Each listener sees the write already done.
  store.updates.subscribe((value) => void preferences.getString(branchForDeliveryAddressKey).then((stored) => seen.push({ value, stored })));
  return { preferences, store, seen };
}

describe('BranchForDeliveryAddressPrefsStore', () => {
  it('keeps the id under its preference key and publishes it after the write', async () => {
    const { preferences, store, seen } = setUp();
    expect(await store.getBranchId()).toBeNull();
    await store.updateBranchId('b-7');
    // The key is spelled out here instead of using the constant, so renaming the stored key, which
    // would orphan ids already saved, fails this test.
    expect(await preferences.getString('spKeyBranchForDeliveryAddressKey')).toBe('b-7');
    expect(await store.getBranchId()).toBe('b-7');
    // The listener reads the preferences asynchronously; a zero timeout lets that promise settle
    // before the recorded pairs are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([{ value: 'b-7', stored: 'b-7' }]);
  });

  it('deleting removes the key and publishes null', async () => {
    const { preferences, store, seen } = setUp();
    await store.updateBranchId('b-1');
    await store.deleteBranchId();
    expect(await preferences.containsKey(branchForDeliveryAddressKey)).toBe(false);
    expect(await store.getBranchId()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.map((s) => s.value)).toEqual(['b-1', null]);
    // The second entry belongs to the deletion: by the time null was published, the key was
    // already gone.
    expect(seen[1]!.stored).toBeNull();
  });

  it('holds nothing in memory: a second store over the same preferences reads the id', async () => {
    const { preferences, store } = setUp();
    await store.updateBranchId('b-2');
    // This store has its own subject and never saw the update, so the id can only come from the
    // shared preferences.
    const other = new BranchForDeliveryAddressPrefsStore(branchForDeliveryAddressKey, preferences, new BroadcastSubject<string | null>());
    expect(await other.getBranchId()).toBe('b-2');
  });
});
