/*
 * Checks a factory that fetches the real SQLite factory on demand, with `load` in place of the
 * dynamic import. Counting the calls of `load` shows the main rule: one successful load serves
 * every later use, while a failed one is forgotten so the next use tries again. Fetching the code
 * and starting the engine are separate steps, and `preloadCode` does only the first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase, SqliteDatabaseFactory } from './sqlite';
import { DeferredSqliteDatabaseFactory } from './sqlite_deferred';

const options = { version: 1 };
/**
 * Only the object's identity matters to these cases, so the cast leaves out its methods.
 */
const database = { name: 'korvel.db' } as SqliteDatabase;
const factory: SqliteDatabaseFactory = { open: async () => database, exists: async () => true, onChangedElsewhere: () => () => {} };

describe('DeferredSqliteDatabaseFactory', () => {
  it('loads nothing until the first open, then once for every open', async () => {
    const load = vi.fn(async () => factory);
    const deferred = new DeferredSqliteDatabaseFactory(load);
    expect(load).not.toHaveBeenCalled();
    // Both opens are issued before the load settles, so they have to share the pending load and
    // not just its result.
    expect(await Promise.all([deferred.open('korvel.db', options), deferred.open('korvel.db', options)])).toEqual([database, database]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails that open and is tried again at the next', async () => {
    // The first call rejects and the second resolves, so a count of two shows that the failure was
    // not kept.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValueOnce(factory);
    const deferred = new DeferredSqliteDatabaseFactory(load);
    await expect(deferred.open('korvel.db', options)).rejects.toBeInstanceOf(TypeError);
    expect(await deferred.open('korvel.db', options)).toBe(database);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preload fetches the implementation once, and the opens after it use it', async () => {
    const load = vi.fn(async () => factory);
    const deferred = new DeferredSqliteDatabaseFactory(load);
    deferred.preload();
    deferred.preload();
    // Nothing is awaited before this check, so `preload` must call `load` at once, and the second
    // call must join the load still pending.
    expect(load).toHaveBeenCalledTimes(1);
    expect(await deferred.open('korvel.db', options)).toBe(database);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preload has the loaded implementation start its engine', async () => {
    const preload = vi.fn();
    const deferred = new DeferredSqliteDatabaseFactory(async () => ({ ...factory, preload }));
    deferred.preload();
    // `preload` returns nothing to await and the engine can start only after the load resolves, so
    // the check polls.
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
  });

  it('a code preload fetches the implementation once without starting its engine, and a file check uses it', async () => {
    const preload = vi.fn();
    const load = vi.fn(async () => ({ ...factory, preload }));
    const deferred = new DeferredSqliteDatabaseFactory(load);
    deferred.preloadCode();
    deferred.preloadCode();
    // The answer comes from the loaded factory's own `exists`, which needs the code but must not
    // start the engine either.
    expect(await deferred.exists('korvel.db')).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(preload).not.toHaveBeenCalled();
  });

  it('a failed code preload is tried again by the first file check', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValueOnce(factory);
    const deferred = new DeferredSqliteDatabaseFactory(load);
    deferred.preloadCode();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Seeing `load` called does not mean its rejection has been handled; this turn of the
    // microtask queue lets that happen before the next use.
    await Promise.resolve();
    expect(await deferred.exists('korvel.db')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed preload is tried again by the first open', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValueOnce(factory);
    const deferred = new DeferredSqliteDatabaseFactory(load);
    deferred.preload();
    // `preload` gives no promise to wait on, so two microtask turns let the failed load be
    // dropped; an open issued too early could join it and fail too.
    await Promise.resolve();
    await Promise.resolve();
    expect(await deferred.open('korvel.db', options)).toBe(database);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a change another page made reaches listeners registered before the engine loaded', async () => {
    let tell: (name: string) => void = () => {};
    // The loaded factory hands its listener out through `tell`, so the case can play a change made
    // by another page.
    const deferred = new DeferredSqliteDatabaseFactory(async () => ({ ...factory, onChangedElsewhere: (listener) => ((tell = listener), () => {}) }));
    const heard: string[] = [];
    // Nothing is loaded yet, so the deferred factory has to keep this listener and connect it once
    // the load is done.
    deferred.onChangedElsewhere((name) => heard.push(name));
    await deferred.open('korvel.db', options);
    await deferred.open('korvel.db', options);
    tell('korvel.db');
    expect(heard).toEqual(['korvel.db']);
  });

  it('a database that fails to open keeps the loaded engine', async () => {
    // Here the load succeeds and the database itself fails, so a retry must reach the same loaded
    // factory: two calls of `open`, one of `load`.
    const open = vi.fn().mockRejectedValueOnce(new Error('corrupt')).mockResolvedValueOnce(database);
    const load = vi.fn(async () => ({ ...factory, open }));
    const deferred = new DeferredSqliteDatabaseFactory(load);
    await expect(deferred.open('korvel.db', options)).rejects.toThrow('corrupt');
    expect(await deferred.open('korvel.db', options)).toBe(database);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
