/*
 * Holds the state of a preorder time picker and the rules for changing it. Loading finds the
 * branch, asks the repository for its offer and lays a selection over the days, from the saved
 * choice if it is still valid and otherwise a fresh one. Moves then build a new day list from the
 * current one, and confirming writes the selected day and time back to the repository. The
 * selection lives only in the flags of the day and time models; indexes and arrow rules are
 * derived from them. Moves and confirmation act only on a loaded state, so the load event has to
 * come first.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { Logger, stackOf } from '../../../common/logging/logger';
import { DateTime } from '../../../common/utils/date_time';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { StateError } from '../../../data/stores/state_error';
import type { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import type { Clock } from '../../../platform/clock/clock';
import type { PreorderTimesRepository } from '../checkout_options/checkout_option_interfaces';
import type { BranchForDeliveryAddressStore } from '../order_address/delivery_address/branch_for_delivery_address_store';
import type { PreorderTimesValidator } from './chosen_preorder_time';
import { AsapPreorderTimeModel, GetPreorderTimesRequest, PreorderDateModel, SelectedPreorderTime, type PreorderTimeModel } from './preorder_times';

const logger = Logger.get('PreorderTimeInputBloc');

/**
 * Starts a load, and serves as the retry after an error too. It drops the current selection, since
 * the pending state replaces the day list at once.
 */
export class GetPreorderTimeInputEvent {}
/** A wheel's middle item changed: its date and time text (empty for as soon as possible). */
export class PreselectPreorderTimeInputEvent {
  constructor(
    readonly date: DateTime,
    readonly time: string,
  ) {}
}
/**
 * The step events carry no position. The target is worked out when the event is handled, so quick
 * taps add up instead of all starting from the same place.
 */
export class PreselectPreviousDateEvent {}
export class PreselectNextDateEvent {}
export class PreselectPreviousTimeEvent {}
export class PreselectNextTimeEvent {}
export class SelectPreorderTimeInputEvent {}

export type PreorderTimeInputEvent =
  | GetPreorderTimeInputEvent
  | PreselectPreorderTimeInputEvent
  | PreselectPreviousDateEvent
  | PreselectNextDateEvent
  | PreselectPreviousTimeEvent
  | PreselectNextTimeEvent
  | SelectPreorderTimeInputEvent;

export abstract class PreorderTimeInputState extends Equatable {}

export class InitPreorderTimeInputState extends PreorderTimeInputState {
  constructor(readonly shipmentMethod: ShipmentMethod) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.shipmentMethod];
  }
}
export class PendingPreorderTimeInputState extends PreorderTimeInputState {
  get props(): readonly unknown[] {
    return [];
  }
}
/**
 * Covers a failed load and a failed save alike. The day list is not kept here, so moves do nothing
 * until a new load succeeds.
 */
export class ErrorPreorderTimeInputState extends PreorderTimeInputState {
  constructor(readonly error: unknown) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error];
  }
}
/**
 * Emitted only after the repository has finished saving, so whoever closes the picker on it can
 * rely on the choice being stored.
 */
export class SelectCompletePreorderTimeInputState extends PreorderTimeInputState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The offered days with the selection; exactly one day is selected (none only for an empty offer). */
export class SuccessPreorderTimeInputState extends PreorderTimeInputState {
  constructor(readonly dates: readonly PreorderDateModel[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.dates];
  }

