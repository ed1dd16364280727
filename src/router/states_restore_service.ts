import { AppState, lastOf, NestedAppState, type ParentAppState } from './app_state';
import { isAlertAppState, PendingAlertAppState } from './app_states/alert_app_states';
import { NotFoundAppState } from './app_states/not_found_app_state';

/**
 * Given a state to show and a navigator's stack, what the stack should be. A stack
 * returned unchanged declines the state: that is how a state finds its navigator.
 */
export interface StatesRestoreService {
  restore(state: AppState, stack: readonly AppState[]): Promise<AppState[]>;
}

export abstract class GuardedStatesRestoreService implements StatesRestoreService {
  restore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    return state.restoreSettings !== null
      ? this.forceRestore(state, stack)
      : Promise.resolve(this.getStackWithNotRestoredState(state, stack));
  }

  /** Rebuilds the whole stack for a state that carries restore settings. */
  abstract forceRestore(state: AppState, stack: readonly AppState[]): Promise<AppState[]>;

  /** The state on top, its duplicate (equal, or of the same name) taken out first. */
  getStackWithNotRestoredState(state: AppState, stack: readonly AppState[]): AppState[] {
    const index = stack.findIndex((item) => item.isDuplicate(state));
    const result = index < 0 ? [...stack] : [...stack.slice(0, index), ...stack.slice(index + 1)];
    result.push(state);
    return result;
  }
}

/** The rules of a root navigator: alerts, the pending alert, outer parents of sections. */
export abstract class RootStatesRestoreService extends GuardedStatesRestoreService {
  override restore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (lastOf(stack) instanceof PendingAlertAppState) {
      if (state instanceof PendingAlertAppState) return Promise.resolve([...stack]);
      const shortened = stack.slice(0, -1);
      if (isAlertAppState(state)) return Promise.resolve([...shortened, state]);
      return this.restoreInner(state, shortened);
    }
    if (isAlertAppState(state)) return Promise.resolve(this.getStackWithNotRestoredState(state, stack));
    return this.restoreInner(state, stack);
  }

  private restoreInner(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    if (state instanceof NestedAppState) {
      const parents = state.parentStatesStack;
      const outermost = parents[parents.length - 1];
      // The section is already on top: its own navigator takes the state.
      if (lastOf(stack)?.constructor === outermost) return Promise.resolve([...stack]);
      return super.restore(state.getRootParentState(), stack);
    }
    if (state instanceof NotFoundAppState) return Promise.resolve([...stack, state]);
    return super.restore(state, stack);
  }
}

/** The rules of a nested navigator: only its own section's states. */
export abstract class ChildStatesRestoreService extends GuardedStatesRestoreService {
  abstract get parentState(): ParentAppState;

  override restore(state: AppState, stack: readonly AppState[]): Promise<AppState[]> {
    const parent = this.parentState;
    if (state.constructor === parent.constructor) {
      const child = (state as ParentAppState).childState;
      return this.forceRestore(child ?? state, stack);
    }
    if (state instanceof NestedAppState) {
      const parents = state.parentStatesStack;
      const k = parents.indexOf(parent.constructor as (typeof parents)[number]);
      if (k === 0) return super.restore(state, stack);
      if (k > 0) {
        const deeperOnTop = lastOf(stack)?.constructor === parents[0];
        if (state.isRestored || !deeperOnTop) return super.restore(state, stack);
      }
    }
    return Promise.resolve([...stack]);
  }
}
