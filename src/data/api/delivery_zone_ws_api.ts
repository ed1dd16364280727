import type { ApiClient } from '../api_client/api_client';
import { Equatable } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import type { JsonValue } from '../../common/json/json_writer';
import { DeliveryZone } from '../../meta/delivery_zone';
import { ErrorModel } from '../entities/error_model';
import type { Geolocation } from '../entities/geolocation';
import { EmptyAnswerException } from './empty_answer_exception';
import type { RequestDataProvider } from './request_data_provider';

/** Which zone contains a point; without a location id every city of the company is searched. */
export class GetDeliveryZoneRequest extends Equatable {
  static readonly typeName = 'GetDeliveryZoneRequest';

  constructor(
    readonly companyId: string,
    readonly locationId: string | null,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.companyId, this.locationId, this.latitude, this.longitude];
  }

  toJson(): { [key: string]: JsonValue } {
    return { companyId: this.companyId, locationId: this.locationId, latitude: this.latitude, longitude: this.longitude };
  }
}

/** The backend's answer: the zone found, or its error. */
export class DeliveryZoneDto {
  static readonly typeName = 'DeliveryZoneDto';

  constructor(
    readonly deliveryZoneIntersectsPoint: DeliveryZone | null,
    readonly error: ErrorModel | null,
  ) {}

  static fromJson(r: JsonReader): DeliveryZoneDto {
    return new DeliveryZoneDto(
      r.optObject('deliveryZoneIntersectsPoint', DeliveryZone.fromJson),
      r.optObject('error', ErrorModel.fromJson),
    );
  }

  /** A zone keeps only its id and branch, so only those are written. */
  toJson(): { [key: string]: JsonValue } {
    const zone = this.deliveryZoneIntersectsPoint;
    return {
      deliveryZoneIntersectsPoint: zone === null ? null : { id: zone.id, branchId: zone.branchId },
      error: this.error === null ? null : this.error.toJson(),
    };
  }
}

/** The delivery-zone call of the backend. */
export class DeliveryZoneWsApi {
  static readonly typeName = 'DeliveryZoneWsApi';

  constructor(
    private readonly requestDataProvider: RequestDataProvider,
    private readonly apiClient: ApiClient,
    private readonly url: string,
  ) {}

  async getDeliveryZone(point: Geolocation, useCompanyLocation: boolean): Promise<DeliveryZoneDto> {
    const data = await this.requestDataProvider.getData();
    const body = new GetDeliveryZoneRequest(
      data.companyId,
      useCompanyLocation ? data.locationId : null,
      point.latitude,
      point.longitude,
    );
    const json = await this.apiClient.post<unknown>(this.url, body);
    if (json === null || json === undefined) throw new EmptyAnswerException(this.url);
    return JsonReader.read(json, DeliveryZoneDto.fromJson);
  }
}
