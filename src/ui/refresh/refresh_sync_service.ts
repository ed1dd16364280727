import { filter, map, type Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { enumeration, type EnumValue } from '../../common/enumeration';
import {
  ClientStartRefreshUpdate,
  EndRefreshUpdate,
  UserStartRefreshUpdate,
  type ClientRefreshController,
  type RefreshController,
} from './refresh_controller';

export abstract class RefreshSyncEvent {}
export class StartRefreshEvent extends RefreshSyncEvent {
  static readonly instance = new StartRefreshEvent();
}
export class EndRefreshEvent extends RefreshSyncEvent {
  static readonly instance = new EndRefreshEvent();
}

export const RefreshSyncErrorType = enumeration('RefreshSyncErrorType', ['dialog']);
export type RefreshSyncErrorType = EnumValue<typeof RefreshSyncErrorType>;

export class RefreshSyncError extends RefreshSyncEvent {
  constructor(
    readonly type: RefreshSyncErrorType,
    readonly payload: unknown,
  ) {
    super();
  }
}

/**
 * One refresh made of several loaders and programmatic pieces of work: it runs from
 * the first start until every loader (or every pending programmatic start) has ended.
 */
export interface RefreshSyncService extends ClientRefreshController {
  readonly events: Observable<RefreshSyncEvent>;
  readonly errors: Observable<RefreshSyncError>;
  /** A piece of programmatic work begins; pair it with `end`, also when it fails. */
  start(): void;
  /** Reloads every loader as a pull does. */
  refreshChildren(): void;
  showError(error: unknown): void;
  /** A refresh runs: started and not yet ended. */
  readonly isRefreshing: boolean;
}

/**
 * Every refresh starts with one `StartRefreshEvent`, which every loader registered by
 * then hears and answers with one `end`; each programmatic start adds one more `end`
 * to wait for. The refresh ends, once, with the last of them, however pulls and
 * programmatic work overlap; an `end` outside a refresh (a loader's first load) counts
 * for nothing.
 */
export class RefreshSyncServiceImpl implements RefreshSyncService {
  private readonly subject = new BroadcastSubject<RefreshSyncEvent>();
  private loaders = 0;
  private pendingStarts = 0;
  private ends = 0;
  private running = false;
  // The loaders that heard the running refresh's start.
  private loadersInRefresh = 0;

  get isRefreshing(): boolean {
    return this.running;
  }
  // Silent starts this service sent to its controller that have not come back yet.
  private ownStartsInFlight = 0;

  readonly events: Observable<RefreshSyncEvent> = this.subject.asObservable();
  readonly errors: Observable<RefreshSyncError> = this.events.pipe(
    filter((e): e is RefreshSyncError => e instanceof RefreshSyncError),
  );

  constructor(private readonly controller: RefreshController) {
    // Lives as long as the service: the controller is the service's own.
    controller.refreshUpdates.subscribe((update) => {
      if (update instanceof ClientStartRefreshUpdate && update.silent && this.ownStartsInFlight > 0) {
        // Our own start echoing back: it belongs to a refresh already counted, which
        // may even have ended meanwhile; it must not start another.
        this.ownStartsInFlight--;
      } else if (update instanceof UserStartRefreshUpdate || update instanceof ClientStartRefreshUpdate) {
        if (!this.running) this.begin();
      } else if (update instanceof EndRefreshUpdate) {
        this.subject.next(EndRefreshEvent.instance);
      }
    });
  }

  /** Each read registers one loader; a loader reads it exactly once. */
  get startRefreshUpdates(): Observable<void> {
    this.loaders++;
    return this.events.pipe(
      filter((e) => e instanceof StartRefreshEvent),
      map(() => undefined),
    );
  }

  start(): void {
    this.pendingStarts++;
    if (this.running) return;
    this.ownStartsInFlight++;
    this.controller.start(true);
    this.begin();
  }

  end(): void {
    if (!this.running) return;
    this.ends++;
    if (this.ends >= this.loadersInRefresh + this.pendingStarts) this.finish();
  }

  refreshChildren(): void {
    this.controller.start(false);
  }

  showError(error: unknown): void {
    this.subject.next(new RefreshSyncError('dialog', error));
  }

  private begin(): void {
    this.running = true;
    this.ends = 0;
    this.loadersInRefresh = this.loaders;
    this.subject.next(StartRefreshEvent.instance);
  }

  private finish(): void {
    this.running = false;
    this.ends = 0;
    this.pendingStarts = 0;
    this.controller.end();
  }
}
