/*
 * Loads, keeps and edits the signed-in user's profile through the API client, with URLs taken from
 * the app definition's authorization settings. A read is answered from the kept profile, else by
 * joining the load in flight, else by a new request. An accepted edit replaces the kept profile
 * and then sends an update notice. Sign-outs and clear() share one reset that also raises a
 * generation number, which requests compare before storing their answer. Without settings the
 * reads give null, while editing and deleting throw.
 */
import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { JsonReader } from '../../common/json/json_reader';
import { Logger } from '../../common/logging/logger';
import type { ApiClient } from '../../data/api_client/api_client';
import { EmptyAnswerException } from '../../data/api/empty_answer_exception';
import { UserProfileModel } from '../../data/entities/customer';
import { LoyaltySystemUser } from '../../data/entities/loyalty';
import type { AppDefinition } from '../../meta/app_definition';
import type { AuthorizationSettings } from '../../meta/authorization_settings';
import type { EventReporter } from '../../services/analytics/event_reporter';
import { UpdateUserEvent } from '../../services/analytics/event_to_report';
import { EditUserProfileResponse, GetLoyaltySystemUserProfileRequest, GetUserProfileRequest, type EditUserProfileRequest } from './user_profile_requests';
import type { UserProfileService } from './user_profile_service';

/** The definition has no sign-in section, so there is nowhere to send the call. */
export class NoAuthorizationSettingsError extends Error {
  static readonly typeName = 'NoAuthorizationSettingsError';
  constructor() {
    super('The app definition has no authorizationSettings');
    // Without this the inherited name would read "Error" in logs and stack traces.
    this.name = NoAuthorizationSettingsError.typeName;
  }
}

function objectAnswer(json: unknown, url: string): unknown {
  // Only null and undefined count as empty; values such as {} or '' pass through to the JSON
  // reader.
  if (json === null || json === undefined) throw new EmptyAnswerException(url);
  return json;
}

export class UserProfileServiceImpl implements UserProfileService {
  static readonly typeName = 'UserProfileServiceImpl';
  private readonly logger = Logger.get('UserProfileServiceImpl');
  /**
   * Carries no value: listeners are told that the profile changed and fetch it through
   * getUserProfile. Only an accepted edit sends a notice, a plain load does not.
   */
  private readonly updates = new BroadcastSubject<void>();
  private cached: UserProfileModel | null = null;
  /** The load in flight: readers that come meanwhile share its answer. */
  private loading: Promise<UserProfileModel | null> | null = null;
  /** Counts clears, so a load that began before one is not kept after it. */
  private generation = 0;
  private readonly signInSubscription: Subscription | null;

  /**
   * `signIns` (the sign-in service's signed-in notices): every sign-out clears the kept
   * profile, so one elsewhere (a refused token, say) never leaves the last user's profile for
   * the next. A sign-in keeps what the data collection loaded for the new user.
   */
  constructor(
    private readonly apiClient: ApiClient,
    private readonly appDefinition: AppDefinition,
    private readonly eventReporter: EventReporter,
    signIns: Observable<boolean> | null = null,
  ) {
    // The || runs forget() only for false, a sign-out; true short-circuits and leaves the kept
    // profile alone. Without a signIns stream the subscription is null and clear() is the only way
    // to reset.
    this.signInSubscription = signIns?.subscribe((signedIn) => signedIn || this.forget()) ?? null;
  }

  get userProfileUpdates(): Observable<void> {
    return this.updates.asObservable();
  }

  private get settings(): AuthorizationSettings | null {
    return this.appDefinition.authorizationSettings;
  }

  private requireSettings(): AuthorizationSettings {
    const settings = this.settings;
    if (settings === null) throw new NoAuthorizationSettingsError();
    return settings;
  }

  async getUserProfile(): Promise<UserProfileModel | null> {
    // The kept profile is returned before authorization is looked at, so it has to be reset on
    // sign-out.
    if (this.cached !== null) return this.cached;
    if (!this.apiClient.isAuthorized()) return null;
    // The finally step also runs when the load fails, so a rejected promise is not kept and a
    // later call sends a new request.
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  private async load(): Promise<UserProfileModel | null> {
    const settings = this.settings;
    if (settings === null) return null;
    // Read before the await so that it can be compared with the value after it.
    const generation = this.generation;
    const url = settings.getUserProfileUrl;
    const json = objectAnswer(await this.apiClient.post(url, new GetUserProfileRequest({ fCMRegistrationToken: null })), url);
    const profile = JsonReader.read(json, UserProfileModel.fromJson);
    // A load begun at generation 0 finds 1 here if a sign-out came meanwhile: it then stores
    // nothing, reports nothing and answers null.
    if (generation !== this.generation) return null;
    this.cached = profile;
    this.eventReporter.reportEvent(new UpdateUserEvent(profile));
    return profile;
  }

  async getLoyaltySystemUserProfile(profile: UserProfileModel): Promise<LoyaltySystemUser | null> {
    const settings = this.settings;
    if (settings === null) return null;
    let record: LoyaltySystemUser | null = null;
    try {
      const url = settings.getLoyaltySystemUserProfileUrl;
      // Thrown inside the try, so a missing URL ends like a failed request or an unreadable
      // answer: a logged warning and a null record.
      if (url === null) throw new Error('No getLoyaltySystemUserProfileUrl in authorizationSettings');
      const request = new GetLoyaltySystemUserProfileRequest({ companyId: profile.companyId, phoneNumber: profile.phoneNumber });
      record = JsonReader.read(objectAnswer(await this.apiClient.post(url, request), url), LoyaltySystemUser.fromJson);
    } catch (error) {
      this.logger.warning('getLoyaltySystemUserProfile error', error);
    }
    // The record's text form masks the phone and names only the nested records' types.
    this.logger.fine(`getLoyaltySystemUserProfile result: ${record === null ? 'null' : record.toString()}`);
    return record;
  }

  async editUserProfile(request: EditUserProfileRequest): Promise<EditUserProfileResponse> {
    const url = this.requireSettings().editUserProfileUrl;
    const generation = this.generation;
    const answer = JsonReader.read(objectAnswer(await this.apiClient.post(url, request), url), EditUserProfileResponse.fromJson);
    // A refused edit leaves the kept profile as it was. If a reset came during the request, the
    // caller still gets the answer, but nothing is stored or announced.
    if (answer.errorModel === null && generation === this.generation) {
      // The eight profile fields of the answer; absent ones are null.
      const profile = new UserProfileModel(answer);
      // Stored before the notice goes out, so a listener that calls getUserProfile in response
      // gets the edited profile without a request.
      this.cached = profile;
      this.eventReporter.reportEvent(new UpdateUserEvent(profile));
      this.logger.fine(`editUserProfile result: ${answer.toString()}`);
      this.updates.next();
    }
    return answer;
  }

  /**
   * The answer is not read, so unlike in the other calls an empty one is no error.
   */
  async deleteUserProfile(): Promise<void> {
    await this.apiClient.post(this.requireSettings().deleteUserProfileUrl);
  }

  async clear(): Promise<void> {
    this.forget();
  }

  private forget(): void {
    // Marks running requests as outdated; dropping the shared promise below lets the next reader
    // start its own load instead of joining the old one.
    this.generation++;
    this.cached = null;
    this.loading = null;
  }

  dispose(): void {
    this.signInSubscription?.unsubscribe();
    this.updates.close();
  }
}
