import { token } from '../../../common/scope/scope';
import type { ApiClient } from '../../../data/api_client/api_client';

/** Finds an order to rate. */
export class OrderForFeedbackWsApiStandIn {
  constructor(
    readonly apiClient: ApiClient,
    readonly checkOrderForFeedbackUrl: string,
  ) {}
}
export const OrderForFeedbackWsApi = token<OrderForFeedbackWsApiStandIn>('OrderForFeedbackWsApi');

/** The periodic order-feedback prompt. */
export interface LeaveFeedbackService {
  dispose(): void;
}
export const LeaveFeedbackService = token<LeaveFeedbackService>('LeaveFeedbackService');
