/*
 * Turns the profile screen's events into states and app navigation. A load emits pending, then the
 * loaded data or an error; sign-out and deletion emit no state here and work through the app state
 * service instead. Both of those take two events: the first opens a question, and the question's
 * action adds the second, which does the work. They share one sign-out sequence, whose order
 * decides what is left behind when a step fails. An update notice from the profile service comes
 * back in as a load event, so the screen follows an edit made elsewhere.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable, typeNameOf } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import type { UserProfileModel } from '../../data/entities/customer';
import type { LoyaltySystemUser } from '../../data/entities/loyalty';
import type { SelectedCompanyLocationStore } from '../../data/stores/selected_company_location_store';
import type { CompanyLocationModel } from '../../meta/company_location_model';
import type { AppDefinitionStore } from '../../meta/app_definition_store';
import { defaultRestoreSettings } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { DeleteProfileAppState, DeleteProfileErrorAppState, SignOutConfirmAppState, SignOutErrorAppState } from '../../router/app_states/screen_alert_app_states';
import { CitiesAppState, ProfileAppState } from '../../router/app_states/screen_app_states';
import type { AuthService } from '../../services/auth/auth_service';
import type { ProfileDataClearService } from './profile_data_clear_service';
import type { UserProfileService } from './user_profile_service';

/**
 * Asks for a full load. The page adds it at the start and on retry, and the bloc adds it for each
 * update notice.
 */
export class UserProfileInitEvent {}
export class ConfirmSignOutEvent {}
export class UserProfileSignOutEvent {}
export class ConfirmDeleteEvent {}
export class UserProfileDeleteEvent {}
export type UserProfileEvent = UserProfileInitEvent | ConfirmSignOutEvent | UserProfileSignOutEvent | ConfirmDeleteEvent | UserProfileDeleteEvent;

export abstract class UserProfileState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UserProfileEmptyState extends UserProfileState {}
export class UserProfileGetPendingState extends UserProfileState {}

/** What the profile screen shows; fixed for the life of the screen but the profile and record. */
export interface UserProfileFlags {
  readonly locationSelectionEnabled: boolean;
  readonly deliveryAvailable: boolean;
  readonly authorizationAvailable: boolean;
}

export class UserProfileGetSuccessState extends UserProfileState {
  constructor(
    readonly profile: UserProfileModel,
    readonly loyaltySystemUser: LoyaltySystemUser | null,
    readonly flags: UserProfileFlags,
    /** Null when no city is chosen: the screen then leaves the city row out. */
    readonly selectedLocation: CompanyLocationModel | null,
  ) {
    super();
  }
  /**
   * Five values stand for the whole state here; the phone number, the loyalty record and the other
   * two flags are not among them. A new field that should count as a difference has to be listed
   * too.
   */
  override get props(): readonly unknown[] {
    return [this.profile.name, this.profile.email, this.profile.birthDate, this.flags.deliveryAvailable, this.selectedLocation];
  }
  /** Personal data stays out of log lines. */
  override toString(): string {
    return typeNameOf(this);
  }
}

/**
 * Carries the failure itself, not a text, because the page picks its title from the error's class.
 */
export class UserProfileGetErrorState extends UserProfileState {
  constructor(readonly error: Error) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

/** No profile came back although the screen is for a signed-in user. */
export class MissingUserProfileError extends Error {
  static readonly typeName = 'MissingUserProfileError';
  constructor(message: string) {
    super(message);
    // The inherited toString begins with this name, so a logged error reads
    // "MissingUserProfileError: ..." rather than "Error: ...".
    this.name = MissingUserProfileError.typeName;
  }
}

/** The flags of the definition in use: the current company's, else the built-in one. */
export function userProfileFlagsOf(store: AppDefinitionStore): UserProfileFlags {
  const definition = store.anyAppDefinition;
  // Delivery looks at the current company's definition alone and is false without one. The other
  // two flags come from anyAppDefinition, which has a value in either case.
  return {
    locationSelectionEnabled: definition.mainSettings.companyLocationAndBranchSelectionEnabled,
    deliveryAvailable: store.appDefinition?.isDeliveryAvailable ?? false,
    authorizationAvailable: definition.authorizationSettings !== null,
  };
}

export interface UserProfileBlocDeps {
  readonly authService: AuthService;
  readonly userProfileService: UserProfileService;
  readonly clearService: ProfileDataClearService;
  readonly selectedLocationStore: SelectedCompanyLocationStore;
  readonly appStateService: AppStateService;
  /**
   * Computed before the bloc is built and handed on unchanged with each success state; a later
   * change of the definition does not reach it.
   */
  readonly flags: UserProfileFlags;
}

const logger = Logger.get('UserProfileBloc');

/**
 * An Error passes through as the same object, so its class is still there for the page's title
 * choice. Anything else is wrapped: a thrown 'x' becomes an Error with the message 'x'.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The profile screen: loads the profile and loyalty record; signs out and deletes the account. */
export class UserProfileBloc extends Bloc<UserProfileEvent, UserProfileState> {
  /**
   * Kept so that close can end it; the profile service may outlive the screen.
   */
  private readonly updatesSubscription: Subscription;

