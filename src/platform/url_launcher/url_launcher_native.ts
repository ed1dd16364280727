import { Browser } from '@capacitor/browser';
import { UrlLauncherWeb } from './url_launcher_web';

/**
 * Android: web pages open in the in-app browser (a Custom Tab over the app); telephone,
 * mail and message links go, as in the browser, to the WebView, whose Capacitor client
 * hands them to the system's handlers.
 */
export class UrlLauncherNative extends UrlLauncherWeb {
  constructor(target: Pick<Window, 'open' | 'location'> = window) {
    super(target, (url) => Browser.open({ url }));
  }
}
