import { enumeration, type EnumValue } from '../../common/enumeration';
import { textOf, typeNameOf } from '../../common/equality';
import type { JsonReader } from '../../common/json/json_reader';
import { writeOptional, writeOptionalList, type JsonValue } from '../../common/json/json_writer';
import { BonusLogoModel } from './bonus_model';
import { maskPhoneNumber } from './mask_phone_number';

/** How the loyalty card's id is shown. */
export const ExternalUserIdDisplayType = enumeration('ExternalUserIdDisplayType', ['Text', 'QrCode', 'Barcode']);
export type ExternalUserIdDisplayType = EnumValue<typeof ExternalUserIdDisplayType>;

export const LoyaltySystemInfoCardWidth = enumeration('LoyaltySystemInfoCardWidth', ['FullWidth', 'HalfWidth']);
export type LoyaltySystemInfoCardWidth = EnumValue<typeof LoyaltySystemInfoCardWidth>;

export interface LoyaltySystemInfoCardFields {
  readonly title?: string | null;
  readonly description?: string | null;
  readonly text?: string | null;
  readonly buttonActionLink?: string | null;
  readonly imageUrl?: string | null;
  readonly cardWidth: LoyaltySystemInfoCardWidth;
}

/** A further card shown below the loyalty card. */
export class LoyaltySystemInfoCard {
  static readonly typeName = 'LoyaltySystemInfoCard';

  readonly title: string | null;
  readonly description: string | null;
  readonly text: string | null;
  readonly buttonActionLink: string | null;
  readonly imageUrl: string | null;
  readonly cardWidth: LoyaltySystemInfoCardWidth;

  constructor(fields: LoyaltySystemInfoCardFields) {
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.text = fields.text ?? null;
    this.buttonActionLink = fields.buttonActionLink ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.cardWidth = fields.cardWidth;
  }

  toString(): string {
    return typeNameOf(this);
  }

  static fromJson(r: JsonReader): LoyaltySystemInfoCard {
    return new LoyaltySystemInfoCard({
      title: r.optString('title'),
      description: r.optString('description'),
      text: r.optString('text'),
      buttonActionLink: r.optString('buttonActionLink'),
      imageUrl: r.optString('imageUrl'),
      cardWidth: r.enumOf('cardWidth', LoyaltySystemInfoCardWidth),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      title: this.title,
      description: this.description,
      text: this.text,
      buttonActionLink: this.buttonActionLink,
      imageUrl: this.imageUrl,
      cardWidth: this.cardWidth,
    };
  }
}

export interface ExternalUserFields {
  readonly externalUserId?: string | null;
  readonly externalUserIdText?: string | null;
  readonly displayType?: ExternalUserIdDisplayType | null;
  readonly title?: string | null;
  readonly description?: string | null;
  readonly notExistMessage?: string | null;
  readonly imageUrl?: string | null;
  readonly buttonActionLink?: string | null;
  readonly buttonText?: string | null;
  readonly informationCards?: readonly LoyaltySystemInfoCard[] | null;
  readonly displayInUserProfile?: boolean | null;
}

/** The loyalty card of the guest-card screen and, when asked, of the profile. */
export class ExternalUser {
  static readonly typeName = 'ExternalUser';

  /** The card's id, shown as a QR code, a barcode or text. */
  readonly externalUserId: string | null;
  readonly externalUserIdText: string | null;
  readonly displayType: ExternalUserIdDisplayType | null;
  readonly title: string | null;
  readonly description: string | null;
  /** Shown when the user has no card. */
  readonly notExistMessage: string | null;
  readonly imageUrl: string | null;
  readonly buttonActionLink: string | null;
  readonly buttonText: string | null;
  readonly informationCards: readonly LoyaltySystemInfoCard[] | null;
  readonly displayInUserProfile: boolean | null;

