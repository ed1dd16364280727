import type { OrderDetails } from '../../../orders/orders_history';
import { SentOrderFeedbackWidget } from './sent_order_feedback_widget';

/** The rating block of a completed, rateable order: its rating once given, else the form. */
export function OrderFeedbackBlock({ order }: { order: OrderDetails }) {
  if (order.sentFeedback !== null) return <SentOrderFeedbackWidget feedback={order.sentFeedback} />;
  return null;
}
