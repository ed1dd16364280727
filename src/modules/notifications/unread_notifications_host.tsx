import { token } from '../../common/scope/scope';
import { LazyModule, useLazyModule } from '../../ui/lazy_module';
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

/** The account button's dot over the tab host's state; nothing until its chunk is there. */
export function TabHostUnreadNotificationsDot() {
  const state = useLazyModule(dotModule);
  if (state.kind !== 'loaded') return null;
  const { HostedUnreadNotificationsWidget } = state.module;
  return <HostedUnreadNotificationsWidget />;
}
