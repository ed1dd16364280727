import { Equatable } from '../../common/equality';

/** The parts of an address the geocoder looks up. */
export class GeocodeRequest extends Equatable {
  constructor(
    readonly city: string,
    readonly street: string,
    readonly house: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.city, this.street, this.house];
  }
}
