/*
 * Gates page requests between a paged list and the code that loads its pages, and turns load
 * progress into states. A SendPaginationSignal event raises the pending flag and puts its signal
 * on paginationSignals. The subscriber reports back through the start and end methods, which only
 * queue events; their handlers then emit the pending, ended or error state. The flag falls only in
 * the two end handlers and the error handler.
 */
import type { Observable } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Equatable } from '../../common/equality';

/** A request for a page before the first loaded one or after the last. */
export abstract class StartPaginationSignal {
  abstract readonly isPrevious: boolean;
}
export class StartNextPagePagination extends StartPaginationSignal {
  static readonly typeName = 'StartNextPagePagination';
  readonly isPrevious = false;
}
export class StartPreviousPagePagination extends StartPaginationSignal {
  static readonly typeName = 'StartPreviousPagePagination';
  readonly isPrevious = true;
}

export abstract class PaginatedListEvent {}
export class SendPaginationSignal extends PaginatedListEvent {
  static readonly typeName = 'SendPaginationSignal';
  constructor(readonly signal: StartPaginationSignal) {
    super();
  }
}
export class StartUploadNextPageEvent extends PaginatedListEvent {
  static readonly typeName = 'StartUploadNextPageEvent';
}
export class EndUploadNextPageEvent extends PaginatedListEvent {
  static readonly typeName = 'EndUploadNextPageEvent';
}
export class StartUploadPreviousPageEvent extends PaginatedListEvent {
  static readonly typeName = 'StartUploadPreviousPageEvent';
}
export class EndUploadPreviousPageEvent extends PaginatedListEvent {
  static readonly typeName = 'EndUploadPreviousPageEvent';
}
export class ErrorPaginatedListEvent extends PaginatedListEvent {
  static readonly typeName = 'ErrorPaginatedListEvent';
}

/** States without fields: two of one class are equal. */
export abstract class PaginatedListState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class DataPaginatedListState extends PaginatedListState {
  static readonly typeName = 'DataPaginatedListState';
}
export abstract class StartPendingState extends PaginatedListState {}
export class StartPendingNextState extends StartPendingState {
  static readonly typeName = 'StartPendingNextState';
}
export class StartPendingPreviousState extends StartPendingState {
  static readonly typeName = 'StartPendingPreviousState';
}
/**
 * Lets a listener catch the end of either side with one instanceof check, as the list does.
 * ErrorPaginatedListState does not extend it, so a failed load has to be checked for separately.
 */
export abstract class EndPendingState extends PaginatedListState {}
export class EndPendingNextState extends EndPendingState {
  static readonly typeName = 'EndPendingNextState';
}
export class EndPendingPreviousState extends EndPendingState {
  static readonly typeName = 'EndPendingPreviousState';
}
export class ErrorPaginatedListState extends PaginatedListState {
  static readonly typeName = 'ErrorPaginatedListState';
}

/**
 * Lets one page request at a time through to the loader and tells the list when a page
 * load starts and ends. The loader ends every request it receives, loaded or not; until
 * then further requests are dropped.
 */
export class PaginatedListBloc extends Bloc<PaginatedListEvent, PaginatedListState> {
  static readonly typeName = 'PaginatedListBloc';
  private readonly signals = new BroadcastSubject<StartPaginationSignal>();
  /**
   * Shared by both sides: while a next page is pending, a request for the previous one is dropped
   * too. The request raises it, not the start event.
   */
  private pending = false;

  constructor() {
    // One queue: an end must never overtake the start it follows.
    super(new DataPaginatedListState(), { singleQueue: true });
    this.on(SendPaginationSignal, (event) => {
      // A dropped request is not kept for later, so the list has to ask again once the load has
      // ended.
      if (this.pending) return;
      // Raised before the signal goes out, so a subscriber reading isPending on receipt already
      // sees the request as pending.
      this.pending = true;
      this.signals.next(event.signal);
    });
    this.on(StartUploadNextPageEvent, (_event, emit) => emit(new StartPendingNextState()));
    this.on(StartUploadPreviousPageEvent, (_event, emit) => emit(new StartPendingPreviousState()));
    this.on(EndUploadNextPageEvent, (_event, emit) => {
      // Lowered before the state is emitted, so a listener that reacts to the end state finds the
      // gate open.
      this.pending = false;
      emit(new EndPendingNextState());
    });
    this.on(EndUploadPreviousPageEvent, (_event, emit) => {
      this.pending = false;
      emit(new EndPendingPreviousState());
    });
    // Carries no side: the same event ends a failed next or previous load.
    this.on(ErrorPaginatedListEvent, (_event, emit) => {
      this.pending = false;
      emit(new ErrorPaginatedListState());
    });
  }

  get paginationSignals(): Observable<StartPaginationSignal> {
    return this.signals.asObservable();
  }

  /** True from a passed-on request until its load ends. */
  get isPending(): boolean {
    return this.pending;
  }

  /**
   * This and the methods below only add an event. State and isPending change when its handler
   * runs, so isPending may still be true right after an end call.
   */
  startUploadNextPage(): void {
    this.add(new StartUploadNextPageEvent());
  }
  endUploadNextPage(): void {
    this.add(new EndUploadNextPageEvent());
  }
  startUploadPreviousPage(): void {
    this.add(new StartUploadPreviousPageEvent());
  }
  endUploadPreviousPage(): void {
    this.add(new EndUploadPreviousPageEvent());
  }
  endUploadOnError(): void {
    this.add(new ErrorPaginatedListEvent());
  }

  override async close(): Promise<void> {
    this.signals.close();
    await super.close();
  }
}
