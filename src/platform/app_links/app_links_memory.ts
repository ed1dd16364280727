/*
 * Stands in for the link source and the page address in memory: callers set the initial link or
 * failure, push links and errors by hand, and read how often the address was consumed.
 */
import type { AppLinks, LinkAddress } from './app_links';

export class MemoryAppLinks implements AppLinks {
  initialLink: string | null = null;
  initialFailure: unknown = null;
  private readonly listeners = new Set<{ link: (link: string | null) => void; error: (error: unknown) => void }>();

  async getInitialLink(): Promise<string | null> {
    // A set failure wins over a set link.
    if (this.initialFailure !== null) throw this.initialFailure;
    return this.initialLink;
  }

  onLink(listener: (link: string | null) => void, onError: (error: unknown) => void): () => void {
    // A new object per call, so the same listener registered twice is called twice and each
    // unsubscribe removes only its own entry.
    const entry = { link: listener, error: onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(link: string | null): void {
    for (const entry of this.listeners) entry.link(link);
  }

  fail(error: unknown): void {
    for (const entry of this.listeners) entry.error(error);
  }
}

export class MemoryLinkAddress implements LinkAddress {
  consumed = 0;
  consume(): void {
    this.consumed++;
  }
}
