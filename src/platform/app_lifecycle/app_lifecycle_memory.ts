/*
 * Keeps a set of listeners and passes each emitted visibility on to them synchronously.
 */
import type { AppLifecycleSource } from './app_lifecycle';

/** A lifecycle source that tests drive by hand. */
export class AppLifecycleSourceMemory implements AppLifecycleSource {
  /**
   * Being a set, it holds a function registered twice only once, and the first unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<(visible: boolean) => void>();

  listen(onChange: (visible: boolean) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  emit(visible: boolean): void {
    for (const listener of this.listeners) listener(visible);
  }
}
