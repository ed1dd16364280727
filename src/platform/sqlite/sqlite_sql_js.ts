import type { Database, SqlJsStatic } from 'sql.js';
import type {
  OpenDatabaseOptions,
  SqlRow,
  SqliteDatabase,
  SqliteDatabaseFactory,
  SqliteExecutor,
  SqlValue,
} from './sqlite';
import { SqliteException } from './sqlite';
import { Logger } from '../../common/logging/logger';
import { StorageResetException, type StorageResetListener } from '../indexed_db/healing_idb';

/** Where the bytes of a database file live between runs. */
export interface SqliteFileStore {
  read(name: string): Promise<Uint8Array | null>;
  /** Whether bytes are kept under the name, without reading them. */
  has(name: string): Promise<boolean>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * Keeps pages that share one file store (two tabs of the app) from writing over
 * each other: writes run one at a time across pages, and each page hears when
 * another changed a file.
 */
export interface SqliteFileCoordinator {
  /** Runs the work while no other page runs work on this file. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other pages that the file changed. */
  announce(name: string): void;
  /** Hears the files other pages changed. */
  listen(listener: (name: string) => void): void;
}

/** One page alone: nothing to coordinate. */
export const soloFileCoordinator: SqliteFileCoordinator = {
  exclusive: (_name, work) => work(),
  announce: () => {},
  listen: () => {},
};

export interface SqlJsDatabaseFactoryOptions {
  readonly coordinator?: SqliteFileCoordinator;
  /** Hears of a file that was no database and was started again empty. */
  readonly onReset?: StorageResetListener;
}

/**
 * The SQLite engine (sql.js) over a file store: the whole file is loaded on open and
 * written back after every statement that may have changed it. A write re-reads the
 * file first, under the coordinator's lock, so it builds on what another page
 * saved; a write whose file cannot be saved is undone, so nothing shows as saved
 * that is not. A file that is no SQLite database starts again empty, logged.
 */
export class SqlJsDatabaseFactory implements SqliteDatabaseFactory {
  private engine: Promise<SqlJsStatic> | null = null;
  private readonly open_ = new Map<string, Promise<SqlJsDatabase>>();
  /** Files looked for and not found: forgotten when opened here or changed by another page. */
  private readonly absent = new Set<string>();
  private readonly coordinator: SqliteFileCoordinator;
  private readonly changeListeners = new Set<(name: string) => void>();

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly files: SqliteFileStore,
    private readonly options: SqlJsDatabaseFactoryOptions = {},
  ) {
    this.coordinator = options.coordinator ?? soloFileCoordinator;
    this.coordinator.listen((name) => {
      this.absent.delete(name);
      void this.open_.get(name)?.then((connection) => connection.markStale(), () => {});
      for (const listener of this.changeListeners) listener(name);
    });
  }

