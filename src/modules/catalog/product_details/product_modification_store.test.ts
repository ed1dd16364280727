/*
 * Exercises the page's choice of sub-products twice: once as a bare store, and once as a gate in
 * front of the cart. The store tests build a one-product catalog in memory, change counts and
 * compare both the returned numbers and the published notices. The later tests put the
 * required-modification checker over such a store, in one case behind the add-to-cart executor, to
 * show that a missing group stops the add and raises an alert. Notices are asserted only after
 * awaiting delivered(), so no check depends on their arriving within the call that caused them.
 */
import { describe, expect, it } from 'vitest';
import { modification, product, subProduct } from '../../../data/catalog/catalog_test_fixtures';
import { MissingRequiredModificationAppState } from '../../../router/app_states/feature_alert_app_states';
import { RecordingAppStateService } from '../../../ui/testing/kit_fixture';
import { delivered } from '../../cart/cart_test_fixture';
import { FIXTURE_IDS, MemoryCatalog, productRoad } from '../product_cart_count/product_road_fixture';
import { ProductAddToCartExecutor, PlainProductActionAvailabilityChecker } from '../product_action/product_action_bloc';
import { CatalogProductRepoImpl } from './catalog_product_repo';
import { NavigateToModificationNotifier, ProductModificationCache, SubProductModificationStoreUpdate } from './product_modification_store';
import { ProductModificationsCheckerImpl } from './product_modifications_checker';

const pizza = FIXTURE_IDS.pizza;

/**
 * Writes the modifications to JSON inside a single product 'p' and reads them back through the
 * repo, so the store sees what the catalog yields and not the objects passed in. The store is
 * handed over before init(), so its counts are empty until a test fills them.
 */
function storeOf(modifications: ReturnType<typeof modification>[]) {
  const catalog = new MemoryCatalog([product({ id: 'p', productModifications: modifications.map((m) => m.toJson()) })], []);
  const repo = new CatalogProductRepoImpl(catalog, 'p');
  return { repo, store: new ProductModificationCache(repo), catalog };
}

/**
 * Goes through subProductsCounts(), so the pairs come in the store's own order and cover only ids
 * the catalog product still has.
 */
const ids = async (store: ProductModificationCache) => (await store.subProductsCounts()).map((entry) => [entry.subProduct.id, entry.count]);

describe('ProductModificationCache', () => {
  it('starts with the defaults of every modification, or with nothing', async () => {
    // Both groups feed one flat list: a2 from the first and b1 from the second, each with count 1.
    // An explicit false on b2 has the same effect as the absent flag on a1.
    const { store } = storeOf([
      modification([subProduct('a1', 0), subProduct('a2', 10, { selectedAsDefault: true })], { id: 'a' }),
      modification([subProduct('b1', 5, { selectedAsDefault: true }), subProduct('b2', 5, { selectedAsDefault: false })], { id: 'b' }),
    ]);
    await store.init();
    expect(await ids(store)).toEqual([['a2', 1], ['b1', 1]]);
    // Nothing is flagged here, and no first entry is picked in its place, so the choice stays
    // empty after init().
    const plain = storeOf([modification([subProduct('c1', 0), subProduct('c2', 0)], { id: 'c' })]).store;
    await plain.init();
    expect(await plain.subProductsCounts()).toEqual([]);
  });

  it('counts up and down, removing at 0, and publishes each change after it', async () => {
    const { store } = storeOf([modification([subProduct('a', 0), subProduct('b', 0)], { id: 'm' })]);
    const seen: [string, string, number][] = [];
    store.updates.subscribe((update) => {
      const sub = (update as SubProductModificationStoreUpdate).subProductId;
      seen.push([update.type, sub, store.getCountOf(sub)]);
    });
    expect(store.incrementCountOf('a')).toBe(1);
    expect(store.incrementCountOf('a')).toBe(2);
    // Nothing is held for b, so the result stays at 0 and does not go to -1, yet a 'remove' notice
    // still goes out, as the third entry of the expected list shows.
    expect(store.decrementCountOf('b')).toBe(0);
    // From 2 the count falls to 1 and then to 0; the second step drops the entry, which is why a
    // is absent from the final list.
    expect(store.decrementCountOf('a')).toBe(1);
    expect(store.decrementCountOf('a')).toBe(0);
    expect(store.updateCountOf('b', 3)).toBe(3);
    await delivered();
    expect(seen.map(([type, sub]) => `${type} ${sub}`)).toEqual(['add a', 'add a', 'remove b', 'remove a', 'remove a', 'update b']);
    expect(await ids(store)).toEqual([['b', 3]]);
  });

  it('replaces the choice of one modification and keeps the others', async () => {
    const { store } = storeOf([
      modification([subProduct('a1', 0), subProduct('a2', 0), subProduct('a3', 0)], { id: 'a' }),
      modification([subProduct('b1', 0)], { id: 'b' }),
    ]);
    // Gives group a two entries, a1 with 1 and a2 with 2, around b1 from the other group, so the
    // replacement has something to clear and something to spare.
    store.incrementCountOf('a1');
    store.incrementCountOf('b1');
    store.updateCountOf('a2', 2);
    await store.replaceAllWithOneOf('a3', 'a');
    // Clearing group a leaves b1 alone, and a3 is then inserted behind it. Its count is 1 whatever
    // the group held before, here 1 and 2.
    expect(await ids(store)).toEqual([['b1', 1], ['a3', 1]]);
    expect(['a1', 'a2', 'a3'].map((id) => store.getCountOf(id))).toEqual([0, 0, 1]);
    // An unknown modification id rejects; the lookup comes before the first deletion.
    await expect(store.replaceAllWithOneOf('a3', 'nope')).rejects.toThrow('No modification nope');
  });
});

