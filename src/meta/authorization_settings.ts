import { Equatable } from '../common/equality';
import type { JsonReader } from '../common/json/json_reader';
import type { JsonValue } from '../common/json/json_writer';

export interface AuthorizationSettingsFields {
  readonly getUserProfileUrl: string;
  readonly editUserProfileUrl: string;
  readonly deleteUserProfileUrl: string;
  readonly getLoyaltySystemUserProfileUrl: string | null;
  readonly getOrdersHistoryByUserPhoneNumberUrl: string;
  readonly repeatOrderUrl: string;
  readonly addOrderFeedbackUrl: string | null;
  readonly getCaptchaUrl: string;
  readonly startVerificationUrl: string;
  readonly verifyOTPUrl: string;
  readonly androidAppHash: string | null;
  readonly orderHistoryDisplayStatusEnabled: boolean | null;
  readonly showEditUserScreenAfterAuthorization: boolean | null;
  readonly checkOrderForFeedbackUrl: string | null;
  readonly orderFeedbackImageUrl: string | null;
}

/** The definition's "authorizationSettings": sign-in, profile, history and feedback endpoints. */
export class AuthorizationSettings extends Equatable implements AuthorizationSettingsFields {
  static readonly typeName = 'AuthorizationSettings';

  readonly getUserProfileUrl: string;
  readonly editUserProfileUrl: string;
  readonly deleteUserProfileUrl: string;
  readonly getLoyaltySystemUserProfileUrl: string | null;
  readonly getOrdersHistoryByUserPhoneNumberUrl: string;
  readonly repeatOrderUrl: string;
  readonly addOrderFeedbackUrl: string | null;
  readonly getCaptchaUrl: string;
  readonly startVerificationUrl: string;
  readonly verifyOTPUrl: string;
  readonly androidAppHash: string | null;
  readonly orderHistoryDisplayStatusEnabled: boolean | null;
  readonly showEditUserScreenAfterAuthorization: boolean | null;
  readonly checkOrderForFeedbackUrl: string | null;
  readonly orderFeedbackImageUrl: string | null;

  constructor(fields: AuthorizationSettingsFields) {
    super();
    this.getUserProfileUrl = fields.getUserProfileUrl;
    this.editUserProfileUrl = fields.editUserProfileUrl;
    this.deleteUserProfileUrl = fields.deleteUserProfileUrl;
    this.getLoyaltySystemUserProfileUrl = fields.getLoyaltySystemUserProfileUrl;
    this.getOrdersHistoryByUserPhoneNumberUrl = fields.getOrdersHistoryByUserPhoneNumberUrl;
    this.repeatOrderUrl = fields.repeatOrderUrl;
    this.addOrderFeedbackUrl = fields.addOrderFeedbackUrl;
    this.getCaptchaUrl = fields.getCaptchaUrl;
    this.startVerificationUrl = fields.startVerificationUrl;
    this.verifyOTPUrl = fields.verifyOTPUrl;
    this.androidAppHash = fields.androidAppHash;
    this.orderHistoryDisplayStatusEnabled = fields.orderHistoryDisplayStatusEnabled;
    this.showEditUserScreenAfterAuthorization = fields.showEditUserScreenAfterAuthorization;
    this.checkOrderForFeedbackUrl = fields.checkOrderForFeedbackUrl;
    this.orderFeedbackImageUrl = fields.orderFeedbackImageUrl;
  }

  get props(): readonly unknown[] {
    return Object.values(this.toJson());
  }

  static fromJson(r: JsonReader): AuthorizationSettings {
    return new AuthorizationSettings({
      getUserProfileUrl: r.string('getUserProfileUrl'),
      editUserProfileUrl: r.string('editUserProfileUrl'),
      deleteUserProfileUrl: r.string('deleteUserProfileUrl'),
      getLoyaltySystemUserProfileUrl: r.optString('getLoyaltySystemUserProfileUrl'),
      getOrdersHistoryByUserPhoneNumberUrl: r.string('getOrdersHistoryByUserPhoneNumberUrl'),
      repeatOrderUrl: r.string('repeatOrderUrl'),
      addOrderFeedbackUrl: r.optString('addOrderFeedbackUrl'),
      getCaptchaUrl: r.string('getCaptchaUrl'),
      startVerificationUrl: r.string('startVerificationUrl'),
      verifyOTPUrl: r.string('verifyOTPUrl'),
      androidAppHash: r.optString('androidAppHash'),
      orderHistoryDisplayStatusEnabled: r.optBool('orderHistoryDisplayStatusEnabled'),
      showEditUserScreenAfterAuthorization: r.optBool('showEditUserScreenAfterAuthorization'),
      checkOrderForFeedbackUrl: r.optString('checkOrderForFeedbackUrl'),
      orderFeedbackImageUrl: r.optString('orderFeedbackImageUrl'),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      getUserProfileUrl: this.getUserProfileUrl,
      editUserProfileUrl: this.editUserProfileUrl,
      deleteUserProfileUrl: this.deleteUserProfileUrl,
      getLoyaltySystemUserProfileUrl: this.getLoyaltySystemUserProfileUrl,
      getOrdersHistoryByUserPhoneNumberUrl: this.getOrdersHistoryByUserPhoneNumberUrl,
      repeatOrderUrl: this.repeatOrderUrl,
      addOrderFeedbackUrl: this.addOrderFeedbackUrl,
      getCaptchaUrl: this.getCaptchaUrl,
      startVerificationUrl: this.startVerificationUrl,
      verifyOTPUrl: this.verifyOTPUrl,
      androidAppHash: this.androidAppHash,
      orderHistoryDisplayStatusEnabled: this.orderHistoryDisplayStatusEnabled,
      showEditUserScreenAfterAuthorization: this.showEditUserScreenAfterAuthorization,
      checkOrderForFeedbackUrl: this.checkOrderForFeedbackUrl,
      orderFeedbackImageUrl: this.orderFeedbackImageUrl,
    };
  }
}
