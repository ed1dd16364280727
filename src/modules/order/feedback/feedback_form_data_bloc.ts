/*
 * Carries one field of the feedback form between the form service and whoever listens, as events
 * and states. Two thin adapters give the rating and the comment the same get, set and updates
 * shape, so one generic bloc serves both. An init event loads the value, an edit goes to the
 * service, and whatever the service publishes becomes the next state. An edit therefore reaches
 * the state only after it has come back through updates.
 */
import type { Observable, Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import type { OrderFeedbackFormService } from './order_feedback_form_service';

/** One field of the feedback form, read and written through the screen's form service. */
export interface FeedbackFormDataService<T> {
  get(): Promise<T>;
  set(value: T): Promise<void>;
  readonly updates: Observable<T>;
}

export class FeedbackFormRatingService implements FeedbackFormDataService<number> {
  constructor(private readonly form: OrderFeedbackFormService) {}
  get(): Promise<number> {
    return this.form.getRating();
  }
  set(value: number): Promise<void> {
    return this.form.setRating(value);
  }
  get updates(): Observable<number> {
    return this.form.ratingUpdates;
  }
}

export class FeedbackFormCommentService implements FeedbackFormDataService<string | null> {
  constructor(private readonly form: OrderFeedbackFormService) {}
  get(): Promise<string | null> {
    return this.form.getComment();
  }
  /**
   * A null does not clear the comment: the form keeps its current text. Pass an empty text to
   * clear it.
   */
  set(value: string | null): Promise<void> {
    return this.form.setComment(value);
  }
  get updates(): Observable<string | null> {
    return this.form.commentUpdates;
  }
}

export abstract class FeedbackFormDataEvent {}
export class InitFeedbackFormDataEvent extends FeedbackFormDataEvent {}
/**
 * Comes from the service's stream and only changes what is shown; the update event below is the
 * one that writes.
 */
export class ShowFeedbackFormDataEvent<T> extends FeedbackFormDataEvent {
  constructor(readonly value: T) {
    super();
  }
}
export class UpdateFeedbackFormDataEvent<T> extends FeedbackFormDataEvent {
  constructor(readonly value: T) {
    super();
  }
}

export abstract class FeedbackFormDataState extends Equatable {}
export class PendingFeedbackFormDataState extends FeedbackFormDataState {
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * Reports a failed load. A failed write does not produce this state.
 */
export class ErrorFeedbackFormDataState extends FeedbackFormDataState {
  constructor(readonly error: unknown) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error];
  }
}
export abstract class DataFeedbackFormDataState<T> extends FeedbackFormDataState {
  constructor(readonly value: T) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.value];
  }
}
/** The value as loaded. */
export class InitializedFeedbackFormDataState<T> extends DataFeedbackFormDataState<T> {}
/** A value given at creation or published after a change. */
export class UpdatedFeedbackFormDataState<T> extends DataFeedbackFormDataState<T> {}

/** Loads one field and writes the guest's changes back, one at a time in the order made. */
export class FeedbackFormDataBloc<T> extends Bloc<FeedbackFormDataEvent, FeedbackFormDataState> {
  private readonly subscription: Subscription;

  constructor(service: FeedbackFormDataService<T>, initial: FeedbackFormDataState = new PendingFeedbackFormDataState()) {
    super(initial, { singleQueue: true });
    // Published values go through the event queue instead of being emitted directly, so they keep
    // their place among loads and edits.
    this.subscription = service.updates.subscribe((value) => this.add(new ShowFeedbackFormDataEvent(value)));
    this.on(InitFeedbackFormDataEvent, async (_event, emit) => {
      // Going back to pending first makes a repeated init show loading again in place of the old
      // value or error.
      emit(new PendingFeedbackFormDataState());
      try {
        emit(new InitializedFeedbackFormDataState(await service.get()));
      } catch (error) {
        emit(new ErrorFeedbackFormDataState(error));
      }
    });
    this.on(ShowFeedbackFormDataEvent, (event, emit) => emit(new UpdatedFeedbackFormDataState((event as ShowFeedbackFormDataEvent<T>).value)));
    // Emits nothing itself. For a rating of 4, set(4) makes the form publish 4, which returns as a
    // show event and becomes the updated state. Returning the promise lets the queue wait for the
    // write.
    this.on(UpdateFeedbackFormDataEvent, (event) => service.set((event as UpdateFeedbackFormDataEvent<T>).value));
  }

  override async close(): Promise<void> {
    // Unsubscribe before closing, so that no published value is added to a bloc that is already
    // closed.
    this.subscription.unsubscribe();
    await super.close();
  }
}
