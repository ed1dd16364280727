import { Bloc } from '../../common/bloc/bloc';
import { Equatable, typeNameOf } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import { UserProfileDataChange, type UserProfileData } from '../../data/entities/user_profile_data';
import type { AppStateService } from '../../router/app_state_service';
import { ProfileEditErrorAppState } from '../../router/app_states/screen_alert_app_states';
import { ProfileEditAppState } from '../../router/app_states/screen_app_states';
import { WrongAuthStateError } from '../../services/auth/auth_progress_state';
import type { AuthService } from '../../services/auth/auth_service';
import { containsUnfilledRequiredFields, type UserProfileDataRepository } from './user_profile_data_repository';

export class InitUserProfileEvent {}
export class EditUserProfileDataFieldEvent {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}
  /** The value stays out of log lines. */
  toString(): string {
    return `EditUserProfileDataFieldEvent(${this.key})`;
  }
}
export class SaveEditedUserProfileEvent {}
export class SkipUserDataCollectionEvent {}
export type UserProfileEditEvent = InitUserProfileEvent | EditUserProfileDataFieldEvent | SaveEditedUserProfileEvent | SkipUserDataCollectionEvent;

/** States of one kind are equal: edits emit nothing, each input keeps its own text. */
export abstract class UserProfileEditState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
  override toString(): string {
    return typeNameOf(this);
  }
}
export class PendingUserProfileState extends UserProfileEditState {}
export class DataUserProfileEditState extends UserProfileEditState {
  constructor(
    readonly form: UserProfileData,
    /** Decided once from the form as loaded. */
    readonly hasUnfilledRequiredFields: boolean,
  ) {
    super();
  }
}
/** The form could not be loaded; the page offers a retry. */
export class ErrorUserProfileEditState extends UserProfileEditState {
  constructor(readonly error: unknown) {
    super();
  }
}

const logger = Logger.get('UserProfileEditBloc');

/**
 * The server-driven profile form. All events share one queue, so a save that follows an
 * edit sends that edit.
 */
export class UserProfileEditBloc extends Bloc<UserProfileEditEvent, UserProfileEditState> {
  constructor(
    protected readonly appStateService: AppStateService,
    repository: UserProfileDataRepository,
  ) {
    super(new PendingUserProfileState(), { singleQueue: true });
    this.on(InitUserProfileEvent, async (_event, emit) => {
      emit(new PendingUserProfileState());
      try {
        const form = await repository.getData();
        emit(new DataUserProfileEditState(form, containsUnfilledRequiredFields(form)));
      } catch (error) {
        logger.warning('getData error', error, stackOf(error));
        emit(new ErrorUserProfileEditState(error));
      }
    });
    this.on(EditUserProfileDataFieldEvent, (event) => repository.change(new UserProfileDataChange(event.key, event.value)));
    this.on(SaveEditedUserProfileEvent, async () => {
      await appStateService.startPending();
      try {
        const result = await repository.applyChanges();
        if (result.errorModel === null) {
          logger.info('profile saved');
          await this.completeProfileEditing();
        } else {
          logger.info(`profile refused: ${result.errorModel.errorCode}`);
          await appStateService.set(new ProfileEditErrorAppState({ error: result.errorModel, dismissible: false }));
        }
      } catch (error) {
        logger.warning('applyChanges error', error, stackOf(error));
        await appStateService.set(new ProfileEditErrorAppState({ messageKey: 'alertErrorUnknown', dismissible: false }));
      }
    });
    this.on(SkipUserDataCollectionEvent, () => this.skip());
  }

  /** After an accepted save: back to the profile, which reloads from the edit's notice. */
  protected async completeProfileEditing(): Promise<void> {
    this.appStateService.resetState(ProfileEditAppState, { removeFound: true });
  }

  protected async skip(): Promise<void> {}
}

/** The form after sign-in: saving or skipping completes the sign-in. */
export class UserDataCollectionBloc extends UserProfileEditBloc {
  constructor(
    appStateService: AppStateService,
    repository: UserProfileDataRepository,
    private readonly authService: AuthService,
  ) {
    super(appStateService, repository);
  }

  protected override async completeProfileEditing(): Promise<void> {
    // The sign-in navigation opens the next screen and replaces the pending alert.
    try {
      await this.authService.completeAuth();
    } catch (error) {
      // Completed already: a second request changes nothing.
      if (!(error instanceof WrongAuthStateError)) throw error;
    }
  }

  protected override async skip(): Promise<void> {
    await this.completeProfileEditing();
  }
}