  constructor(fields: ExternalUserFields) {
    this.externalUserId = fields.externalUserId ?? null;
    this.externalUserIdText = fields.externalUserIdText ?? null;
    this.displayType = fields.displayType ?? null;
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.notExistMessage = fields.notExistMessage ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.buttonActionLink = fields.buttonActionLink ?? null;
    this.buttonText = fields.buttonText ?? null;
    this.informationCards = fields.informationCards ?? null;
    this.displayInUserProfile = fields.displayInUserProfile ?? null;
  }

  /** The card's id stays out of log lines. */
  toString(): string {
    return typeNameOf(this);
  }

  static fromJson(r: JsonReader): ExternalUser {
    return new ExternalUser({
      externalUserId: r.optString('externalUserId'),
      externalUserIdText: r.optString('externalUserIdText'),
      displayType: r.optEnum('displayType', ExternalUserIdDisplayType),
      title: r.optString('title'),
      description: r.optString('description'),
      notExistMessage: r.optString('notExistMessage'),
      imageUrl: r.optString('imageUrl'),
      buttonActionLink: r.optString('buttonActionLink'),
      buttonText: r.optString('buttonText'),
      informationCards: r.optObjectList('informationCards', LoyaltySystemInfoCard.fromJson),
      displayInUserProfile: r.optBool('displayInUserProfile'),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      externalUserId: this.externalUserId,
      externalUserIdText: this.externalUserIdText,
      displayType: this.displayType,
      title: this.title,
      description: this.description,
      notExistMessage: this.notExistMessage,
      imageUrl: this.imageUrl,
      buttonActionLink: this.buttonActionLink,
      buttonText: this.buttonText,
      informationCards: writeOptionalList(this.informationCards),
      displayInUserProfile: this.displayInUserProfile,
    };
  }
}

export interface LoyaltySystemUserFields {
  readonly phoneNumber?: string | null;
  readonly externalUser?: ExternalUser | null;
  readonly bonusAmount?: number | null;
  readonly spentAmount?: number | null;
  readonly bonusLogo?: BonusLogoModel | null;
}

/** The user's loyalty profile: card, bonus balance and amount spent. */
export class LoyaltySystemUser {
  static readonly typeName = 'LoyaltySystemUser';

  readonly phoneNumber: string | null;
  /** The loyalty card ("externalUserId" on the wire). */
  readonly externalUser: ExternalUser | null;
  readonly bonusAmount: number | null;
  readonly spentAmount: number | null;
  readonly bonusLogo: BonusLogoModel | null;

  constructor(fields: LoyaltySystemUserFields) {
    this.phoneNumber = fields.phoneNumber ?? null;
    this.externalUser = fields.externalUser ?? null;
    this.bonusAmount = fields.bonusAmount ?? null;
    this.spentAmount = fields.spentAmount ?? null;
    this.bonusLogo = fields.bonusLogo ?? null;
  }

  /**
   * Logged as it is read, so the phone number is masked and nested records show only
   * their type.
   */
  toString(): string {
    const nested = (value: object | null) => (value === null ? 'null' : typeNameOf(value));
    return (
      `LoyaltySystemUser{phoneNumber: ${maskPhoneNumber(this.phoneNumber)}, ` +
      `externalUser: ${nested(this.externalUser)}, bonusAmount: ${textOf(this.bonusAmount)}, ` +
      `spentAmount: ${textOf(this.spentAmount)}, bonusLogo: ${nested(this.bonusLogo)}}`
    );
  }

  static fromJson(r: JsonReader): LoyaltySystemUser {
    return new LoyaltySystemUser({
      phoneNumber: r.optString('phoneNumber'),
      externalUser: r.optObject('externalUserId', ExternalUser.fromJson),
      bonusAmount: r.optNumber('bonusAmount'),
      spentAmount: r.optNumber('spentAmount'),
      bonusLogo: r.optObject('bonusLogo', BonusLogoModel.fromJson),
    });
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      phoneNumber: this.phoneNumber,
      externalUserId: writeOptional(this.externalUser),
      bonusAmount: this.bonusAmount,
      spentAmount: this.spentAmount,
      bonusLogo: writeOptional(this.bonusLogo),
    };
  }
}
