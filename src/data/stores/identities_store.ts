import { EntityCache, type EntityStore } from './entity_store';
import { getById, replaceWith, type Identifiable } from './identifiable';

/** A store of one list of records with ids. */
export interface IdentitiesStore<T extends Identifiable> extends EntityStore<T[]> {
  getById(id: string | null): Promise<T | null>;
  /** Replaces the record with the item's id, or appends it. */
  updateIdentity(item: T): Promise<void>;
}

export class IdentitiesStoreImpl<T extends Identifiable> implements IdentitiesStore<T> {
  constructor(private readonly store: EntityStore<T[]>) {}

  get(): Promise<T[] | null> {
    return this.store.get();
  }

  update(list: T[] | null): Promise<void> {
    return this.store.update(list);
  }

  async getById(id: string | null): Promise<T | null> {
    const list = await this.get();
    return list === null ? null : getById(list, id);
  }

  /** Changes the held list itself, so earlier readers of it see the change too. */
  async updateIdentity(item: T): Promise<void> {
    let list = await this.get();
    if (list === null) list = [item];
    else replaceWith(list, item);
    await this.update(list);
  }

  clear(): Promise<unknown> {
    return this.store.clear();
  }

  async dispose(): Promise<void> {
    await this.store.clear();
  }
}

export class IdentitiesCache<T extends Identifiable> extends IdentitiesStoreImpl<T> {
  constructor() {
    super(new EntityCache<T[]>());
  }
}
