import { describe, expect, it, vi } from 'vitest';
import { Subject, type Observable } from 'rxjs';
import { alias, eager, importOnFirstUse, lazy, lazyImport, ProviderNotFoundException, Scope, token, unlessPresent, value, type ServiceReader } from './scope';

interface Clock {
  now(): number;
}
/**
 * A token carries its name at run time, since an interface leaves nothing to look up; the name
 * also appears in the error texts checked below.
 */
const Clock = token<Clock>('Clock');
const Greeter = token<{ greet(): string }>('Greeter');
const Name = token<string>('Name');

describe('Scope', () => {
  it('fails a factory that reads a later entry', () => {
    const greeter = lazy(Greeter, (r) => {
      const name = r.get(Name);
      return { greet: () => `hi ${name}` };
    });
    // Name is in the same scope but listed after the greeter, so the greeter's factory cannot see
    // it.
    const scope = new Scope([greeter, value(Name, 'Ann')]);
    expect(() => scope.get(Greeter)).toThrow(ProviderNotFoundException);
    // The second read runs the factory again and throws again: a failed build leaves no instance
    // behind.
    expect(() => scope.get(Greeter)).toThrow('No provider of Name found');
  });

  it('lets a factory read earlier entries and the parent', () => {
    const root = new Scope([value(Name, 'Ann')]);
    const scope = new Scope([lazy(Greeter, (r) => ({ greet: () => `hi ${r.get(Name)}` }))], root);
    expect(scope.get(Greeter).greet()).toBe('hi Ann');
  });

  it('builds a lazy entry once, at its first read', () => {
    const create = vi.fn(() => ({ now: () => 1 }));
    const scope = new Scope([lazy(Clock, create)]);
    expect(create).not.toHaveBeenCalled();
    // Two reads give one object; the call count below then shows that the factory ran once, not
    // that it returned the same object twice.
    expect(scope.get(Clock)).toBe(scope.get(Clock));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('builds eager entries on mount', () => {
    const create = vi.fn(() => ({ now: () => 1 }));
    // No entry is read here, so the single call comes from mount alone.
    new Scope([eager(Clock, create)]).mount();
    expect(create).toHaveBeenCalledTimes(1);
  });

  // Three cases in one scope: a given value, an entry that is not read, and one that is. The
  // parent's clock is built as well, through the child, but still belongs to the parent.
  it('disposes only what it built, never values or unread entries', async () => {
    const disposed: string[] = [];
    const parentClock = { now: () => 0 };
    const parent = new Scope([lazy(Clock, () => parentClock, () => void disposed.push('parent clock'))]);
    const scope = new Scope(
      [
        value(Name, 'Ann'),
        lazy(Greeter, () => ({ greet: () => 'hi' }), () => void disposed.push('greeter')),
        lazy(Clock, (r) => ({ now: () => r.get(Clock).now() + 1 }), () => void disposed.push('clock')),
      ],
      parent,
    );
    // The child's clock reads the same token through its entry reader, which passes over the
    // clock's own entry and finds the parent's. The result is 0 + 1 = 1 rather than endless
    // recursion.
    expect(scope.get(Clock).now()).toBe(1); // reads the parent's clock from inside
    await scope.dispose();
    // The greeter was not read, so there is nothing to dispose, and the parent's clock outlives
    // the child scope.
    expect(disposed).toEqual(['clock']);
  });

  it('resolves an alias to the same instance and reads the nearest entry', () => {
    const Other = token<Clock>('OtherClock');
    // Name is given twice on purpose; the later entry wins.
    const scope = new Scope([lazy(Clock, () => ({ now: () => 1 })), alias(Other, Clock), value(Name, 'a'), value(Name, 'b')]);
    expect(scope.get(Other)).toBe(scope.get(Clock));
    expect(scope.get(Name)).toBe('b');
  });

  it('adds an entry unless the reader already has one', () => {
    const withName = new Scope([value(Name, 'root')]);
    // The result is a list, empty when the token is already provided, so it can be spread into a
    // scope's entries.
    expect(unlessPresent(withName, value(Name, 'x'))).toHaveLength(0);
    expect(unlessPresent(new Scope([]), value(Name, 'x'))).toHaveLength(1);
    expect(new Scope([]).maybe(Name)).toBeUndefined();
  });
});

describe('lazyImport', () => {
  interface Greeter {
    greet(name: string): Promise<string>;
  }
  // Hides the outer token and type of the same name for this group, whose greeter takes an
  // argument and answers with a promise.
  const Greeter = token<Greeter>('Greeter');
  class GreeterImpl implements Greeter {
    disposed = false;
    constructor(readonly prefix: string) {}
    greet(name: string): Promise<string> {
      return Promise.resolve(`${this.prefix} ${name}`);
    }
  }
  const Prefix = token<string>('Prefix');

  it('imports the module on first use, builds from the entry reader, and forwards calls', async () => {
    let loads = 0;
    const load = () => {
      loads++;
      return Promise.resolve({ GreeterImpl });
    };
    // Prefix has to come before the imported entry, because the builder reads it through that
    // entry's reader.
    const scope = new Scope([value(Prefix, 'Hello'), lazyImport(Greeter, load, (module, r) => new module.GreeterImpl(r.get(Prefix)))]);
    expect(loads).toBe(0);
    const greeter = scope.get(Greeter);
    // Reading the entry alone loads nothing; the first method call does.
    expect(loads).toBe(0);
    await expect(greeter.greet('Ann')).resolves.toBe('Hello Ann');
    await expect(scope.get(Greeter).greet('Bo')).resolves.toBe('Hello Bo');
    expect(loads).toBe(1);
    expect(greeter.constructor).toBe(GreeterImpl);
    expect((greeter as unknown as { then?: unknown }).then).toBeUndefined();
  });

  it('a preload fetches the nearest entry\'s module, through child scopes and entry readers, and builds nothing', async () => {
    const load = vi.fn(() => Promise.resolve({ GreeterImpl }));
    const create = vi.fn((module: { GreeterImpl: typeof GreeterImpl }, r: ServiceReader) => new module.GreeterImpl(r.get(Prefix)));
    const parent = new Scope([value(Prefix, 'Hi'), lazyImport(Greeter, load, create)]);
    const Reader = token<{ warm(): Promise<void> }>('Reader');
    // Its reader has no greeter entry in the child scope, so the preload has to travel on to the
    // parent.
    const child = new Scope([value(Name, 'n'), lazy(Reader, (r) => ({ warm: () => r.preload(Greeter) }))], parent);
    await child.preload(Greeter);
    await child.get(Reader).warm();
    // Each preload calls `load` again. With a real import the repeat is cheap, as the module
    // system hands back the module it already holds.
    expect(load).toHaveBeenCalledTimes(2);
    expect(create).not.toHaveBeenCalled();
    // Entries that load nothing, and tokens no scope has, are passed over.
    await expect(child.preload(Name)).resolves.toBeUndefined();
    // Clock is provided by neither scope; `get` would throw here, but a preload resolves.
    await expect(child.preload(Clock)).resolves.toBeUndefined();
    await expect(child.get(Greeter).greet('Ann')).resolves.toBe('Hi Ann');
  });

  it('a failed preload is left to the first use, which loads again', async () => {
    // The message names no address, so the second try goes through `load` again, which now
    // succeeds.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ GreeterImpl });
    const scope = new Scope([value(Prefix, 'Hey'), lazyImport(Greeter, load, (module: { GreeterImpl: typeof GreeterImpl }, r) => new module.GreeterImpl(r.get(Prefix)))]);
    // The preload resolves although its load was rejected, so a caller need not handle the
    // failure.
    await expect(scope.preload(Greeter)).resolves.toBeUndefined();
    await expect(scope.get(Greeter).greet('Bo')).resolves.toBe('Hey Bo');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('builds an object outside a scope the same way: imported at its first call, once', async () => {
    let loads = 0;
    // The first argument is a name, as there is no token to take one from, and the builder gets
    // the module without a reader.
    const greeter = importOnFirstUse<Greeter, { GreeterImpl: typeof GreeterImpl }>(
      'Greeter',
      () => {
        loads++;
        return Promise.resolve({ GreeterImpl });
      },
      (module) => new module.GreeterImpl('Hey'),
    );
    expect(loads).toBe(0);
    await expect(greeter.greet('Ann')).resolves.toBe('Hey Ann');
    await expect(greeter.greet('Bo')).resolves.toBe('Hey Bo');
    expect(loads).toBe(1);
  });

  // A rejected load must not be kept, or one moment offline would break the entry for as long as
  // the scope lives.
  it('tries a failed import again at the next call', async () => {
    let fail = true;
    const load = () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ GreeterImpl }));
    const scope = new Scope([lazyImport(Greeter, load, (module) => new module.GreeterImpl('Hi'))]);
    await expect(scope.get(Greeter).greet('Ann')).rejects.toThrow('offline');
    fail = false;
    await expect(scope.get(Greeter).greet('Ann')).resolves.toBe('Hi Ann');
  });

  it('tries a failed chunk again under a new address each time the failure names it', async () => {
    const url = 'http://127.0.0.1:5173/assets/greeter-abc.js';
    const failure = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);
    const load = vi.fn(() => Promise.reject(failure(url)));
    const addresses: string[] = [];
    // Takes the place of a real import by address: it notes the address, fails the first time and
    // then delivers the module.
    const importer = async (address: string) => {
      addresses.push(address);
      if (addresses.length === 1) throw failure(address);
      return { GreeterImpl };
    };
    const scope = new Scope([lazyImport(Greeter, load, (module: { GreeterImpl: typeof GreeterImpl }) => new module.GreeterImpl('Hi'), { importer })]);
    await expect(scope.get(Greeter).greet('Ann')).rejects.toThrow(url);
    // The first attempt was the entry's own `load`, so the first retry is attempt 2 and carries
    // t=2.
    await expect(scope.get(Greeter).greet('Ann')).rejects.toThrow(`${url}?t=2`);
    await expect(scope.get(Greeter).greet('Ann')).resolves.toBe('Hi Ann');
    // After the first failure named an address, the retries went through the importer instead of
    // `load`.
    expect(load).toHaveBeenCalledTimes(1);
    // The retry's own failure names its address; the next one replaces the attempt number.
    expect(addresses).toEqual([`${url}?t=2`, `${url}?t=3`]);
  });

  it('disposes a built instance and builds none once the scope is disposed during the load', async () => {
    const built: GreeterImpl[] = [];
    const make = (module: { GreeterImpl: typeof GreeterImpl }) => {
      const instance = new module.GreeterImpl('Hi');
      built.push(instance);
      return instance;
    };
    const dispose = (instance: Greeter) => void ((instance as GreeterImpl).disposed = true);
    const options = { dispose };
    const loaded = new Scope([lazyImport(Greeter, () => Promise.resolve({ GreeterImpl }), make, options)]);
    // The call must finish first, so that an instance exists for the disposal to reach.
    await loaded.get(Greeter).greet('Ann');
    await loaded.dispose();
    expect(built.map((instance) => instance.disposed)).toEqual([true]);

    let release!: () => void;
    // `release` is assigned when the load starts. It is called below with no wait in between, so
    // the load has to start within the `greet` call itself.
    const slow = () => new Promise<{ GreeterImpl: typeof GreeterImpl }>((resolve) => (release = () => resolve({ GreeterImpl })));
    const pending = new Scope([lazyImport(Greeter, slow, make, options)]);
    const call = pending.get(Greeter).greet('Ann');
    // Disposal starts while the module is still on its way. It is awaited after the release, so
    // the test also holds if disposal waits for the load.
    const disposal = pending.dispose();
    release();
    await disposal;
    await expect(call).rejects.toThrow('Greeter is disposed');
    // The one instance is from the first scope; the pending scope built nothing, so nothing is
    // left undisposed.
    expect(built).toHaveLength(1);
  });

  it('follows the instance stream from a subscription made before the load', async () => {
    interface Ticker {
      readonly ticks: Observable<number>;
      tick(): Promise<void>;
    }
    const Ticker = token<Ticker>('Ticker');
    class TickerImpl implements Ticker {
      private readonly subject = new Subject<number>();
      private count = 0;
      /**
       * Has to stay below `subject`, since fields are initialized in the order they are written.
       */
      readonly ticks = this.subject.asObservable();
      tick(): Promise<void> {
        this.subject.next(++this.count);
        return Promise.resolve();
      }
    }
    // `streams` names the members that must answer with an observable before the instance exists.
    const scope = new Scope([lazyImport(Ticker, () => Promise.resolve({ TickerImpl }), (module) => new module.TickerImpl(), { streams: ['ticks'] })]);
    const seen: number[] = [];
    const subscription = scope.get(Ticker).ticks.subscribe((tick) => seen.push(tick));
    await scope.get(Ticker).tick();
    await scope.get(Ticker).tick();
    // A plain subject does not replay, so seeing 1 means the early subscription was joined to the
    // instance before the first `tick` was forwarded.
    expect(seen).toEqual([1, 2]);
    subscription.unsubscribe();
  });

  it('answers a member read without waiting with its value until built, then the instance\'s own, and reading it imports nothing', async () => {
    interface Store {
      readonly held: string | null;
      load(): Promise<void>;
    }
    const Store = token<Store>('Store');
    class StoreImpl implements Store {
      held: string | null = null;
      load(): Promise<void> {
        this.held = 'menu';
        return Promise.resolve();
      }
    }
    let loads = 0;
    // The comma expression counts the load and then returns the promise.
    const load = () => (loads++, Promise.resolve({ StoreImpl }));
    // `held` is read without a promise, so it cannot wait for the import; `untilBuilt` gives the
    // answer for that time.
    const scope = new Scope([lazyImport(Store, load, (module) => new module.StoreImpl(), { untilBuilt: { held: null } })]);
    expect(scope.get(Store).held).toBeNull();
    expect(loads).toBe(0);
    await scope.get(Store).load();
    // The instance now exists and has set its own value, which replaces the null given for the
    // time before.
    expect(scope.get(Store).held).toBe('menu');
  });
});
