/**
 * Dependency scopes: services are found by a token that stands for their interface.
 * A scope is an ordered provider list over a parent; an entry's factory sees only the
 * parent and the entries listed before it.
 */

export interface Token<T> {
  readonly name: string;
  /** Type marker only; never set. */
  readonly __type?: T;
}

/** `export const CartService = token<CartService>('CartService')` beside the interface. */
export function token<T>(name: string): Token<T> {
  return Object.freeze({ name, toString: () => name }) as Token<T>;
}

export interface ServiceReader {
  /** The nearest instance of this token; fails when there is none. */
  get<T>(token: Token<T>): T;
  /** The nearest instance of this token, or undefined. */
  maybe<T>(token: Token<T>): T | undefined;
}

export type Disposer<T> = (instance: T) => void | Promise<void>;

export type Provider<T = unknown> =
  | {
      readonly kind: 'lazy' | 'eager';
      readonly token: Token<T>;
      readonly create: (reader: ServiceReader) => T;
      // A method, so a Provider<Cart> is also a Provider<unknown>.
      dispose?(instance: T): void | Promise<void>;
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
      };
      entry.instance = provider.create(reader);
      entry.built = true;
      return entry.instance;
    } finally {
      entry.building = false;
    }
  }
}
