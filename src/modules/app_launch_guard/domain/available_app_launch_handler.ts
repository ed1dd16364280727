import { token } from '../../../common/scope/scope';

/** Told when the launch may go on past the guard. */
export interface AvailableAppLaunchHandler {
  handleAvailableAppLaunch(): Promise<void>;
}
export const AvailableAppLaunchHandler = token<AvailableAppLaunchHandler>('AvailableAppLaunchHandler');
