import type { AppState } from '../../router/app_state';
import { AppLaunchGuardRootAppState } from '../../router/app_states/screen_app_states';
import { RootStatesRestoreService } from '../../router/states_restore_service';

/**
 * The guard stage's root rules: its root state alone; anything else keeps the stack, so
 * the denied dialog goes on top the ordinary way.
 */
export class AppLaunchGuardStatesRestoreService extends RootStatesRestoreService {
  forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    return Promise.resolve(state instanceof AppLaunchGuardRootAppState ? [state] : [...stack]);
  }
}
