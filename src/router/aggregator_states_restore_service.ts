/*
 * Puts the company list at the bottom of the aggregator's stacks. A request for the list drops
 * whatever was open, and other states go to the shared rules of the base class, which call back
 * here for the states under the profile and for the root under a not-found state.
 */
import { AppState, defaultRestoreSettings } from './app_state';
import { CompaniesAppState } from './app_states/screen_app_states';
import { AnyScopeStatesRestoreService } from './any_scope_states_restore_service';

/** The root rules of the aggregator scope: the company list under everything. */
export class AggregatorStatesRestoreService extends AnyScopeStatesRestoreService {
  protected get scopeRootState(): AppState {
    return new CompaniesAppState(defaultRestoreSettings);
  }

  override async forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (state instanceof CompaniesAppState) return [state];
    return super.forceRestore(state, stack);
  }

  restoreStackBeforeProfile(): AppState[] {
    return [new CompaniesAppState(defaultRestoreSettings)];
  }
}
