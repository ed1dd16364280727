import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonSource, BackListener } from './back_button';

/**
 * The Android back button. A back no screen takes (the app is at its root) leaves the
 * app as Android's own apps do: the task goes to the background and the app is kept
 * alive; only where that is not possible does the app close.
 */
export class NativeBackButtonSource implements BackButtonSource {
  listen(listener: BackListener): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void App.addListener('backButton', () => {
      if (!listener()) void App.minimizeApp().catch(() => App.exitApp());
    }).then((added) => {
      if (removed) void added.remove();
      else handle = added;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

