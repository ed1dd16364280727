/*
 * Drives the sql.js factory with the real engine over an in-memory file store, and judges it by
 * query results, by what the store holds and by how often engine or store is asked. Two factories
 * given one store stand for two pages or two runs; pages that must hear of each other also take
 * coordinators from one MemoryPages. Announcements arrive there through a timer, so tests of them
 * wait or poll before expecting the effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageResetException } from '../indexed_db/healing_idb';
import { SqliteException } from './sqlite';
import initSqlJs from 'sql.js';
import { MemoryPages, MemorySqliteFileStore, SqliteDatabaseFactoryMemory } from './sqlite_memory';
import { SqlJsDatabaseFactory, type SqliteFileStore } from './sqlite_sql_js';

/**
 * onCreate runs only while the file's user_version is 0; the factory then sets it to 1 in the same
 * transaction. Opening a saved file must skip onCreate, since a second CREATE TABLE t would fail.
 */
const schema = {
  version: 1,
  async onCreate(db: { execute(sql: string): Promise<number> }) {
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n REAL)');
  },
};

describe('SqlJsDatabaseFactory', () => {
  // open puts its promise in the map before anything is awaited, so the second of two simultaneous
  // calls finds the first one's opening instead of building a rival connection.
  it('hands out one shared connection per file', async () => {
    const factory = new SqliteDatabaseFactoryMemory();
    const [a, b] = await Promise.all([factory.open('x.db', schema), factory.open('x.db', schema)]);
    expect(a).toBe(b);
    expect(await factory.open('x.db', schema)).toBe(a);
  });

  // Nothing is awaited between the three calls, so only the connection's queue orders them: the
  // UPDATE changes 1 row only if the INSERT ran first, and the read gives n = 2 only after both.
  it('runs statements in the order issued, with bound parameters', async () => {
    const db = await new SqliteDatabaseFactoryMemory().open('x.db', schema);
    const writes = [db.execute('INSERT INTO t VALUES (?, ?)', ['a', 1]), db.execute('UPDATE t SET n = ? WHERE id = ?', [2, 'a'])];
    const read = db.query('SELECT * FROM t');
    expect(await Promise.all(writes)).toEqual([1, 1]);
    expect(await read).toEqual([{ id: 'a', n: 2 }]);
  });

  // The second factory has its own map of connections and shares only the store, so the row and
  // version 1 can come from nowhere but the saved bytes.
  it('saves the file after every write, so a new connection reads it back', async () => {
    const factory = new SqliteDatabaseFactoryMemory();
    const db = await factory.open('x.db', schema);
    await db.execute('INSERT INTO t VALUES (?, ?)', ['a', null]);
    await db.close();
    const again = new SqliteDatabaseFactoryMemory(factory.fileStore);
    const reopened = await again.open('x.db', schema);
    expect(reopened).not.toBe(db);
    expect(await reopened.query('SELECT * FROM t')).toEqual([{ id: 'a', n: null }]);
    expect(await reopened.getVersion()).toBe(1);
  });

  // The failing INSERT throws while it is prepared, so its own promise rejects, while the queue
  // goes on from a caught copy of that promise. Without that catch every later call would reject
  // too.
  it('a failing statement rejects without blocking the next one', async () => {
    const db = await new SqliteDatabaseFactoryMemory().open('x.db', schema);
    const failing = db.execute('INSERT INTO missing VALUES (?)', ['a']);
    const next = db.query('SELECT count(*) AS c FROM t');
    await expect(failing).rejects.toThrow(/no such table: missing/);
    expect(await next).toEqual([{ c: 0 }]);
  });

  // The bad SQL rolls the transaction back before anything is saved, so the store gets no entry.
  // The failed opening also leaves the map; otherwise the second open would get the same rejected
  // promise.
  it('a failed schema step leaves the file unchanged and a later open retries', async () => {
    const factory = new SqliteDatabaseFactoryMemory();
    const broken = { version: 1, onCreate: async (db: { execute(sql: string): Promise<number> }) => void (await db.execute('CREATE TABLE (')) };
    await expect(factory.open('x.db', broken)).rejects.toThrow();
    expect(factory.fileStore.files.has('x.db')).toBe(false);
    const db = await factory.open('x.db', schema);
    expect(await db.getVersion()).toBe(1);
  });
});

