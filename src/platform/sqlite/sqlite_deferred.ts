import type { OpenDatabaseOptions, SqliteDatabase, SqliteDatabaseFactory } from './sqlite';

/**
 * A factory whose implementation is fetched when the first database opens, so the start
 * carries neither the engine nor its wrapper. A failed fetch is tried again at the next open.
 */
export class DeferredSqliteDatabaseFactory implements SqliteDatabaseFactory {
  private factory: Promise<SqliteDatabaseFactory> | null = null;
  private readonly changeListeners = new Set<(name: string) => void>();
  private hooked = false;

  constructor(private readonly load: () => Promise<SqliteDatabaseFactory>) {}

  /** Another page's change can only matter to a file opened here, so the loaded factory is told at the first open. */
  onChangedElsewhere(listener: (name: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => void this.changeListeners.delete(listener);
  }

  async open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const loading = (this.factory ??= this.load());
    try {
      const loaded = await loading;
      if (!this.hooked) {
        this.hooked = true;
        loaded.onChangedElsewhere((changed) => {
          for (const listener of this.changeListeners) listener(changed);
        });
      }
      return await loaded.open(name, options);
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
