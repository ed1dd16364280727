import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { HealingIdb, type StorageResetListener } from '../indexed_db/healing_idb';
import { SqlJsDatabaseFactory, type SqliteFileCoordinator, type SqliteFileStore } from './sqlite_sql_js';

const fileStoreName = 'files';

/**
 * Database files as byte arrays in IndexedDB, one entry per file name; without
 * IndexedDB they live in memory for this run, with a warning.
 */
export class IdbSqliteFileStore implements SqliteFileStore {
  private readonly idb: HealingIdb;
  private memory: Map<string, Uint8Array> | null = null;

  constructor(databaseName = 'korvel-sqlite', onReset?: StorageResetListener) {
    this.idb = new HealingIdb({ name: databaseName, version: 1, stores: [fileStoreName], onReset });
  }

  async read(name: string): Promise<Uint8Array | null> {
    const db = await this.database();
    if (!db) return this.memory!.get(name) ?? null;
    const bytes: unknown = await db.get(fileStoreName, name);
    return bytes instanceof Uint8Array ? bytes : null;
  }

  async has(name: string): Promise<boolean> {
    const db = await this.database();
    if (!db) return this.memory!.has(name);
    return (await db.getKey(fileStoreName, name)) !== undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    if (!db) this.memory!.set(name, bytes);
    else await db.put(fileStoreName, bytes, name);
  }

  private async database() {
    const db = await this.idb.getOrNull();
    if (!db) this.memory ??= new Map();
    return db;
  }
}

/**
 * Tabs of the app in one browser: a Web Lock per file around each write and its
 * save, and a BroadcastChannel telling the other tabs to read the file again.
 */
export class WebSqliteFileCoordinator implements SqliteFileCoordinator {
  private readonly channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('korvel-sqlite-files') : null;

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return work();
    return locks.request(`korvel-sqlite:${name}`, work) as Promise<T>;
  }

  announce(name: string): void {
    this.channel?.postMessage({ changed: name });
  }

  listen(listener: (name: string) => void): void {
    this.channel?.addEventListener('message', (event: MessageEvent) => {
      const changed: unknown = (event.data as { changed?: unknown } | null)?.changed;
      if (typeof changed === 'string') listener(changed);
    });
  }
}

type InitSqlJs = (config?: { locateFile?: (file: string) => string }) => Promise<SqlJsStatic>;

/**
 * The init function of sql.js's module, whichever way the bundler wrapped that CommonJS
 * module: the dev server hands it over as the default export, the production bundle as the
 * default's `Module` (its UMD tail takes the plain-exports branch there) or its `default`.
 */
export function sqlJsInitOf(namespace: unknown): InitSqlJs {
  const field = (value: unknown, key: string): unknown =>
    value !== null && (typeof value === 'object' || typeof value === 'function') ? (value as Record<string, unknown>)[key] : undefined;
  const outer = field(namespace, 'default');
  const found = [outer, field(outer, 'Module'), field(outer, 'default'), field(namespace, 'Module')].find((value) => typeof value === 'function');
  if (!found) throw new TypeError('sql.js exports no init function');
  return found as InitSqlJs;
}

/**
 * SQLite in the browser: sql.js, the file saved to IndexedDB after every write. The engine
 * is fetched when the first database opens, so the start does not carry it.
 */
export class SqliteDatabaseFactoryWeb extends SqlJsDatabaseFactory {
  constructor(onReset?: StorageResetListener) {
    super(async () => sqlJsInitOf(await import('sql.js'))({ locateFile: () => wasmUrl }), new IdbSqliteFileStore('korvel-sqlite', onReset), {
      coordinator: new WebSqliteFileCoordinator(),
      onReset,
    });
  }
}
