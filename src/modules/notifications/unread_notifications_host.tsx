import type { ReactNode } from 'react';
import { lazyImport, token, value, type Provider } from '../../common/scope/scope';
import { AuthService } from '../../services/auth/auth_service';
import { DIContainer } from '../../ui/di_container';
import { LazyModule, useLazyModule } from '../../ui/lazy_module';
import { UnreadNotificationsWidget as AccountButtonDot } from '../auth/login_button/login_widget';
import { NotificationsRepository } from './notifications_repository';
import type { UnreadNotificationsBloc } from './unread_notifications';

/**
 * The tab host's one dot state, shared by every account button inside it; its
 * implementation comes with the dot's chunk.
 */
export interface UnreadNotificationsHost {
  bloc(): Promise<UnreadNotificationsBloc>;
  dispose(): Promise<void>;
}
export const UnreadNotificationsHost = token<UnreadNotificationsHost>('UnreadNotificationsHost');

const dotModule = new LazyModule('UnreadNotificationsDot', () => import('./unread_notifications'));

/** The account button's dot over the shared state; nothing until its chunk is there. */
export function AccountButtonUnreadDot() {
  const state = useLazyModule(dotModule);
  if (state.kind !== 'loaded') return null;
  const { HostedUnreadNotificationsWidget } = state.module;
  return <HostedUnreadNotificationsWidget />;
}

/**
 * The account buttons' dot of one part of the app (the tab host, the aggregator's bar):
 * one shared state, none while signed out.
 */
export function accountButtonUnreadDotProviders(): Provider[] {
  return [
    lazyImport(
      UnreadNotificationsHost,
      () => import('./unread_notifications'),
      ({ UnreadNotificationsHostImpl, AuthCheckUnreadNotificationsPresenceProvider }, r) =>
        new UnreadNotificationsHostImpl(new AuthCheckUnreadNotificationsPresenceProvider(r.get(NotificationsRepository), r.get(AuthService))),
      { dispose: (host) => host.dispose() },
    ),
    value(AccountButtonDot, AccountButtonUnreadDot),
  ];
}

/** A part of the screen whose account buttons carry the unread dot. */
export function AccountButtonUnreadDotContainer({ children }: { children: ReactNode }) {
  return <DIContainer providers={accountButtonUnreadDotProviders}>{children}</DIContainer>;
}
