import initSqlJs from 'sql.js';
import { SqlJsDatabaseFactory, type SqliteFileStore } from './sqlite_sql_js';

/**
 * Database files kept in a map, for tests: seed a file's bytes before opening it, or
 * read what a closed connection left behind.
 */
export class MemorySqliteFileStore implements SqliteFileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes);
  }
}

/** The SQLite engine in memory; every open of a name sees what the last write left. */
export class SqliteDatabaseFactoryMemory extends SqlJsDatabaseFactory {
  constructor(readonly fileStore: MemorySqliteFileStore = new MemorySqliteFileStore()) {
    super(() => initSqlJs(), fileStore);
  }
}
