/*
 * Holds one connectivity result that a test changes through set, which also tells the listeners,
 * and counts how often it was checked.
 */
import type { Connectivity, ConnectivityResult } from './connectivity';

/** Connectivity set by the test. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();
  checks = 0;

  constructor(private result: ConnectivityResult = 'wifi') {}

  set(result: ConnectivityResult): void {
    // Stored first, so a listener that checks the connectivity during the call gets the new
    // result.
    this.result = result;
    // Goes over a copy, so listeners added or removed meanwhile do not change this round. An
    // unchanged result is told too.
    for (const listener of [...this.listeners]) listener(result);
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    this.checks++;
    return this.result;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
