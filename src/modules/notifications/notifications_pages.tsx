/*
 * Ties the notifications app state to a page component loaded by dynamic import; callers may pass
 * their own registry in place of the shared one, and receive whatever its register call returns.
 */
import { NotificationsAppState } from '../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const NotificationsPage = lazyScreen('NotificationsPage', () => import('./notifications_page'));

/** The notifications list ("/profile/notifications"), a chunk of its own. */
export function registerNotificationsPage(registry: PageBuilderRegistry = pageBuilders): () => void {
  return registry.register(NotificationsAppState, () => <NotificationsPage />);
}
