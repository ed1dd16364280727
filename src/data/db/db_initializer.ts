import type { BoxStore } from './box_store';

/** The start-up of one local database. */
export interface DbRunner {
  run(): Promise<void>;
}

/**
 * Opens the box store; every adapter is registered when the first box opens, so the record
 * types (the menu's, the cart's, the news') load with it rather than with the start.
 */
export class BoxStoreDbRunner implements DbRunner {
  constructor(private readonly boxStore: BoxStore) {}

  async run(): Promise<void> {
    await this.boxStore.init();
    this.boxStore.registerAdaptersBeforeFirstBox(async () => (await import('./box_store_adapters')).boxStoreAdapters);
  }
}

/** The address store opens the SQLite file on first use, so start-up has nothing to do. */
export class SqliteDbRunner implements DbRunner {
  async run(): Promise<void> {}
}

export class DbInitializer {
  static async init(boxStore: BoxStore): Promise<void> {
    await new BoxStoreDbRunner(boxStore).run();
    await new SqliteDbRunner().run();
  }
}
