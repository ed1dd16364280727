import { describe, expect, it } from 'vitest';
import { SqliteDatabaseFactoryMemory } from './sqlite_memory';

const schema = {
  version: 1,
  async onCreate(db: { execute(sql: string): Promise<number> }) {
    await db.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n REAL)');
  },
};

describe('SqlJsDatabaseFactory', () => {
  it('hands out one shared connection per file', async () => {
    const factory = new SqliteDatabaseFactoryMemory();
    const [a, b] = await Promise.all([factory.open('x.db', schema), factory.open('x.db', schema)]);
    expect(a).toBe(b);
    expect(await factory.open('x.db', schema)).toBe(a);
  });

  it('runs statements in the order issued, with bound parameters', async () => {
    const db = await new SqliteDatabaseFactoryMemory().open('x.db', schema);
    const writes = [db.execute('INSERT INTO t VALUES (?, ?)', ['a', 1]), db.execute('UPDATE t SET n = ? WHERE id = ?', [2, 'a'])];
    const read = db.query('SELECT * FROM t');
    expect(await Promise.all(writes)).toEqual([1, 1]);
    expect(await read).toEqual([{ id: 'a', n: 2 }]);
  });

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

  it('a failing statement rejects without blocking the next one', async () => {
    const db = await new SqliteDatabaseFactoryMemory().open('x.db', schema);
    const failing = db.execute('INSERT INTO missing VALUES (?)', ['a']);
    const next = db.query('SELECT count(*) AS c FROM t');
    await expect(failing).rejects.toThrow(/no such table: missing/);
    expect(await next).toEqual([{ c: 0 }]);
  });

  it('a failed schema step leaves the file unchanged and a later open retries', async () => {
    const factory = new SqliteDatabaseFactoryMemory();
    const broken = { version: 1, onCreate: async (db: { execute(sql: string): Promise<number> }) => void (await db.execute('CREATE TABLE (')) };
    await expect(factory.open('x.db', broken)).rejects.toThrow();
    expect(factory.fileStore.files.has('x.db')).toBe(false);
    const db = await factory.open('x.db', schema);
    expect(await db.getVersion()).toBe(1);
  });
});
