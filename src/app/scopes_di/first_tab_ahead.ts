import { token } from '../../common/scope/scope';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { CityDestination } from '../../modules/city/city_router';
import type { SplashCurtain } from '../../modules/splash/splash_curtain';

/**
 * A returning guest's start, made ready as the company shell's scope is made: the city page
 * would lead to the catalog only once its own code had come and read the stored city, and
 * the catalog would then fetch its code and send its menu request one after the other, past
 * the launch picture. Started here, under the picture, the first tab's cards are built before
 * it goes; the catalog and the city page's navigation join the request.
 */
export interface FirstTabAhead {
  /** Settles once it is known whether the first tab was made ready (a city was stored); never fails. */
  readonly started: Promise<boolean>;
}
export const FirstTabAhead = token<FirstTabAhead>('FirstTabAhead');

/** Where a stored city leads: the first tab's code, and its menu loaded ahead. */
export interface FirstTabDestination extends Pick<CityDestination, 'fetchCode'> {
  /** Sends the menu request for the stored selections; settles once its answer is stored or has failed, never failing. */
  loadAhead(): Promise<void>;
}

/**
 * With a city stored, fetches the first tab's code and sends its menu request, in that order;
 * without one (a first start, or a city the definition no longer has) nothing: the city page
 * makes its destination ready while the guest chooses. A store that cannot be read sends
 * nothing either, and the city page decides as it does. The menu is the first screen's content
 * for the launch picture: what waits for the first screen to be seen waits for it too, so it
 * does not crowd the cards' own drawing.
 */
export function startFirstTabAhead(
  cities: Pick<SelectedCompanyLocationStore, 'getSelectedLocation'>,
  destination: FirstTabDestination,
  curtain: Pick<SplashCurtain, 'awaitFirstContent'> | null = null,
): FirstTabAhead {
  let loaded: Promise<void> = Promise.resolve();
  const started = cities.getSelectedLocation().then(
    (city) => {
      if (city === null) return false;
      destination.fetchCode();
      loaded = destination.loadAhead();
      return true;
    },
    () => false,
  );
  curtain?.awaitFirstContent(started.then(() => loaded));
  return { started };
}
