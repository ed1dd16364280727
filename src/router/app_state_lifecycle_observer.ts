import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../common/broadcast_subject';
import { enumeration, type EnumValue } from '../common/enumeration';
import { Equatable } from '../common/equality';
import type { AppState, AppStateClass } from './app_state';
import type { ModuleAppStateService } from './app_state_service';

export const ModuleLifecycleState = enumeration('ModuleLifecycleState', ['active', 'inactive']);
export type ModuleLifecycleState = EnumValue<typeof ModuleLifecycleState>;

export const ModuleLifecycleUpdateReason = enumeration('ModuleLifecycleUpdateReason', ['appState']);
export type ModuleLifecycleUpdateReason = EnumValue<typeof ModuleLifecycleUpdateReason>;

export class ModuleLifecycleUpdate extends Equatable {
  constructor(
    readonly state: ModuleLifecycleState,
    readonly reason: ModuleLifecycleUpdateReason,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.state, this.reason];
  }
}

/** Tells a feature whether the part of the app it serves is the one shown. */
export interface ModuleLifecycleObserver {
  readonly updates: Observable<ModuleLifecycleUpdate>;
}

/** Emits an update only when its state differs from the last one emitted. */
export abstract class ModuleLifecycleObservable implements ModuleLifecycleObserver {
  protected readonly controller = new BroadcastSubject<ModuleLifecycleUpdate>();
  private last: ModuleLifecycleUpdate | null = null;

  get updates(): Observable<ModuleLifecycleUpdate> {
    return this.controller.asObservable();
  }

  protected notifyListeners(update: ModuleLifecycleUpdate): void {
    if (this.last !== null && this.last.state === update.state) return;
    this.last = update;
    this.controller.next(update);
  }
}

/** Decides whether an app state belongs to a feature. */
export interface AppStateValidator {
  validate(state: AppState): boolean;
}

/** Accepts the app states that are a T, subclasses included. */
export class TypeAppStateValidator<T extends AppState> implements AppStateValidator {
  constructor(private readonly type: AppStateClass<T>) {}
  validate(state: AppState): boolean {
    return state instanceof this.type;
  }
}

/**
 * Active while the current app state belongs to the feature; looks only at states that
 * become current after its creation.
 */
export class AppStateLifecycleObserver extends ModuleLifecycleObservable {
  private readonly subscription: Subscription;

  constructor(
    appStateService: Pick<ModuleAppStateService, 'states'>,
    private readonly validator: AppStateValidator,
  ) {
    super();
    this.subscription = appStateService.states.subscribe((state) =>
      this.notifyListeners(new ModuleLifecycleUpdate(this.validator.validate(state) ? 'active' : 'inactive', 'appState')),
    );
  }

  /** Stops following the app state. */
  dispose(): void {
    this.subscription.unsubscribe();
    this.controller.close();
  }
}
