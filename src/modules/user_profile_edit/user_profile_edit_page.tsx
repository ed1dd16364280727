/*
 * Shows the server-driven form for editing an existing profile. The page builds a bloc over its
 * own repository, queues the first load and leaves the rendering of the bloc's states to the body
 * widget. Saving is handled in the bloc, which leaves this screen once the backend accepts.
 */
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { AppStateService } from '../../router/app_state_service';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { UserProfileService } from '../user_profile/user_profile_service';
import { UserProfileDataRepositoryImpl } from './user_profile_data_repository';
import { InitUserProfileEvent, UserProfileEditBloc } from './user_profile_edit_bloc';
import { DataUserProfileEditWidget, UserProfileEditBodyWidget, UserProfileEditContainer } from './user_profile_edit_widgets';

/** The profile's server-driven edit form. */
export default function UserProfileEditPage() {
  const appStateService = useService(AppStateService);
  const userProfileService = useService(UserProfileService);
  const texts = useService(LocalizationService);
  const bloc = useMountedResource(
    () => {
      const built = new UserProfileEditBloc(appStateService, new UserProfileDataRepositoryImpl(userProfileService));
      // Queued while the bloc is being built, so the load needs no separate effect and comes ahead
      // of any edit the user makes.
      built.add(new InitUserProfileEvent());
      return built;
    },
    (built) => void built.close(),
    'firstRender',
  );
  // No subtitle and no extra error actions are passed: unlike the form after sign-in, this one
  // cannot be skipped.
  return (
    <div className="korvel-profile-edit-page" data-screen="UserProfileEditPage">
      <UserProfileEditContainer title={texts.getLocalizedStringByKey(K.userProfileEditProfileTitle)}>
        <UserProfileEditBodyWidget bloc={bloc} data={(state) => <DataUserProfileEditWidget bloc={bloc} state={state} />} />
      </UserProfileEditContainer>
    </div>
  );
}
