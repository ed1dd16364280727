import { token } from '../../common/scope/scope';

/** App links the operating system hands to the app. */
export interface AppLinks {
  /** The link that started the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links received while the app runs (an entry may be empty); returns the unsubscribe. */
  onLink(listener: (link: string | null) => void, onError: (error: unknown) => void): () => void;
}
export const AppLinks = token<AppLinks>('AppLinks');

/**
 * Where a link from the page's address is consumed: once the app has handled it
 * (well or not), the address no longer carries it, so a reload starts without it.
 */
export interface LinkAddress {
  consume(): void;
}
export const LinkAddress = token<LinkAddress>('LinkAddress');
