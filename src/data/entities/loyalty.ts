import { enumeration, type EnumValue } from '../../common/enumeration';
import { textOf, typeNameOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { enumOf, fromJsonOf, optBool, optEnum, optList, optNested, optNumber, optString, record } from '../../common/json/record';
import { BonusLogoModel } from './bonus_model';
import { maskPhoneNumber } from './mask_phone_number';

/** How the loyalty card's id is shown. */
export const ExternalUserIdDisplayType = enumeration('ExternalUserIdDisplayType', ['Text', 'QrCode', 'Barcode']);
export type ExternalUserIdDisplayType = EnumValue<typeof ExternalUserIdDisplayType>;

export const LoyaltySystemInfoCardWidth = enumeration('LoyaltySystemInfoCardWidth', ['FullWidth', 'HalfWidth']);
export type LoyaltySystemInfoCardWidth = EnumValue<typeof LoyaltySystemInfoCardWidth>;

/** A further card shown below the loyalty card. */
export class LoyaltySystemInfoCard extends record(
  {
    title: optString(),
    description: optString(),
    text: optString(),
    buttonActionLink: optString(),
    imageUrl: optString(),
    cardWidth: enumOf(LoyaltySystemInfoCardWidth),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => LoyaltySystemInfoCard = fromJsonOf(LoyaltySystemInfoCard);

  override toString(): string {
    return typeNameOf(this);
  }
}

/** The loyalty card of the guest-card screen and, when asked, of the profile. */
export class ExternalUser extends record(
  {
    /** The card's id, shown as a QR code, a barcode or text. */
    externalUserId: optString(),
    externalUserIdText: optString(),
    displayType: optEnum(ExternalUserIdDisplayType),
    title: optString(),
    description: optString(),
    /** Shown when the user has no card. */
    notExistMessage: optString(),
    imageUrl: optString(),
    buttonActionLink: optString(),
    buttonText: optString(),
    informationCards: optList(LoyaltySystemInfoCard),
    displayInUserProfile: optBool(),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => ExternalUser = fromJsonOf(ExternalUser);

  /** The card's id stays out of log lines. */
  override toString(): string {
    return typeNameOf(this);
  }
}

/** The user's loyalty profile: card, bonus balance and amount spent. */
export class LoyaltySystemUser extends record(
  {
    phoneNumber: optString(),
    /** The loyalty card ("externalUserId" on the wire). */
    externalUser: optNested(ExternalUser).json('externalUserId'),
    bonusAmount: optNumber(),
    spentAmount: optNumber(),
    bonusLogo: optNested(BonusLogoModel),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => LoyaltySystemUser = fromJsonOf(LoyaltySystemUser);

  /**
   * Logged as it is read, so the phone number is masked and nested records show only
   * their type.
   */
  override toString(): string {
    const nested = (value: object | null) => (value === null ? 'null' : typeNameOf(value));
    return (
      `LoyaltySystemUser{phoneNumber: ${maskPhoneNumber(this.phoneNumber)}, ` +
      `externalUser: ${nested(this.externalUser)}, bonusAmount: ${textOf(this.bonusAmount)}, ` +
      `spentAmount: ${textOf(this.spentAmount)}, bonusLogo: ${nested(this.bonusLogo)}}`
    );
  }
}
