import { token } from '../../common/scope/scope';

/** What choosing a city changes besides the city itself. */
export interface CitySelectionHandler {
  onCitySelection(bundle: unknown): Promise<void>;
}
export const CitySelectionHandler = token<CitySelectionHandler>('CitySelectionHandler');

/** In the aggregator a city choice changes nothing else. */
export class AggregatorCitySelectionHandlerImpl implements CitySelectionHandler {
  async onCitySelection(): Promise<void> {}
}
