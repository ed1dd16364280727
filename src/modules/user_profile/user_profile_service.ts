import type { Observable } from 'rxjs';
import { token } from '../../common/scope/scope';
import type { UserProfileModel } from '../../data/entities/customer';
import type { LoyaltySystemUser } from '../../data/entities/loyalty';
import type { EditUserProfileRequest, EditUserProfileResponse } from './user_profile_requests';

/**
 * The signed-in user's profile, loaded once per sign-in and kept until sign-out, with the
 * loyalty record (asked anew each time), the profile edit and the account deletion.
 */
export interface UserProfileService {
  /** A notice after an edit replaced the kept profile. */
  readonly userProfileUpdates: Observable<void>;
  /** The kept profile, else loaded when signed in; null when signed out or sign-in is not configured. */
  getUserProfile(): Promise<UserProfileModel | null>;
  /** Null on any failure. */
  getLoyaltySystemUserProfile(profile: UserProfileModel): Promise<LoyaltySystemUser | null>;
  /** An answer with an error model is a result, not a failure; it changes nothing. */
  editUserProfile(request: EditUserProfileRequest): Promise<EditUserProfileResponse>;
  deleteUserProfile(): Promise<void>;
  /** Forgets the kept profile. */
  clear(): Promise<void>;
  /** The scope's end: stops following the sign-in. */
  dispose(): void;
}
export const UserProfileService = token<UserProfileService>('UserProfileService');
