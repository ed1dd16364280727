import { describe, expect, it } from 'vitest';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Equatable } from '../../common/equality';
import { DeleteResponse, EntityCache, NotifiableEntityCache, NotifiableEntityStoreImpl, type EntityStore } from './entity_store';
import { IdentitiesCache } from './identities_store';
import { getById, getIndexById, idsOf, removeItemWithId, replaceWith, withIds } from './identifiable';

class Price extends Equatable {
  constructor(readonly amount: number) {
    super();
  }
  get props() {
    return [this.amount];
  }
}

/** Collects the events published so far, after letting queued deliveries run. */
function recorder<T>(store: { updates: import('rxjs').Observable<T> }) {
  const events: T[] = [];
  store.updates.subscribe((event) => events.push(event));
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return events;
  };
}

describe('EntityCache', () => {
  it('clear tells whether a value was held', async () => {
    const cache = new EntityCache<string>();
    expect(await cache.clear()).toEqual(new DeleteResponse(false));
    await cache.update('x');
    expect((await cache.clear()).equals(new DeleteResponse(true))).toBe(true);
    expect(await cache.get()).toBeNull();
  });

  it('hands out the held object itself', async () => {
    const cache = new EntityCache<string[]>();
    const list = ['a'];
    await cache.update(list);
    (await cache.get())!.push('b');
    expect(await cache.get()).toBe(list);
    expect(list).toEqual(['a', 'b']);
  });
});

describe('NotifiableEntityStoreImpl', () => {
  it('publishes a changed value, and nothing for an equal one', async () => {
    const store = new NotifiableEntityCache<Price>();
    const events = recorder(store);
    await store.update(new Price(1));
    await store.update(new Price(1));
    await store.update(new Price(2), { silent: false });
    expect(await events()).toEqual([new Price(1), new Price(2)]);
  });

  it.each([
    ['none on an empty store', null],
    ['the held value again', 'same'],
  ])('update with %s does nothing', async (_, value) => {
    const store = new NotifiableEntityCache<string>();
    if (value) await store.update(value);
    const events = recorder(store);
    await store.update(value);
    expect(await events()).toEqual([]);
  });

  it('compares lists by identity', async () => {
    const store = new NotifiableEntityCache<string[]>();
    const list = ['a'];
    await store.update(list);
    const events = recorder(store);
    list.push('b');
    await store.update(list);
    await store.update(['a', 'b']);
    expect(await events()).toEqual([['a', 'b']]);
  });

  it('silent writes publish nothing until notify', async () => {
    const store = new NotifiableEntityCache<string>();
    const events = recorder(store);
    await store.update('quiet', { silent: true });
    expect(await store.get()).toBe('quiet');
    expect(await events()).toEqual([]);
    await store.notify();
    expect(await events()).toEqual(['quiet']);
  });

  it('clear publishes none only when a value was held and not silent', async () => {
    const store = new NotifiableEntityCache<string>();
    const events = recorder(store);
    await store.clear();
    await store.update('a');
    await store.clear({ silent: true });
    await store.update('b');
    await store.clear();
    expect(await store.get()).toBeNull();
    expect(await events()).toEqual(['a', 'b', null]);
  });

  it('notify on an empty store publishes none', async () => {
    const store = new NotifiableEntityCache<string>();
    const events = recorder(store);
    await store.notify();
    expect(await events()).toEqual([null]);
  });

  it('a listener sees the value already written, and a failed write publishes nothing', async () => {
    let fail = false;
    const inner = new EntityCache<string>();
    const flaky: EntityStore<string> = {
      get: () => inner.get(),
      update: async (value) => {
        if (fail) throw new Error('disk full');
        await inner.update(value);
      },
      clear: () => inner.clear(),
      dispose: () => inner.dispose(),
    };
    const store = new NotifiableEntityStoreImpl(new BroadcastSubject<string | null>(), flaky);
    const seen: (string | null)[] = [];
    store.updates.subscribe(() => void store.get().then((value) => seen.push(value)));
    await store.update('written');
    fail = true;
    await expect(store.update('lost')).rejects.toThrow('disk full');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['written']);
  });

  it('dispose disposes the inner store and closes the stream', async () => {
    const store = new NotifiableEntityCache<string>();
    await store.update('a');
    let completed = false;
    store.updates.subscribe({ complete: () => (completed = true) });
    await store.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completed).toBe(true);
    expect(await store.get()).toBeNull();
  });
});

describe('identifiable records', () => {
  const item = (id: string | null, label = id ?? '') => ({ id, label });

  it('replaceWith replaces the first match or appends', () => {
    const list = [item('a'), item('b', 'first b'), item('b', 'second b')];
    replaceWith(list, item('b', 'new b'));
    replaceWith(list, item('c'));
    expect(list.map((i) => i.label)).toEqual(['a', 'new b', 'second b', 'c']);
  });

  it('removeItemWithId removes the first match only', () => {
    const list = [item('a'), item('b'), item('a', 'again')];
    expect(removeItemWithId(list, 'a')).toBe(true);
    expect(removeItemWithId(list, 'missing')).toBe(false);
    expect(list.map((i) => i.label)).toEqual(['b', 'again']);
  });

  it('looks records up by id, in order', () => {
    const list = [item('a'), item(null), item('b'), item('a', 'second a')];
    expect(getById(list, 'a')?.label).toBe('a');
    expect(getById(list, 'x')).toBeNull();
    expect(getIndexById(list, 'b')).toBe(2);
    expect(getIndexById(list, 'x')).toBe(-1);
    expect(withIds(list, ['b', 'a']).map((i) => i.label)).toEqual(['a', 'b', 'second a']);
    expect(idsOf(list)).toEqual(['a', null, 'b', 'a']);
  });
});

describe('IdentitiesCache', () => {
  it('updateIdentity starts a list, then changes the held list in place', async () => {
    const store = new IdentitiesCache<{ id: string; n: number }>();
    expect(await store.getById('a')).toBeNull();
    await store.updateIdentity({ id: 'a', n: 1 });
    const held = await store.get();
    expect(held).toEqual([{ id: 'a', n: 1 }]);
    await store.updateIdentity({ id: 'a', n: 2 });
    await store.updateIdentity({ id: 'b', n: 3 });
    expect(held).toEqual([
      { id: 'a', n: 2 },
      { id: 'b', n: 3 },
    ]);
    expect(await store.getById('b')).toEqual({ id: 'b', n: 3 });
  });
});
