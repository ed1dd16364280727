import { token } from '../../common/scope/scope';

/** Where the link sources hand their launch links over. */
export interface AppLaunchUriReceiver {
  /** The link that started the app, or null when there was none. */
  addLaunchUri(link: URL | string | null): Promise<void>;
  /** A link that arrived while the app runs; a link that cannot be read fails here. */
  addUpdateUri(link: URL | string): void;
}
export const AppLaunchUriReceiver = token<AppLaunchUriReceiver>('AppLaunchUriReceiver');
