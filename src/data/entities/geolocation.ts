import { Equatable } from '../../common/equality';

/** A point on the map. */
export class Geolocation extends Equatable {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.latitude, this.longitude];
  }

  /** Great-circle distance (haversine on a sphere of radius 6371 km). */
  distanceInKm(other: Geolocation): number {
    const rad = (degrees: number) => (degrees * Math.PI) / 180;
    const dPhi = rad(other.latitude - this.latitude);
    const dLambda = rad(other.longitude - this.longitude);
    const a = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(this.latitude)) * Math.cos(rad(other.latitude)) * Math.sin(dLambda / 2) ** 2;
    return 2 * 6371 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  // The record's own text form; log lines print `roughPoint` instead.
  override toString(): string {
    return `Geolocation latitude: ${this.latitude}, longitude: ${this.longitude}`;
  }
}

/** A point as log lines print it: two decimals (about a kilometre), so a log never pins an address down. */
export function roughPoint(point: Geolocation): string {
  return `(${point.latitude.toFixed(2)}, ${point.longitude.toFixed(2)})`;
}
