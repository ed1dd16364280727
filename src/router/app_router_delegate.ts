import type { Subscription } from 'rxjs';
import { typeNameOf, valueEquals } from '../common/equality';
import type { ErrorReporter } from '../services/error_reporter/error_reporter';
import { Logger } from '../common/logging/logger';
import { WaitForExecute } from '../common/wait_for_execute';
import { type AnyPage, AppState, lastOf, stacksEqual } from './app_state';
import {
  type AppStateService,
  type AppStateUpdate,
  AheadAppStateUpdate,
  AppStatesStackUpdate,
  EndPendingAppStateUpdate,
  PopAppStateUpdate,
  ReplaceLastAppStateUpdate,
  ResetAppStateUpdate,
  ResetConcreteAppStateUpdate,
  SetAppStateUpdate,
} from './app_state_service';
import {
  isAlertAppState,
  isSnackBarAppState,
  PendingAlertAppState,
  type SnackBarAppState,
} from './app_states/alert_app_states';
import { type ResetAppStateService, ResetAppStateServiceImpl } from './reset_app_state_service';
import type { StatesRestoreService } from './states_restore_service';

const logger = Logger.get('AppRouterDelegate');

function isQueueableAlert(state: AppState | null): boolean {
  return isAlertAppState(state) && !(state instanceof PendingAlertAppState);
}

/**
 * Drives one navigator, identified by its parent state (null for the root): carries out
 * the requests that concern its stack, queues alerts over an open alert (root only) and
 * answers pops and the back action.
 */
export interface AppRouterDelegate {
  readonly parentState: AppState | null;
  readonly stack: AppState[];
  readonly pages: AnyPage[];
  /** Root only: the page built ahead of its state, unseen, while no page of the stack has its key; else null. */
  readonly pageAhead: AnyPage | null;
  addListener(listener: () => void): () => void;
  setNewRoutePath(stack: readonly AppState[]): void;
  /** The navigator pops its top page (a programmatic pop: dialogs close whatever they say). */
  popTop(): boolean;
  /** The back action: answers whether this navigator took it. */
  maybePop(): boolean;
  dispose(): void;
}

export class AppRouterDelegateImpl implements AppRouterDelegate {
  private readonly executor = new WaitForExecute();
  private readonly alertQueue: AppState[] = [];
  private readonly subscription: Subscription;
  private readonly resetService: ResetAppStateService;
  private readonly listeners = new Set<() => void>();
  private readonly builtPages = new WeakMap<AppState, AnyPage | null>();
  /** The page built for the state ahead, kept so that the stack's equal state takes this very page. */
  private ahead: { readonly state: AppState; readonly page: AnyPage } | null = null;
  private disposed = false;

  /**
   * Stores the first stack (so it exists, and its last state is current) before the
   * delegate is built. A navigator that has left while that stack was being restored (`left`
   * true by then) stores nothing and gets none: the stack under its parent may already be
   * another navigator's, one that took its place (a shell rebuilt for another company).
   */
  static async init(
    service: AppStateService,
    restoreService: StatesRestoreService,
    initialState: AppState,
    parentDelegate: AppRouterDelegate | null,
    parentState: AppState | null,
    errorReporter: ErrorReporter,
    left: () => boolean = () => false,
  ): Promise<AppRouterDelegateImpl | null> {
    const stack = await restoreService.restore(initialState, []);
    if (left()) return null;
    service.updateStack(stack, parentState);
    return new AppRouterDelegateImpl(service, restoreService, parentState, parentDelegate, errorReporter);
  }

  private constructor(
    private readonly service: AppStateService,
    private readonly restoreService: StatesRestoreService,
    readonly parentState: AppState | null,
    private readonly parentDelegate: AppRouterDelegate | null,
    private readonly errorReporter: ErrorReporter,
  ) {
    this.resetService = new ResetAppStateServiceImpl(service);
    this.subscription = service.updates.subscribe((update) => {
      void this.executor.waitForEvery(() => this.handleReported(update));
    });
  }

