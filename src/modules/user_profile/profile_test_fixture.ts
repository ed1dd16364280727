/*
 * Replaces the profile service and the app-state service in the profile's tests, without network
 * or routing. Both fakes log calls as short strings, so a test can compare what happened, and in
 * what order, with one array. The profile answers and failures are public fields read at call
 * time, so a test may change them after the bloc is built. `settle` belongs between an action and
 * its check, because blocs handle events asynchronously.
 */
import { BroadcastSubject } from '../../common/broadcast_subject';
import { typeNameOf } from '../../common/equality';
import { UserProfileModel } from '../../data/entities/customer';
import type { LoyaltySystemUser } from '../../data/entities/loyalty';
import type { AppState } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { EditUserProfileResponse, type EditUserProfileRequest } from './user_profile_requests';
import type { UserProfileService } from './user_profile_service';

/** Lets the queued handlers and microtask deliveries run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A profile service over fixed answers that records what it was asked. */
export class FakeUserProfileService implements UserProfileService {
  /**
   * Method names in call order. The entry is pushed before the failure check, so a call that
   * throws is recorded too.
   */
  readonly calls: string[] = [];
  readonly edits: EditUserProfileRequest[] = [];
  readonly updates = new BroadcastSubject<void>();
  profileFailure: unknown = null;
  deleteFailure: unknown = null;
  /**
   * Accepts every edit by default, with a null error model. A replacement receives the request and
   * can answer by its content.
   */
  editAnswer: (request: EditUserProfileRequest) => EditUserProfileResponse = () => new EditUserProfileResponse({ errorModel: null });

  constructor(
    public profile: UserProfileModel | null = new UserProfileModel({ name: 'Анна', phoneNumber: '+79161234567' }),
    public loyalty: LoyaltySystemUser | null = null,
  ) {}

  get userProfileUpdates() {
    return this.updates.asObservable();
  }
  async getUserProfile(): Promise<UserProfileModel | null> {
    this.calls.push('getUserProfile');
    if (this.profileFailure) throw this.profileFailure;
    return this.profile;
  }
  async getLoyaltySystemUserProfile(): Promise<LoyaltySystemUser | null> {
    this.calls.push('getLoyaltySystemUserProfile');
    return this.loyalty;
  }
  async editUserProfile(request: EditUserProfileRequest): Promise<EditUserProfileResponse> {
    this.calls.push('editUserProfile');
    this.edits.push(request);
    return this.editAnswer(request);
  }
  async deleteUserProfile(): Promise<void> {
    this.calls.push('deleteUserProfile');
    if (this.deleteFailure) throw this.deleteFailure;
  }
  /**
   * Only records the call: `profile` and `loyalty` keep their values, so a later load still
   * returns them.
   */
  async clear(): Promise<void> {
    this.calls.push('clear');
  }
  dispose(): void {}
}

/** Records navigation as text: "startPending", "set X", "resetState X". */
export class NavigationRecorder {
  readonly calls: string[] = [];
  /**
   * Filled by `set` alone, so its indexes do not match those of `calls`: after `startPending` and
   * one `set`, `calls` has two entries and this has one.
   */
  readonly states: AppState[] = [];
  currentState: AppState | null = null;
  previousState: AppState | null = null;
  readonly stateSubject = new BroadcastSubject<AppState>();
  get states$() {
    return this.stateSubject.asObservable();
  }
  get service(): AppStateService {
    const service = {
      startPending: async () => void this.calls.push('startPending'),
      set: async (state: AppState) => {
        this.calls.push(`set ${typeNameOf(state)}`);
        this.states.push(state);
      },
      resetState: (type: { name: string }) => void this.calls.push(`resetState ${type.name}`),
    };
    // These are getters so that a later `show` is visible through a service already handed out;
    // plain properties would keep the values of this moment. The arrow functions keep `this` on
    // the recorder.
    Object.defineProperties(service, {
      states: { get: () => this.states$ },
      currentState: { get: () => this.currentState },
      previousState: { get: () => this.previousState },
    });
    return service as unknown as AppStateService;
  }
  /** Makes `state` current, as the app-state service publishes it. */
  show(state: AppState): void {
    // Both fields are set before publishing, so a subscriber that reads `currentState` finds the
    // new state. `set` only records and does not come through here.
    this.previousState = this.currentState;
    this.currentState = state;
    this.stateSubject.next(state);
  }
}