describe('SqlJsDatabaseFactory faults', () => {
  it('tells whether a file exists without loading the engine: none, one opening, one saved by another page', async () => {
    const loadEngine = vi.fn(() => initSqlJs());
    const files = new MemorySqliteFileStore();
    const factory = new SqlJsDatabaseFactory(loadEngine, files);
    expect(await factory.exists('x.db')).toBe(false);
    expect(loadEngine).not.toHaveBeenCalled();
    const opening = factory.open('x.db', schema);
    // The open has only been started: its entry in the map answers here, whether or not the file
    // has been saved yet.
    expect(await factory.exists('x.db')).toBe(true);
    await opening;
    expect(await new SqlJsDatabaseFactory(loadEngine, files).exists('x.db')).toBe(true);
  });

  it('keeps an absence until the file is opened here or another page announces a change to it', async () => {
    const files = new MemorySqliteFileStore();
    const looks = vi.spyOn(files, 'has');
    const pages = new MemoryPages();
    const here = new SqliteDatabaseFactoryMemory(files, { coordinator: pages.page() });
    const other = new SqliteDatabaseFactoryMemory(files, { coordinator: pages.page() });
    expect(await here.exists('x.db')).toBe(false);
    expect(await here.exists('x.db')).toBe(false);
    expect(looks).toHaveBeenCalledTimes(1);
    await (await other.open('x.db', schema)).execute('INSERT INTO t VALUES (?, ?)', ['a', 1]);
    // The announcements were queued as timers before this one, so they have run once it fires, and
    // x.db is no longer remembered as absent.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await here.exists('x.db')).toBe(true);
    expect(await here.exists('y.db')).toBe(false);
    await here.open('y.db', schema);
    expect(await here.exists('y.db')).toBe(true);
  });

  it('a preload loads the engine once, and the first open uses it', async () => {
    const loadEngine = vi.fn(() => initSqlJs());
    const factory = new SqlJsDatabaseFactory(loadEngine, new MemorySqliteFileStore());
    factory.preload();
    factory.preload();
    expect(loadEngine).toHaveBeenCalledTimes(1);
    const db = await factory.open('x.db', schema);
    expect(await db.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
    expect(loadEngine).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an open', (factory: SqlJsDatabaseFactory) => factory.open('x.db', schema).catch(() => undefined)],
    ['a preload', async (factory: SqlJsDatabaseFactory) => factory.preload()],
  ])('an engine that failed to load in %s is loaded again by the next open', async (_, first) => {
    const loadEngine = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockImplementation(() => initSqlJs());
    const factory = new SqlJsDatabaseFactory(loadEngine, new MemorySqliteFileStore());
    await first(factory);
    // A preload returns nothing to wait for, so a timer turn lets the rejection clear the kept
    // engine promise first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const db = await factory.open('x.db', schema);
    expect(await db.getVersion()).toBe(1);
    expect(loadEngine).toHaveBeenCalledTimes(2);
  });

  // The second INSERT succeeds in the engine and only its save fails, so the connection is rebuilt
  // from the bytes last saved, which hold 'kept' but not 'lost'.
  it('undoes a write whose file cannot be saved: the caller gets the error and the row is gone', async () => {
    const factory = new SqliteDatabaseFactoryMemory();
    const db = await factory.open('x.db', schema);
    await db.execute('INSERT INTO t VALUES (?, ?)', ['kept', 1]);
    factory.fileStore.writeFailure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const failure = await db.execute('INSERT INTO t VALUES (?, ?)', ['lost', 2]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqliteException);
    expect((failure as SqliteException).cause).toBeInstanceOf(DOMException);
    expect(await db.query('SELECT id FROM t')).toEqual([{ id: 'kept' }]);
  });

  it('starts a file that is no SQLite database again empty, and says so', async () => {
    const resets: StorageResetException[] = [];
    const factory = new SqliteDatabaseFactoryMemory(undefined, { onReset: (reset) => resets.push(reset) });
    factory.fileStore.files.set('x.db', new TextEncoder().encode('this is not a database, just some text of a fair length'));
    const db = await factory.open('x.db', schema);
    expect(await db.query('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
    expect(await db.getVersion()).toBe(1);
    // Preparing the schema reads the same unusable bytes again under the lock and passes over them
    // silently, so just one reset is reported.
    expect(resets.map((reset) => reset.store)).toEqual(['x.db']);
  });

  it('a page reads again what another page saved once it is announced', async () => {
    const files = new MemorySqliteFileStore();
    const pages = new MemoryPages();
    const first = await new SqliteDatabaseFactoryMemory(files, { coordinator: pages.page() }).open('x.db', schema);
    const second = await new SqliteDatabaseFactoryMemory(files, { coordinator: pages.page() }).open('x.db', schema);
    await first.execute('INSERT INTO t VALUES (?, ?)', ['from first', 1]);
    await vi.waitFor(async () => expect(await second.query('SELECT id FROM t')).toEqual([{ id: 'from first' }]));
  });

  it('a page that found no file creates the schema over the file another page made and wrote meanwhile, not in its place', async () => {
    const files = new MemorySqliteFileStore();
    const pages = new MemoryPages();
    // The second page's first read finds no file, and its answer is held while the first page writes.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const secondFiles: SqliteFileStore = {
      read: async (name) => {
        // The bytes are taken before the wait, so the held answer stays null even though the first
        // page saves a file meanwhile. Only the first read is held; the re-read under the lock
        // goes straight through.
        const bytes = await files.read(name);
        if (reads++ === 0) await held;
        return bytes;
      },
      has: (name) => files.has(name),
      write: (name, bytes) => files.write(name, bytes),
    };
    const secondOpening = new SqlJsDatabaseFactory(() => initSqlJs(), secondFiles, { coordinator: pages.page() }).open('x.db', schema);
    // The counter rises only after the empty answer was taken, so the first page cannot save too
    // early.
    await vi.waitFor(() => expect(reads).toBe(1));
    const first = await new SqliteDatabaseFactoryMemory(files, { coordinator: pages.page() }).open('x.db', schema);
    await first.execute('INSERT INTO t VALUES (?, ?)', ['from first', 1]);
    release();
    // Preparing the schema re-reads the file under the lock, finds version 1 and skips onCreate.
    const second = await secondOpening;
    await second.execute('INSERT INTO t VALUES (?, ?)', ['from second', 2]);
    const rows = async (db: { query(sql: string): Promise<unknown[]> }) => db.query('SELECT id FROM t ORDER BY id');
    expect(await rows(second)).toEqual([{ id: 'from first' }, { id: 'from second' }]);
    await vi.waitFor(async () => expect(await rows(first)).toEqual([{ id: 'from first' }, { id: 'from second' }]));
  });
});
