import { token } from '../../common/scope/scope';
import type { CheckPaymentResultResponse } from './check_payment_result_api';

/** Asks the backend how the last card payment ended. The backend is the only truth about it. */
export interface CheckPaymentResultApi {
  checkPaymentResult(): Promise<CheckPaymentResultResponse>;
}
export const CheckPaymentResultApi = token<CheckPaymentResultApi>('CheckPaymentResultApi');
