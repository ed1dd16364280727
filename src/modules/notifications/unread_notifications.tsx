import { type Observable, Subscription } from 'rxjs';
import { useEffect, useState, type ReactNode } from 'react';
import { Bloc, type Emitter } from '../../common/bloc/bloc';
import { useBlocState } from '../../common/bloc/use_bloc';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import { lazy, token, type Provider, type ServiceReader } from '../../common/scope/scope';
import { useService } from '../../common/scope/scope_provider';
import { WaitForExecute } from '../../common/wait_for_execute';
import { DIContainer } from '../../ui/di_container';
import { korvelColor } from '../../ui/korvel_colors';
import { NotificationsRepository } from './notifications_repository';
import { UnreadNotificationsHost } from './unread_notifications_host';

/** Whether the user has unread notifications, with every later answer. */
export interface UnreadNotificationsPresenceProvider {
  hasUnreadNotifications(): Promise<boolean>;
  readonly updates: Observable<boolean>;
  dispose(): Promise<void>;
}
export const UnreadNotificationsPresenceProvider = token<UnreadNotificationsPresenceProvider>('UnreadNotificationsPresenceProvider');

/** What the app-bar dot needs of the sign-in service. */
export interface SignInState {
  readonly isLoggedIn: boolean;
  readonly isLoggedInUpdates: Observable<boolean>;
}

/** The repository's answer while signed in; none while signed out, whatever the repository holds. */
export class AuthCheckUnreadNotificationsPresenceProvider implements UnreadNotificationsPresenceProvider {
  private readonly controller = new BroadcastSubject<boolean>();
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly repository: NotificationsRepository,
    private readonly authService: SignInState,
  ) {
    this.subscriptions.add(repository.unreadNotificationsPresenceUpdates.subscribe((present) => this.controller.next(present)));
    this.subscriptions.add(
      authService.isLoggedInUpdates.subscribe((loggedIn) => {
        if (!loggedIn) {
          this.controller.next(false);
          return;
        }
        // A failed check ends this handling; the dot keeps what it shows.
        repository.hasUnreadNotifications().then(
          (present) => this.controller.next(present),
          () => undefined,
        );
      }),
    );
  }

  async hasUnreadNotifications(): Promise<boolean> {
    return this.authService.isLoggedIn ? this.repository.hasUnreadNotifications() : false;
  }

  get updates(): Observable<boolean> {
    return this.controller.asObservable();
  }

  async dispose(): Promise<void> {
    this.subscriptions.unsubscribe();
    this.controller.close();
  }
}

/** The repository's own presence, for a place that is only shown while signed in. */
export class SimpleUnreadNotificationsPresenceProvider implements UnreadNotificationsPresenceProvider {
  constructor(private readonly repository: NotificationsRepository) {}

  hasUnreadNotifications(): Promise<boolean> {
    return this.repository.hasUnreadNotifications();
  }

  get updates(): Observable<boolean> {
    return this.repository.unreadNotificationsPresenceUpdates;
  }

  async dispose(): Promise<void> {}
}

export abstract class UnreadNotificationsEvent {}
export class CheckForUnreadNotificationsEvent extends UnreadNotificationsEvent {}
export class UpdateUnreadNotificationsPresenceEvent extends UnreadNotificationsEvent {
  constructor(readonly value: boolean) {
    super();
  }
}

export class DataUnreadNotificationsState extends Equatable {
  constructor(readonly hasUnread: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.hasUnread];
  }
}

const checkKey = 'checkForUnread';

/**
 * The dot's state: a check on demand, and every value the provider publishes. A newer
 * value stops a check still waiting, so an older server answer never overwrites it.
 */
export class UnreadNotificationsBloc extends Bloc<UnreadNotificationsEvent, DataUnreadNotificationsState> {
  private readonly logger = Logger.get('UnreadNotificationsBloc');
  private readonly waitForExecute = new WaitForExecute();
  private readonly subscription: Subscription;

  constructor(private readonly provider: UnreadNotificationsPresenceProvider) {
    super(new DataUnreadNotificationsState(false));
    this.on(CheckForUnreadNotificationsEvent, (_event, emit) => this.onCheck(emit));
    this.on(UpdateUnreadNotificationsPresenceEvent, (event, emit) => emit(new DataUnreadNotificationsState(event.value)));
    this.subscription = provider.updates.subscribe((value) => {
      void this.waitForExecute.stop(checkKey);
      this.add(new UpdateUnreadNotificationsPresenceEvent(value));
    });
  }

