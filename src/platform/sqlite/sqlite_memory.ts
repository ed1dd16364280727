import initSqlJs from 'sql.js';
import { SqlJsDatabaseFactory, type SqlJsDatabaseFactoryOptions, type SqliteFileCoordinator, type SqliteFileStore } from './sqlite_sql_js';

/**
 * Database files kept in a map, for tests: seed a file's bytes before opening it, or
 * read what a closed connection left behind.
 */
export class MemorySqliteFileStore implements SqliteFileStore {
  readonly files = new Map<string, Uint8Array>();
  /** When set, every write fails with it (a full disk, say). */
  writeFailure: unknown = null;

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }

  async has(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    if (this.writeFailure !== null) throw this.writeFailure;
    this.files.set(name, bytes);
  }
}

/**
 * Pages of one origin in one process, for tests of two tabs: one lock per file
 * across them, and each page's announcements reach the others, a task later.
 */
export class MemoryPages {
  private readonly locks = new Map<string, Promise<unknown>>();
  private readonly listeners = new Map<SqliteFileCoordinator, (name: string) => void>();

  page(): SqliteFileCoordinator {
    const coordinator: SqliteFileCoordinator = {
      exclusive: <T>(name: string, work: () => Promise<T>): Promise<T> => {
        const run = (this.locks.get(name) ?? Promise.resolve()).then(work);
        this.locks.set(name, run.catch(() => undefined));
        return run;
      },
      announce: (name) => {
        for (const [other, listener] of this.listeners) if (other !== coordinator) setTimeout(() => listener(name), 0);
      },
      listen: (listener) => void this.listeners.set(coordinator, listener),
    };
    return coordinator;
  }
}

/** The SQLite engine in memory; every open of a name sees what the last write left. */
export class SqliteDatabaseFactoryMemory extends SqlJsDatabaseFactory {
  constructor(
    readonly fileStore: MemorySqliteFileStore = new MemorySqliteFileStore(),
    options?: SqlJsDatabaseFactoryOptions,
  ) {
    super(() => initSqlJs(), fileStore, options);
  }
}