  /**
   * Gives -1 when no day is selected, and the getters below depend on that value.
   */
  get selectedDateIndex(): number {
    return this.dates.findIndex((day) => day.selected);
  }
  get selectedDate(): PreorderDateModel | null {
    // An index of -1 reads undefined from the array, which becomes null here.
    return this.dates[this.selectedDateIndex] ?? null;
  }
  get selectedTimeIndex(): number {
    // Also -1 when no day is selected or the day has no times, so callers need a single check.
    return this.selectedDate?.times.findIndex((time) => time.selected) ?? -1;
  }
  get selectedTime(): PreorderTimeModel | null {
    return this.selectedDate?.times[this.selectedTimeIndex] ?? null;
  }
  /**
   * Up means towards earlier days. With three days, index 0 allows only down, index 1 both, and
   * index 2 only up.
   */
  get canDateUp(): boolean {
    return this.dates.length >= 2 && this.selectedDateIndex > 0;
  }
  get canDateDown(): boolean {
    const index = this.selectedDateIndex;
    // The lower bound matters: without it a missing selection, -1, would count as a place before
    // the last day and enable the arrow.
    return this.dates.length >= 2 && index >= 0 && index < this.dates.length - 1;
  }
  get canTimeUp(): boolean {
    return (this.selectedDate?.times.length ?? 0) >= 2 && this.selectedTimeIndex > 0;
  }
  get canTimeDown(): boolean {
    const count = this.selectedDate?.times.length ?? 0;
    const index = this.selectedTimeIndex;
    return count >= 2 && index >= 0 && index < count - 1;
  }
  /** A day without times leaves nothing to confirm. */
  get canConfirm(): boolean {
    return this.selectedTime !== null;
  }
  /**
   * A date outside the offer gives an empty list, the same as an offered day without times.
   */
  getTimesBy(date: DateTime): readonly PreorderTimeModel[] {
    return this.dates.find((day) => day.date.equals(date))?.times ?? [];
  }
}

/**
 * The stores are narrowed to the methods used here, so a plain object with those methods is enough
 * to build the bloc.
 */
export interface PreorderTimeInputDeps {
  readonly repository: Pick<PreorderTimesRepository, 'getAllPreorderTimes' | 'getSelectedPreorderTime' | 'setSelectedPreorderTime'>;
  readonly validator: PreorderTimesValidator;
  readonly shipmentMethod: ShipmentMethod;
  readonly selectedBranchStore: Pick<SelectedCompanyBranchStore, 'getBranchForShipmentMethod'>;
  readonly branchForDeliveryAddressStore: Pick<BranchForDeliveryAddressStore, 'getBranchId'>;
  readonly clock: Clock;
}

/**
 * Copies the times with at most one selected. An index of -1 clears them all, and an empty list
 * stays empty.
 */
const selectOnly = (times: readonly PreorderTimeModel[], index: number) => times.map((time, i) => time.copyWith(i === index));

/** The day list for a guest who has no valid choice yet. */
export function freshSelection(dates: readonly PreorderDateModel[], isBranchOpened: boolean, now: Date): PreorderDateModel[] {
  const today = DateTime.startOfLocalDay(now);
  const todayIndex = dates.findIndex((day) => day.date.isSameMomentAs(today));
  // Today is not in the offer, so the first offered day opens with its first time and the other
  // days pass through unchanged. An empty offer simply gives an empty list.
  if (todayIndex < 0) {
    return dates.map((day, i) => (i === 0 ? day.copyWith({ selected: true, times: selectOnly(day.times, 0) }) : day));
  }
  return dates.map((day, i) => {
    // With times 12:30 and 13:00 and an open branch, today becomes ASAP, 12:30, 13:00 with ASAP
    // selected. Index -1 clears the offered times, so the day does not end up with two selected
    // entries.
    if (i === todayIndex && isBranchOpened) return day.copyWith({ selected: true, times: [new AsapPreorderTimeModel(true), ...selectOnly(day.times, -1)] });
    // Reached by the other days, and by today when the branch is closed. Each gets its first time
    // marked even if the day is not selected; the first date move clears those marks again.
    return day.copyWith({ selected: i === todayIndex, times: selectOnly(day.times, 0) });
  });
}

