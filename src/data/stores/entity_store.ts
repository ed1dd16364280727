import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Equatable } from '../../common/equality';

/**
 * A store of at most one value. Every operation is asynchronous, also in memory, so
 * the backing can change without touching callers.
 */
export interface EntityStore<T> {
  get(): Promise<T | null>;
  update(value: T | null): Promise<void>;
  clear(): Promise<unknown>;
  dispose(): Promise<void>;
}

/** Whether a `clear` removed a value. */
export class DeleteResponse extends Equatable {
  constructor(readonly deleted: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.deleted];
  }
}

/** The in-memory store. `get` hands out the held object itself, not a copy. */
export class EntityCache<T> implements EntityStore<T> {
  private value: T | null = null;

  async get(): Promise<T | null> {
    return this.value;
  }

  async update(value: T | null): Promise<void> {
    this.value = value;
  }

  async clear(): Promise<DeleteResponse> {
    const held = this.value !== null;
    if (held) this.value = null;
    return new DeleteResponse(held);
  }

  async dispose(): Promise<void> {
    await this.clear();
  }
}

/** A store that publishes every change on `updates`; nothing is replayed. */
export interface NotifiableEntityStore<T> extends EntityStore<T> {
  readonly updates: Observable<T | null>;
  update(value: T | null, options?: { silent?: boolean }): Promise<void>;
  clear(options?: { silent?: boolean }): Promise<unknown>;
  /** Publishes the current value again, also when it is none. */
  notify(): Promise<void>;
}

/**
 * Records with value equality compare by value; everything else, lists included, by
 * identity.
 */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (a instanceof Equatable) return a.equals(b);
  return a === b;
}

/** Decorates a store with change events. It owns both the stream and the inner store. */
export class NotifiableEntityStoreImpl<T> implements NotifiableEntityStore<T> {
  constructor(
    private readonly controller: BroadcastSubject<T | null>,
    private readonly store: EntityStore<T>,
  ) {}

  get updates(): Observable<T | null> {
    return this.controller.asObservable();
  }

  get(): Promise<T | null> {
    return this.store.get();
  }

  async update(value: T | null, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    const current = await this.get();
    if (sameStoredValue(value, current)) return;
    await this.store.update(value);
    if (!silent) this.controller.next(value);
  }

  async clear({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const current = await this.get();
    if (current === null) return;
    await this.store.clear();
    if (!silent) this.controller.next(null);
  }

  async notify(): Promise<void> {
    this.controller.next(await this.get());
  }

  async dispose(): Promise<void> {
    await this.store.dispose();
    this.controller.close();
  }
}

export class NotifiableEntityCache<T> extends NotifiableEntityStoreImpl<T> {
  constructor() {
    super(new BroadcastSubject<T | null>(), new EntityCache<T>());
  }
}
