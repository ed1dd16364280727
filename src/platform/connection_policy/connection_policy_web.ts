import type { ConnectionPolicy } from './connection_policy';

/** A Content-Security-Policy of its own in the page's head, beside the one the page was built with. */
export class ConnectionPolicyWeb implements ConnectionPolicy {
  private restricted = false;

  constructor(private readonly target: Document = document) {}

  restrictTo(origins: readonly string[]): void {
    if (this.restricted) return;
    this.restricted = true;
    const meta = this.target.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = connectSourcePolicy(origins);
    this.target.head.append(meta);
  }
}

/** The policy's text: only origins that parse as one go in, so no text can add a directive. */
export function connectSourcePolicy(origins: readonly string[]): string {
  const named = new Set<string>();
  for (const origin of origins) {
    try {
      const parsed = new URL(origin).origin;
      if (parsed !== 'null') named.add(parsed);
    } catch {
      // Not an origin: left out.
    }
  }
  return ["connect-src 'self'", ...named].join(' ');
}
