import { ApplyChangesResult } from '../../data/entities/apply_changes_result';
import { type UserProfileData, type UserProfileDataChange, type UserProfileDataField, UserProfileDataSelectedValue } from '../../data/entities/user_profile_data';
import { StateError } from '../../data/stores/state_error';
import { EditUserProfileRequest } from '../user_profile/user_profile_requests';
import type { UserProfileService } from '../user_profile/user_profile_service';

/** The profile form of one page: as loaded, and the working copy with the user's changes. */
export interface UserProfileDataRepository {
  /** The working copy; the first call loads the form. */
  getData(): Promise<UserProfileData>;
  change(change: UserProfileDataChange): Promise<void>;
  /** Sends every field in order; the answer's error model, none when accepted. */
  applyChanges(): Promise<ApplyChangesResult>;
}

export class UserProfileDataRepositoryImpl implements UserProfileDataRepository {
  private loaded: UserProfileData | null = null;
  private fields: readonly UserProfileDataField[] = [];

  constructor(private readonly userProfileService: UserProfileService) {}

  /** The form as the backend sent it. */
  get loadedForm(): UserProfileData | null {
    return this.loaded;
  }

  async getData(): Promise<UserProfileData> {
    if (this.loaded === null) {
      const form = (await this.userProfileService.getUserProfile())?.userProfileForm ?? null;
      if (form === null) throw new StateError('No profile form to edit');
      this.loaded = form;
      this.fields = form.fields.map((field) => field.copy({}));
    }
    return this.loaded.copy({ fields: [...this.fields] });
  }

  async change(change: UserProfileDataChange): Promise<void> {
    const index = this.fields.findIndex((field) => field.key === change.key);
    if (index < 0) throw new StateError(`No profile field ${change.key}`);
    this.fields = this.fields.map((field, i) => (i === index ? field.withValue(change.value) : field));
  }

  async applyChanges(): Promise<ApplyChangesResult> {
    const request = new EditUserProfileRequest({
      userProfileFields: this.fields.map((field) => new UserProfileDataSelectedValue({ key: field.key, value: field.value ?? '' })),
    });
    const answer = await this.userProfileService.editUserProfile(request);
    return new ApplyChangesResult(answer.errorModel);
  }
}

/** A required field that is empty or only blanks. */
export function containsUnfilledRequiredFields(form: UserProfileData): boolean {
  return form.fields.some((field) => field.isRequired && (field.value === null || field.value.trim() === ''));
}
