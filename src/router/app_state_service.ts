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

/** The state whose page the root navigator builds ahead changed. */
export class AheadAppStateUpdate extends AppStateUpdate {
  static readonly instance = new AheadAppStateUpdate();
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
  /**
   * The root navigator builds this state's page now, unseen, so that setting the state later
   * only shows it: for the screen a choice on the current one leads to. Nothing is shown and
   * the stacks stay as they are; the page is taken by the first root stack that holds a state
   * of its name. Ignored while the root stack holds one already.
   */
  buildAhead(state: AppState): void;
  /** The state whose page is built ahead and not yet taken by the root stack; null when none. */
  readonly aheadState: AppState | null;
  /** Settles once no page is built ahead untaken (at once when none is). */
  whenNothingAhead(): Promise<void>;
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
  private ahead: AppState | null = null;
  private aheadTaken: (() => void)[] = [];
  /** Parents that no stack held when their stacks were stored (a page built ahead holds them). */
  private readonly unseenParents: AppState[] = [];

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

  get aheadState(): AppState | null {
    return this.ahead;
  }

  buildAhead(state: AppState): void {
    if (this.ahead?.equals(state) || (this.entryOf(null)?.[1] ?? []).some((item) => item.name === state.name)) return;
    this.logger.info(`Build ahead: ${typeNameOf(state)}`);
    this.ahead = state;
    this.emit(AheadAppStateUpdate.instance);
  }

  whenNothingAhead(): Promise<void> {
    if (this.ahead === null) return Promise.resolve();
    return new Promise((resolve) => this.aheadTaken.push(resolve));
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
      this.showUnseenChildOf(last);
    } else if (parent !== null && !this.stacks.some(([, held]) => contains(held, parent)) && !this.unseenParents.some((item) => item.equals(parent))) {
      // Under a parent no stack holds yet: a page built ahead of its state.
      this.unseenParents.push(parent);
    }
    if (parent === null) this.takeAhead(stack);
    this.emit(new AppStatesStackUpdate(parent, false));
  }

  /**
   * A nested stack stored while its parent was unseen (its page built ahead) comes on screen
   * with its parent: its top becomes current after the parent, as when the nested navigator is
   * built after its parent is shown.
   */
  private showUnseenChildOf(state: AppState, depth = 0): void {
    const at = this.unseenParents.findIndex((item) => item.equals(state));
    if (at < 0 || depth > MAX_NESTING) return;
    this.unseenParents.splice(at, 1);
    const child = this.entryOf(state)?.[1];
    const top = child?.[child.length - 1];
    if (top === undefined) return;
    this.updateCurrentState(top);
    this.stateSubject.next(top);
    this.showUnseenChildOf(top, depth + 1);
  }

  /** The root stack holds a state of the page built ahead: that page is the stack's now. */
  private takeAhead(stack: readonly AppState[]): void {
    const ahead = this.ahead;
    if (ahead === null || !stack.some((item) => item.name === ahead.name)) return;
    this.ahead = null;
    const waiting = this.aheadTaken;
    this.aheadTaken = [];
    for (const resolve of waiting) resolve();
    this.emit(AheadAppStateUpdate.instance);
  }

  clearStack(parent: AppState | null): void {
    const index = this.stacks.findIndex(([key]) => keysEqual(key, parent));
    if (index >= 0) this.stacks.splice(index, 1);
    const unseen = this.unseenParents.findIndex((item) => keysEqual(item, parent));
    if (unseen >= 0) this.unseenParents.splice(unseen, 1);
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
