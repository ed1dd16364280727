import { ProfileAppState } from '../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const UserProfilePage = lazyScreen('UserProfilePage', () => import('./user_profile_page'));

export function registerUserProfilePages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const off = [registry.register(ProfileAppState, () => <UserProfilePage />)];
  return () => off.forEach((undo) => undo());
}
