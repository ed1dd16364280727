import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell: the production web build (`dist`) inside Capacitor's WebView.
 * Backend calls go through Capacitor's native HTTP, so the app's own headers reach
 * every backend without a cross-origin preflight.
 */
const config: CapacitorConfig = {
  appId: 'app.korvel',
  appName: 'Korvel',
  webDir: 'dist',
  // Android 15 draws apps edge to edge: the WebView keeps clear of the system bars, whose
  // icons the status-bar plugin styles per stage.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