/** The day list opened on a valid saved choice; today keeps its as-soon-as-possible entry at the head. */
export function savedSelection(dates: readonly PreorderDateModel[], saved: SelectedPreorderTime, now: Date): PreorderDateModel[] {
  const today = DateTime.startOfLocalDay(now);
  // Comparing with this index, not with the date, keeps a repeated date from selecting two days.
  // It is -1 if the saved day is not offered, which would leave no day selected, so callers check
  // the saved choice first.
  const savedIndex = dates.findIndex((day) => day.date.equals(saved.date));
  return dates.map((day, i) => {
    const onSavedDay = day.date.equals(saved.date);
    // The time text alone is not enough, as 12:30 may be offered on several days. It counts only
    // on the saved day.
    const times = day.times.map((time) => time.copyWith(onSavedDay && time.getTime() === saved.time));
    // This test must come before the one for today. A saved as-soon-as-possible choice made for
    // today matches both, and the later branch would add the entry unselected.
    if (onSavedDay && saved.isAsap) return day.copyWith({ selected: i === savedIndex, times: [new AsapPreorderTimeModel(true), ...times] });
    // Today keeps an unselected entry at its head, so a guest with 13:00 saved for today sees
    // ASAP, 12:30, 13:00 with only 13:00 marked. Whether the branch is open plays no part here.
    if (day.date.equals(today)) return day.copyWith({ selected: i === savedIndex, times: [new AsapPreorderTimeModel(false), ...times] });
    return day.copyWith({ selected: i === savedIndex, times });
  });
}

/** The picker's logic: loads the offer and the saved choice, moves the selection, saves the confirmed one. */
export class PreorderTimeInputBloc extends Bloc<PreorderTimeInputEvent, PreorderTimeInputState> {
  constructor(readonly deps: PreorderTimeInputDeps) {
    // Moves must apply in the order they were made, whatever their kind.
    super(new InitPreorderTimeInputState(deps.shipmentMethod), { singleQueue: true });
    // A failure at any point of the load ends in the error state, so the picker does not stay
    // pending.
    this.on(GetPreorderTimeInputEvent, async (_, emit) => {
      emit(new PendingPreorderTimeInputState());
      try {
        emit(await this.load());
      } catch (error) {
        logger.warning('getPreorderTimeInput error', error, stackOf(error));
        emit(new ErrorPreorderTimeInputState(error));
      }
    });
    this.on(PreselectPreorderTimeInputEvent, (event, emit) => this.move(emit, (state) => preselect(state, event.date, event.time)));
    this.on(PreselectPreviousDateEvent, (_, emit) => this.move(emit, (state) => moveDate(state, -1)));
    this.on(PreselectNextDateEvent, (_, emit) => this.move(emit, (state) => moveDate(state, 1)));
    this.on(PreselectPreviousTimeEvent, (_, emit) => this.move(emit, (state) => moveTime(state, -1)));
    this.on(PreselectNextTimeEvent, (_, emit) => this.move(emit, (state) => moveTime(state, 1)));
    // Saves what is selected when the event is handled, after the moves queued before it. Before a
    // load, or after a completed or failed save, the event is ignored.
    this.on(SelectPreorderTimeInputEvent, async (_, emit) => {
      const state = this.state;
      if (!(state instanceof SuccessPreorderTimeInputState)) return;
      const date = state.selectedDate;
      const time = state.selectedTime;
      // A selected day without times ends here with the state unchanged and nothing written.
      if (date === null || time === null) return;
      try {
        // The save is awaited so that a rejected write reaches the catch below before completion
        // is announced. As soon as possible is saved as its entry's own text on the selected date.
        await this.deps.repository.setSelectedPreorderTime(this.deps.shipmentMethod, new SelectedPreorderTime(date.date, time.getTime()));
        emit(new SelectCompletePreorderTimeInputState());
      } catch (error) {
        logger.warning('SelectPreorderTimeInput error', error, stackOf(error));
        emit(new ErrorPreorderTimeInputState(error));
      }
    });
  }

