import type { OpenDatabaseOptions, SqliteDatabase, SqliteDatabaseFactory } from './sqlite';

/**
 * A factory whose implementation is fetched when the first database opens, so the start
 * carries neither the engine nor its wrapper. A failed fetch is tried again at the next open.
 */
export class DeferredSqliteDatabaseFactory implements SqliteDatabaseFactory {
  private factory: Promise<SqliteDatabaseFactory> | null = null;

  constructor(private readonly load: () => Promise<SqliteDatabaseFactory>) {}

  async open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const loading = (this.factory ??= this.load());
    try {
      return await (await loading).open(name, options);
    } catch (error) {
      const loaded = await loading.then(
        () => true,
        () => false,
      );
      if (!loaded && this.factory === loading) this.factory = null;
      throw error;
    }
  }
}
