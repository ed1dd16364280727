/*
 * Shows the server-driven profile form as a step of the sign-in, with a skip button where skipping
 * is allowed. The page builds a bloc over its own form repository and queues the first load at
 * once; the body widget then renders the bloc's states. Saving and skipping both go through the
 * bloc, which asks the auth service to complete the sign-in.
 */
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { AppStateService } from '../../router/app_state_service';
import { AuthService } from '../../services/auth/auth_service';
import { RegularButton } from '../../ui/buttons/regular_button';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { UserProfileService } from '../user_profile/user_profile_service';
import { UserProfileDataRepositoryImpl } from './user_profile_data_repository';
import { InitUserProfileEvent, SkipUserDataCollectionEvent, UserDataCollectionBloc } from './user_profile_edit_bloc';
import { DataUserProfileEditWidget, UserProfileEditBodyWidget, UserProfileEditContainer } from './user_profile_edit_widgets';

/** The profile form right after sign-in; saving or skipping completes the sign-in. */
export default function UserDataCollectionPage() {
  const appStateService = useService(AppStateService);
  const userProfileService = useService(UserProfileService);
  const authService = useService(AuthService);
  const texts = useService(LocalizationService);
  const bloc = useMountedResource(
    () => {
      // The repository holds the working copy of the form, so a new one per bloc means that
      // unsaved changes are not carried over to another visit.
      const built = new UserDataCollectionBloc(appStateService, new UserProfileDataRepositoryImpl(userProfileService), authService);
      built.add(new InitUserProfileEvent());
      return built;
    },
    (built) => void built.close(),
    'firstRender',
  );
  // One element for two places: under the loaded form, and among the error actions. Under the form
  // it appears only if no required field was unfilled at load, so filling such a field on the page
  // does not bring the button up.
  const skip = (
    <div className="korvel-profile-edit__skip">
      <RegularButton label={texts.getLocalizedStringByKey(K.userProfileDataCollectionSkipButton)} height={40} tinted onPressed={() => bloc.add(new SkipUserDataCollectionEvent())} />
    </div>
  );
  // A text that is empty or only blanks becomes null below, so the container gets no subtitle
  // instead of a blank one.
  const subtitle = texts.getLocalizedStringByKey(K.userProfileDataCollectionSubtitle).trim();
  return (
    <div className="korvel-profile-edit-page" data-screen="UserDataCollectionPage">
      <UserProfileEditContainer title={texts.getLocalizedStringByKey(K.userProfileDataCollectionTitle)} subtitle={subtitle === '' ? null : subtitle}>
        <UserProfileEditBodyWidget
          bloc={bloc}
          data={(state) => (
            <div className="korvel-profile-edit__collection">
              <DataUserProfileEditWidget bloc={bloc} state={state} />
              {!state.hasUnfilledRequiredFields && skip}
            </div>
          )}
          // A form that cannot load never holds the sign-in up.
          errorActions={skip}
        />
      </UserProfileEditContainer>
    </div>
  );
}
