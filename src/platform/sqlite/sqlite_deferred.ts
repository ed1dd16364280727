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

  /** Fetches the implementation, and has it load its engine, ahead of the first open. */
  preload(): void {
    this.loaded().then(
      (loaded) => loaded.preload?.(),
      () => {},
    );
  }

  async open(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    const loaded = await this.loaded();
    if (!this.hooked) {
      this.hooked = true;
      loaded.onChangedElsewhere((changed) => {
        for (const listener of this.changeListeners) listener(changed);
      });
    }
    return loaded.open(name, options);
  }

  /** Fetches the implementation alone, ahead of the first check for a file; its engine stays unloaded. */
  preloadCode(): void {
    this.loaded().catch(() => {});
  }

  /** Loads the implementation only (its engine stays unloaded). */
  async exists(name: string): Promise<boolean> {
    return (await this.loaded()).exists(name);
  }

  /** The implementation; a failed fetch is forgotten, so the next open tries again. */
  private loaded(): Promise<SqliteDatabaseFactory> {
    const loading = (this.factory ??= this.load());
    loading.catch(() => {
      if (this.factory === loading) this.factory = null;
    });
    return loading;
  }
}
