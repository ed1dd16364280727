/*
 * Holds the list of cities to choose from and the search that narrows it, as two blocs joined by a
 * listener interface. Text goes into the search bloc, which asks the search API and reports each
 * step both as its own state and as a call on the listener. The list bloc implements that listener
 * by turning each call into an event of its own, and changes its state only for a cleared search
 * or a result with cities. A chosen city leaves through the resolver.
 */
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import { StateError } from '../../data/stores/state_error';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import type { CityResolver } from './city_by_location_bloc';
import { CitySelectionBundle } from './city_selection_handler';

// The list feature's and the search's own classes; other features have namesakes.

export abstract class CityBySelectionEvent {}
export class SelectCityEvent extends CityBySelectionEvent {
  constructor(readonly city: CompanyLocationModel) {
    super();
  }
}
export class SelectCityByLocationEvent extends CityBySelectionEvent {}
export class ClearSearchEvent extends CityBySelectionEvent {}
export class PendingSearchEvent extends CityBySelectionEvent {}
export class ResultSearchEvent extends CityBySelectionEvent {
  constructor(readonly cities: readonly CompanyLocationModel[]) {
    super();
  }
}
export class NoResultSearchEvent extends CityBySelectionEvent {}
export class ErrorSearchEvent extends CityBySelectionEvent {}

export abstract class CityBySelectionState extends Equatable {}
export class InitialState extends CityBySelectionState {
  constructor(
    readonly locations: readonly CompanyLocationModel[],
    readonly isDeliveryZonesEnabled: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.locations, this.isDeliveryZonesEnabled];
  }
}
export class SearchResultState extends CityBySelectionState {
  constructor(readonly locations: readonly CompanyLocationModel[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.locations];
  }
}
export class ErrorNoAvailableCities extends CityBySelectionState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** What the search tells the list. */
export interface CitySearchListener {
  /**
   * A search calls pending first and then reports its outcome through result, noResult or error;
   * clear stands alone, for text too short to search or a cleared field.
   */
  clear(): void;
  pending(): void;
  result(cities: readonly CompanyLocationModel[]): void;
  noResult(): void;
  error(): void;
}

/** The searchable list of cities. A search without results keeps what the list showed. */
export class CityBySelectionBloc extends Bloc<CityBySelectionEvent, CityBySelectionState> implements CitySearchListener {

  constructor(
    private readonly resolver: CityResolver,
    private readonly cities: readonly CompanyLocationModel[],
    private readonly isDeliveryZonesEnabled: boolean,
  ) {
    // An empty list of cities starts in the error state, since there is nothing to choose from.
    super(cities.length === 0 ? new ErrorNoAvailableCities() : new InitialState(cities, isDeliveryZonesEnabled));
    // The bundle is made without a position, unlike the one built from the device's location.
    this.on(SelectCityEvent, (event) => this.resolver.confirmCitySelection(new CitySelectionBundle(event.city)));
    this.on(SelectCityByLocationEvent, () => this.resolver.cityByLocation());
    // Builds the state from the full list given at construction, so whatever an earlier search
    // narrowed is undone.
    this.on(ClearSearchEvent, (_event, emit) => emit(new InitialState(this.cities, this.isDeliveryZonesEnabled)));
    this.on(ResultSearchEvent, (event, emit) => emit(new SearchResultState(event.cities)));
    // This handler and the two after it emit nothing on purpose: the list stays as it was while a
    // search runs, finds nothing or fails, and the search bloc's own state tells these cases
    // apart.
    this.on(PendingSearchEvent, () => {});
    this.on(NoResultSearchEvent, () => {});
    this.on(ErrorSearchEvent, () => {});
  }

  /**
   * The listener methods only add events, so the list's state changes in its handlers and not in
   * the caller's code.
   */
  clear(): void {
    this.add(new ClearSearchEvent());
  }
  pending(): void {
    this.add(new PendingSearchEvent());
  }
  result(cities: readonly CompanyLocationModel[]): void {
    this.add(new ResultSearchEvent(cities));
  }
  noResult(): void {
    this.add(new NoResultSearchEvent());
  }
  error(): void {
    this.add(new ErrorSearchEvent());
  }
}

export class CitySearchRequest extends Equatable {
  constructor(readonly query: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.query];
  }
}

