/*
 * Exercises the cart service from its pure counting rules up to what ends in storage. Most cases
 * build a fixture, change the cart through the service, await delivered() and then compare the
 * stored lines with the updates collected by the fixture. The wait matters because updates are
 * checked as a list, so a late one would be missed or land in the next comparison. The concurrency
 * and failure cases share a store or a storage between parties to show that changes run one after
 * another. The last table covers merging a server's answer into lines that changed in the
 * meantime.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../../data/catalog/catalog_test_fixtures';
import { TaggableProduct } from '../../data/catalog/taggable_product';
import { MemoryBoxStorage } from '../../data/db/box_store';
import { AddToCartEvent } from '../../services/analytics/feature_event_to_report';
import { CartItemsUpdate, ProductInCartCount, ProductInCartId, addCount, mergeServerLines, removeCount, replaceCount } from './cart_service';
import type { CartItem } from '../../data/entities/cart_item';
import { boxStoreOver, byAmount, cartFixture, delivered, openCartStore, requestLine } from './cart_test_fixture';

/**
 * The plain product counts in single pieces. The by amount one, as the cases below show, starts at
 * 500, moves in steps of 100 and stays between 300 and 1000.
 */
const plain = product({ id: 'p', type: 'Plain' });
const amount = product({ id: 'w', ...byAmount });

describe('count rules', () => {
  it.each([
    ['plain add from nothing', plain, 'add', 0, 1],
    ['plain add', plain, 'add', 2, 3],
    ['plain remove', plain, 'remove', 2, 1],
    ['plain remove never below 0', plain, 'remove', 0, 0],
    ['plain replace keeps the request', plain, 'replace', 7, 7],
    ['by amount add from nothing gives the default', amount, 'add', 0, 500],
    ['by amount add steps', amount, 'add', 500, 600],
    ['by amount add stops at the maximum', amount, 'add', 1000, 1000],
    ['by amount add lifts to the minimum', product({ ...byAmount, defaultCount: 100 }), 'add', 0, 300],
    ['by amount remove steps', amount, 'remove', 600, 500],
    ['by amount remove below the minimum removes the line', amount, 'remove', 300, 0],
    ['by amount replace clamps up to the minimum', amount, 'replace', 0, 300],
    ['by amount replace clamps down to the maximum', amount, 'replace', 4000, 1000],
  ] as const)('%s', (_, item, rule, current, expected) => {
    // For replace, the fourth column is the requested count rather than the one in the cart:
    // asking for 4000 by amount gives 1000, while a plain 7 stays 7.
    const count = rule === 'add' ? addCount(item, current) : rule === 'remove' ? removeCount(item, current) : replaceCount(item, current);
    expect(count).toBe(expected);
  });
});

/**
 * Flattens an update's counts to pairs of line id and count, so expectations can be written as
 * plain arrays.
 */
function countsOf(update: CartItemsUpdate): [string, number][] {
  return update.counts.map((entry) => [entry.id.internalId, entry.count]);
}

