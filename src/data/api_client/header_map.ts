import { textOf } from '../../common/equality';

/**
 * Request headers in insertion order; names compare case-insensitively and keep
 * the spelling they were first set with.
 */
export class HeaderMap {
  private readonly entries = new Map<string, [name: string, value: string]>();

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    this.entries.set(key, [this.entries.get(key)?.[0] ?? name, value]);
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  get(name: string): string | null {
    return this.entries.get(name.toLowerCase())?.[1] ?? null;
  }

  remove(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  /** The entries in order, for `fetch`. */
  toList(): [string, string][] {
    return [...this.entries.values()].map(([name, value]) => [name, value]);
  }

  /** "{zq-version: 2.4, X-Platform-Type: Android}" */
  toString(): string {
    return textOf(new Map(this.toList()));
  }
}