  onChangedElsewhere(listener: (name: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const existing = this.open_.get(name);
    if (existing) return existing;
    this.absent.delete(name);
    const opening = this.openNew(name, options);
    this.open_.set(name, opening);
    // A failed open is not kept, so the next call tries again.
    opening.catch(() => {
      if (this.open_.get(name) === opening) this.open_.delete(name);
    });
    return opening;
  }

  /**
   * A file open (or opening) here exists; else the file store knows, asked once: an absence
   * is kept, so a reader's next look (the menu's request right after a city choice) waits for
   * no storage round trip.
   */
  async exists(name: string): Promise<boolean> {
    if (this.open_.has(name)) return true;
    if (this.absent.has(name)) return false;
    const found = await this.files.has(name);
    if (!found && !this.open_.has(name)) this.absent.add(name);
    return found || this.open_.has(name);
  }

  /** Loads and compiles the engine ahead of the first open, so that open reads only the file. */
  preload(): void {
    this.loadedEngine().catch(() => {});
  }

  /** The engine; a failed load is forgotten, so the next open tries again. */
  private loadedEngine(): Promise<SqlJsStatic> {
    const loading = (this.engine ??= this.loadEngine());
    loading.catch(() => {
      if (this.engine === loading) this.engine = null;
    });
    return loading;
  }

  private async openNew(name: string, options: OpenDatabaseOptions): Promise<SqlJsDatabase> {
    const sql = await this.loadedEngine();
    let bytes = await this.files.read(name);
    let db = new sql.Database(bytes);
    if (bytes) {
      try {
        db.exec('SELECT count(*) FROM sqlite_master');
      } catch (error) {
        db.close();
        const reset = new StorageResetException(name, error);
        Logger.get('SqlJsDatabaseFactory').warning(reset.message, error);
        this.options.onReset?.(reset);
        bytes = null;
        db = new sql.Database();
      }
    }
    const connection = new SqlJsDatabase(name, sql, db, bytes, this.files, this.coordinator, () => this.open_.delete(name));
    try {
      await connection.prepareSchema(options);
    } catch (error) {
      await connection.close();
      throw error;
    }
    return connection;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array | null): boolean {
  if (a === b) return true;
  if (!b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

class SqlJsDatabase implements SqliteDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  /** Another page announced a change of the file since it was last read. */
  private stale = false;

  constructor(
    readonly name: string,
    private readonly sql: SqlJsStatic,
    private db: Database,
    /** The file as last read or saved: what an undone write returns to. */
    private saved: Uint8Array | null,
    private readonly files: SqliteFileStore,
    private readonly coordinator: SqliteFileCoordinator,
    private readonly onClose: () => void,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.runQuery(sql, params), false);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.enqueue(() => this.runStatement(sql, params), true);
  }

  getVersion(): Promise<number> {
    return this.enqueue(() => this.version(), false);
  }

  close(): Promise<void> {
    return this.enqueue(() => {
      if (this.closed) return;
      this.closed = true;
      this.onClose();
      this.db.close();
    }, false);
  }

  markStale(): void {
    this.stale = true;
  }

  /**
   * Creates or upgrades the schema in one transaction, then saves the file once. Under the
   * file's lock and over the file as it is then: another page may have created it, and written
   * to it, since this one read it, and an empty file of ours saved over that loses its rows.
   */
  async prepareSchema(options: OpenDatabaseOptions): Promise<void> {
    if (this.version() === options.version) return;
    await this.coordinator.exclusive(this.name, async () => {
      await this.reload();
      const current = this.version();
      if (current === options.version) return;
      const direct: SqliteExecutor = {
        query: async (sql, params = []) => this.runQuery(sql, params),
        execute: async (sql, params = []) => this.runStatement(sql, params),
      };
      this.db.run('BEGIN');
      try {
        if (current === 0) await options.onCreate?.(direct, options.version);
        else if (current < options.version) await options.onUpgrade?.(direct, current, options.version);
        else throw new SqliteException(`Cannot downgrade ${this.name} from ${current} to ${options.version}`, '');
        this.db.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        this.db.run('COMMIT');
      } catch (error) {
        this.db.run('ROLLBACK');
        throw error;
      }
      await this.persist();
    });
  }

  private enqueue<T>(work: () => T, writes: boolean): Promise<T> {
    const run = this.queue.then(async () => {
      if (this.closed) throw new SqliteException(`Database ${this.name} is closed`, '');
      if (!writes) {
        if (this.stale) await this.reload();
        return work();
      }
      return this.coordinator.exclusive(this.name, async () => {
        // Read again under the lock: another page may have saved since, announced or not.
        await this.reload();
        const result = work();
        await this.persist();
        return result;
      });
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Takes up the file as another page saved it, when it differs from ours. */
  private async reload(): Promise<void> {
    this.stale = false;
    const bytes = await this.files.read(this.name);
    if (!bytes || sameBytes(bytes, this.saved)) return;
    const theirs = new this.sql.Database(bytes);
    try {
      theirs.exec('SELECT count(*) FROM sqlite_master');
    } catch {
      theirs.close();
      return;
    }
    this.db.close();
    this.db = theirs;
    this.saved = bytes;
  }

  /** Saves the file; when that fails the change is undone and the caller gets the error. */
  private async persist(): Promise<void> {
    const bytes = this.db.export();
    try {
      await this.files.write(this.name, bytes);
    } catch (error) {
      this.db.close();
      this.db = new this.sql.Database(this.saved);
      throw new SqliteException(`Saving ${this.name} failed; the change was undone: ${describe(error)}`, '', error);
    }
    this.saved = bytes;
    this.coordinator.announce(this.name);
  }

  private version(): number {
    const [row] = this.runQuery('PRAGMA user_version', []);
    return Number(row?.['user_version'] ?? 0);
  }

  private runQuery(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = this.prepare(sql);
    try {
      statement.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } catch (error) {
      throw new SqliteException(describe(error), sql, error);
    } finally {
      statement.free();
    }
  }

  private runStatement(sql: string, params: readonly SqlValue[]): number {
    const statement = this.prepare(sql);
    try {
      statement.bind(params as SqlValue[]);
      while (statement.step()) {
        // A statement that also gives rows (e.g. a pragma) is run to its end.
      }
      return this.db.getRowsModified();
    } catch (error) {
      throw new SqliteException(describe(error), sql, error);
    } finally {
      statement.free();
    }
  }

  private prepare(sql: string) {
    try {
      return this.db.prepare(sql);
    } catch (error) {
      throw new SqliteException(describe(error), sql, error);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
