import { enumeration, type EnumValue } from '../../common/enumeration';
import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { DeliveryZone } from '../../meta/delivery_zone';
import type { Geolocation } from '../entities/geolocation';

/** Why no zone was found for a point. */
export const DeliveryZoneError = enumeration('DeliveryZoneError', ['outsideDeliveryZone', 'notWorkingBranch']);
export type DeliveryZoneError = EnumValue<typeof DeliveryZoneError>;

/** The backend's error code for a point whose zone is served by a branch that is not working. */
export const notWorkingBranchErrorCode = 100;

/** The answer to "which delivery zone contains this point". */
export abstract class GetDeliveryZoneResponse extends Equatable {}

/** The point lies in this zone. */
export class ExistedDeliveryZone extends GetDeliveryZoneResponse {
  constructor(readonly deliveryZone: DeliveryZone) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.deliveryZone];
  }
}

/** The backend's verdict: no zone serves the point. */
export class ErrorGettingDeliveryZone extends GetDeliveryZoneResponse {
  constructor(readonly error: DeliveryZoneError) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}

/** The company does not use delivery zones; nothing was asked. */
export class DisabledDeliveryZones extends GetDeliveryZoneResponse {
  static readonly instance = new DisabledDeliveryZones();

  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The check itself failed (no connection, a server error, an answer that does not
 * read), so nothing is known about the address. Ordering treats it like a point
 * outside every zone, but nothing may be deleted for it and the user sees `error`
 * as the connection or server error it is.
 */
export class FailedDeliveryZoneCheck extends GetDeliveryZoneResponse {
  constructor(readonly error: unknown) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}

export interface DeliveryZoneService {
  /** The company's switch; when off, no check is ever made. */
  readonly isDeliveryZonesEnabled: boolean;
  /**
   * `useCompanyLocation` false searches every city of the company (city detection
   * from the device's position); otherwise only the selected city. Never fails.
   */
  getDeliveryZone(point: Geolocation, options?: { useCompanyLocation?: boolean }): Promise<GetDeliveryZoneResponse>;
}
export const DeliveryZoneService = token<DeliveryZoneService>('DeliveryZoneService');

