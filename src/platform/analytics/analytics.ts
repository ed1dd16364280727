import { token } from '../../common/scope/scope';

export interface AnalyticsConfig {
  readonly apiKey: string;
}

/** A profile attribute as the analytics service takes it. */
export type UserProfileAttribute =
  | { readonly kind: 'name'; readonly value: string | null }
  | { readonly kind: 'customString'; readonly key: string; readonly value: string | null };

/** The analytics service: named events, app openings and the user profile. */
export interface Analytics {
  activate(config: AnalyticsConfig): Promise<void>;
  /** `attributes` is a JSON text of the event's attributes. */
  reportEvent(name: string, attributes: string): Promise<void>;
  reportAppOpen(link: string): Promise<void>;
  setUserProfileId(id: string | null): Promise<void>;
  reportUserProfile(attributes: readonly UserProfileAttribute[]): Promise<void>;
}
export const Analytics = token<Analytics>('Analytics');
