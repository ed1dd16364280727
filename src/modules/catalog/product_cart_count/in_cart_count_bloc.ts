/*
 * Turns taps and cart notices into one displayed count. The state starts as pending and becomes a
 * number after the initial read or a count notice from the service. Add, remove and set handlers
 * only call the service and emit nothing themselves, so a new number comes back through
 * `countUpdates` as an `UpdateInCartCountEvent`.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import type { InCartCountService } from './in_cart_count_service';

export abstract class InCartCountEvent {}
export class InitInCartCountEvent extends InCartCountEvent {
}
export class UpdateInCartCountEvent extends InCartCountEvent {
  constructor(readonly count: number) {
    super();
  }
}
export class AddToCartEvent extends InCartCountEvent {
}
export class RemoveFromCartEvent extends InCartCountEvent {
}
/** Sets the count; `done` settles once the cart took it (or refused it). */
export class ChangeCartCountEvent extends InCartCountEvent {
  constructor(
    readonly count: number,
    readonly done?: { resolve: () => void; reject: (error: unknown) => void },
  ) {
    super();
  }
}

export abstract class InCartCountState extends Equatable {}
export class PendingInCartCountState extends InCartCountState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataInCartCountState extends InCartCountState {
  constructor(readonly count: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.count];
  }
}

/**
 * One control's count. Add, remove and set go through one queue with the count notices,
 * in arrival order: a set typed after a tap applies after that tap, never before it.
 */
export class InCartCountBloc extends Bloc<InCartCountEvent, InCartCountState> {
  private readonly cartCountSubscription: Subscription;

  constructor(private readonly service: InCartCountService) {
    super(new PendingInCartCountState(), { singleQueue: true });
    // Notices become events instead of direct emits, which gives them a place in the same queue as
    // the taps.
    this.cartCountSubscription = service.countUpdates.subscribe((count) => this.add(new UpdateInCartCountEvent(count)));
    this.on(InitInCartCountEvent, async (_event, emit) => emit(new DataInCartCountState(await this.service.count())));
    this.on(UpdateInCartCountEvent, (event, emit) => emit(new DataInCartCountState(event.count)));
    this.on(AddToCartEvent, () => this.service.add());
    this.on(RemoveFromCartEvent, () => this.service.remove());
    this.on(ChangeCartCountEvent, async (event) => {
      try {
        await this.service.update(event.count);
      } catch (error) {
        // The caller waiting on `done` learns of the failure here, and the rethrow passes the same
        // error on to the bloc. No state is emitted, so the last count stays.
        event.done?.reject(error);
        throw error;
      }
      event.done?.resolve();
    });
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first so that no late notice adds an event to a bloc that is closing.
    this.cartCountSubscription.unsubscribe();
    await super.close();
  }
}