describe('required check', () => {
  it('alerts with the missing groups in product order, scrolls to the first, and leaves the cart alone', async () => {
    const road = await productRoad(pizza);
    const appStates = new RecordingAppStateService();
    const navigator = new NavigateToModificationNotifier();
    const scrolledTo: string[] = [];
    navigator.updates.subscribe((id) => scrolledTo.push(id));
    // Takes away the size chosen by default, which leaves the required size group with nothing
    // chosen.
    road.store.decrementCountOf(`${pizza}-size-30`);
    const checker = new ProductModificationsCheckerImpl(road.repo, road.store, appStates as never, navigator);
    const executor = new ProductAddToCartExecutor(new PlainProductActionAvailabilityChecker(road.repo), road.service, checker);
    expect(await executor.execute()).toBe('fail');
    // Both the stored items and the recorded cart updates are checked, so a write that was made
    // and then undone would show up too.
    expect((await road.cart.service.getCartItems()).items).toEqual([]);
    expect(road.cart.updates).toEqual([]);
    const alert = appStates.set_[0] as MissingRequiredModificationAppState;
    expect(alert).toBeInstanceOf(MissingRequiredModificationAppState);
    expect(alert.dismissible).toBe(false);
    expect(alert.missingModifications.map((m) => m.title)).toEqual(['Размер']);
    // Runs the alert's action by hand. It should send the id of the first missing group through
    // the navigator, which the subscription above collects.
    alert.onAction?.();
    await delivered();
    expect(scrolledTo).toEqual([`${pizza}-size`]);

    // Another size than the default satisfies the group just as well, so the same executor now
    // gets through and one item reaches the cart.
    road.store.incrementCountOf(`${pizza}-size-25`);
    expect(await executor.execute()).toBe('success');
    expect((await road.cart.service.getCartItems()).items).toHaveLength(1);
  });

  it('lists two missing groups, and offers no action without a navigator', async () => {
    // Group b is just as empty as the others but not required, so the alert names a and c only.
    const { repo, store } = storeOf([
      modification([subProduct('a1', 0)], { id: 'a', isRequired: true }),
      modification([subProduct('b1', 0)], { id: 'b' }),
      modification([subProduct('c1', 0)], { id: 'c', isRequired: true }),
    ]);
    const appStates = new RecordingAppStateService();
    // With the navigator argument left out there is nobody to ask for scrolling, so the alert
    // carries null as its action.
    expect(await new ProductModificationsCheckerImpl(repo, store, appStates as never).hasAllRequiredModifications()).toBe(false);
    const alert = appStates.set_[0] as MissingRequiredModificationAppState;
    expect(alert.missingModifications.map((m) => m.id)).toEqual(['a', 'c']);
    expect(alert.onAction).toBeNull();
  });
});
