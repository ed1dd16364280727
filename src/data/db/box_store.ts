import type { IDBPDatabase } from 'idb';
import { HealingIdb, type StorageResetListener } from '../../platform/indexed_db/healing_idb';
import { token } from '../../common/scope/scope';
import type { TypeAdapter } from './box_adapter';
import { TypeRegistry } from './type_registry';
import type { Box, BoxEntry } from './box';

export type BoxKey = string | number;

/** Where the encoded entries of the boxes live. */
export interface BoxStorage {
  open(): Promise<void>;
  /** Every entry of one box, in key order. */
  load(box: string): Promise<Map<BoxKey, Uint8Array>>;
  put(box: string, key: BoxKey, bytes: Uint8Array): Promise<void>;
  delete(box: string, key: BoxKey): Promise<void>;
  deleteBox(box: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The embedded key-value store: named boxes of keyed values. Records are written
 * through the adapters of the type registry, plain values through the value encoding.
 */
export interface BoxStore {
  readonly registry: TypeRegistry;
  /** Opens the storage; boxes can be opened afterwards. */
  init(): Promise<void>;
  registerAdapter<T>(adapter: TypeAdapter<T>): void;
  /**
   * Adapters loaded and registered, in their order, before the first box opens: the record
   * types need not load with the store. A failed load fails that opening and is tried again.
   */
  registerAdaptersBeforeFirstBox(load: () => Promise<readonly TypeAdapter<never>[]>): void;
  isAdapterRegistered(typeId: number): boolean;
  /** Fetches the boxes' code and registers the adapters ahead of the first box; a failure is left to that opening. */
  preload(): Promise<void>;
  /** The box of this name, loading it on first use; an open box is handed out again. */
  openBox<T>(name: string): Promise<Box<T>>;
  isBoxOpen(name: string): boolean;
  /** Closes the box when open and deletes all its entries. */
  deleteBoxFromDisk(name: string): Promise<void>;
  /** Closes every box and the storage. */
  close(): Promise<void>;
}

export const BoxStore = token<BoxStore>('BoxStore');

export class BoxStoreImpl implements BoxStore {
  readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  private readonly open_ = new Map<string, Box<unknown>>();
  private initialized: Promise<void> | null = null;
  /** The boxes with their value encoding, loaded with the first box: the start opens none. */
  private boxModule: typeof import('./box') | null = null;

  constructor(private readonly storage: BoxStorage) {}

  init(): Promise<void> {
    this.initialized ??= this.storage.open();
    return this.initialized;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  private readonly adapterLoads: (() => Promise<readonly TypeAdapter<never>[]>)[] = [];
  private adaptersLoading: Promise<void> | null = null;

  registerAdaptersBeforeFirstBox(load: () => Promise<readonly TypeAdapter<never>[]>): void {
    this.adapterLoads.push(load);
  }

  /** Registers the adapters still to load, one load at a time and in their order. */
  private loadAdapters(): Promise<void> {
    if (this.adapterLoads.length === 0) return Promise.resolve();
    this.adaptersLoading ??= (async () => {
      try {
        while (this.adapterLoads.length > 0) {
          const adapters = await this.adapterLoads[0]!();
          this.adapterLoads.shift();
          for (const adapter of adapters) this.registry.register(adapter);
        }
      } finally {
        this.adaptersLoading = null;
      }
    })();
    return this.adaptersLoading;
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  async preload(): Promise<void> {
    await this.loadCode().catch(() => {});
  }

  /** The boxes' module and the adapters, loaded beside each other; a failure is tried again next time. */
  private async loadCode(): Promise<typeof import('./box')> {
    const [boxModule] = await Promise.all([this.boxModule ?? import('./box'), this.loadAdapters()]);
    return (this.boxModule = boxModule);
  }

  openBox<T>(name: string): Promise<Box<T>> {
    const existing = this.boxes.get(name);
    if (existing) return existing as Promise<Box<T>>;
    const opening = this.load(name);
    this.boxes.set(name, opening);
    opening.catch(() => {
      if (this.boxes.get(name) === opening) this.boxes.delete(name);
    });
    return opening as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    await this.init();
    const open = this.boxes.get(name);
    if (open) await (await open.catch(() => null))?.close();
    this.boxes.delete(name);
    await this.storage.deleteBox(name);
  }

  async close(): Promise<void> {
    const boxes = [...this.boxes.values()];
    this.boxes.clear();
    for (const box of boxes) await (await box.catch(() => null))?.close();
    if (this.initialized) {
      this.initialized = null;
      await this.storage.close();
    }
  }

  private async load(name: string): Promise<Box<unknown>> {
    if (!this.initialized) throw new Error('The box store is not initialized.');
    await this.initialized;
    // A failed load fails this opening, and the next one tries again.
    const boxModule = await this.loadCode();
    const stored = await this.storage.load(name);
    const entries = new Map<BoxKey, BoxEntry>();
    for (const [key, bytes] of stored) entries.set(key, { bytes, decoded: false, value: null });
    const box: Box<unknown> = new boxModule.Box<unknown>(name, entries, this.registry, this.storage, (closed) => {
      if (this.open_.get(name) !== closed) return;
      this.open_.delete(name);
      this.boxes.delete(name);
    });
    this.open_.set(name, box);
    return box;
  }
}

const entriesStore = 'entries';

/** Boxes in IndexedDB: one object store of entries keyed by [box name, key]. */
/**
 * The boxes in IndexedDB. A database that cannot be opened as this build knows it
 * (a newer version, a missing object store) starts again empty, logged and
 * reported; without IndexedDB the boxes live in memory for this run, with a warning.
 */
export class IdbBoxStorage implements BoxStorage {
  private readonly idb: HealingIdb;
  private memory: MemoryBoxStorage | null = null;

  constructor(databaseName = 'korvel-box-store', onReset?: StorageResetListener) {
    this.idb = new HealingIdb({ name: databaseName, version: 1, stores: [entriesStore], onReset });
  }

  async open(): Promise<void> {
    await this.database();
  }

  async load(box: string): Promise<Map<BoxKey, Uint8Array>> {
    const db = await this.database();
    if (!db) return this.memory!.load(box);
    const range = boxRange(box);
    const transaction = db.transaction(entriesStore, 'readonly');
    const [keys, values] = await Promise.all([
      transaction.store.getAllKeys(range),
      transaction.store.getAll(range),
      transaction.done,
    ]);
    const entries = new Map<BoxKey, Uint8Array>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (value instanceof Uint8Array) entries.set((key as [string, BoxKey])[1], value);
    });
    return entries;
  }

  async put(box: string, key: BoxKey, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    if (!db) return this.memory!.put(box, key, bytes);
    await db.put(entriesStore, bytes, [box, key]);
  }

  async delete(box: string, key: BoxKey): Promise<void> {
    const db = await this.database();
    if (!db) return this.memory!.delete(box, key);
    await db.delete(entriesStore, [box, key]);
  }

  async deleteBox(box: string): Promise<void> {
    const db = await this.database();
    if (!db) return this.memory!.deleteBox(box);
    await db.delete(entriesStore, boxRange(box));
  }

  async close(): Promise<void> {
    this.idb.close();
  }

  /** The open database, or null while the boxes live in memory. */
  private async database(): Promise<IDBPDatabase | null> {
    const db = await this.idb.getOrNull();
    if (!db) this.memory ??= new MemoryBoxStorage();
    return db;
  }
}

// Every key [box, k]: numbers and strings sort below arrays.
function boxRange(box: string): IDBKeyRange {
  return IDBKeyRange.bound([box], [box, []]);
}

/** Boxes in memory, for tests that do not need IndexedDB. Survives closing the store. */
export class MemoryBoxStorage implements BoxStorage {
  readonly boxes = new Map<string, Map<BoxKey, Uint8Array>>();

  async open(): Promise<void> {}

  async load(box: string): Promise<Map<BoxKey, Uint8Array>> {
    return new Map(this.boxes.get(box) ?? []);
  }

  async put(box: string, key: BoxKey, bytes: Uint8Array): Promise<void> {
    let entries = this.boxes.get(box);
    if (!entries) this.boxes.set(box, (entries = new Map()));
    entries.set(key, bytes.slice());
  }

  async delete(box: string, key: BoxKey): Promise<void> {
    this.boxes.get(box)?.delete(key);
  }

  async deleteBox(box: string): Promise<void> {
    this.boxes.delete(box);
  }

  async close(): Promise<void> {}
}
