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

/** Where the bytes of a database file live between runs. */
export interface SqliteFileStore {
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * The SQLite engine (sql.js) over a file store: the whole file is loaded on open and
 * written back after every statement that may have changed it.
 */
export class SqlJsDatabaseFactory implements SqliteDatabaseFactory {
  private engine: Promise<SqlJsStatic> | null = null;
  private readonly open_ = new Map<string, Promise<SqlJsDatabase>>();

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic>,
    private readonly files: SqliteFileStore,
  ) {}

  open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const existing = this.open_.get(name);
    if (existing) return existing;
    const opening = this.openNew(name, options);
    this.open_.set(name, opening);
    // A failed open is not kept, so the next call tries again.
    opening.catch(() => {
      if (this.open_.get(name) === opening) this.open_.delete(name);
    });
    return opening;
  }

  private async openNew(name: string, options: OpenDatabaseOptions): Promise<SqlJsDatabase> {
    this.engine ??= this.loadEngine();
    const sql = await this.engine;
    const bytes = await this.files.read(name);
    const db = new sql.Database(bytes);
    const connection = new SqlJsDatabase(name, db, this.files, () => this.open_.delete(name));
    try {
      await connection.prepareSchema(options);
    } catch (error) {
      db.close();
      throw error;
    }
    return connection;
  }
}

class SqlJsDatabase implements SqliteDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly db: Database,
    private readonly files: SqliteFileStore,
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

  /** Creates or upgrades the schema in one transaction, then saves the file once. */
  async prepareSchema(options: OpenDatabaseOptions): Promise<void> {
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
    await this.files.write(this.name, this.db.export());
  }

  private enqueue<T>(work: () => T, writes: boolean): Promise<T> {
    const run = this.queue.then(async () => {
      if (this.closed) throw new SqliteException(`Database ${this.name} is closed`, '');
      const result = work();
      if (writes) await this.files.write(this.name, this.db.export());
      return result;
    });
    this.queue = run.catch(() => undefined);
    return run;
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
