import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarStyle, SystemStatusBar } from './status_bar';

/** Android: the status-bar plugin. */
export class SystemStatusBarNative implements SystemStatusBar {
  async setStyle(style: StatusBarStyle): Promise<void> {
    // The plugin names a style by the background it suits: `Light` gives dark icons.
    await StatusBar.setStyle({ style: style.iconStyle === 'dark' ? Style.Light : Style.Dark });
  }
}
