import { enumeration, type EnumValue } from '../../common/enumeration';
import { typeNameOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, optEnum, optNested, optString, record } from '../../common/json/record';
import { UserProfileData } from './user_profile_data';

export const Gender = enumeration('Gender', ['Male', 'Female', 'SelfIdentity', 'Decline']);
export type Gender = EnumValue<typeof Gender>;

/** The signed-in user's profile. Dates are kept as the backend sends them. */
export class UserProfileModel extends record(
  {
    companyId: optString(),
    name: optString(),
    phoneNumber: optString(),
    registerDate: optString(),
    email: optString(),
    birthDate: optString(),
    gender: optEnum(Gender),
    /** The server-driven edit form. */
    userProfileForm: optNested(UserProfileData),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => UserProfileModel = fromJsonOf(UserProfileModel);

  /** Personal data stays out of log lines. */
  override toString(): string {
    return typeNameOf(this);
  }
}
