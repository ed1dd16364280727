/*
 * Talks to the backend's two geocoding endpoints, one for text and one for a point. Both calls go
 * through one private post, which rejects a missing body or a reported error before any field is
 * read. What passes is parsed into a typed response. Failures are thrown to the caller here, not
 * turned into null.
 */
import { JsonReader } from '../../common/json/json_reader';
import { ErrorModel } from '../../data/entities/error_model';
import type { ApiClient } from '../../data/api_client/api_client';
import { ReverseGeocodingResponse } from './geocoding_responses';

/** The server geocoder's point. */
export class GeoPoint {
  static readonly typeName = 'GeoPoint';
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromJson(r: JsonReader): GeoPoint {
    return new GeoPoint(r.number('latitude'), r.number('longitude'));
  }

  toJson(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** The resolve-address answer: the address parts and, when something was found, its point. */
export class WsGeocodingResponse {
  static readonly typeName = 'WsGeocodingResponse';
  constructor(
    readonly city: string | null,
    readonly street: string | null,
    readonly house: string | null,
    readonly geoPoint: GeoPoint | null,
  ) {}

  /**
   * The parts and the point are optional on their own, so a successful answer can still have a
   * null point, and callers must check it. The method names its class instead of using "this", so
   * it can be handed to the reader as a bare function.
   */
  static fromJson(r: JsonReader): WsGeocodingResponse {
    return new WsGeocodingResponse(r.optString('city'), r.optString('street'), r.optString('house'), r.optObject('geoPoint', GeoPoint.fromJson));
  }
}

/** The answer had no body. */
export class EmptyGeocodingAnswerError extends Error {
  static readonly typeName = 'EmptyGeocodingAnswerError';
  constructor(url: string) {
    super(`Empty answer from ${url}`);
    this.name = EmptyGeocodingAnswerError.typeName;
  }
}

/** The backend's geocoder. */
export class WsGeocodingApi {
  static readonly typeName = 'WsGeocodingApi';

  constructor(
    private readonly apiClient: ApiClient,
    private readonly resolveAddressUrl: string,
    private readonly addressByGeoPointUrl: string,
  ) {}

  async geocode(input: string): Promise<WsGeocodingResponse> {
    const body = await this.post(this.resolveAddressUrl, { input });
    return JsonReader.read(body, WsGeocodingResponse.fromJson);
  }

  async reverseGeocode(point: GeoPoint): Promise<ReverseGeocodingResponse> {
    const body = await this.post(this.addressByGeoPointUrl, point.toJson());
    // Unlike the phone's geocoder, which fills gaps with empty strings, this leaves a part without
    // a value as null.
    return JsonReader.read(body, (r) => new ReverseGeocodingResponse(r.optString('city'), r.optString('street'), r.optString('house')));
  }

  private async post(url: string, body: unknown): Promise<unknown> {
    const answer = await this.apiClient.post<unknown>(url, body);
    // Checked before the error model, since an absent body has no member to look at.
    if (answer === null || answer === undefined) throw new EmptyGeocodingAnswerError(url);
    handleError(answer);
    return answer;
  }
}

// An answer that carries an error model fails with it.
function handleError(answer: unknown): void {
  // Only a plain object can carry an error model. Arrays and primitives pass through here and are
  // left to the reader of the expected response.
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return;
  const member = (answer as Record<string, unknown>)['errorModel'];
  // A null error model counts as success, the same as an absent one.
  if (member === undefined || member === null) return;
  throw JsonReader.read(member, ErrorModel.fromJson, '$.errorModel');
}
