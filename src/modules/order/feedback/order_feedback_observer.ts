import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { token } from '../../../common/scope/scope';
import type { OrderFeedback } from './order_feedback';

/** The app-wide notice of a rating that has just been sent; the order repositories mark the order rated. */
export interface OrderFeedbackObserver {
  readonly sentFeedback: Observable<OrderFeedback>;
  notifyAbout(feedback: OrderFeedback): void;
  dispose(): void;
}
export const OrderFeedbackObserver = token<OrderFeedbackObserver>('OrderFeedbackObserver');

export class OrderFeedbackObserverImpl implements OrderFeedbackObserver {
  constructor(private readonly controller: BroadcastSubject<OrderFeedback> = new BroadcastSubject<OrderFeedback>()) {}
  get sentFeedback(): Observable<OrderFeedback> {
    return this.controller.asObservable();
  }
  get isClosed(): boolean {
    return this.controller.isClosed;
  }
  notifyAbout(feedback: OrderFeedback): void {
    this.controller.next(feedback);
  }
  dispose(): void {
    this.controller.close();
  }
}
