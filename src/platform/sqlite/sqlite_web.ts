import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { openDB, type IDBPDatabase } from 'idb';
import { SqlJsDatabaseFactory, type SqliteFileStore } from './sqlite_sql_js';

const idbName = 'korvel-sqlite';
const fileStoreName = 'files';

/** Database files as byte arrays in IndexedDB, one entry per file name. */
export class IdbSqliteFileStore implements SqliteFileStore {
  private db: Promise<IDBPDatabase> | null = null;

  private database(): Promise<IDBPDatabase> {
    this.db ??= openDB(idbName, 1, {
      upgrade(db) {
        db.createObjectStore(fileStoreName);
      },
    });
    return this.db;
  }

  async read(name: string): Promise<Uint8Array | null> {
    const bytes: unknown = await (await this.database()).get(fileStoreName, name);
    return bytes instanceof Uint8Array ? bytes : null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await (await this.database()).put(fileStoreName, bytes, name);
  }
}

/** SQLite in the browser: sql.js, the file saved to IndexedDB after every write. */
export class SqliteDatabaseFactoryWeb extends SqlJsDatabaseFactory {
  constructor() {
    super(() => initSqlJs({ locateFile: () => wasmUrl }), new IdbSqliteFileStore());
  }
}
