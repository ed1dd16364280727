import { allowsLoopbackHttp } from '../../common/build_config';
import { token } from '../../common/scope/token';

/**
 * The backend's addresses: the sign-in token goes only to these. An origin counts
 * when an app definition was fetched from it or names it in one of its address
 * members, and only over https; plain http only to this machine, and only in
 * development builds.
 */
export interface BackendOrigins {
  /** Trusts the origin of this absolute address, when its scheme allows it. */
  add(url: string): void;
  /** Trusts the origins of every address member ("...Url", "url") of a definition document. */
  addNamedIn(document: unknown): void;
  /** Whether a request to this address may carry the sign-in token. */
  carriesToken(url: string): boolean;
  /** The trusted origins so far. */
  list(): readonly string[];
}
export const BackendOrigins = token<BackendOrigins>('BackendOrigins');

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A definition is walked at most this deep; a backend document is never deeper. */
const MAX_DEPTH = 64;

export class BackendOriginsImpl implements BackendOrigins {
  private readonly origins = new Set<string>();

  constructor(private readonly allowLoopbackHttp: boolean) {}

  add(url: string): void {
    const address = this.secureAddress(url);
    if (address) this.origins.add(address.origin);
  }

  addNamedIn(document: unknown): void {
    // Iterative, so a deeply nested document cannot exhaust the stack.
    const pending: [value: unknown, depth: number][] = [[document, 0]];
    while (pending.length > 0) {
      const [value, depth] = pending.pop()!;
      if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) continue;
      if (Array.isArray(value)) {
        for (const item of value) pending.push([item, depth + 1]);
        continue;
      }
      for (const [key, member] of Object.entries(value)) {
        if (typeof member === 'string') {
          if (/url$/i.test(key)) this.add(member);
        } else {
          pending.push([member, depth + 1]);
        }
      }
    }
  }

  carriesToken(url: string): boolean {
    const address = this.secureAddress(url);
    return address !== null && this.origins.has(address.origin);
  }

  list(): readonly string[] {
    return [...this.origins];
  }

  private secureAddress(url: string): URL | null {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return null;
    }
    return isSecureAddress(address, this.allowLoopbackHttp) ? address : null;
  }
}

/** https, or plain http to this machine where the build allows it (development builds only). */
export function isSecureAddress(address: URL, allowLoopbackHttp: boolean = allowsLoopbackHttp): boolean {
  if (address.protocol === 'https:') return true;
  return address.protocol === 'http:' && allowLoopbackHttp && isLoopback(address.hostname);
}

/** This machine: plain http is allowed to it in development only. */
export function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || hostname.endsWith('.localhost');
}
