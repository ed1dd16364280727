import type { CompanyBranch } from '../../data/entities/company_branch';
import type { DeliveryAddress } from '../../data/entities/user_delivery_address';

/** The kinds of the guest's contact details for an order. */
export type AdditionalInfoKind = 'PhoneNumber' | 'Email' | 'PersonsCount' | 'CustomerName';

/** One contact detail of the guest, as the contact inputs give it. */
export interface AdditionalInfo {
  readonly kind: AdditionalInfoKind;
  readonly value: string | number;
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
    return this.valueOf('PhoneNumber');
  }
  get email(): string | number | null {
    return this.valueOf('Email');
  }
  get personsCount(): string | number | null {
    return this.valueOf('PersonsCount');
  }
  get customerName(): string | number | null {
    return this.valueOf('CustomerName');
  }

  /** A record of the same kind and place with new contact details and comment. */
  abstract applyData(additionalInfo: readonly AdditionalInfo[] | null, comment: string | null): CustomerInfo;

  private valueOf(kind: AdditionalInfoKind): string | number | null {
    return this.additionalInfo?.find((info) => info.kind === kind)?.value ?? null;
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
