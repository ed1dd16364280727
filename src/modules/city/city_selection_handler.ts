import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { Geolocation } from '../../data/entities/geolocation';
import type { CompanyLocationModel } from '../../meta/company_location_model';

/** A confirmed city, with the phone's position when the city was found by it. */
export class CitySelectionBundle extends Equatable {
  constructor(
    readonly city: CompanyLocationModel,
    readonly geolocation: Geolocation | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.city, this.geolocation];
  }
}

/** What choosing another city changes besides the city itself. */
export interface CitySelectionHandler {
  onCitySelection(bundle: CitySelectionBundle): Promise<void>;
}
export const CitySelectionHandler = token<CitySelectionHandler>('CitySelectionHandler');

/** In the aggregator a city choice changes nothing else. */
export class AggregatorCitySelectionHandlerImpl implements CitySelectionHandler {
  async onCitySelection(): Promise<void> {}
}
