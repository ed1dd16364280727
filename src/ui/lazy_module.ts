import { useEffect, useSyncExternalStore } from 'react';
import { Logger } from '../common/logging/logger';
import { ModuleImport, type ModuleImporter } from '../common/module_address';

export type { ModuleImporter } from '../common/module_address';

const logger = Logger.get('LazyModule');

export type LoadState<M> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading'; readonly promise: Promise<void> }
  | { readonly kind: 'loaded'; readonly module: M }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * A chunk loaded on first use: one import at a time, the result kept, a failure kept until
 * the next `load`, which fetches the chunk again.
 */
export class LazyModule<M> {
  private state: LoadState<M> = { kind: 'idle' };
  private readonly imports: ModuleImport<M>;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    load: () => Promise<M>,
    importer?: ModuleImporter,
  ) {
    this.imports = new ModuleImport(load, importer);
  }

  get current(): LoadState<M> {
    return this.state;
  }

  get isLoaded(): boolean {
    return this.state.kind === 'loaded';
  }

  /** Loads the chunk unless it is loaded or loading; never fails (a failure is kept in the state). */
  load(): Promise<void> {
    const previous = this.state;
    if (previous.kind === 'loading') return previous.promise;
    if (previous.kind === 'loaded') return Promise.resolve();
    const promise = this.imports.run().then(
      (module) => this.set({ kind: 'loaded', module }),
      (error: unknown) => {
        logger.warning(`Loading ${this.name} failed`, error);
        this.set({ kind: 'failed', error });
      },
    );
    this.set({ kind: 'loading', promise });
    return promise;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(next: LoadState<M>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The module's state for a view; the first view to need it starts the load. */
export function useLazyModule<M>(module: LazyModule<M>): LoadState<M> {
  const state = useSyncExternalStore(module.subscribe, () => module.current);
  useEffect(() => {
    if (state.kind === 'idle') void module.load();
  }, [module, state]);
  return state;
}
