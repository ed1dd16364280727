import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { Logger } from '../../common/logging/logger';

/** A local database could not be read and was started again empty. */
export class StorageResetException extends Error {
  static readonly typeName = 'StorageResetException';
  override readonly name = 'StorageResetException';
  constructor(
    readonly store: string,
    override readonly cause: unknown,
  ) {
    super(`The local database ${store} could not be read and was reset: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** This browser keeps no IndexedDB (a private mode, say): callers run on memory. */
export class IndexedDbUnavailableException extends Error {
  static readonly typeName = 'IndexedDbUnavailableException';
  override readonly name = 'IndexedDbUnavailableException';
}

/** Hears of every reset; start-up reports them once the error reporter runs. */
export type StorageResetListener = (reset: StorageResetException) => void;

export interface HealingIdbOptions {
  readonly name: string;
  readonly version: number;
  /** The object stores the database must hold. */
  readonly stores: readonly string[];
  readonly onReset?: StorageResetListener;
  /** How long a reset may wait for other tabs to let go of the database. */
  readonly resetDeadline?: number;
}

const logger = () => Logger.get('HealingIdb');

/**
 * One IndexedDB database that never strands the app: a database of a newer version,
 * one that lacks an object store, or one that fails to open is deleted and made
 * again empty (logged and reported); a browser without IndexedDB fails with
 * `IndexedDbUnavailableException`. The connection closes when another tab asks to
 * upgrade, and opens again on the next use.
 */
export class HealingIdb {
  private db: Promise<IDBPDatabase> | null = null;
  private unavailable = false;

  constructor(private readonly options: HealingIdbOptions) {}

  get(): Promise<IDBPDatabase> {
    const opening = (this.db ??= this.openHealing());
    opening.catch(() => {
      if (this.db === opening) this.db = null;
    });
    return opening;
  }

  /**
   * The database, or null when this browser keeps no IndexedDB: the caller then
   * keeps its values in memory for this run; the first such answer is warned about.
   */
  async getOrNull(): Promise<IDBPDatabase | null> {
    if (this.unavailable) return null;
    try {
      return await this.get();
    } catch (error) {
      if (!(error instanceof IndexedDbUnavailableException)) throw error;
      this.unavailable = true;
      logger().warning(`No IndexedDB: ${this.options.name} is kept in memory until the page closes`, error);
      return null;
    }
  }

  close(): void {
    const open = this.db;
    this.db = null;
    void open?.then((db) => db.close()).catch(() => {});
  }

  /** Deletes the database and opens it again empty. */
  async reset(cause: unknown): Promise<IDBPDatabase> {
    const reset = new StorageResetException(this.options.name, cause);
    logger().warning(reset.message, cause);
    this.options.onReset?.(reset);
    await withDeadline(deleteDB(this.options.name), this.options.resetDeadline ?? 5_000, this.options.name);
    return this.openOnce();
  }

  private async openHealing(): Promise<IDBPDatabase> {
    if (typeof indexedDB === 'undefined' || indexedDB === null) {
      throw new IndexedDbUnavailableException('This browser has no IndexedDB');
    }
    try {
      return await this.openOnce();
    } catch (error) {
      try {
        return await this.reset(error);
      } catch (second) {
        throw new IndexedDbUnavailableException(`IndexedDB cannot be used: ${second instanceof Error ? second.message : String(second)}`);
      }
    }
  }

  private async openOnce(): Promise<IDBPDatabase> {
    const { name, version, stores } = this.options;
    const db = await openDB(name, version, {
      upgrade(upgrading) {
        for (const store of stores) {
          if (!upgrading.objectStoreNames.contains(store)) upgrading.createObjectStore(store);
        }
      },
      // A newer tab wants to upgrade: let go, and open again on the next use.
      blocking: () => {
        db.close();
        this.db = null;
      },
      terminated: () => {
        this.db = null;
      },
    });
    const missing = stores.filter((store) => !db.objectStoreNames.contains(store));
    if (missing.length > 0) {
      db.close();
      throw new Error(`The object store ${missing.join(', ')} is missing`);
    }
    return db;
  }
}

async function withDeadline<T>(work: Promise<T>, ms: number, name: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Deleting ${name} waited over ${ms} ms for other tabs`)), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
