/*
 * Turns the device's position into one of the given cities and lets the user confirm it. The check
 * runs on construction and again on each check event: permission, position, delivery zone, then
 * the city that lists this zone. Its outcome is either a state to show or a handover to the
 * resolver's selection by list. The matched city and the position are kept in fields, because the
 * later confirm event carries no data and builds its bundle from them.
 */
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import { type DeliveryZoneService, ExistedDeliveryZone, FailedDeliveryZoneCheck } from '../../data/api/delivery_zone_service';
import { type Geolocation, roughPoint } from '../../data/entities/geolocation';
import { StateError } from '../../data/stores/state_error';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import type { GeolocationService } from '../../services/geolocation/geolocation_service';
import { CitySelectionBundle } from './city_selection_handler';

// The by-location feature's own classes; the resolver has namesakes.

export abstract class CityByLocationEvent {}
export class CheckPermissionsEvent extends CityByLocationEvent {}
export class ConfirmCitySelectionEvent extends CityByLocationEvent {}
export class SelectAnotherCityEvent extends CityByLocationEvent {}

export abstract class CityByLocationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class InitialState extends CityByLocationState {}
export class ValidCityState extends CityByLocationState {
  constructor(readonly city: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.city];
  }
}
export class InvalidCityState extends CityByLocationState {}
/** The zone check itself failed: no verdict on the city, so the failure is shown with a retry. */
export class FailedZoneCheckState extends CityByLocationState {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

/** What the choosing parts ask of the resolver. */
export interface CityResolver {
  /**
   * The two choosing blocs call this to switch between the ways of choosing and to hand over the
   * final city; neither performs the switch itself.
   */
  cityBySelection(): void;
  cityByLocation(): void;
  confirmCitySelection(bundle: CitySelectionBundle): void;
  /** A finger is down on this city: what its choice leads to may start loading. Chooses nothing. */
  foresee(city: CompanyLocationModel): void;
}

/** Finds the city whose delivery zone holds the phone's position. */
export class CityByLocationBloc extends Bloc<CityByLocationEvent, CityByLocationState> {
  private readonly logger = Logger.get('CityByLocationBloc');
  /**
   * Set only once a named city has matched, just before the valid state is emitted; confirming
   * while it is null throws.
   */
  private selectedCity: CompanyLocationModel | null = null;
  /**
   * Stored before the zone check, so it can be filled while no city has matched.
   */
  private position: Geolocation | null = null;

  constructor(
    private readonly resolver: CityResolver,
    private readonly geolocationService: GeolocationService,
    private readonly deliveryZoneService: DeliveryZoneService,
    private readonly cities: readonly CompanyLocationModel[],
  ) {
    super(new InitialState());
    this.on(CheckPermissionsEvent, (_event, emit) => this.checkPermissions(emit));
    this.on(ConfirmCitySelectionEvent, () => {
      if (this.selectedCity === null) throw new StateError('_selectedCity is null');
      this.resolver.confirmCitySelection(new CitySelectionBundle(this.selectedCity, this.position));
    });
    this.on(SelectAnotherCityEvent, () => this.resolver.cityBySelection());
    // Added last, after the handlers are registered, so the check starts without a call from
    // outside.
    this.add(new CheckPermissionsEvent());
  }

  private async checkPermissions(emit: (state: CityByLocationState) => void): Promise<void> {
    // A repeated check goes back to the initial state first, which removes an earlier failure or
    // verdict from view.
    emit(new InitialState());
    try {
      let granted = await this.geolocationService.isPermissionGranted();
      this.logger.fine(`location permission isGranted ${granted}`);
      if (!granted) {
        granted = await this.geolocationService.requestPermission();
        this.logger.fine(`location permission after permission request isGranted ${granted}`);
      }
      if (!granted) return this.resolver.cityBySelection();
      const position = await this.geolocationService.getCurrentGeolocation();
      this.position = position;
      this.logger.fine(`geolocation ${roughPoint(position)}`);
      const answer = await this.deliveryZoneService.getDeliveryZone(position, { useCompanyLocation: false });
      // The failed check must be tested before the next line, which would otherwise report it as
      // an invalid city and lose the error.
      if (answer instanceof FailedDeliveryZoneCheck) return emit(new FailedZoneCheckState(answer.error));
      if (!(answer instanceof ExistedDeliveryZone)) return emit(new InvalidCityState());
      this.logger.fine(`deliveryZone ${answer.deliveryZone.toString()}`);
      // The first city listing the zone wins: with A holding zones 1 and 2 and B holding 3, an
      // answer of zone 3 gives B. A city with null zones met before the match throws, and the
      // catch below then leads to the list.
      const city = this.cities.find((candidate) => {
        if (candidate.deliveryZones === null) throw new StateError(`City ${candidate.id} has no delivery zones`);
        return candidate.deliveryZones.some((zone) => zone.id === answer.deliveryZone.id);
      });
      // The loose comparison covers both no match (undefined) and a matched city whose name is
      // null.
      if (city?.name == null) return emit(new InvalidCityState());
      this.selectedCity = city;
      emit(new ValidCityState(city.name));
    } catch (error) {
      // A throw from the permission, position or zone calls ends here, so the user can still
      // choose from the list instead of being stuck in the initial state.
      this.logger.warning('checkPermissions error', error, stackOf(error));
      this.resolver.cityBySelection();
    }
  }
}
