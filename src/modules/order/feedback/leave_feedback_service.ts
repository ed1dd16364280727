import { token } from '../../../common/scope/scope';

/** The periodic order-feedback prompt. */
export interface LeaveFeedbackService {
  /** Looks at the current screen once: checks now, at the first tab, or only on returns. */
  start(): Promise<void>;
  /** Asks the backend and opens the sheet for the order it names; true when a sheet was opened. */
  checkAndLeaveFeedback(): Promise<boolean>;
  /** Opens the sheet for the order unless a page of that order is open; true when opened. */
  leaveFeedback(orderId: string): Promise<boolean>;
  dispose(): Promise<void>;
}
export const LeaveFeedbackService = token<LeaveFeedbackService>('LeaveFeedbackService');
