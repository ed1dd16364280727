/*
 * Turns the auth service's sign-in flag into states a view can draw. A check event reads the
 * service directly and gives the first answer; after that, each update from the service is wrapped
 * in an event, so it goes through the bloc like the check does. The bloc owns its subscription
 * from construction until close.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { type AuthService, isAuthConfigured } from '../../../services/auth/auth_service';

export abstract class AuthStateState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class PendingAuthStateState extends AuthStateState {}
export class AuthorizedState extends AuthStateState {}
export class UnauthorizedState extends AuthStateState {}
export class NotRequiredAuthorizationState extends AuthStateState {}

export abstract class AuthStateEvent {}
export class CheckAuthStateEvent extends AuthStateEvent {}
/**
 * Added by the bloc's own subscription and carries the value that was announced, so the handler
 * need not read the service again.
 */
export class HandleAuthStateEvent extends AuthStateEvent {
  constructor(readonly loggedIn: boolean) {
    super();
  }
}

/** Whether a view that needs sign-in shows its content, and follows sign-ins and sign-outs. */
export class AuthStateBloc extends Bloc<AuthStateEvent, AuthStateState> {
  private readonly subscription: Subscription;

  constructor(authService: AuthService) {
    super(new PendingAuthStateState());
    this.on(CheckAuthStateEvent, (_event, emit) => {
      // Tested before the sign-in flag: with no sign-in configured, the flag would make each user
      // a guest for good.
      if (!isAuthConfigured(authService)) emit(new NotRequiredAuthorizationState());
      else emit(authService.isLoggedIn ? new AuthorizedState() : new UnauthorizedState());
    });
    this.on(HandleAuthStateEvent, (event, emit) => emit(event.loggedIn ? new AuthorizedState() : new UnauthorizedState()));
    // Subscribed last, so the handlers are already registered if the service announces a value
    // right on subscribing.
    this.subscription = authService.isLoggedInUpdates.subscribe((loggedIn) => this.add(new HandleAuthStateEvent(loggedIn)));
  }

  override async close(): Promise<void> {
    // Goes first, so that no update can add an event to a bloc that is closing.
    this.subscription.unsubscribe();
    await super.close();
  }
}
