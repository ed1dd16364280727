import { token } from '../../common/scope/scope';

/** Opens links outside the app with the platform's default handler. */
export interface UrlLauncher {
  /** Whether something on this platform can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; whether it was opened. */
  launch(url: string): Promise<boolean>;
}
export const UrlLauncher = token<UrlLauncher>('UrlLauncher');
