import { token } from '../../../common/scope/scope';
import type { OrderForFeedback } from './order_feedback';

/** Asks the backend which order awaits the guest's rating; null when none does. */
export interface OrderForFeedbackProvider {
  getOrderForFeedback(): Promise<OrderForFeedback | null>;
}

/** The check request; present in a company scope only when the definition has its address. */
export type OrderForFeedbackWsApi = OrderForFeedbackProvider;
export const OrderForFeedbackWsApi = token<OrderForFeedbackWsApi>('OrderForFeedbackWsApi');

