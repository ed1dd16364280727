import { App } from '@capacitor/app';
import { removalOf } from '../capacitor/plugin_listener';
import type { AppLifecycleSource } from './app_lifecycle';

/** Android: the app's activity coming to the front or leaving it. */
export class AppLifecycleSourceNative implements AppLifecycleSource {
  listen(onChange: (visible: boolean) => void): () => void {
    return removalOf(App.addListener('appStateChange', ({ isActive }) => onChange(isActive)));
  }
}
