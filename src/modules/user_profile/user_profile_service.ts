import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { token } from '../../common/scope/scope';
import type { ApiClient } from '../../data/api_client/api_client';
import type { UserProfileModel } from '../../data/entities/customer';
import type { AppDefinition } from '../../meta/app_definition';
import { FeatureNotBuiltError } from '../../common/feature_not_built_error';

/** The signed-in user's profile. */
export interface UserProfileService {
  getUserProfile(): Promise<UserProfileModel | null>;
  readonly profileUpdates: Observable<UserProfileModel | null>;
}
export const UserProfileService = token<UserProfileService>('UserProfileService');

/** Stand-in until the profile feature lands: holds its inputs; loads nothing. */
export class UserProfileServiceStandIn implements UserProfileService {
  private readonly controller = new BroadcastSubject<UserProfileModel | null>();

  constructor(
    readonly apiClient: ApiClient,
    readonly appDefinition: AppDefinition,
  ) {}

  get profileUpdates(): Observable<UserProfileModel | null> {
    return this.controller.asObservable();
  }

  getUserProfile(): Promise<UserProfileModel | null> {
    return Promise.reject(new FeatureNotBuiltError('UserProfileService.getUserProfile'));
  }
}
