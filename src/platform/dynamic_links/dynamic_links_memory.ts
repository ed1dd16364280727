/*
 * An in-memory DynamicLinks: the start link is a settable field, and emit and fail call the
 * current subscribers synchronously.
 */
import type { DynamicLinks } from './dynamic_links';

export class MemoryDynamicLinks implements DynamicLinks {
  initialLink: string | null = null;
  private readonly listeners = new Set<{ link: (link: string) => void; error: (error: unknown) => void }>();

  async getInitialLink(): Promise<string | null> {
    return this.initialLink;
  }

  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    // A new object for each subscription, so a callback subscribed twice is called twice and each
    // unsubscribe removes only its own entry.
    const entry = { link: listener, error: onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(link: string): void {
    for (const entry of this.listeners) entry.link(link);
  }

  fail(error: unknown): void {
    for (const entry of this.listeners) entry.error(error);
  }
}
