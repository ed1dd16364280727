/*
 * Draws the profile screen from the bloc's current state: a spinner while loading, an error panel
 * with retry, or the scrolling content with the exit and delete buttons. The page builds its bloc
 * from the scope's services, starts the first load and closes the bloc when it goes away. Profile
 * data reaches the content through the success state, while texts, navigation and links come from
 * services. A tap sets an app state, opens a link or adds a bloc event, and the answer comes back
 * as a new state. The delivery address row follows the same pattern with a bloc of its own.
 */
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { ClientConnectivityException, ServerException } from '../../data/api_client/api_exceptions';
import { CheckOrderPaymentResultUrlStore } from '../../data/stores/check_order_payment_status_url_store';
import { DeliveryAddressStore } from '../../data/stores/delivery_address_store';
import { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import { AppDefinitionStore } from '../../meta/app_definition_store';
import { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import { Preferences } from '../../platform/preferences/preferences';
import { AppStateService } from '../../router/app_state_service';
import { OrdersAppState } from '../../router/app_states/orders_app_states';
import { CitiesAppState, DeveloperAppState, NotificationsAppState, ProfileEditAppState } from '../../router/app_states/screen_app_states';
import { AuthService } from '../../services/auth/auth_service';
import { KorvelAppBar } from '../../ui/app_bar/korvel_app_bar';
import { BlockButtonWidget } from '../../ui/buttons/block_button_widget';
import { RowButton } from '../../ui/buttons/row_widget';
import { CircularProgressIndicator } from '../../ui/circular_progress_indicator';
import { ErrorHandlerWidget, InputErrorData, OutputErrorData } from '../../ui/error_handler/error_handler_widget';
import { FontIcon } from '../../ui/font_icon';
import { ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { korvelColor } from '../../ui/korvel_colors';
import { AppVersionWidget } from '../../ui/panels/app_version_widget';
import { HeaderWidget } from '../../ui/panels/header_widget';
import { IndentWidget } from '../../ui/panels/indent_widget';
import { useMountedResource } from '../../ui/use_mounted_resource';
import { useTextTheme } from '../../ui/use_text_theme';
import { ProfileUnreadNotificationsBadge } from '../notifications/unread_notifications';
import { DefaultDeliveryAddressInputState, DeliveryAddressInputBloc, NavigateToDeliveryAddressInputEvent, RefreshDeliveryAddressesInputEvent } from './delivery_address_input_bloc';
import { ExternalUserWidget, UserProfileBonusWidget } from './loyalty_card_views';
import { signedOutDataClearService } from './profile_data_clear_service';
import {
  ConfirmDeleteEvent,
  ConfirmSignOutEvent,
  UserProfileBloc,
  userProfileFlagsOf,
  UserProfileGetErrorState,
  UserProfileGetPendingState,
  UserProfileGetSuccessState,
  UserProfileInitEvent,
} from './user_profile_bloc';
import { UserProfileService } from './user_profile_service';
import './user_profile.css';
import { shownText } from '../../ui/shown_text';

/** The panel's title by the failure's kind. */
export function profileErrorTitleKey(error: unknown): K {
  // Checked by class, so the bloc has to hand over the original error. A ServerException with
  // status 500 gets the server text, while a MissingUserProfileError matches neither check and
  // falls to the general text.
  if (error instanceof ClientConnectivityException) return K.userProfileNoInternetErrorText;
  if (error instanceof ServerException) return K.userProfileServerErrorText;
  return K.userProfileLoadProfileError;
}

/** The signed-in user's profile screen. */
export default function UserProfilePage() {
  const authService = useService(AuthService);
  const userProfileService = useService(UserProfileService);
  const preferences = useService(Preferences);
  const paymentUrlStore = useService(CheckOrderPaymentResultUrlStore);
  const selectedLocationStore = useService(SelectedCompanyLocationStore);
  const appStateService = useService(AppStateService);
  const definitionStore = useService(AppDefinitionStore);
  // Ties the bloc to the page's life: the first function builds it and the second closes it.
  // useBlocState below takes the bloc in the same render, so it has to exist by then.
  const bloc = useMountedResource(
    () => {
      // The flags are worked out here, once per bloc. The clearing service is also made here, from
      // the preferences and the payment address store, because nothing else on this page needs it.
      const built = new UserProfileBloc({
        authService,
        userProfileService,
        clearService: signedOutDataClearService(preferences, paymentUrlStore),
        selectedLocationStore,
        appStateService,
        flags: userProfileFlagsOf(definitionStore),
      });
      // The constructor has registered the handlers, so the event can follow at once. Without it
      // the state would stay empty and the page would show the two buttons with no profile above
      // them.
      built.add(new UserProfileInitEvent());
      return built;
    },
    (built) => void built.close(),
    'firstRender',
  );
  const state = useBlocState(bloc);
  const texts = useService(LocalizationService);
  // Looks the text up at each render, so nothing here holds on to an old string.
  const text = (key: K) => texts.getLocalizedStringByKey(key);

  let body;
  // Pending and error each replace the whole body, so sign-out and deletion cannot be tapped from
  // here while the profile loads or after a failed load.
  if (state instanceof UserProfileGetPendingState) {
    body = (
      <div className="korvel-profile__centre">
        <CircularProgressIndicator color={korvelColor('buttons')} strokeWidth={3} size={32} />
      </div>
    );
  } else if (state instanceof UserProfileGetErrorState) {
    // Retry adds the same event as the first load; its pending state then takes this panel away
    // and brings the spinner back.
    body = (
      <div className="korvel-profile__centre">
        <ErrorHandlerWidget
          inputData={new InputErrorData(state.error)}
          outputData={new OutputErrorData(profileErrorTitleKey(state.error))}
          onRetry={() => bloc.add(new UserProfileInitEvent())}
        />
      </div>
    );
  } else {
    // Takes the success state and also the empty one the bloc starts with. The profile content
    // needs the success state, while the buttons and the version do not depend on loaded data.
    // Both buttons add the Confirm events, so a single tap neither signs out nor deletes.
    body = (
      <div className="korvel-profile__scroll">
        {state instanceof UserProfileGetSuccessState && <ProfileContent state={state} />}
        <div className="korvel-profile__gap12" />
        <BlockButtonWidget label={text(K.userProfileExit)} color={korvelColor('buttons')} onPressed={() => bloc.add(new ConfirmSignOutEvent())} />
        <BlockButtonWidget label={text(K.userProfileDeleteButtonLabel)} color={korvelColor('error')} onPressed={() => bloc.add(new ConfirmDeleteEvent())} />
        <AppVersionWidget />
      </div>
    );
  }
  return (
    <div className="korvel-screen korvel-profile" data-screen="UserProfilePage">
      <KorvelAppBar showTitle showLoginButton={false} />
      <div className="korvel-screen__body">{body}</div>
    </div>
  );
}

/**
 * One row of personal data. A missing value is replaced by the field's label in the secondary
 * style, so the row keeps its place and tells what could be filled in.
 */
function InfoLine({ value, label }: { value: string | null; label: string }) {
  const theme = useTextTheme();
  // Null, '' and '   ' all count as empty. The trim serves this test alone: a real value is passed
  // on with its spaces.
  const shown = value !== null && value.trim() !== '';
  // data-empty is either true or undefined, which leaves the attribute out. A plain false would be
  // rendered as the text "false", and a style rule on the attribute's presence would still match.
  return (
    <div className="korvel-profile-info__line" style={shown ? theme.primary14 : theme.secondary14} data-empty={!shown || undefined}>
      {shown ? shownText(value) : label}
    </div>
  );
}

/**
 * A component of its own, so its hooks run just while there is a success state to show. The bonus,
 * card, city, custom agreement and developer blocks keep their spacing inside their conditions, so
 * a hidden block leaves no doubled gap.
 */
function ProfileContent({ state }: { state: UserProfileGetSuccessState }) {
  const texts = useService(LocalizationService);
  const appStateService = useService(AppStateService);
  const launcher = useService(LaunchUrlService);
  // Read for the developer row, whose setting is not among the state's flags and is therefore
  // looked up at render.
  const definitionStore = useService(AppDefinitionStore);
  const text = (key: K) => texts.getLocalizedStringByKey(key);
  const { profile, loyaltySystemUser: record, flags, selectedLocation } = state;
  const buttons = korvelColor('buttons');
  const icon = (name: string) => <FontIcon name={name} color={buttons} />;
  // The address is a localized text like the label, so each language can lead to its own document.
  // The launch is not awaited, and its result is not used here.
  const link = (labelKey: K, urlKey: K) => (
    <RowButton text={text(labelKey)} maxLines={1} leading={icon('library_books')} showArrow onTap={() => void launcher.launchUrl(text(urlKey))} />
  );
  // Null both without a loyalty record and with a record that has no external user, so one check
  // covers both. The card must also have displayInUserProfile exactly true; a null or undefined
  // setting hides it.
  const card = record?.externalUser ?? null;
  // The custom agreement row depends on this label: with an empty text, the row and its gap are
  // left out. The user agreement and privacy rows have no such condition.
  const customAgreement = text(K.userProfileCustomAgreementButton);
  // The bonus test compares with null and undefined rather than by truth, so a balance of 0 is
  // still shown. Without a record the optional chaining gives undefined and the block stays away.
  // The city row needs both the setting and a chosen location, since it prints the location's
  // name.
  return (
    <>
      <IndentWidget>
        <HeaderWidget title={text(K.userProfileTitle)} icon={<FontIcon name="edit" color={buttons} />} iconLabel="edit" onIconTap={() => void appStateService.set(new ProfileEditAppState())} />
        <div className="korvel-profile-card korvel-profile-info" data-testid="profile-info">
          <InfoLine value={profile.name} label={text(K.userProfileNameFormLabel)} />
          <InfoLine value={profile.phoneNumber} label={text(K.userProfilePhoneFormLabel)} />
          <InfoLine value={profile.email} label={text(K.userProfileEmailFormLabel)} />
          <InfoLine value={profile.birthDate} label={text(K.userProfileBirthDateFormLabel)} />
        </div>
        {record?.bonusAmount !== null && record?.bonusAmount !== undefined && (
          <>
            <div className="korvel-profile__gap12" />
            <UserProfileBonusWidget user={record} />
          </>
        )}
        {card !== null && card.displayInUserProfile === true && (
          <>
            <div className="korvel-profile__gap12" />
            <ExternalUserWidget card={card} />
          </>
        )}
      </IndentWidget>
      {flags.locationSelectionEnabled && selectedLocation !== null && (
        <>
          <div className="korvel-profile__gap12" />
          <RowButton
            text={`${text(K.userProfileCityButton)}: ${selectedLocation.name}`}
            maxLines={1}
            leading={icon('location_city')}
            showArrow
            onTap={() => void appStateService.set(new CitiesAppState(true))}
          />
        </>
      )}
      <div className="korvel-profile__gap12" />
      {flags.deliveryAvailable && <DeliveryAddressRow />}
      {flags.authorizationAvailable && (
        <RowButton text={text(K.userProfileOrdersHistoryButton)} maxLines={1} leading={icon('history')} showArrow onTap={() => void appStateService.set(new OrdersAppState())} />
      )}
      <RowButton
        text={text(K.userProfileNotificationsButton)}
        maxLines={1}
        leading={icon('notifications')}
        trailing={<ProfileUnreadNotificationsBadge />}
        showArrow
        onTap={() => void appStateService.set(new NotificationsAppState())}
      />
      <div className="korvel-profile__gap12" />
      {customAgreement !== '' && (
        <>
          {link(K.userProfileCustomAgreementButton, K.userProfileCustomAgreementUrl)}
          <div className="korvel-profile__gap4" />
        </>
      )}
      {link(K.userProfileUserAgreementButton, K.userProfileUserAgreementUrl)}
      <div className="korvel-profile__gap4" />
      {link(K.userProfilePrivacyPolicyButton, K.userProfilePrivacyPolicyUrl)}
      {definitionStore.anyAppDefinition.mainSettings.showDeveloperInfo && (
        <>
          <div className="korvel-profile__gap4" />
          <RowButton
            text={text(K.userProfileDeveloperInfoButton)}
            maxLines={1}
            leading={<ColoredImageAsset asset="assets/images/developerLogo.png" color={buttons} width={24} height={24} />}
            showArrow
            onTap={() => void appStateService.set(new DeveloperAppState())}
          />
        </>
      )}
    </>
  );
}

/**
 * Rendered when the flags allow delivery, so the address bloc is not even built on a screen
 * without it.
 */
function DeliveryAddressRow() {
  const appStateService = useService(AppStateService);
  const store = useService(DeliveryAddressStore);
  const definitionStore = useService(AppDefinitionStore);
  const texts = useService(LocalizationService);
  const bloc = useMountedResource(
    () => {
      // The same rule as the deliveryAvailable flag, read again when the row is built; without a
      // current definition it gives false.
      const built = new DeliveryAddressInputBloc(appStateService, store, definitionStore.appDefinition?.isDeliveryAvailable ?? false);
      // Asks for the addresses at once, since the label below depends on whether there are any.
      built.add(new RefreshDeliveryAddressesInputEvent());
      return built;
    },
    (built) => void built.close(),
    'firstRender',
  );
  const state = useBlocState(bloc);
  // Any other state, or one without delivery, hides the row together with its gap. The return
  // stands after the last hook, so the order of hooks is the same in each render.
  if (!(state instanceof DefaultDeliveryAddressInputState) || !state.isDeliveryAvailable) return null;
  // With no saved address the label offers to add the first one; from one address on it offers
  // another. The tap is the same in both cases: the bloc, which holds the app state service,
  // handles it.
  const key = state.hasDeliveryAddresses ? K.userProfileAddAnotherUserAddressButton : K.userProfileAddFirstUserAddressButton;
  return (
    <>
      <RowButton
        text={texts.getLocalizedStringByKey(key)}
        maxLines={1}
        leading={<FontIcon name="location_on" color={korvelColor('buttons')} />}
        showArrow
        onTap={() => bloc.add(new NavigateToDeliveryAddressInputEvent())}
      />
      <div className="korvel-profile__gap4" />
    </>
  );
}
