/*
 * Translates the Capacitor network plugin's status into the app's connectivity values. The
 * one-time check and the change listener both go through resultOf, so they give the same answer
 * for the same status.
 */
import { Network, type ConnectionType } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from './connectivity';

function resultOf(status: { connected: boolean; connectionType: ConnectionType }): ConnectivityResult {
  // Comes before the type: a status with connected false is 'none' even if its type says 'wifi'.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    // Takes in the plugin's 'unknown': there is a connection, but its kind is not told.
    default:
      return 'other';
  }
}

/** Connectivity over the Capacitor network plugin (Android's network state). */
export class ConnectivityCapacitor implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return resultOf(await Network.getStatus());
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(resultOf(status)));
    // The plugin hands over its handle asynchronously, so a removal asked for earlier takes effect
    // once the handle arrives.
    return () => void handle.then((h) => h.remove());
  }
}