export class CitySearchResponse extends Equatable {
  constructor(readonly cities: readonly CompanyLocationModel[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.cities];
  }
}

export interface CitySearchApi {
  /**
   * An empty response means nothing was found; a failure is told by rejecting, which the search
   * bloc turns into its error state.
   */
  search(request: CitySearchRequest): Promise<CitySearchResponse>;
}

/** Searches the definition's cities on the device: the name contains the query, ignoring case. */
export class CitySearchApiImpl implements CitySearchApi {
  constructor(private readonly cities: readonly CompanyLocationModel[]) {}
  async search(request: CitySearchRequest): Promise<CitySearchResponse> {
    // A blank query has to be stopped here, because every name contains the empty string and would
    // match.
    if (this.cities.length === 0 || request.query.trim() === '') return new CitySearchResponse([]);
    // Both sides are lowercased, so "PAR" finds "Paris", and also a name with "par" in its middle.
    // Matches keep the order of the given cities.
    const query = request.query.toLowerCase();
    return new CitySearchResponse(
      this.cities.filter((city) => {
        // One city without a name rejects the whole search, even if others match; the search bloc
        // then shows an error rather than a partial list.
        if (city.name === null) throw new StateError(`City ${city.id} has no name`);
        return city.name.toLowerCase().includes(query);
      }),
    );
  }
}

export abstract class CitySearchEvent {}
export class InputSearchEvent extends CitySearchEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class DoSearchEvent extends CitySearchEvent {
  constructor(readonly query: string) {
    super();
  }
}
/** Printed as the search's own "ClearSearchEvent"; named apart from the list's event of that name. */
export class ClearCitySearchEvent extends CitySearchEvent {
  static readonly typeName = 'ClearSearchEvent';
}

export abstract class CitySearchState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class InitialSearchState extends CitySearchState {}
export class PendingSearchState extends CitySearchState {}
export class ResultSearchState extends CitySearchState {
  constructor(readonly cities: readonly CompanyLocationModel[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.cities];
  }
}
export class NoResultsSearchState extends CitySearchState {}
export class ErrorSearchState extends CitySearchState {}

/** The minimum length of a query, blanks at the ends not counted. */
export const minimumQueryLength = 3;

/** Searches from the third character on, without delay; shorter text restores the full list. */
export class CitySearchBloc extends Bloc<CitySearchEvent, CitySearchState> {
  private readonly logger = Logger.get('CitySearchBloc');

  constructor(
    private readonly api: CitySearchApi,
    private readonly list: CitySearchListener,
  ) {
    // One queue, so a shorter text typed after a search is handled after it.
    super(new InitialSearchState(), { singleQueue: true });
    this.on(InputSearchEvent, (event, emit) => {
      // Only the length test trims: "ab " counts as 2 and restores the full list, while "abc"
      // counts as 3 and is searched.
      if (event.text.trim().length < minimumQueryLength) {
        emit(new InitialSearchState());
        this.list.clear();
      } else {
        // The promise is returned so that the queue can wait for the search to end before it takes
        // the next event; dropping the return would let a later text overtake a running search.
        return this.search(event.text, emit);
      }
    });
    // Searches the query as given, without the minimum length that typed text must meet.
    this.on(DoSearchEvent, (event, emit) => this.search(event.query, emit));
    this.on(ClearCitySearchEvent, (_event, emit) => {
      emit(new InitialSearchState());
      this.list.clear();
    });
  }

  private async search(query: string, emit: (state: CitySearchState) => void): Promise<void> {
    // The search's own state is emitted before the list is told, and the same order holds for each
    // outcome below.
    emit(new PendingSearchState());
    this.list.pending();
    try {
      const { cities } = await this.api.search(new CitySearchRequest(query));
      // An empty answer is kept apart from a result, because a result event would replace the
      // shown cities with an empty list.
      if (cities.length > 0) {
        emit(new ResultSearchState(cities));
        this.list.result(cities);
      } else {
        emit(new NoResultsSearchState());
        this.list.noResult();
      }
    } catch (error) {
      // The failure ends here as a logged warning and an error state, so the handler's promise
      // does not reject because the API did.
      this.logger.warning('search error', error, stackOf(error));
      emit(new ErrorSearchState());
      this.list.error();
    }
  }
}
