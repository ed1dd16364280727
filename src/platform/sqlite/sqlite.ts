import { token } from '../../common/scope/scope';

export type SqlValue = string | number | null | Uint8Array;
/** One result row by column name; columns added later come last, so read by name. */
export type SqlRow = { readonly [column: string]: SqlValue };

/** The statements a schema step may run while the database is being opened. */
export interface SqliteExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement; gives the number of rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

/**
 * One open SQLite database. Statements run one at a time in the order issued and
 * always take their values as bound parameters.
 */
export interface SqliteDatabase extends SqliteExecutor {
  readonly name: string;
  /** The schema version the file holds. */
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  readonly version: number;
  /** A new file: create the schema of `version`. */
  onCreate?(db: SqliteExecutor, version: number): Promise<void>;
  /** A file of an older version: bring it up to `newVersion`. */
  onUpgrade?(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/** Opens database files by name. A second open of an open file gives the same connection. */
export interface SqliteDatabaseFactory {
  open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
  /**
   * Whether the file has been created, here or by another page; found without the engine, so a
   * reader of a file never written can answer "nothing stored" without opening it.
   */
  exists(name: string): Promise<boolean>;
  /** Hears the name of a file another page of the app (a second tab) changed. Returns the unsubscribe. */
  onChangedElsewhere(listener: (name: string) => void): () => void;
  /** Starts loading the engine ahead of the first open, where loading one takes a while. */
  preload?(): void;
}

export const SqliteDatabaseFactory = token<SqliteDatabaseFactory>('SqliteDatabaseFactory');

export class SqliteException extends Error {
  static readonly typeName = 'SqliteException';
  constructor(
    message: string,
    readonly sql: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = SqliteException.typeName;
  }
}
