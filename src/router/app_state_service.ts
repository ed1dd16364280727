import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../common/broadcast_subject';
import { textOf, typeNameOf, valueEquals } from '../common/equality';
import { Logger } from '../common/logging/logger';
import { token } from '../common/scope/scope';
import { AppState, type AppStateClass, stacksEqual } from './app_state';
import { AlertAppState, pendingAlertAppState } from './app_states/alert_app_states';

// The events of the update stream: navigation requests and stack-change notices.

export abstract class AppStateUpdate {}

export class SetAppStateUpdate extends AppStateUpdate {
  constructor(readonly state: AppState) {
    super();
  }
}

export class ResetAppStateUpdate extends AppStateUpdate {
  constructor(
    readonly type: AppStateClass,
    readonly removeFound: boolean,
  ) {
    super();
  }
}

export class ResetConcreteAppStateUpdate extends AppStateUpdate {
  constructor(
    readonly state: AppState,
    readonly removeFound: boolean,
  ) {
    super();
  }
}

export class ReplaceLastAppStateUpdate extends AppStateUpdate {
  constructor(
    readonly state: AppState,
    readonly count: number,
  ) {
    super();
  }
}

export class PopAppStateUpdate extends AppStateUpdate {
  static readonly instance = new PopAppStateUpdate();
  private constructor() {
    super();
  }
}

export class EndPendingAppStateUpdate extends AppStateUpdate {
  static readonly instance = new EndPendingAppStateUpdate();
  private constructor() {
    super();
  }
}

export class AppStatesStackUpdate extends AppStateUpdate {
  constructor(
    readonly parent: AppState | null,
    readonly cleared: boolean,
  ) {
    super();
  }
}

/** What feature code uses: requests only. Each emits; the navigators decide. */
export interface ModuleAppStateService {
  readonly currentState: AppState | null;
  readonly previousState: AppState | null;
  /** The new current state after every stored stack change. */
  readonly states: Observable<AppState>;
  set(state: AppState): Promise<void>;
  backTo(type: AppStateClass): void;
  resetState(type?: AppStateClass, options?: { removeFound?: boolean }): void;
  resetConcreteState(state: AppState, options?: { removeFound?: boolean }): void;
  replaceLast(state: AppState, count: number): void;
  pop(): void;
  startPending(): Promise<void>;
  endPending(): void;
  getStack(options?: { parent?: AppState | null }): AppState[] | null;
}

/** What the routing code uses: the stacks themselves. */
export interface RouterAppStateService {
  readonly updates: Observable<AppStateUpdate>;
  updateStack(stack: readonly AppState[], parent: AppState | null): void;
  clearStack(parent: AppState | null): void;
  getStackWith(state: AppState): readonly AppState[] | null;
  getChildStackOf(state: AppState): readonly AppState[] | null;
  getStackContainsParentOf(state: AppState): readonly AppState[] | null;
  updateCurrentState(state: AppState): void;
}

export interface AppStateService extends ModuleAppStateService, RouterAppStateService {}
export const AppStateService = token<AppStateService>('AppStateService');

/**
 * The one navigation service: one stack per navigator, keyed by the navigator's parent
 * state by value (null for the root).
 */
export class AppStateServiceImpl implements AppStateService {
  private readonly logger = Logger.get('AppStateService');
  private readonly stateSubject = new BroadcastSubject<AppState>();
  private readonly updateSubject = new BroadcastSubject<AppStateUpdate>();
  private previous: AppState | null = null;
  private current: AppState | null = null;
  // Insertion-ordered [key, stack] pairs; keys compare by value.
  private readonly stacks: [AppState | null, AppState[]][] = [];

  get currentState(): AppState | null {
    return this.current;
  }

  get previousState(): AppState | null {
    return this.previous;
  }

  get states(): Observable<AppState> {
    return this.stateSubject.asObservable();
  }

  get updates(): Observable<AppStateUpdate> {
    return this.updateSubject.asObservable();
  }

  async set(state: AppState): Promise<void> {
    this.logger.info(`Want to set app state: ${typeNameOf(state)}`);
    this.emit(new SetAppStateUpdate(state));
  }

