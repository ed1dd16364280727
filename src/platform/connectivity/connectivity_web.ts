import type { Connectivity, ConnectivityResult } from './connectivity';

/** What connectivity reads of the browser. */
export interface BrowserNetwork {
  readonly onLine: boolean;
  /** The Network Information API, where the browser has it. */
  readonly connection?: { readonly type?: string };
}

/** The browser's online state, and the connection's kind where the browser tells it. */
export function browserConnectivity(network: BrowserNetwork): ConnectivityResult {
  if (!network.onLine) return 'none';
  switch (network.connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      return 'other';
  }
}

/** Connectivity from the browser's online state and its online and offline events. */
export class ConnectivityWeb implements Connectivity {
  constructor(
    private readonly network: BrowserNetwork = globalThis.navigator as BrowserNetwork,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = globalThis.window,
  ) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    return browserConnectivity(this.network);
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const changed = () => listener(browserConnectivity(this.network));
    this.events.addEventListener('online', changed);
    this.events.addEventListener('offline', changed);
    return () => {
      this.events.removeEventListener('online', changed);
      this.events.removeEventListener('offline', changed);
    };
  }
}
