import { filter, map, Observable } from 'rxjs';
import { NotifiableEntityCache } from '../../../data/stores/entity_store';
import { OrderFeedbackForm } from './order_feedback';

/** The in-memory form of one feedback screen; lost when the screen closes. */
export interface OrderFeedbackFormService {
  getForm(): Promise<OrderFeedbackForm>;
  getRating(): Promise<number>;
  getComment(): Promise<string | null>;
  setRating(rating: number): Promise<void>;
  setComment(comment: string | null): Promise<void>;
  isSendingAvailable(): Promise<boolean>;
  readonly formUpdates: Observable<OrderFeedbackForm>;
  /** Only changes: the first rating (0 for a new form) always passes. */
  readonly ratingUpdates: Observable<number>;
  /** Only changes: a first comment that is still null does not pass. */
  readonly commentUpdates: Observable<string | null>;
  dispose(): Promise<void>;
}

export class OrderFeedbackFormServiceImpl implements OrderFeedbackFormService {
  private lastRating: number | null = null;
  private lastComment: string | null = null;
  readonly formUpdates: Observable<OrderFeedbackForm>;
  readonly ratingUpdates: Observable<number>;
  readonly commentUpdates: Observable<string | null>;

  constructor(private readonly store: NotifiableEntityCache<OrderFeedbackForm> = new NotifiableEntityCache<OrderFeedbackForm>()) {
    this.formUpdates = store.updates.pipe(filter((form): form is OrderFeedbackForm => form !== null));
    // One last value per stream, shared by all its listeners.
    this.ratingUpdates = this.formUpdates.pipe(
      map((form) => form.rating),
      filter((rating) => {
        if (rating === this.lastRating) return false;
        this.lastRating = rating;
        return true;
      }),
    );
    this.commentUpdates = this.formUpdates.pipe(
      map((form) => form.comment),
      filter((comment) => {
        if (comment === this.lastComment) return false;
        this.lastComment = comment;
        return true;
      }),
    );
  }

  async getForm(): Promise<OrderFeedbackForm> {
    const stored = await this.store.get();
    if (stored !== null) return stored;
    await this.store.update(OrderFeedbackForm.initial);
    return OrderFeedbackForm.initial;
  }

  async getRating(): Promise<number> {
    return (await this.getForm()).rating;
  }

  async getComment(): Promise<string | null> {
    return (await this.getForm()).comment;
  }

  async setRating(rating: number): Promise<void> {
    await this.store.update((await this.getForm()).copyWith({ rating }));
  }

  async setComment(comment: string | null): Promise<void> {
    await this.store.update((await this.getForm()).copyWith({ comment }));
  }

  async isSendingAvailable(): Promise<boolean> {
    const stored = await this.store.get();
    return stored !== null && stored.rating >= 1;
  }

  dispose(): Promise<void> {
    return this.store.dispose();
  }
}

/** Whether the send control is enabled: a value for the first form, then only changes. */
export class SendOrderFeedbackAvailabilityServiceImpl {
  private last: boolean | null = null;

  constructor(private readonly formService: OrderFeedbackFormService) {}

  get updates(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      let chain = Promise.resolve();
      const subscription = this.formService.formUpdates.subscribe({
        next: () => {
          // Answers are asked in order, so a slower answer never overtakes a later one.
          chain = chain.then(async () => {
            const available = await this.formService.isSendingAvailable();
            if (available === this.last) return;
            this.last = available;
            subscriber.next(available);
          });
        },
        complete: () => void chain.then(() => subscriber.complete()),
      });
      return () => subscription.unsubscribe();
    });
  }
}
