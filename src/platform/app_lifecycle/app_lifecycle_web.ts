/*
 * Turns the document's visibility events into calls with true or false; subscribing alone makes no
 * call.
 */
import type { AppLifecycleSource } from './app_lifecycle';

/** The browser: the page's visibility. */
export class AppLifecycleSourceWeb implements AppLifecycleSource {
  listen(onChange: (visible: boolean) => void): () => void {
    // Kept in a variable because removal needs the very function that was added.
    const listener = () => onChange(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
