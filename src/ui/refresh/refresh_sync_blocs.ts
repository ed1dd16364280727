/*
 * Two blocs that translate the sync service's streams for the rest of the program. One keeps a
 * state that tells whether a refresh runs, the other passes each error on to a sink as an app
 * state. Both subscribe in their constructor and feed what they hear to themselves as bloc events,
 * so their owner has to call `close` to detach them from the service.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { EndRefreshEvent, StartRefreshEvent, type RefreshSyncError, type RefreshSyncService } from './refresh_sync_service';

export class HandleStartRefreshSyncEvent {}
export class HandleEndRefreshSyncEvent {}

export abstract class RefreshSyncSignalsState extends Equatable {
  /**
   * There are no fields to compare: the subclass alone carries the meaning.
   */
  get props() {
    return [];
  }
}
export class StartRefreshSyncState extends RefreshSyncSignalsState {}
export class EndRefreshSyncState extends RefreshSyncSignalsState {}

/** Whether a refresh is running, for views that disable actions meanwhile. */
export class RefreshSyncSignalsBloc extends Bloc<HandleStartRefreshSyncEvent | HandleEndRefreshSyncEvent, RefreshSyncSignalsState> {
  private readonly subscription: Subscription;

  constructor(service: RefreshSyncService) {
    super(new EndRefreshSyncState());
    // The handlers are registered before the subscription, so an event has its handler from the
    // start.
    this.on(HandleStartRefreshSyncEvent, (_, emit) => emit(new StartRefreshSyncState()));
    this.on(HandleEndRefreshSyncEvent, (_, emit) => emit(new EndRefreshSyncState()));
    // Errors travel on the same stream; they match neither class and leave the state alone.
    this.subscription = service.events.subscribe((event) => {
      if (event instanceof StartRefreshEvent) this.add(new HandleStartRefreshSyncEvent());
      else if (event instanceof EndRefreshEvent) this.add(new HandleEndRefreshSyncEvent());
    });
  }

  override async close(): Promise<void> {
    // Unsubscribes first, so that no service event is added to a bloc that is closing.
    this.subscription.unsubscribe();
    await super.close();
  }
}

export class HandleRefreshSyncErrorEvent {
  constructor(readonly error: RefreshSyncError) {}
}
/**
 * The only state of the errors bloc. It is never replaced, because the handler's whole result is
 * the call to the sink.
 */
export class PendingActionRefreshSyncErrorsState extends Equatable {
  get props() {
    return [];
  }
}

/** Where an error alert goes: the app-state service's `set`. */
export interface AlertSink<S> {
  set(state: S): Promise<void> | void;
}

/** Turns every reported error into an alert app state. */
export class RefreshSyncErrorsBloc<S> extends Bloc<HandleRefreshSyncErrorEvent, PendingActionRefreshSyncErrorsState> {
  private readonly subscription: Subscription;

  constructor(
    service: RefreshSyncService,
    appStateService: AlertSink<S>,
    alertFactory: (payload: unknown) => S,
  ) {
    super(new PendingActionRefreshSyncErrorsState());
    this.on(HandleRefreshSyncErrorEvent, async (event) => {
      // Awaiting works for a sink that returns a promise as well as for one that returns nothing.
      await appStateService.set(alertFactory(event.error.payload));
    });
    this.subscription = service.errors.subscribe((error) => this.add(new HandleRefreshSyncErrorEvent(error)));
  }

  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await super.close();
  }
}
