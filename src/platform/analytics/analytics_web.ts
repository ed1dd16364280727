import { RecordingAnalytics } from './analytics_memory';

/** How many recent calls a production build keeps: enough for a look, never a growing heap. */
export const PRODUCTION_RECORD_LIMIT = 50;

/**
 * No analytics service reaches the browser: calls are recorded in memory (development
 * builds keep all and expose them as `window.__korvelAnalytics` for a look; production
 * builds keep a small ring of the latest).
 */
export class WebAnalytics extends RecordingAnalytics {
  constructor(development: boolean = import.meta.env.KORVEL_DEV_HOOKS) {
    super(development ? Number.POSITIVE_INFINITY : PRODUCTION_RECORD_LIMIT);
    if (development) (window as unknown as { __korvelAnalytics: unknown }).__korvelAnalytics = this.calls;
  }
}
