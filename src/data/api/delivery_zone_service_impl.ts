/*
 * Maps the backend's answer to one of the response kinds, so callers branch on a type and need no
 * catch. The switch is looked at first, then the error, then the zone. Whatever is thrown while
 * asking or reading is logged and handed back as a failed check.
 */
import { Logger, stackOf } from '../../common/logging/logger';
import type { Geolocation } from '../entities/geolocation';
import type { DeliveryZoneWsApi } from './delivery_zone_ws_api';
import {
  type DeliveryZoneService,
  DisabledDeliveryZones,
  ErrorGettingDeliveryZone,
  ExistedDeliveryZone,
  FailedDeliveryZoneCheck,
  type GetDeliveryZoneResponse,
  notWorkingBranchErrorCode,
} from './delivery_zone_service';

// Loaded with the first zone check, so the start carries only the service's switch.

export class DeliveryZoneServiceImpl implements DeliveryZoneService {
  static readonly typeName = 'DeliveryZoneService';
  private readonly logger = Logger.get('DeliveryZoneService');

  constructor(
    private readonly api: DeliveryZoneWsApi,
    readonly isDeliveryZonesEnabled: boolean,
  ) {}

  async getDeliveryZone(
    point: Geolocation,
    { useCompanyLocation = true }: { useCompanyLocation?: boolean } = {},
  ): Promise<GetDeliveryZoneResponse> {
    if (!this.isDeliveryZonesEnabled) return DisabledDeliveryZones.instance;
    try {
      // Awaited inside the `try`, so a rejected call ends in the catch below.
      const dto = await this.api.getDeliveryZone(point, useCompanyLocation);
      // Tested before the zone, so an answer with both is an error. Code 100 gives
      // `notWorkingBranch`; 101 or another code gives `outsideDeliveryZone`.
      if (dto.error !== null) {
        return new ErrorGettingDeliveryZone(
          dto.error.errorCode === notWorkingBranchErrorCode ? 'notWorkingBranch' : 'outsideDeliveryZone',
        );
      }
      if (dto.deliveryZoneIntersectsPoint !== null) return new ExistedDeliveryZone(dto.deliveryZoneIntersectsPoint);
      return new ErrorGettingDeliveryZone('outsideDeliveryZone');
    } catch (error) {
      this.logger.warning('getDeliveryZone error', error, stackOf(error));
      return new FailedDeliveryZoneCheck(error);
    }
  }
}
export { DeliveryZoneWsApi } from './delivery_zone_ws_api';
