/*
 * Keeps each narrowing in call order, later ones included, where the browser's version applies
 * only the first.
 */
import type { ConnectionPolicy } from './connection_policy';

/** Records the narrowings asked for. */
export class ConnectionPolicyMemory implements ConnectionPolicy {
  readonly restrictions: (readonly string[])[] = [];

  restrictTo(origins: readonly string[]): void {
    // Copied, so later changes to the caller's array do not alter the record.
    this.restrictions.push([...origins]);
  }
}
