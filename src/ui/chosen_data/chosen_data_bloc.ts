/*
 * Merges a one-time asynchronous load and a stream of updates into one state: pending, a value or
 * an error. Both sources go through events, and a load publishes its outcome only if no update was
 * shown while it ran. Following updates starts at construction, whereas loading waits for an
 * InitChosenDataEvent. The owner must call close to end the subscription.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';

/** The source of a row's chosen value. */
export interface ChosenDataProvider<T> {
  get(): Promise<T>;
  readonly updates: Observable<T>;
}

export interface OnChosenDataTapHandler {
  onTap(): Promise<void>;
}

export class InitChosenDataEvent {}
export class ShowChosenDataEvent<T> {
  constructor(readonly value: T) {}
}
export class HandleChosenDataTapEvent {}
export type ChosenDataEvent<T> = InitChosenDataEvent | ShowChosenDataEvent<T> | HandleChosenDataTapEvent;

export abstract class ChosenDataState extends Equatable {}
export class PendingChosenDataState extends ChosenDataState {
  get props() {
    return [];
  }
}
export class DataChosenDataState<T> extends ChosenDataState {
  constructor(readonly value: T) {
    super();
  }
  get props() {
    return [this.value];
  }
}
export class ErrorChosenDataState extends ChosenDataState {
  constructor(readonly error: unknown) {
    super();
  }
  get props() {
    return [this.error];
  }
}

/**
 * One chosen value of a row: loaded once, following the provider's later values,
 * with taps forwarded to an optional handler.
 */
export class ChosenDataBloc<T> extends Bloc<ChosenDataEvent<T>, ChosenDataState> {
  private readonly subscription: Subscription;
  // Counts values shown from updates, so a slow first load never hides a newer one.
  private updatesShown = 0;

  constructor(
    private readonly provider: ChosenDataProvider<T>,
    initialState?: DataChosenDataState<T>,
    private readonly tapHandler?: OnChosenDataTapHandler,
  ) {
    super(initialState ?? new PendingChosenDataState());
    this.on(InitChosenDataEvent, async (_, emit) => {
      // Taken before the await: if it reads 0 and an update makes the count 1 meanwhile, the
      // loaded value is dropped as older.
      const shownBefore = this.updatesShown;
      try {
        const value = await this.provider.get();
        if (this.updatesShown === shownBefore) emit(new DataChosenDataState(value));
      } catch (error) {
        // A late failure obeys the same rule, so an error cannot replace a value an update has
        // already shown.
        if (this.updatesShown === shownBefore) emit(new ErrorChosenDataState(error));
      }
    });
    this.on(ShowChosenDataEvent<T>, (event, emit) => {
      this.updatesShown++;
      emit(new DataChosenDataState(event.value));
    });
    this.on(HandleChosenDataTapEvent, async () => {
      // Without a handler this awaits undefined, and the state stays as it was.
      await this.tapHandler?.onTap();
    });
    // Subscribed after the handlers are registered, because a source may emit during subscribe
    // itself, as a BehaviorSubject does.
    this.subscription = provider.updates.subscribe((value) => this.add(new ShowChosenDataEvent(value)));
  }

  override async close(): Promise<void> {
    // Goes first so that no further update adds an event while the base class closes.
    this.subscription.unsubscribe();
    await super.close();
  }
}
