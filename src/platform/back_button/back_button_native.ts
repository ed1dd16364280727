import { App } from '@capacitor/app';
import { removalOf } from '../capacitor/plugin_listener';
import type { BackButtonSource, BackListener } from './back_button';

/**
 * The Android back button. A back no screen takes (the app is at its root) leaves the
 * app as Android's own apps do: the task goes to the background and the app is kept
 * alive; only where that is not possible does the app close.
 */
export class NativeBackButtonSource implements BackButtonSource {
  listen(listener: BackListener): () => void {
    return removalOf(
      App.addListener('backButton', () => {
        if (!listener()) void App.minimizeApp().catch(() => App.exitApp());
      }),
    );
  }
}
