/*
 * Lets several pages in one process coordinate as browser tabs would. Pages made by `page()` pass
 * their work and announcements to the shared hub, which chains work per name across pages and
 * calls the other pages' listeners directly. A coordinator constructed without `page()` can still
 * queue work and announce, but it hears nothing, since only `page()` registers it.
 */
import type { TabsCoordinator } from './tabs_coordinator';

/**
 * Pages in one process (tests): one queue per name, and announcements delivered to every
 * other page made from the same hub.
 */
export class MemoryTabsHub {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly pages = new Set<MemoryTabsCoordinator>();

  page(): MemoryTabsCoordinator {
    const page = new MemoryTabsCoordinator(this);
    this.pages.add(page);
    return page;
  }

  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(name) ?? Promise.resolve()).then(work);
    // The stored tail swallows a rejection so that the next work under this name still runs, while
    // the caller gets the rejection through `result`. Work that awaits `exclusive` under its own
    // name would wait for itself.
    this.tails.set(name, result.catch(() => undefined));
    return result;
  }

  deliver(from: MemoryTabsCoordinator, name: string): void {
    for (const page of this.pages) if (page !== from) page.hear(name);
  }
}

export class MemoryTabsCoordinator implements TabsCoordinator {
  private readonly listeners = new Set<(name: string) => void>();

  constructor(private readonly hub: MemoryTabsHub) {}

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.hub.run(name, work);
  }

  announce(name: string): void {
    this.hub.deliver(this, name);
  }

  listen(listener: (name: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hear(name: string): void {
    for (const listener of this.listeners) listener(name);
  }
}

/** One page alone: nothing to coordinate. */
export const soloTabsCoordinator: TabsCoordinator = {
  exclusive: (_name, work) => work(),
  announce: () => {},
  listen: () => () => {},
};
