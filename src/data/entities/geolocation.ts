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

  // The form log lines print.
  override toString(): string {
    return `Geolocation latitude: ${this.latitude}, longitude: ${this.longitude}`;
  }
}