  backTo(type: AppStateClass): void {
    this.resetState(type, { removeFound: false });
  }

  resetState(type: AppStateClass = AppState, options: { removeFound?: boolean } = {}): void {
    this.emit(new ResetAppStateUpdate(type, options.removeFound ?? true));
  }

  resetConcreteState(state: AppState, options: { removeFound?: boolean } = {}): void {
    this.emit(new ResetConcreteAppStateUpdate(state, options.removeFound ?? true));
  }

  replaceLast(state: AppState, count: number): void {
    this.emit(new ReplaceLastAppStateUpdate(state, count));
  }

  pop(): void {
    this.emit(PopAppStateUpdate.instance);
  }

  startPending(): Promise<void> {
    return this.set(pendingAlertAppState);
  }

  endPending(): void {
    this.emit(EndPendingAppStateUpdate.instance);
  }

  getStack(options: { parent?: AppState | null } = {}): AppState[] | null {
    const stored = this.entryOf(options.parent ?? null);
    return stored ? [...stored[1]] : null;
  }

  updateStack(stack: readonly AppState[], parent: AppState | null): void {
    const entry = this.entryOf(parent);
    if (entry && stacksEqual(entry[1], stack)) return;
    if (stack.length === 0) {
      this.clearStack(parent);
      return;
    }
    if (entry) entry[1] = [...stack];
    else this.stacks.push([parent, [...stack]]);
    this.logger.info(`Update stack ${textOf(parent)}`);
    const last = stack[stack.length - 1]!;
    // A stack under a state that is not on top (a tab left while its page was still
    // building) is kept for its return, but does not take the current state from the shown one.
    if (this.isShown(parent)) {
      this.updateCurrentState(last);
      this.stateSubject.next(last);
    }
    this.emit(new AppStatesStackUpdate(parent, false));
  }

  clearStack(parent: AppState | null): void {
    const index = this.stacks.findIndex(([key]) => keysEqual(key, parent));
    if (index >= 0) this.stacks.splice(index, 1);
    this.logger.info(`Clear stack ${textOf(parent)}`);
    this.emit(new AppStatesStackUpdate(parent, true));
  }

  getStackWith(state: AppState): readonly AppState[] | null {
    return this.stacks.find(([, stack]) => contains(stack, state))?.[1] ?? null;
  }

  getChildStackOf(state: AppState): readonly AppState[] | null {
    return this.entryOf(state)?.[1] ?? null;
  }

  getStackContainsParentOf(state: AppState): readonly AppState[] | null {
    const holder = this.stacks.find(([, stack]) => contains(stack, state));
    if (!holder || holder[0] === null) return null;
    return this.getStackWith(holder[0]);
  }

  updateCurrentState(state: AppState): void {
    this.logger.info(`Set app state: ${typeNameOf(state)}`);
    this.previous = this.current;
    this.current = state;
  }

  // One microtask later than the broadcast alone, so that a caller awaiting `set` resumes
  // before any navigator sees the request; every update takes this path, so order holds.
  private emit(update: AppStateUpdate): void {
    queueMicrotask(() => this.updateSubject.next(update));
  }

  /**
   * Whether the stack under `parent` is on screen: nothing but alerts lies over `parent` in a
   * stack that is itself on screen.
   */
  private isShown(parent: AppState | null, depth = 0): boolean {
    if (parent === null) return true;
    if (depth > MAX_NESTING) return false;
    const holder = this.stacks.find(([, stack]) => {
      const at = stack.findIndex((item) => item.equals(parent));
      return at >= 0 && stack.slice(at + 1).every((item) => item instanceof AlertAppState);
    });
    return holder !== undefined && this.isShown(holder[0], depth + 1);
  }

  private entryOf(parent: AppState | null): [AppState | null, AppState[]] | undefined {
    return this.stacks.find(([key]) => keysEqual(key, parent));
  }
}

/** Deeper than any screen nests; a cycle of parents ends here. */
const MAX_NESTING = 16;

function keysEqual(a: AppState | null, b: AppState | null): boolean {
  if (a === null || b === null) return a === b;
  return valueEquals(a, b);
}

function contains(stack: readonly AppState[], state: AppState): boolean {
  return stack.some((item) => item.equals(state));
}