  /**
   * Finds the branch, gets its offer and picks the opening selection. A missing branch is thrown
   * and missing dates are returned as an error state, but both reach the guest as the same kind of
   * state.
   */
  private async load(): Promise<PreorderTimeInputState> {
    const { repository, shipmentMethod: method } = this.deps;
    // A delivery order takes the branch from the delivery address, and the other case takes the
    // one selected for the method.
    const branchId =
      method === 'Delivery' ? await this.deps.branchForDeliveryAddressStore.getBranchId() : (await this.deps.selectedBranchStore.getBranchForShipmentMethod(method)).id;
    // Both stores can come up with no usable id, as null or as an empty string. Stopping here
    // keeps a request without a branch from being sent.
    if (branchId === null || branchId === '') throw new StateError(`branchId ${String(branchId)}, shipmentMethod ${method}`);
    const response = await repository.getAllPreorderTimes(new GetPreorderTimesRequest(branchId, method));
    if (response.preorderDates === null) {
      logger.warning('response.preorderDates is null');
      return new ErrorPreorderTimeInputState(new StateError('response.preorderDates is null'));
    }
    const saved = await repository.getSelectedPreorderTime(method);
    const now = this.deps.clock.now();
    // The saved choice is checked against the offer just received. If its day or time is gone, the
    // picker opens as if nothing had been saved.
    const dates =
      saved !== null && this.deps.validator.isValidPreorderTime(saved, response.preorderDates)
        ? savedSelection(response.preorderDates, saved, now)
        : freshSelection(response.preorderDates, response.isBranchOpened, now);
    return new SuccessPreorderTimeInputState(dates);
  }

  /**
   * Shared by the wheel and arrow events. The change function gets the state current at handling
   * time, and null from it means that nothing is emitted.
   */
  private move(emit: (state: PreorderTimeInputState) => void, change: (state: SuccessPreorderTimeInputState) => readonly PreorderDateModel[] | null): void {
    const state = this.state;
    if (!(state instanceof SuccessPreorderTimeInputState)) return;
    const dates = change(state);
    if (dates !== null) emit(new SuccessPreorderTimeInputState(dates));
  }
}

function preselect(state: SuccessPreorderTimeInputState, date: DateTime, time: string): PreorderDateModel[] {
  return state.dates.map((day) => {
    const isDay = day.date.isSameMomentAs(date);
    // The as-soon-as-possible entry is matched by the empty text and the others by day and text.
    // With 2 May and 13:00, only that day's 13:00 is marked and ASAP is cleared.
    const times = day.times.map((entry) => entry.copyWith(entry instanceof AsapPreorderTimeModel ? time === '' : isDay && entry.getTime() === time));
    return day.copyWith({ selected: isDay, times });
  });
}

/** Null (nothing changes) for a move past either end. */
function moveDate(state: SuccessPreorderTimeInputState, step: number): PreorderDateModel[] | null {
  // From index 0 a step of -1 gives -1, and from the last of three days a step of 1 gives 3; both
  // are refused.
  const target = state.selectedDateIndex + step;
  if (state.selectedDateIndex < 0 || target < 0 || target >= state.dates.length) return null;
  // The new day starts at its first entry, and the times of all other days are cleared. Going back
  // to a today that has ASAP at its head therefore selects ASAP, not the time chosen there before.
  return state.dates.map((day, i) => day.copyWith({ selected: i === target, times: selectOnly(day.times, i === target ? 0 : -1) }));
}

function moveTime(state: SuccessPreorderTimeInputState, step: number): PreorderDateModel[] | null {
  const dayIndex = state.selectedDateIndex;
  const day = state.selectedDate;
  const target = state.selectedTimeIndex + step;
  // With nothing selected the index is -1, and a step of 1 would reach 0 and pick the first time,
  // so that case is refused on its own.
  if (day === null || state.selectedTimeIndex < 0 || target < 0 || target >= day.times.length) return null;
  // Only the selected day is rebuilt. A time step stays within its day and does not run over into
  // the next one.
  return state.dates.map((entry, i) => (i === dayIndex ? entry.copyWith({ times: selectOnly(entry.times, target) }) : entry));
}
