import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackButtonSource, BackListener } from './back_button';

/** The Android back button; when the app does not take it, the app closes. */
export class NativeBackButtonSource implements BackButtonSource {
  listen(listener: BackListener): () => void {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void App.addListener('backButton', () => {
      if (!listener()) void App.exitApp();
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
