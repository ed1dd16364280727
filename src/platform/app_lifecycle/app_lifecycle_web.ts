import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleSource } from './app_lifecycle';

/** Android: the app's state changes; the browser: the page's visibility. */
export class AppLifecycleSourceWeb implements AppLifecycleSource {
  listen(onChange: (visible: boolean) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', ({ isActive }) => onChange(isActive));
      return () => void handle.then((h) => h.remove());
    }
    const listener = () => onChange(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
