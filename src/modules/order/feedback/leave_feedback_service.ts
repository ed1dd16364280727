import { token } from '../../../common/scope/scope';

/** The periodic order-feedback prompt. */
export interface LeaveFeedbackService {
  dispose(): void;
}
export const LeaveFeedbackService = token<LeaveFeedbackService>('LeaveFeedbackService');