  get isRoot(): boolean {
    return this.parentState === null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Read fresh from the service each time. */
  get stack(): AppState[] {
    return this.service.getStack({ parent: this.parentState }) ?? [];
  }

  /**
   * The stack's pages; a state keeps the one page built for it, so a navigator drawn again
   * for another state's change (a pop) finds the pages beneath unchanged and leaves them be.
   */
  get pages(): AnyPage[] {
    const pages: AnyPage[] = [];
    for (const state of this.stack) {
      let page = this.builtPages.get(state);
      if (page === undefined) {
        page = this.takeAheadPage(state) ?? state.page;
        this.builtPages.set(state, page);
      }
      if (page !== null) pages.push(page);
    }
    return pages;
  }

  get pageAhead(): AnyPage | null {
    const state = this.isRoot ? this.service.aheadState : null;
    if (state === null) return null;
    if (this.ahead?.state !== state) {
      const page = state.page;
      this.ahead = page === null ? null : { state, page };
    }
    const page = this.ahead?.page ?? null;
    return page !== null && this.stack.some((item) => item.name === page.key) ? null : page;
  }

  // The page drawn ahead becomes the page of the equal state, so the view built for it stays.
  private takeAheadPage(state: AppState): AnyPage | null {
    const ahead = this.ahead;
    if (ahead === null || !ahead.state.equals(state)) return null;
    this.ahead = null;
    return ahead.page;
  }

  /** Alerts waiting behind the open one, oldest first. */
  get queuedAlerts(): readonly AppState[] {
    return this.alertQueue;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setNewRoutePath(stack: readonly AppState[]): void {
    if (this.disposed || stacksEqual(stack, this.stack)) return;
    this.service.updateStack(stack, this.parentState);
    this.notify();
  }

  /** A snack-bar state on top leaves the stack; the caller shows it after the frame. */
  takeSnackBar(): SnackBarAppState | null {
    const stack = this.stack;
    const last = lastOf(stack);
    if (!isSnackBarAppState(last)) return null;
    this.service.updateStack(stack.slice(0, -1), this.parentState);
    return last;
  }

  popTop(): boolean {
    if (this.disposed) return false;
    return this.onPopPage();
  }

  maybePop(): boolean {
    if (this.disposed || !this.isVisible) return false;
    const pages = this.pages;
    const top = lastOf(pages);
    if (top === null) return false;
    // A dialog answers the back action with its dismissibility.
    if (top.kind === 'dialog' && !(top.state as AppState & { dismissible: boolean }).dismissible) return true;
    if (pages.length <= 1) return false;
    this.onPopPage();
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription.unsubscribe();
    this.listeners.clear();
    this.service.clearStack(this.parentState);
  }

  // A nested navigator takes the back action only while its parent's page is the top of
  // the stack that holds it and no alert covers the app; else the action goes outwards.
  private get isVisible(): boolean {
    if (this.isRoot) return true;
    if (this.rootCoveredByAlert) return false;
    const holder = this.service.getStackWith(this.parentState!);
    const top = holder ? lastOf(holder.filter((state) => state.page !== null)) : null;
    return top !== null && top.equals(this.parentState);
  }

  private get rootCoveredByAlert(): boolean {
    return isAlertAppState(lastOf(this.service.getStack() ?? []));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  // One failing request must not fail the ones queued behind it.
  private async handleReported(update: AppStateUpdate): Promise<void> {
    if (this.disposed) return;
    try {
      await this.handle(update);
    } catch (error) {
      const message = `Navigation request failed: ${typeNameOf(update)}`;
      const stackTrace = error instanceof Error ? (error.stack ?? null) : null;
      logger.warning(message, error, stackTrace);
      // Unexpected: it goes to the crash reports as well.
      this.errorReporter.logException(error, { message, stackTrace });
    }
  }

  private async handle(update: AppStateUpdate): Promise<void> {
    if (update instanceof SetAppStateUpdate) {
      await this.restoreFor(update.state, this.stack);
    } else if (update instanceof ReplaceLastAppStateUpdate) {
      const stack = this.stack;
      if (update.count > stack.length) {
        throw new RangeError(`Cannot replace ${update.count} states of a stack of ${stack.length}`);
      }
      await this.restoreFor(update.state, stack.slice(0, stack.length - update.count));
    } else if (update instanceof ResetAppStateUpdate) {
      this.resetService.reset(update, this.parentState);
    } else if (update instanceof ResetConcreteAppStateUpdate) {
      this.resetService.resetConcrete(update, this.parentState);
    } else if (update instanceof PopAppStateUpdate) {
      this.popIfCurrentIsMine();
    } else if (update instanceof EndPendingAppStateUpdate) {
      if (this.isRoot && this.service.currentState instanceof PendingAlertAppState) this.popIfCurrentIsMine();
    } else if (update instanceof AheadAppStateUpdate) {
      if (this.isRoot) this.notify();
    } else if (update instanceof AppStatesStackUpdate) {
      if (!update.cleared && sameParent(update.parent, this.parentState)) this.notify();
    }
  }

  private popIfCurrentIsMine(): void {
    const current = this.service.currentState;
    if (current !== null && this.stack.some((state) => state.equals(current))) this.popTop();
  }

  private async restoreFor(state: AppState, stack: AppState[]): Promise<void> {
    if (this.isRoot && isQueueableAlert(state) && isQueueableAlert(lastOf(stack))) {
      this.alertQueue.push(state);
      return;
    }
    const result = await this.restoreService.restore(state, stack);
    if (this.disposed) return;
    if (!stacksEqual(result, stack)) this.service.updateStack(result, this.parentState);
  }

  // The navigator asks whether its top page may go.
  private onPopPage(): boolean {
    const stack = this.stack;
    if (stack.length <= 1) {
      this.parentDelegate?.popTop();
      return false;
    }
    if (!this.isRoot && this.rootCoveredByAlert) return false;
    if (this.alertQueue.length === 0) {
      this.service.updateStack(stack.slice(0, -1), this.parentState);
      return true;
    }
    // The open dialog gives way to the most recently queued alert.
    const next = this.alertQueue.pop()!;
    this.service.updateStack([...stack.slice(0, -1), next], this.parentState);
    return false;
  }
}

function sameParent(a: AppState | null, b: AppState | null): boolean {
  if (a === null || b === null) return a === b;
  return valueEquals(a, b);
}
