/*
 * Binds three profile app states to screens in a page registry; each screen's module is imported
 * lazily rather than along with this registration.
 */
import { ProfileAppState, ProfileEditAppState, UserDataCollectionAppState } from '../../router/app_states/screen_app_states';
import { pageBuilders, type PageBuilderRegistry } from '../../router/page_builder_registry';
import { lazyScreen } from '../../ui/lazy_screen';

const UserProfilePage = lazyScreen('UserProfilePage', () => import('./user_profile_page'));
const UserProfileEditPage = lazyScreen('UserProfileEditPage', () => import('../user_profile_edit/user_profile_edit_page'));
const UserDataCollectionPage = lazyScreen('UserDataCollectionPage', () => import('../user_profile_edit/user_data_collection_page'));

export function registerUserProfilePages(registry: PageBuilderRegistry = pageBuilders): () => void {
  const off = [
    registry.register(ProfileAppState, () => <UserProfilePage />),
    registry.register(ProfileEditAppState, () => <UserProfileEditPage />),
    registry.register(UserDataCollectionAppState, () => <UserDataCollectionPage />),
  ];
  // Calls the undo functions in the order of registration. The caller has to keep this function,
  // as nothing here stores it.
  return () => off.forEach((undo) => undo());
}
