import { catchError, defer, EMPTY, from, switchMap, throwError, type Observable } from 'rxjs';
import { importByUrl, ModuleImport, type ModuleImporter } from '../module_address';
import type { Token } from './token';

/**
 * Dependency scopes: services are found by a token that stands for their interface.
 * A scope is an ordered provider list over a parent; an entry's factory sees only the
 * parent and the entries listed before it.
 */

export { token, type Token } from './token';

export interface ServiceReader {
  /** The nearest instance of this token; fails when there is none. */
  get<T>(token: Token<T>): T;
  /** The nearest instance of this token, or undefined. */
  maybe<T>(token: Token<T>): T | undefined;
  /**
   * Fetches the code of the nearest entry of this token when it loads on first use (a
   * `lazyImport` entry), so that use does not wait for it; builds nothing. A failed fetch is
   * left to the first use, which tries again.
   */
  preload<T>(token: Token<T>): Promise<void>;
}

export type Disposer<T> = (instance: T) => void | Promise<void>;

export type Provider<T = unknown> =
  | {
      readonly kind: 'lazy' | 'eager';
      readonly token: Token<T>;
      readonly create: (reader: ServiceReader) => T;
      // A method, so a Provider<Cart> is also a Provider<unknown>.
      dispose?(instance: T): void | Promise<void>;
      /** Fetches the code the instance is built from, where that loads on first use. */
      preload?(): Promise<unknown>;
    }
  | { readonly kind: 'value'; readonly token: Token<T>; readonly value: T };

/** Built at its first read, disposed with the scope when it was built. */
export function lazy<T>(token: Token<T>, create: (reader: ServiceReader) => T, dispose?: Disposer<T>): Provider<T> {
  return { kind: 'lazy', token, create, dispose };
}

/** Built when the scope is mounted. */
export function eager<T>(token: Token<T>, create: (reader: ServiceReader) => T, dispose?: Disposer<T>): Provider<T> {
  return { kind: 'eager', token, create, dispose };
}

/** What a `lazyImport` entry adds to a lazy one. */
export interface LazyImportOptions<T> {
  readonly dispose?: Disposer<T>;
  /** The members that are streams: the stand-in's stream follows the instance's once it is built. */
  readonly streams?: readonly (keyof T & string)[];
  /**
   * Members read without waiting (a value the instance holds in memory), each with what the
   * stand-in answers until the instance is built; once built, the instance's own.
   */
  readonly untilBuilt?: { readonly [K in keyof T]?: T[K] };
  /** Imports the module by address for a retry after a failed fetch; tests replace it. */
  readonly importer?: ModuleImporter;
}

/**
 * An entry whose implementation module is imported on first use, so it stays out of the start
 * bundle: the reader gets a stand-in, and its first call or subscription imports the module and
 * builds the instance from this entry's reader. A stand-in method waits for the instance and
 * returns its promise, so this fits interfaces whose members are methods returning promises,
 * `dispose`, and the streams named in the options. A failed import is tried again at the next
 * call, under a new address when the failure names the chunk (the browser would answer the old
 * one from its memory of the failure); disposal waits for a load in flight. `load` must give the
 * bare module, as a retry by address does.
 */
export function lazyImport<T extends object, M>(
  token: Token<T>,
  load: () => Promise<M>,
  create: (module: M, reader: ServiceReader) => T,
  { dispose, streams = [], untilBuilt = {}, importer = importByUrl }: LazyImportOptions<T> = {},
): Provider<T> {
  const loaders = new WeakMap<T, ImportedInstance<T, M>>();
  return {
    kind: 'lazy',
    token,
    create: (reader) => {
      const loader = new ImportedInstance(token.name, load, (module: M) => create(module, reader), new Set<PropertyKey>(streams), importer, new Map(Object.entries(untilBuilt)));
      const standIn = loader.standIn();
      loaders.set(standIn, loader);
      return standIn;
    },
    dispose: async (standIn) => {
      const instance = await loaders.get(standIn)?.close();
      if (instance !== undefined && dispose) await dispose(instance);
    },
    preload: load,
  };
}

/**
 * An object whose implementation module is imported at its first call, as a `lazyImport`
 * entry's is, for an object the scope does not hold (a part of another service).
 */
export function importOnFirstUse<T extends object, M>(
  name: string,
  load: () => Promise<M>,
  create: (module: M) => T,
  streams: readonly (keyof T & string)[] = [],
): T {
  return new ImportedInstance(name, load, create, new Set<PropertyKey>(streams), importByUrl).standIn();
}

/** The instance behind one `lazyImport` stand-in. */
class ImportedInstance<T extends object, M> {
  private instance: T | undefined;
  private loading: Promise<T> | null = null;
  private closed = false;
  private readonly imports: ModuleImport<M>;

  constructor(
    private readonly name: string,
    load: () => Promise<M>,
    private readonly create: (module: M) => T,
    private readonly streams: ReadonlySet<PropertyKey>,
    importer: ModuleImporter,
    private readonly untilBuilt: ReadonlyMap<PropertyKey, unknown> = new Map(),
  ) {
    this.imports = new ModuleImport(load, importer);
  }

  standIn(): T {
    const members = new Map<PropertyKey, unknown>();
    return new Proxy({} as T, {
      get: (_target, key) => {
        // Not a promise itself: `await service` must not wait on the stand-in.
        if (key === 'then' || typeof key === 'symbol') return undefined;
        if (key === 'constructor') return this.instance?.constructor ?? Object;
        if (this.instance !== undefined) {
          const member = (this.instance as Record<PropertyKey, unknown>)[key];
          return typeof member === 'function' ? member.bind(this.instance) : member;
        }
        if (this.untilBuilt.has(key)) return this.untilBuilt.get(key);
        if (!members.has(key)) members.set(key, this.streams.has(key) ? this.stream(key) : this.method(key));
        return members.get(key);
      },
    });
  }

