import type { CompanyBranch } from '../../data/entities/company_branch';
import type { DeliveryAddress } from '../../data/entities/user_delivery_address';

/** The kinds of the guest's contact details for an order; the names are also their JSON text. */
export type AdditionalInfoType = 'customerName' | 'email' | 'personsCount' | 'phoneNumber';

/** One contact detail of the guest, as the contact inputs give it. */
export interface AdditionalInfo {
  readonly type: AdditionalInfoType;
  readonly value: string | number | null;
}

/**
 * What the guest entered for one shipment method. Each method keeps its own record, so
 * switching tabs in the checkout loses nothing.
 */
export abstract class CustomerInfo {
  constructor(
    readonly additionalInfo: readonly AdditionalInfo[] | null,
    readonly comment: string | null,
  ) {}

  get phone(): string | number | null {
    return this.valueOf('phoneNumber');
  }
  get email(): string | number | null {
    return this.valueOf('email');
  }
  get personsCount(): string | number | null {
    return this.valueOf('personsCount');
  }
  get customerName(): string | number | null {
    return this.valueOf('customerName');
  }

  /** A record of the same kind and place with new contact details and comment. */
  abstract applyData(additionalInfo: readonly AdditionalInfo[] | null, comment: string | null): CustomerInfo;

  private valueOf(type: AdditionalInfoType): string | number | null {
    return this.additionalInfo?.find((info) => info.type === type)?.value ?? null;
  }
}

export class CustomerDeliveryInfo extends CustomerInfo {
  constructor(
    additionalInfo: readonly AdditionalInfo[] | null,
    comment: string | null,
    readonly deliveryAddress: DeliveryAddress,
  ) {
    super(additionalInfo, comment);
  }
  applyData(additionalInfo: readonly AdditionalInfo[] | null, comment: string | null): CustomerDeliveryInfo {
    return new CustomerDeliveryInfo(additionalInfo, comment, this.deliveryAddress);
  }
}

export class CustomerPickupInfo extends CustomerInfo {
  constructor(
    additionalInfo: readonly AdditionalInfo[] | null,
    comment: string | null,
    readonly companyBranch: CompanyBranch,
  ) {
    super(additionalInfo, comment);
  }
  applyData(additionalInfo: readonly AdditionalInfo[] | null, comment: string | null): CustomerPickupInfo {
    return new CustomerPickupInfo(additionalInfo, comment, this.companyBranch);
  }
}

export class CustomerInPlaceInfo extends CustomerInfo {
  constructor(
    additionalInfo: readonly AdditionalInfo[] | null,
    comment: string | null,
    readonly companyBranch: CompanyBranch,
  ) {
    super(additionalInfo, comment);
  }
  applyData(additionalInfo: readonly AdditionalInfo[] | null, comment: string | null): CustomerInPlaceInfo {
    return new CustomerInPlaceInfo(additionalInfo, comment, this.companyBranch);
  }
}
