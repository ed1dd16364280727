import type { AppState } from './app_state';
import {
  type AppStateService,
  type ResetAppStateUpdate,
  ResetConcreteAppStateUpdate,
} from './app_state_service';

/** The stack arithmetic of the reset requests; one per navigator. */
export interface ResetAppStateService {
  reset(update: ResetAppStateUpdate, parent: AppState | null): void;
  resetConcrete(update: ResetConcreteAppStateUpdate, parent: AppState | null): void;
}

export class ResetAppStateServiceImpl implements ResetAppStateService {
  constructor(private readonly service: AppStateService) {}

  reset(update: ResetAppStateUpdate, parent: AppState | null): void {
    const stack = this.service.getStack({ parent }) ?? [];
    const found = stack.find((state) => state.constructor === update.type);
    if (!found) return;
    this.resetConcrete(new ResetConcreteAppStateUpdate(found, update.removeFound), parent);
  }

  resetConcrete(update: ResetConcreteAppStateUpdate, parent: AppState | null): void {
    const stack = this.service.getStack({ parent }) ?? [];
    const index = stack.findIndex((state) => state.equals(update.state));
    if (index < 0) return;
    if (index > 0) {
      const length = update.removeFound ? index : index + 1;
      if (length <= stack.length - 1) this.service.updateStack(stack.slice(0, length), parent);
      return;
    }
    if (!update.removeFound || parent === null || this.service.getStackContainsParentOf(parent) === null) {
      // The bottom state of a stack stays; the root's is never removed.
      if (stack.length > 1) this.service.updateStack([stack[0]!], parent);
      return;
    }
    // The parent sits in a nested stack: the navigator above removes it, and this one with it.
    this.service.resetConcreteState(parent, { removeFound: true });
  }
}