  private method(key: PropertyKey): (...args: unknown[]) => Promise<unknown> {
    return async (...args) => {
      const instance = (await this.ready()) as Record<PropertyKey, (...args: unknown[]) => unknown>;
      return instance[key]!(...args);
    };
  }

  private stream(key: PropertyKey): Observable<unknown> {
    return defer(() => from(this.ready())).pipe(
      switchMap((instance) => (instance as Record<PropertyKey, Observable<unknown>>)[key]!),
      // Disposed before it was built: the stream ends, as the built one's would have.
      catchError((error: unknown) => (this.closed && this.instance === undefined ? EMPTY : throwError(() => error))),
    );
  }

  /** Stops building; the instance when one was built. */
  async close(): Promise<T | undefined> {
    this.closed = true;
    await this.loading?.catch(() => undefined);
    return this.instance;
  }

  private ready(): Promise<T> {
    if (this.instance !== undefined) return Promise.resolve(this.instance);
    if (this.closed) return Promise.reject(new Error(`${this.name} is disposed`));
    if (this.loading !== null) return this.loading;
    this.loading = this.imports.run().then(
      (module) => {
        if (this.closed) throw new Error(`${this.name} is disposed`);
        this.instance = this.create(module);
        return this.instance;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** A ready instance; the scope neither builds nor disposes it. */
export function value<T>(token: Token<T>, instance: T): Provider<T> {
  return { kind: 'value', token, value: instance };
}

/** A second token for the instance of another: both resolve to one object. */
export function alias<T>(token: Token<T>, target: Token<T>): Provider<T> {
  return lazy(token, (reader) => reader.get(target));
}

/** The entry, unless the reader already has an instance of its token. */
export function unlessPresent<T>(reader: ServiceReader, provider: Provider<T>): Provider<T>[] {
  return reader.maybe(provider.token) === undefined ? [provider] : [];
}

export class ProviderNotFoundException extends Error {
  static readonly typeName = 'ProviderNotFoundException';
  constructor(readonly tokenName: string) {
    super(`No provider of ${tokenName} found`);
    this.name = ProviderNotFoundException.typeName;
  }
}

interface Entry {
  readonly provider: Provider;
  built: boolean;
  building: boolean;
  instance: unknown;
}

/** The empty reader below the root scope. */
export const emptyReader: ServiceReader = {
  get<T>(token: Token<T>): T {
    throw new ProviderNotFoundException(token.name);
  },
  maybe: () => undefined,
  preload: async () => {},
};

export class Scope implements ServiceReader {
  private readonly entries: Entry[];
  private disposed = false;

  constructor(
    providers: readonly Provider[],
    private readonly parent: ServiceReader = emptyReader,
  ) {
    this.entries = providers.map((provider) => ({ provider, built: false, building: false, instance: undefined }));
  }

  /** Builds the eager entries, in list order. */
  mount(): this {
    this.entries.forEach((entry, index) => {
      if (entry.provider.kind === 'eager') this.resolve(entry, index);
    });
    return this;
  }

  get<T>(token: Token<T>): T {
    return this.lookup(token, this.entries.length, true) as T;
  }

  maybe<T>(token: Token<T>): T | undefined {
    return this.lookup(token, this.entries.length, false) as T | undefined;
  }

  preload<T>(token: Token<T>): Promise<void> {
    return this.preloadBefore(token, this.entries.length);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Disposes what this scope built, last built first; value entries and entries
   * never read are left alone. Disposal errors do not stop the others.
   */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    const errors: unknown[] = [];
    for (const entry of [...this.entries].reverse()) {
      const provider = entry.provider;
      if (!entry.built || provider.kind === 'value' || !provider.dispose) continue;
      try {
        await provider.dispose(entry.instance);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw new AggregateError(errors, 'Scope disposal failed');
  }

  // The nearest entry of this token before `end`, else the parent.
  private lookup(token: Token<unknown>, end: number, required: boolean): unknown {
    if (this.disposed) throw new Error(`Scope is disposed; cannot read ${token.name}`);
    for (let index = end - 1; index >= 0; index--) {
      const entry = this.entries[index]!;
      if (entry.provider.token === token) return this.resolve(entry, index);
    }
    return required ? this.parent.get(token) : this.parent.maybe(token);
  }

  private async preloadBefore(token: Token<unknown>, end: number): Promise<void> {
    for (let index = end - 1; index >= 0; index--) {
      const provider = this.entries[index]!.provider;
      if (provider.token !== token) continue;
      if (provider.kind !== 'value') await provider.preload?.()?.catch(() => undefined);
      return;
    }
    return this.parent.preload(token);
  }

  private resolve(entry: Entry, index: number): unknown {
    const provider = entry.provider;
    if (provider.kind === 'value') return provider.value;
    if (entry.built) return entry.instance;
    if (entry.building) throw new Error(`${provider.token.name} depends on itself`);
    entry.building = true;
    try {
      const reader: ServiceReader = {
        get: <T>(token: Token<T>) => this.lookup(token, index, true) as T,
        maybe: <T>(token: Token<T>) => this.lookup(token, index, false) as T | undefined,
        preload: <T>(token: Token<T>) => this.preloadBefore(token, index),
      };
      entry.instance = provider.create(reader);
      entry.built = true;
      return entry.instance;
    } finally {
      entry.building = false;
    }
  }
}
