import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { token } from '../../../common/scope/scope';

/** Order feedback sent by the user, for the views that show an order's rating. */
export interface OrderFeedbackObserver {
  readonly updates: Observable<unknown>;
  dispose(): void;
}
export const OrderFeedbackObserver = token<OrderFeedbackObserver>('OrderFeedbackObserver');

/** Stand-in until the feedback feature lands: the stream of sent feedback, closed on disposal. */
export class OrderFeedbackObserverStandIn implements OrderFeedbackObserver {
  constructor(private readonly controller: BroadcastSubject<unknown>) {}
  get updates(): Observable<unknown> {
    return this.controller.asObservable();
  }
  get isClosed(): boolean {
    return this.controller.isClosed;
  }
  dispose(): void {
    this.controller.close();
  }
}
