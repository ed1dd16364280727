import { filter, map, type Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';

export abstract class RefreshUpdate {}
/** Every update a refreshable view listens to. */
export abstract class ClientRefreshUpdate extends RefreshUpdate {}
/** The user pulled, or the program asked for a refresh as if the user had. */
export class UserStartRefreshUpdate extends ClientRefreshUpdate {
  static readonly instance = new UserStartRefreshUpdate();
}
export class ClientStartRefreshUpdate extends ClientRefreshUpdate {
  constructor(readonly silent: boolean) {
    super();
  }
}
export class EndRefreshUpdate extends ClientRefreshUpdate {
  static readonly instance = new EndRefreshUpdate();
}

/** What a loader sees of a refresh: when to reload, and where to say it is done. */
export interface ClientRefreshController {
  readonly startRefreshUpdates: Observable<void>;
  end(): void;
}

export interface RefreshController extends ClientRefreshController {
  readonly refreshUpdates: Observable<RefreshUpdate>;
  readonly clientRefreshUpdates: Observable<ClientRefreshUpdate>;
  readonly isRefreshAvailable: boolean;
  /** Shows the indicator; unless silent, the loaders reload as after a pull. */
  start(silent?: boolean): void;
  /** Publishes a user start: the loaders reload. */
  notifyAboutStart(): void;
}

export class RefreshControllerImpl implements RefreshController {
  private readonly subject = new BroadcastSubject<RefreshUpdate>();
  readonly isRefreshAvailable = true;
  readonly refreshUpdates: Observable<RefreshUpdate> = this.subject.asObservable();
  readonly clientRefreshUpdates: Observable<ClientRefreshUpdate> = this.refreshUpdates.pipe(
    filter((u): u is ClientRefreshUpdate => u instanceof ClientRefreshUpdate),
  );
  readonly startRefreshUpdates: Observable<void> = this.refreshUpdates.pipe(
    filter((u) => u instanceof UserStartRefreshUpdate),
    map(() => undefined),
  );

  start(silent = false): void {
    this.subject.next(new ClientStartRefreshUpdate(silent));
  }

  notifyAboutStart(): void {
    this.subject.next(UserStartRefreshUpdate.instance);
  }

  end(): void {
    this.subject.next(EndRefreshUpdate.instance);
  }
}
