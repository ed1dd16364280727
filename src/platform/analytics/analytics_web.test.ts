/*
 * Checks that a non-development `WebAnalytics` drops its oldest records once the limit is reached.
 */
import { expect, it } from 'vitest';
import { PRODUCTION_RECORD_LIMIT, WebAnalytics } from './analytics_web';

it('keeps only a small ring of the latest calls in a production build', async () => {
  const analytics = new WebAnalytics(false);
  // With a limit of 50 this sends 80 events, e0 to e79. The first 30 fall out, leaving e30 at the
  // front and e79 at the end.
  for (let i = 0; i < PRODUCTION_RECORD_LIMIT + 30; i++) await analytics.reportEvent(`e${i}`, '{}');
  expect(analytics.calls).toHaveLength(PRODUCTION_RECORD_LIMIT);
  expect(analytics.calls[0]).toEqual({ call: 'event', name: 'e30', attributes: '{}' });
  expect(analytics.calls.at(-1)).toEqual({ call: 'event', name: `e${PRODUCTION_RECORD_LIMIT + 29}`, attributes: '{}' });
});
