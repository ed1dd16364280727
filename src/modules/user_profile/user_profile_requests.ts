import type { JsonReader } from '../../common/json/json_reader';
import { extendRecord, fromJsonOf, list, optNested, optString, record } from '../../common/json/record';
import { UserProfileModel } from '../../data/entities/customer';
import { ErrorModel } from '../../data/entities/error_model';
import { UserProfileDataSelectedValue } from '../../data/entities/user_profile_data';

/** The profile request's body; the app never sends a push token with it. */
export class GetUserProfileRequest extends record({ fCMRegistrationToken: optString() }) {}

export class GetLoyaltySystemUserProfileRequest extends record({ companyId: optString(), phoneNumber: optString() }) {
  /** The phone number stays out of log lines. */
  override toString(): string {
    return 'GetLoyaltySystemUserProfileRequest';
  }
}

/** Every field of the form, in its order. */
export class EditUserProfileRequest extends record({ userProfileFields: list(UserProfileDataSelectedValue) }) {
  override toString(): string {
    return `EditUserProfileRequest{${this.userProfileFields.length} fields}`;
  }
}

/** The edit answer: the profile as the backend now holds it, or its refusal. */
export class EditUserProfileResponse extends extendRecord(UserProfileModel, { errorModel: optNested(ErrorModel) }) {
  static readonly fromJson: (r: JsonReader) => EditUserProfileResponse = fromJsonOf(EditUserProfileResponse);

  /** Personal data stays out of log lines: only the outcome. */
  override toString(): string {
    return this.errorModel === null ? 'EditUserProfileResponse{accepted}' : `EditUserProfileResponse{errorModel: ${this.errorModel}}`;
  }
}
