import type { ApiClient } from '../api_client/api_client';
import { JsonReader } from '../../common/json/json_reader';
import { fromJsonOf, number, optNested, optString, record, string } from '../../common/json/record';
import { DeliveryZone } from '../../meta/delivery_zone';
import { ErrorModel } from '../entities/error_model';
import type { Geolocation } from '../entities/geolocation';
import { EmptyAnswerException } from './empty_answer_exception';
import type { RequestDataProvider } from './request_data_provider';

/** Which zone contains a point; without a location id every city of the company is searched. */
export class GetDeliveryZoneRequest extends record({
  companyId: string(),
  locationId: optString(),
  latitude: number(),
  longitude: number(),
}) {}

/** The backend's answer: the zone found, or its error. */
export class DeliveryZoneDto extends record(
  {
    /** A zone keeps only its id and branch, so only those are written. */
    deliveryZoneIntersectsPoint: optNested(DeliveryZone).written((zone) =>
      zone === null ? null : { id: zone.id, branchId: zone.branchId },
    ),
    error: optNested(ErrorModel),
  },
  { equatable: false },
) {
  static readonly fromJson: (r: JsonReader) => DeliveryZoneDto = fromJsonOf(DeliveryZoneDto);
}

/** The delivery-zone call of the backend. */
export class DeliveryZoneWsApi {
  constructor(
    private readonly requestDataProvider: RequestDataProvider,
    private readonly apiClient: ApiClient,
    private readonly url: string,
  ) {}

  async getDeliveryZone(point: Geolocation, useCompanyLocation: boolean): Promise<DeliveryZoneDto> {
    const data = await this.requestDataProvider.getData();
    const body = new GetDeliveryZoneRequest({
      companyId: data.companyId,
      locationId: useCompanyLocation ? data.locationId : null,
      latitude: point.latitude,
      longitude: point.longitude,
    });
    const json = await this.apiClient.post<unknown>(this.url, body);
    if (json === null || json === undefined) throw new EmptyAnswerException(this.url);
    return JsonReader.read(json, DeliveryZoneDto.fromJson);
  }
}
