import { RecordingAnalytics } from './analytics_memory';

/**
 * No analytics service reaches the browser: calls are recorded in memory (development
 * builds expose them as `window.__korvelAnalytics` for a look).
 */
export class WebAnalytics extends RecordingAnalytics {
  constructor() {
    super();
    if (import.meta.env.DEV) (window as unknown as { __korvelAnalytics: unknown }).__korvelAnalytics = this.calls;
  }
}
