import { enumeration, type EnumValue } from '../../common/enumeration';
import { typeNameOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { writeOptional, type JsonValue } from '../../common/json/json_writer';
import { UserProfileData } from './user_profile_data';

export const Gender = enumeration('Gender', ['Male', 'Female', 'SelfIdentity', 'Decline']);
export type Gender = EnumValue<typeof Gender>;

export interface UserProfileModelFields {
  readonly companyId?: string | null;
  readonly name?: string | null;
  readonly phoneNumber?: string | null;
  readonly registerDate?: string | null;
  readonly email?: string | null;
  readonly birthDate?: string | null;
  readonly gender?: Gender | null;
  readonly userProfileForm?: UserProfileData | null;
}

/** The signed-in user's profile. Dates are kept as the backend sends them. */
export class UserProfileModel {
  static readonly typeName = 'UserProfileModel';

  readonly companyId: string | null;
  readonly name: string | null;
  readonly phoneNumber: string | null;
  readonly registerDate: string | null;
  readonly email: string | null;
  readonly birthDate: string | null;
  readonly gender: Gender | null;
  /** The server-driven edit form. */
  readonly userProfileForm: UserProfileData | null;

  constructor(fields: UserProfileModelFields) {
    this.companyId = fields.companyId ?? null;
    this.name = fields.name ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.registerDate = fields.registerDate ?? null;
    this.email = fields.email ?? null;
    this.birthDate = fields.birthDate ?? null;
    this.gender = fields.gender ?? null;
    this.userProfileForm = fields.userProfileForm ?? null;
  }

  /** Personal data stays out of log lines. */
  toString(): string {
    return typeNameOf(this);
  }

  static fromJson(r: JsonReader): UserProfileModel {
    return new UserProfileModel({
      companyId: r.optString('companyId'),
      name: r.optString('name'),
      phoneNumber: r.optString('phoneNumber'),
      registerDate: r.optString('registerDate'),
      email: r.optString('email'),
      birthDate: r.optString('birthDate'),
      gender: r.optEnum('gender', Gender),
      userProfileForm: r.optObject('userProfileForm', UserProfileData.fromJson),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      companyId: this.companyId,
      name: this.name,
      phoneNumber: this.phoneNumber,
      registerDate: this.registerDate,
      email: this.email,
      birthDate: this.birthDate,
      gender: this.gender,
      userProfileForm: writeOptional(this.userProfileForm),
    };
  }
}
