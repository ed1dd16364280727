/*
 * Implements the analytics interface by turning each method call into a tagged record and passing
 * it to one private method, which stores it, trims the list and settles the promise. Readers tell
 * the records apart by their `call` field.
 */
import type { Analytics, AnalyticsConfig, UserProfileAttribute } from './analytics';

export type AnalyticsCall =
  | { readonly call: 'activate'; readonly config: AnalyticsConfig }
  | { readonly call: 'event'; readonly name: string; readonly attributes: string }
  | { readonly call: 'appOpen'; readonly link: string }
  | { readonly call: 'profileId'; readonly id: string | null }
  | { readonly call: 'profile'; readonly attributes: readonly UserProfileAttribute[] };

/**
 * Records the calls in order, the latest `limit` of them (all by default);
 * `failure` makes each call fail after recording.
 */
export class RecordingAnalytics implements Analytics {
  /**
   * Changed in place and never replaced, so a reference taken once, as `WebAnalytics` does for
   * `window`, keeps showing the current records.
   */
  readonly calls: AnalyticsCall[] = [];
  failure: unknown = null;

  constructor(private readonly limit = Number.POSITIVE_INFINITY) {}

  private record(call: AnalyticsCall): Promise<void> {
    this.calls.push(call);
    // With a limit of 50, the 51st record makes the length 51 and one entry is cut from the front.
    // An infinite limit never trims.
    if (this.calls.length > this.limit) this.calls.splice(0, this.calls.length - this.limit);
    // Null is the mark for "no failure"; any other value, undefined included, becomes the
    // rejection reason.
    return this.failure === null ? Promise.resolve() : Promise.reject(this.failure);
  }

  activate(config: AnalyticsConfig): Promise<void> {
    return this.record({ call: 'activate', config });
  }
  reportEvent(name: string, attributes: string): Promise<void> {
    return this.record({ call: 'event', name, attributes });
  }
  reportAppOpen(link: string): Promise<void> {
    return this.record({ call: 'appOpen', link });
  }
  setUserProfileId(id: string | null): Promise<void> {
    return this.record({ call: 'profileId', id });
  }
  reportUserProfile(attributes: readonly UserProfileAttribute[]): Promise<void> {
    return this.record({ call: 'profile', attributes });
  }
}
