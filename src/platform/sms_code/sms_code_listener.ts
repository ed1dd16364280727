import type { Observable } from 'rxjs';
import { token } from '../../common/scope/scope';

/**
 * One-time codes the platform reads from incoming SMS: WebOTP in browsers that have
 * it, the SMS Retriever (keyed by the app hash) on Android later. One per app.
 */
export interface SmsCodeListener {
  /** Starts listening (if not already) and delivers each code read. */
  readonly codes: Observable<string>;
  /** Ends the running listen; a later subscription starts a new one. */
  stop(): void;
}
export const SmsCodeListener = token<SmsCodeListener>('SmsCodeListener');
