import { Equatable } from '../../../common/equality';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import type { LocalizationService } from '../../../common/localization/localization_service';
import { InvalidAdditionalInfo, ValidAdditionalInfo, type AdditionalInfoValidationResult } from '../checkout_options/checkout_option_interfaces';
import type { AdditionalInfoType, AdditionalInfo as CustomerAdditionalInfo } from '../customer_info';

export type { AdditionalInfoType };
export { InvalidAdditionalInfo, ValidAdditionalInfo, type AdditionalInfoValidationResult };

/** The kinds in their fixed order. */
export const additionalInfoTypes: readonly AdditionalInfoType[] = ['customerName', 'email', 'personsCount', 'phoneNumber'];

/** One contact detail; its value may be missing. */
export abstract class AdditionalInfo<V extends string | number = string | number> extends Equatable implements CustomerAdditionalInfo {
  abstract readonly type: AdditionalInfoType;
  constructor(readonly value: V | null) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type, this.value];
  }
  /** The value as the row and the stored record write it ("" when missing). */
  get text(): string {
    return this.value === null ? '' : String(this.value);
  }
  override toString(): string {
    // Contact details are personal: the text form never carries the value.
    return `${this.constructor.name}(${this.value === null ? 'null' : '***'})`;
  }
}
export class PhoneNumber extends AdditionalInfo<string> {
  readonly type = 'phoneNumber' as const;
}
export class Email extends AdditionalInfo<string> {
  readonly type = 'email' as const;
}
export class PersonsCount extends AdditionalInfo<number> {
  readonly type = 'personsCount' as const;
}
export class CustomerName extends AdditionalInfo<string> {
  readonly type = 'customerName' as const;
}

/** The kind of a type with the given value. */
export function additionalInfoOf(type: AdditionalInfoType, value: string | number | null): AdditionalInfo {
  switch (type) {
    case 'phoneNumber':
      return new PhoneNumber(value === null ? null : String(value));
    case 'email':
      return new Email(value === null ? null : String(value));
    case 'personsCount':
      return new PersonsCount(typeof value === 'number' ? value : null);
    case 'customerName':
      return new CustomerName(value === null ? null : String(value));
  }
}

/** Whether one kind is asked for, and whether it must be filled. */
export class AdditionalInfoSettings extends Equatable {
  constructor(
    readonly type: AdditionalInfoType,
    readonly required: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.type, this.required];
  }
}

/** The settings of the kinds switched on, in the order phone, e-mail, persons, name. */
export class AdditionalInfoSettingsSummary extends Equatable {
  constructor(readonly settings: readonly AdditionalInfoSettings[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settings];
  }
}

/** One input of the page: its settings and the detail it starts with. */
export class AdditionalInfoToInput extends Equatable {
  constructor(
    readonly settings: AdditionalInfoSettings,
    readonly info: AdditionalInfo,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.settings, this.info];
  }
}

export class AdditionalInfoForm extends Equatable {
  constructor(readonly items: readonly AdditionalInfoToInput[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.items];
  }
}

/** The working copy's notices. */
export abstract class AdditionalInfoUpdate extends Equatable {}
export class ChangedAdditionalInfoUpdate extends AdditionalInfoUpdate {
  constructor(readonly info: AdditionalInfo) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.info];
  }
}
export class AppliedAdditionalInfoUpdate extends AdditionalInfoUpdate {
  constructor(readonly infos: readonly AdditionalInfo[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.infos];
  }
}

const labels: Record<AdditionalInfoType, K> = {
  phoneNumber: K.orderAllInOneAdditionalInfoInputLabelPhone,
  email: K.orderAllInOneAdditionalInfoInputLabelEmail,
  personsCount: K.orderAllInOneAdditionalInfoInputLabelPersonsNumber,
  customerName: K.orderAllInOneAdditionalInfoInputLabelName,
};

/** The label of a kind. */
export function additionalInfoLabel(type: AdditionalInfoType, texts: Pick<LocalizationService, 'getLocalizedStringByKey'>): string {
  return texts.getLocalizedStringByKey(labels[type]);
}

const messages: Record<AdditionalInfoType, { empty: K; incorrect: K }> = {
  phoneNumber: { empty: K.getOrderDeliveryEmptyPhoneMessage, incorrect: K.getOrderDeliveryIncorrectPhoneMessage },
  email: { empty: K.getOrderDeliveryEmptyEmailMessage, incorrect: K.getOrderDeliveryIncorrectEmailMessage },
  personsCount: { empty: K.getOrderDeliveryEmptyPersonsNumberMessage, incorrect: K.getOrderDeliveryInvalidPersonsNumberMessage },
  customerName: { empty: K.getOrderDeliveryIncorrectCustomerNameMessage, incorrect: K.getOrderDeliveryIncorrectCustomerNameMessage },
};

/** What the page says about an invalid result. */
export function invalidAdditionalInfoMessage(result: InvalidAdditionalInfo, texts: Pick<LocalizationService, 'getLocalizedStringByKey'>): string {
  return texts.getLocalizedStringByKey(messages[result.kind][result.reason]);
}
