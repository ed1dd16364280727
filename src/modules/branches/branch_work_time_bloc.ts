/*
 * Loads one branch's week of opening hours and publishes the outcome as a state: pending first,
 * then data or error. An init event starts each load, and adding it again repeats the load on the
 * same bloc. A thrown error and a week the provider does not find both end in the error state, so
 * a view has three cases to draw. Each state lists its contents in props, the values Equatable is
 * given to compare.
 */
import { Bloc, type Emitter } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { stackOf } from '../../common/logging/logger';
import type { BranchWorkTimesProvider } from './branch_work_times_provider';
import type { WeekWorkTimes } from './week_work_times';

export abstract class BranchWorkTimeEvent {}
export class InitBranchWorkTimeEvent extends BranchWorkTimeEvent {
  static readonly typeName = 'InitBranchWorkTimeEvent';
}

export abstract class BranchWorkTimeState extends Equatable {}
export class PendingBranchWorkTimeState extends BranchWorkTimeState {
  static readonly typeName = 'PendingBranchWorkTimeState';
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataBranchWorkTimeState extends BranchWorkTimeState {
  static readonly typeName = 'DataBranchWorkTimeState';
  constructor(readonly weekWorkTimes: WeekWorkTimes) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.weekWorkTimes];
  }
}
export class ErrorBranchWorkTimeState extends BranchWorkTimeState {
  static readonly typeName = 'ErrorBranchWorkTimeState';
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

/** No available branch has the asked id, or no branch is selected. */
export class BranchWorkTimeNotFoundError extends Error {
  static readonly typeName = 'BranchWorkTimeNotFoundError';
  constructor(branchId: string | null) {
    super(branchId === null ? 'No branch is selected' : `No available branch ${branchId}`);
    this.name = BranchWorkTimeNotFoundError.typeName;
  }
}

/** The week of one branch for the work-time sheet; the selected branch without an id. */
export class BranchWorkTimeBloc extends Bloc<BranchWorkTimeEvent, BranchWorkTimeState> {
  static readonly typeName = 'BranchWorkTimeBloc';

  constructor(
    private readonly provider: BranchWorkTimesProvider,
    private readonly branchId: string | null,
  ) {
    super(new PendingBranchWorkTimeState());
    // The handler is in place before the constructor returns, so the creator can add the init
    // event straight away.
    this.on(InitBranchWorkTimeEvent, (_event, emit) => this.onInit(emit));
  }

  private async onInit(emit: Emitter<BranchWorkTimeState>): Promise<void> {
    // On a retry this replaces the earlier error state while the new load runs; on the first load
    // the bloc already starts out pending.
    emit(new PendingBranchWorkTimeState());
    try {
      const week = await this.provider.getForBranch(this.branchId);
      // Thrown inside the try on purpose of one exit: the catch below turns a missing branch into
      // an error state just like a failed load.
      if (week === null) throw new BranchWorkTimeNotFoundError(this.branchId);
      emit(new DataBranchWorkTimeState(week));
    } catch (error) {
      emit(new ErrorBranchWorkTimeState(error, stackOf(error)));
    }
  }
}