describe('CartServiceImpl', () => {
  it('adding a plain product twice gives one line of 2 and two updates of total 1', async () => {
    const { service, updates, events } = await cartFixture();
    await service.addItem({ item: requestLine('p') });
    await service.addItem({ item: requestLine('p') });
    await delivered();
    const { items } = await service.getCartItems();
    expect(items.map((line) => [line.internalId, line.count])).toEqual([['p', 2]]);
    // The total counts lines, not pieces: the second update carries count 2 for the line while its
    // total is still 1.
    expect(updates.map((update) => [countsOf(update), update.removedIds.length, update.total])).toEqual([
      [[['p', 1]], 0, 1],
      [[['p', 2]], 0, 1],
    ]);
    expect(events.map((event) => event.constructor)).toEqual([AddToCartEvent, AddToCartEvent]);
  });

  it('by amount: 500, 600; at 1000 an add changes nothing; from 300 a remove drops the line', async () => {
    const { service, updates } = await cartFixture();
    const line = requestLine('w', byAmount);
    await service.addItem({ item: line });
    await service.addItem({ item: line });
    expect((await service.containsCartItem({ id: 'w' })).count).toBe(600);
    await service.replaceItem({ item: line, count: 1000 });
    await delivered();
    // Taken after delivered(), so the updates of the earlier changes are already counted and any
    // growth would come from the add at the maximum.
    const before = updates.length;
    await service.addItem({ item: line });
    await delivered();
    expect(updates.length).toBe(before);
    // One step down from 300 is 200, below the minimum of 300, so the remove drops the line
    // instead of keeping it at 200 or clamping it back.
    await service.replaceItem({ item: line, count: 300 });
    await service.removeCartItem({ item: line });
    await delivered();
    expect((await service.getCartItems()).items).toEqual([]);
    const last = updates.at(-1)!;
    expect(last.removedIds).toEqual([new ProductInCartId('w', 'w')]);
    expect(last.total).toBe(0);
  });

  it('reprices a line with the catalog rules for its count', async () => {
    const { service } = await cartFixture();
    const line = requestLine('d', { price: 100, discountPrice: 80, discountPercentage: 20 });
    await service.addItem({ item: line });
    await service.addItem({ item: line });
    const [stored] = (await service.getCartItems()).items;
    // With a count of 2 the regular total is 2 × 100 = 200 and the loyalty total 2 × 80 = 160. The
    // product's actual price stays the price of one piece, 80, and the discount stays 20 percent.
    expect([stored!.overallPrice, stored!.loyaltySystemOverallPrice, stored!.product.actualPrice, stored!.loyaltySystemDiscountPercentage]).toEqual([
      200, 160, 80, 20,
    ]);
  });

  it('removing an absent line or replacing it with 0 changes nothing and publishes nothing', async () => {
    const { service, updates, store } = await cartFixture();
    await service.addItem({ item: requestLine('a') });
    await delivered();
    // Drops the update of the setup add, so the final check sees just what the three calls below
    // publish.
    updates.length = 0;
    expect((await service.removeCartItem({ item: requestLine('x') })).items.map((line) => line.internalId)).toEqual(['a']);
    await service.replaceItem({ item: requestLine('x'), count: 0 });
    // The line already has count 1, so this replace is a change to the same value and counts as
    // none.
    await service.replaceItem({ item: requestLine('a'), count: 1 });
    await delivered();
    expect(updates).toEqual([]);
    expect(store.getSync().map((line) => line.count)).toEqual([1]);
  });

  it('replacing a plain line with 0 removes it and names it in removedIds', async () => {
    const { service, updates } = await cartFixture();
    await service.replaceItem({ item: requestLine('a'), count: 1 });
    await service.replaceItem({ item: requestLine('a'), count: 0 });
    await delivered();
    // The removed line appears in removedIds and not as a count of 0, and the total falls from 1
    // to 0.
    expect(updates.map((update) => [countsOf(update), update.removedIds.map((id) => id.internalId), update.total])).toEqual([
      [[['a', 1]], [], 1],
      [[], ['a'], 0],
    ]);
  });

  it('removeAllProducts drops every line of the product, in list order', async () => {
    const { service, updates } = await cartFixture();
    // Gives lines their own line id but the shared product id pizza, so one product can occupy
    // several lines.
    const variant = (id: string) => requestLine(id, { id: 'pizza', price: 10 });
    await service.addItem({ item: variant('pizza-small') });
    await service.addItem({ item: requestLine('cola') });
    await service.addItem({ item: variant('pizza-large') });
    const { items } = await service.removeAllProducts('pizza');
    await delivered();
    expect(items.map((line) => line.internalId)).toEqual(['cola']);
    // The two pizza lines go out in one update, and the total of 1 is the cola line that remains.
    expect(updates.at(-1)).toEqual(new CartItemsUpdate([], [new ProductInCartId('pizza-small', 'pizza'), new ProductInCartId('pizza-large', 'pizza')], 1));
  });

  it('replaceItems publishes added, recounted and removed lines; the same lines reordered publish nothing', async () => {
    const { service, updates } = await cartFixture();
    const a = requestLine('a', {}, 2);
    const b = requestLine('b');
    // The five calls should give three updates. The first list adds a and b; swapping them changes
    // no count, so nothing is published; b going from 1 to 5 names b alone; swapping b for c names
    // c as counted and b as removed, leaving the unchanged a out. The silent call still stores z,
    // which the last check confirms.
    await service.replaceItems([a, b]);
    await service.replaceItems([b, a]);
    await service.replaceItems([requestLine('b', {}, 5), a]);
    await service.replaceItems([a, requestLine('c')]);
    await service.replaceItems([requestLine('z')], { silent: true });
    await delivered();
    expect(updates).toEqual([
      new CartItemsUpdate([new ProductInCartCount(new ProductInCartId('a', 'a'), 2), new ProductInCartCount(new ProductInCartId('b', 'b'), 1)], [], 2),
      new CartItemsUpdate([new ProductInCartCount(new ProductInCartId('b', 'b'), 5)], [], 2),
      new CartItemsUpdate([new ProductInCartCount(new ProductInCartId('c', 'c'), 1)], [new ProductInCartId('b', 'b')], 2),
    ]);
    expect((await service.getCartItems()).items.map((line) => line.internalId)).toEqual(['z']);
  });

  it('clear publishes the old ids and total 0, also on an empty cart; silent clear publishes nothing', async () => {
    const { service, updates } = await cartFixture();
    await service.clear();
    await service.addItem({ item: requestLine('a') });
    await service.clear({ silent: true });
    await delivered();
    expect(updates[0]).toEqual(new CartItemsUpdate([], [], 0));
    // The two are the clear of the empty cart and the add of a. The silent clear in between
    // emptied the cart without adding a third.
    expect(updates).toHaveLength(2);
    await service.addItem({ item: requestLine('b') });
    await service.clear();
    await delivered();
    expect(updates.at(-1)).toEqual(new CartItemsUpdate([], [new ProductInCartId('b', 'b')], 0));
  });

  it('update queries: a removed line counts 0 even when the same update has a count for it', () => {
    const id = new ProductInCartId('pizza-small', 'pizza');
    const update = new CartItemsUpdate([new ProductInCartCount(id, 3), new ProductInCartCount(new ProductInCartId('cola', 'cola'), 2)], [id], 2);
    // A removed line answers 0 although this update also holds a count of 3 for it, so removal
    // wins. A line the update does not mention answers null, which keeps "not affected" apart from
    // "now zero".
    expect([update.getCountForCartItem('pizza-small'), update.getCountForCartItem('cola'), update.getCountForCartItem('tea')]).toEqual([0, 2, null]);
    // Counts are asked for by line id, but these two queries go by product id: pizza is removed,
    // while the line id pizza-small matches no product. Pizza is not reported as added either,
    // despite its count entry.
    expect([update.isRemovedProduct('pizza'), update.isRemovedProduct('pizza-small'), update.isAddedProduct('cola'), update.isAddedProduct('pizza')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('validateItems sends no request for an empty cart', async () => {
    const { service, validation } = await cartFixture();
    expect(await service.validateItems()).toEqual({ items: [] });
    expect(validation.calls).toBe(0);
  });

  it('actualizeAndValidate reprices changed lines from the reloaded catalog and drops the rest', async () => {
    // The reloaded catalog holds product b alone, now at 150 instead of 100, so a changed line for
    // any other product has nothing to be repriced from.
    const reloaded = product({ id: 'b', price: 150 });
    const { service, validation } = await cartFixture({ products: [new TaggableProduct(reloaded, [])] });
    for (const id of ['a', 'b', 'gone', 'off']) await service.addItem({ item: requestLine(id) });
    const lines = (await service.getCartItems()).items;
    // Four lines, four outcomes: a is valid and kept as it is; b is repriced to 150 and then
    // reported as valid; gone has a changed price but no product in the catalog, so it is dropped;
    // off is unavailable and dropped too.
    validation.response = {
      items: [
        { cartItem: lines[0]!, validationResult: { code: 'valid' } },
        { cartItem: lines[1]!, validationResult: { code: 'priceChanged' } },
        { cartItem: lines[2]!, validationResult: { code: 'priceChanged' } },
        { cartItem: lines[3]!, validationResult: { code: 'unavailable' } },
      ],
    };
    const { items } = await service.actualizeAndValidate();
    expect(items.map((entry) => [entry.cartItem.internalId, entry.validationResult.code, entry.cartItem.overallPrice])).toEqual([
      ['a', 'valid', 100],
      ['b', 'valid', 150],
    ]);
    expect((await service.getCartItems()).items.map((line) => line.internalId)).toEqual(['a', 'b']);
  });

  it('removeInvalidItems keeps the validated form of the valid lines, in cart order, and publishes nothing', async () => {
    const { service, updates } = await cartFixture();
    for (const id of ['a', 'b', 'c']) await service.addItem({ item: requestLine(id) });
    await delivered();
    updates.length = 0;
    // Same line id as the stored b but with price 90, so the test can tell whether the validated
    // line or the old one is kept.
    const validatedB = requestLine('b', { price: 90 }, 1);
    // The answer names c twice, once valid and once unavailable, and one valid entry is enough to
    // keep it. Line a has no valid entry and goes.
    const { items } = await service.removeInvalidItems([
      { cartItem: validatedB, validationResult: { code: 'valid' } },
      { cartItem: requestLine('a'), validationResult: { code: 'removed' } },
      { cartItem: requestLine('c'), validationResult: { code: 'valid' } },
      { cartItem: requestLine('c'), validationResult: { code: 'unavailable' } },
    ]);
    await delivered();
    expect(items.map((line) => line.internalId)).toEqual(['b', 'c']);
    // Checks identity, not equality: the very object from the validation takes the stored line's
    // place.
    expect(items[0]).toBe(validatedB);
    expect((await service.getCartItems()).items.map((line) => line.internalId)).toEqual(['b', 'c']);
    expect(updates).toEqual([]);
  });

  it('two concurrent adds from two places give count 2', async () => {
    const catalog = await cartFixture();
    // A second service over the first one's store, as when the catalog and the cart page are open
    // together.
    const cartPage = await cartFixture({ store: catalog.store });
    // Each add reads the count and writes it back raised by one. If the two overlapped, both could
    // read 0 and write 1; run one after the other on the shared store they reach 2.
    await Promise.all([catalog.service.addItem({ item: requestLine('p') }), cartPage.service.addItem({ item: requestLine('p') })]);
    expect((await catalog.service.containsProduct({ productId: 'p' })).count).toBe(2);
    expect(catalog.store.getSync().map((line) => line.count)).toEqual([2]);
  });

  it('a change whose write fails is not kept and does not stop the changes queued after it', async () => {
    const storage = new FailingOnceStorage();
    const { service, store, updates } = await cartFixture({ boxStore: await boxStoreOver(storage) });
    // Set once the fixture is ready, so it is the first add's write that fails.
    storage.failNextPut = true;
    const failing = service.addItem({ item: requestLine('p') });
    // Started without awaiting the failing add, so it is already waiting behind it when the write
    // is refused.
    const after = service.addItem({ item: requestLine('p') });
    await expect(failing).rejects.toThrow('disk full');
    await after;
    await delivered();
    // The count is 1 and not 2: the refused add left nothing behind in memory for the next one to
    // build on, and it published no update.
    expect(store.getSync().map((line) => line.count)).toEqual([1]);
    expect(updates.map((update) => update.getCountForCartItem('p'))).toEqual([1]);
  });

  it('20 unawaited adds interleaved with removes agree with the published updates and a fresh read of the box', async () => {
    const storage = new MemoryBoxStorage();
    const { service, updates } = await cartFixture({ boxStore: await boxStoreOver(storage) });
    // Each third add is followed by a remove. That happens for i = 2, 5, 8, 11, 14 and 17, so 20
    // adds and 6 removes make 26 operations.
    const operations = Array.from({ length: 20 }, (_, i) => (i % 3 === 2 ? ['add', 'remove'] : ['add'])).flat();
    const pending = operations.map((operation) =>
      operation === 'add' ? service.addItem({ item: requestLine('p') }) : service.removeCartItem({ item: requestLine('p') }),
    );
    await Promise.all(pending);
    await delivered();
    // Replays the operations as plain arithmetic, 1, 2, 3, 2, 3, 4, 5, 4 and so on up to 14. The
    // count never touches 0, so the line is not removed on the way and each step should match one
    // published count.
    const running = operations.reduce<number[]>((counts, operation) => [...counts, (counts.at(-1) ?? 0) + (operation === 'add' ? 1 : -1)], []);
    const final = running.at(-1)!;
    expect(final).toBe(20 - 6);
    expect((await service.containsCartItem({ id: 'p' })).count).toBe(final);
    expect(updates.map((update) => update.getCountForCartItem('p'))).toEqual(running);
    // A second store opened over the same storage has to read what was written, so this checks the
    // saved lines and not the first store's memory.
    const fresh = await openCartStore(await boxStoreOver(storage), 'company-1');
    expect((await fresh.get()).map((line) => [line.internalId, line.count])).toEqual([['p', final]]);
  });

  it('dispose ends the update stream and leaves the saved cart as it is', async () => {
    const storage = new MemoryBoxStorage();
    const { service } = await cartFixture({ boxStore: await boxStoreOver(storage) });
    await service.addItem({ item: requestLine('p') });
    let completed = false;
    service.updates.subscribe({ complete: () => (completed = true) });
    // Disposing completes the stream for its subscribers but must not clear the cart, since the
    // saved lines belong to the store and outlive this service.
    service.dispose();
    await delivered();
    expect(completed).toBe(true);
    const fresh = await openCartStore(await boxStoreOver(storage), 'company-1');
    expect((await fresh.get()).map((line) => line.internalId)).toEqual(['p']);
  });
});

/**
 * Memory storage that refuses one write on request. The flag is reset before the throw, so the
 * following put succeeds, and the throw comes before super.put, so the refused bytes are never
 * stored.
 */
class FailingOnceStorage extends MemoryBoxStorage {
  failNextPut = false;
  override async put(box: string, key: string | number, bytes: Uint8Array): Promise<void> {
    if (this.failNextPut) {
      this.failNextPut = false;
      throw new Error('disk full');
    }
    return super.put(box, key, bytes);
  }
}

describe('mergeServerLines', () => {
  // The overall price marks where a line came from: 0 for the local form and 99 for the server's,
  // which shows whose version won.
  const l = (id: string, count: number, price = 0) => requestLine(id, { title: id }, count).copy({ overallPrice: price });
  // The columns are the lines now, the lines as sent and the server's answer. Comparing now with
  // sent tells what changed while the request ran, and those changes win: a sent as 2 and now 3
  // stays 3 at price 0, though the answer has 2 at 99. Unchanged lines follow the answer,
  // including being dropped when it lacks them. A line new in the answer, such as gift, goes after
  // the local ones.
  it.each<[string, CartItem[], CartItem[], CartItem[], [string, number, number][]]>([
    ['untouched lines take the server\'s form', [l('a', 1)], [l('a', 1)], [l('a', 1, 99)], [['a', 1, 99]]],
    ['a line added since stays', [l('a', 1), l('b', 1)], [l('a', 1)], [l('a', 1, 99)], [['a', 1, 99], ['b', 1, 0]]],
    ['a count changed since stays', [l('a', 3)], [l('a', 2)], [l('a', 2, 99)], [['a', 3, 0]]],
    ['a line removed since stays removed', [], [l('a', 1)], [l('a', 1, 99)], []],
    ['a line the server dropped goes', [l('a', 1), l('b', 1)], [l('a', 1)], [], [['b', 1, 0]]],
    ['a line the server added is appended', [l('a', 1), l('b', 1)], [l('a', 1)], [l('a', 1, 99), l('gift', 1, 0)], [['a', 1, 99], ['b', 1, 0], ['gift', 1, 0]]],
  ])('%s', (_, local, sent, answered, expected) => {
    expect(mergeServerLines(local, sent, answered).map((item) => [item.internalId, item.count, item.overallPrice])).toEqual(expected);
  });
});