  constructor(private readonly deps: UserProfileBlocDeps) {
    super(new UserProfileEmptyState());
    const { appStateService } = deps;
    this.on(UserProfileInitEvent, (_event, emit) => this.load(emit));
    this.on(ConfirmSignOutEvent, () =>
      appStateService.set(new SignOutConfirmAppState({ messageKey: 'userProfileExitConfirmation', hasCancel: true, onAction: () => this.add(new UserProfileSignOutEvent()) })),
    );
    this.on(UserProfileSignOutEvent, () => this.signOutAndLeave());
    this.on(ConfirmDeleteEvent, () =>
      appStateService.set(
        new DeleteProfileAppState({
          titleKey: 'userProfileDeleteConfirmationTitle',
          messageKey: 'userProfileDeleteConfirmationContent',
          positiveKey: 'userProfileDeleteConfirmationPositiveButtonLabel',
          cancelKey: 'userProfileDeleteConfirmationNegativeButtonLabel',
          hasCancel: true,
          // Deletion starts from this action, so leaving the question unanswered changes nothing.
          onAction: () => this.add(new UserProfileDeleteEvent()),
        }),
      ),
    );
    this.on(UserProfileDeleteEvent, () => this.deleteAccount());
    // Subscribed after the handlers are registered, so a notice delivered right at subscription
    // already finds one. The notice carries no data: the load asks the service for the profile
    // again.
    this.updatesSubscription = deps.userProfileService.userProfileUpdates.subscribe(() => this.add(new UserProfileInitEvent()));
  }

  /**
   * The three reads run one after another inside one try, so a rejection from any of them ends in
   * the error state.
   */
  private async load(emit: (state: UserProfileState) => void): Promise<void> {
    emit(new UserProfileGetPendingState());
    try {
      const profile = await this.deps.userProfileService.getUserProfile();
      // The loyalty request is built from the profile, so it has to wait for it and is skipped
      // without one.
      const record = profile === null ? null : await this.deps.userProfileService.getLoyaltySystemUserProfile(profile);
      // A null record alone is no error: it goes into the success state, and the page leaves the
      // loyalty blocks out.
      if (profile === null) {
        // In this branch both values are null, so the text prints "null" twice and holds no
        // personal data.
        const text = `userProfile or loyaltySystemUserProfile are null, userProfile ${profile}, loayltySystemUserProfile ${record}`;
        logger.warning(text);
        emit(new UserProfileGetErrorState(new MissingUserProfileError(text)));
        return;
      }
      const location = await this.deps.selectedLocationStore.getSelectedLocation();
      emit(new UserProfileGetSuccessState(profile, record, this.deps.flags, location));
    } catch (error) {
      logger.warning('getUserProfile error', error, stackOf(error));
      emit(new UserProfileGetErrorState(asError(error)));
    }
  }

  /** The three checkout preferences, the kept profile, then the token. */
  private async signOut(): Promise<void> {
    // Each step waits for the one before, and a rejection stops the rest. If this clear fails, the
    // profile stays kept and the token stays in place, so the user is still signed in and can try
    // again.
    await this.deps.clearService.clear();
    await this.deps.userProfileService.clear();
    await this.deps.authService.signOut();
    logger.info('signOut complete');
  }

  private async signOutAndLeave(): Promise<void> {
    const { appStateService } = this.deps;
    await appStateService.startPending();
    try {
      await this.signOut();
      // Reached once all three steps of the sign-out are through; a rejection in any of them goes
      // to the error state below instead.
      appStateService.resetState(ProfileAppState, { removeFound: true });
    } catch (error) {
      logger.warning('UserProfileSignOut error', error, stackOf(error));
      await appStateService.set(new SignOutErrorAppState({ messageKey: 'userProfileExitError', dismissible: false }));
    }
  }

  /**
   * Once the backend has deleted the account the user is signed out here whatever fails on
   * the device, and the city choice opens; only a refused deletion shows the error.
   */
  private async deleteAccount(): Promise<void> {
    const { appStateService } = this.deps;
    await appStateService.startPending();
    try {
      // Has its own try, apart from the sign-out below, so that a refused deletion and a failed
      // local cleanup end differently.
      await this.deps.userProfileService.deleteUserProfile();
    } catch (error) {
      logger.warning('deleteUserProfile error', error, stackOf(error));
      await appStateService.set(
        new DeleteProfileErrorAppState({ error, messageKey: 'userProfileDeleteErrorContent', actionKey: 'userProfileDeleteErrorPositiveButtonLabel', dismissible: false }),
      );
      // Without this return a refused deletion would still sign the user out of an account that
      // exists.
      return;
    }
    // signOut stops at its first failure, so the handler runs the remaining steps on its own. If
    // the preferences fail to clear, neither the kept profile nor the token has been touched yet,
    // and both are dealt with here. If the token step was the one that failed, it gets a second
    // try.
    await this.signOut().catch(async (error: unknown) => {
      logger.warning('UserProfileSignOut error', error, stackOf(error));
      // The account is gone: the token must not outlive it.
      await this.deps.userProfileService.clear().catch(() => undefined);
      // A second failure is logged and swallowed, so the flow still reaches the city choice.
      await this.deps.authService.signOut().catch((signOutError: unknown) => logger.warning('signOut error', signOutError, stackOf(signOutError)));
    });
    logger.info('user account has been deleted');
    await appStateService.set(new CitiesAppState(true, defaultRestoreSettings));
  }

  /**
   * The subscription goes first, so no notice can add an event to a bloc that is already closing.
   */
  override async close(): Promise<void> {
    this.updatesSubscription.unsubscribe();
    await super.close();
  }
}
