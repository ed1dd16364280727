/*
 * Holds the app's current foreground or background state and announces changes to it. A caller
 * feeds states in through `update`, which drops repeats, then logs, stores and broadcasts the new
 * one. Readers take the present value from `currentState` and later changes from `updates`.
 */
import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../broadcast_subject';
import { enumeration, type EnumValue } from '../enumeration';
import { Logger } from '../logging/logger';
import { token } from '../scope/scope';

export const AppLifecycleState = enumeration('AppLifecycleState', ['foreground', 'background']);
export type AppLifecycleState = EnumValue<typeof AppLifecycleState>;

/** Whether the whole app is in the foreground, so services can repeat a check on return. */
export interface AppLifecycleDelegate {
  readonly currentState: AppLifecycleState;
  readonly updates: Observable<AppLifecycleState>;
  update(state: AppLifecycleState): void;
}

export const AppLifecycleDelegate = token<AppLifecycleDelegate>('AppLifecycleDelegate');

export class AppLifecycleDelegateImpl implements AppLifecycleDelegate {
  private readonly logger = Logger.get('AppLifecycleDelegate');
  private readonly subject = new BroadcastSubject<AppLifecycleState>();
  /**
   * Foreground is assumed until told otherwise, so a first update to foreground is silent.
   */
  private state: AppLifecycleState = 'foreground';

  get currentState(): AppLifecycleState {
    return this.state;
  }

  get updates(): Observable<AppLifecycleState> {
    return this.subject.asObservable();
  }

  update(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.logger.info(`Current state is ${AppLifecycleState.text(state)}`);
    // Stored before the broadcast, so a subscriber that reads `currentState` while handling the
    // change finds the new state.
    this.state = state;
    this.subject.next(state);
  }
}