  private async onCheck(emit: Emitter<DataUnreadNotificationsState>): Promise<void> {
    await this.waitForExecute.stop(checkKey);
    try {
      const hasUnread = await this.waitForExecute.waitFor(checkKey, () => this.provider.hasUnreadNotifications());
      emit(new DataUnreadNotificationsState(hasUnread));
    } catch (error) {
      this.logger.warning('Checking unread notifications error', error, stackOf(error));
    }
  }

  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await super.close();
  }
}
export const UnreadNotificationsBlocToken = token<UnreadNotificationsBloc>('UnreadNotificationsBloc');

/** The provider that `create` makes and a dot state over it, checked at once; both disposed with the scope. */
export function unreadNotificationsProviders(create: (reader: ServiceReader) => UnreadNotificationsPresenceProvider): Provider[] {
  return [
    lazy(UnreadNotificationsPresenceProvider, create, (provider) => provider.dispose()),
    lazy(
      UnreadNotificationsBlocToken,
      (r) => {
        const bloc = new UnreadNotificationsBloc(r.get(UnreadNotificationsPresenceProvider));
        bloc.add(new CheckForUnreadNotificationsEvent());
        return bloc;
      },
      (bloc) => bloc.close(),
    ),
  ];
}

/** A part of the screen with its own dot state over the provider that `create` makes. */
export function UnreadNotificationsDIContainer({ create, children }: { create: (reader: ServiceReader) => UnreadNotificationsPresenceProvider; children: ReactNode }) {
  return <DIContainer providers={() => unreadNotificationsProviders(create)}>{children}</DIContainer>;
}

/** The trailing dot of the profile's notifications row: the repository's own presence, not touchable. */
export function ProfileUnreadNotificationsBadge() {
  return (
    <UnreadNotificationsDIContainer create={(r) => new SimpleUnreadNotificationsPresenceProvider(r.get(NotificationsRepository))}>
      <span className="korvel-unread-badge-slot">
        <UnreadNotificationsWidget />
      </span>
    </UnreadNotificationsDIContainer>
  );
}

/** The tab host's dot state: made with its provider, checked at once, closed with the tab host. */
export class UnreadNotificationsHostImpl implements UnreadNotificationsHost {
  private readonly made: UnreadNotificationsBloc;

  constructor(private readonly provider: UnreadNotificationsPresenceProvider) {
    this.made = new UnreadNotificationsBloc(provider);
    this.made.add(new CheckForUnreadNotificationsEvent());
  }

  async bloc(): Promise<UnreadNotificationsBloc> {
    return this.made;
  }

  async dispose(): Promise<void> {
    await this.made.close();
    await this.provider.dispose();
  }
}

/** The dot of the tab host's shared state. */
export function HostedUnreadNotificationsWidget() {
  const host = useService(UnreadNotificationsHost);
  const [bloc, setBloc] = useState<UnreadNotificationsBloc | null>(null);
  useEffect(() => {
    let live = true;
    // A company or city switch can dispose the host's scope before its chunk arrived: the
    // dot just goes with it. Any other failure leaves the account button without a dot.
    host.bloc().then(
      (made) => live && setBloc(made),
      (error: unknown) => {
        if (live) Logger.get('UnreadNotificationsHost').warning('Unread dot error', error, stackOf(error));
      },
    );
    return () => {
      live = false;
    };
  }, [host]);
  return bloc === null ? null : <UnreadNotificationsDot bloc={bloc} />;
}

/** A filled circle of the badge colour. */
export function UnreadNotificationBadge({ size }: { size: number }) {
  return <span className="korvel-unread-badge" data-testid="unread-badge" style={{ width: size, height: size, borderRadius: size, background: korvelColor('badge') }} />;
}

/** The 16-wide dot while unread notifications exist, else nothing: of the nearest dot state. */
export function UnreadNotificationsWidget() {
  return <UnreadNotificationsDot bloc={useService(UnreadNotificationsBlocToken)} />;
}

function UnreadNotificationsDot({ bloc }: { bloc: UnreadNotificationsBloc }) {
  return useBlocState(bloc).hasUnread ? <UnreadNotificationBadge size={16} /> : null;
}
