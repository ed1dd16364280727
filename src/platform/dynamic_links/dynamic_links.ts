import { token } from '../../common/scope/scope';

/** The dynamic-links service: launch links that open the app. */
export interface DynamicLinks {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links received while the app runs; returns the unsubscribe. */
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
}
export const DynamicLinks = token<DynamicLinks>('DynamicLinks');
