import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The removal of a Capacitor plugin listener, usable at once: the plugin hands its
 * handle over asynchronously, so a removal asked for earlier waits for it.
 */
export function removalOf(handle: Promise<PluginListenerHandle>): () => void {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove());
  };
}
