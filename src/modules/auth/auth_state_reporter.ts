/*
 * Turns each `false` among the sign-in service's signed-in updates into a log-out event for
 * analytics. The subscription opens in the constructor and runs until `dispose`.
 */
import type { Subscription } from 'rxjs';
import { token } from '../../common/scope/scope';
import type { EventReporter } from '../../services/analytics/event_reporter';
import { LogOutEvent } from '../../services/analytics/event_to_report';
import type { AuthService } from '../../services/auth/auth_service';

/** Reports sign-outs to analytics. */
export interface AuthStateReporter {
  dispose(): void;
}
export const AuthStateReporter = token<AuthStateReporter>('AuthStateReporter');

/** One `LogOutEvent` per real sign-out; a broken-off sign-in reports nothing. */
export class AuthStateEventReporter implements AuthStateReporter {
  private readonly subscription: Subscription;
  constructor(authService: AuthService, eventReporter: () => EventReporter) {
    this.subscription = authService.isLoggedInUpdates.subscribe((loggedIn) => {
      // A `true` passes without a report. The reporter is asked for at each sign-out instead of
      // being held, so it need not exist yet when this object is built.
      if (!loggedIn) eventReporter().reportEvent(new LogOutEvent());
    });
  }
  get isClosed(): boolean {
    return this.subscription.closed;
  }
  dispose(): void {
    this.subscription.unsubscribe();
  }
}
