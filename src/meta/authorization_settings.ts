/*
 * Declares the settings as one field list that serves reading, writing and equality. Eight members
 * are required, and the other seven become null when absent. The order of the list is the order
 * toJson writes.
 */
import type { JsonReader } from '../common/json/json_reader';
import { fromJsonOf, optBool, optString, record, string } from '../common/json/record';

/** The definition's "authorizationSettings": sign-in, profile, history and feedback endpoints. */
export class AuthorizationSettings extends record({
  getUserProfileUrl: string(),
  editUserProfileUrl: string(),
  deleteUserProfileUrl: string(),
  getLoyaltySystemUserProfileUrl: optString(),
  getOrdersHistoryByUserPhoneNumberUrl: string(),
  repeatOrderUrl: string(),
  addOrderFeedbackUrl: optString(),
  getCaptchaUrl: string(),
  startVerificationUrl: string(),
  verifyOTPUrl: string(),
  androidAppHash: optString(),
  orderHistoryDisplayStatusEnabled: optBool(),
  showEditUserScreenAfterAuthorization: optBool(),
  checkOrderForFeedbackUrl: optString(),
  orderFeedbackImageUrl: optString(),
}) {
  /**
   * Set inside the class because the reader needs the class itself, which is not usable before its
   * declaration.
   */
  static readonly fromJson: (r: JsonReader) => AuthorizationSettings = fromJsonOf(AuthorizationSettings);
}
