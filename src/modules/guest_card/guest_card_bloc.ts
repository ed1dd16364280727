/*
 * Decides what the guest card tab shows by turning load, refresh and launch events into states and
 * calls. The bloc feeds itself: login updates and switches to the tab add load events, and the
 * refresh controller adds refresh events. Both kinds end in loadCard, which returns a state
 * without emitting it, so each handler chooses whether the pending state comes first.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable, typeNameOf } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import type { ExternalUser } from '../../data/entities/loyalty';
import type { SharingAppService } from '../../platform/platform_services/sharing_app_service';
import type { AppStateService } from '../../router/app_state_service';
import { TabHostAppState } from '../../router/app_states/tab_host_app_states';
import { LoggedIn } from '../../services/auth/auth_progress_state';
import type { AuthService } from '../../services/auth/auth_service';
import type { ClientRefreshController } from '../../ui/refresh/refresh_controller';
import type { UserProfileService } from '../user_profile/user_profile_service';

export class GuestCardLoadLoyaltySystemEvent {}
/**
 * Unlike the load event, this one emits nothing until the result is there, so the current card
 * stays on screen during a pull.
 */
export class GuestCardRefreshLoyaltySystemEvent {}
export class GuestCardLaunchEvent {
  constructor(readonly link: string) {}
}
export type GuestCardEvent = GuestCardLoadLoyaltySystemEvent | GuestCardRefreshLoyaltySystemEvent | GuestCardLaunchEvent;

/**
 * The empty list suits states without data. A state that carries data has to override props, as
 * GuestCardDefaultState does, or the data would not count in comparisons.
 */
export abstract class GuestCardState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
  override toString(): string {
    return typeNameOf(this);
  }
}
export class GuestCardPendingState extends GuestCardState {}
export class GuestCardNotAuthorizedUserState extends GuestCardState {}
export class GuestCardErrorState extends GuestCardState {}
export class GuestCardDefaultState extends GuestCardState {
  constructor(readonly card: ExternalUser) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.card];
  }
}

/**
 * Has to equal the key found in a tab host state's moduleKeys; otherwise switching to the tab no
 * longer reloads the card.
 */
export const GUEST_CARD_MODULE_KEY = 'GuestCard';

const logger = Logger.get('GuestCardBloc');

export interface GuestCardBlocDeps {
  readonly appStateService: AppStateService;
  readonly authService: AuthService;
  readonly userProfileService: UserProfileService;
  readonly sharingAppService: SharingAppService;
  readonly refreshController: ClientRefreshController;
}

/** The guest-card tab: the loyalty card of the signed-in user, or the invitation to sign in. */
export class GuestCardBloc extends Bloc<GuestCardEvent, GuestCardState> {
  private readonly subscriptions: Subscription[];

  constructor(private readonly deps: GuestCardBlocDeps) {
    super(new GuestCardPendingState());
    this.on(GuestCardLoadLoyaltySystemEvent, async (_event, emit) => {
      emit(new GuestCardPendingState());
      emit(await this.loadCard());
    });
    // The refresh is ended after the new state is out. Since loadCard turns failed requests into
    // an error state, end is reached after a failure too.
    this.on(GuestCardRefreshLoyaltySystemEvent, async (_event, emit) => {
      emit(await this.loadCard());
      deps.refreshController.end();
    });
    this.on(GuestCardLaunchEvent, (event) => deps.sharingAppService.shareCustomUrl(event.link));
    const { appStateService } = deps;
    // The login update's value is ignored, because loadCard reads the current auth state itself. A
    // sign-out thus takes the same path as a sign-in and ends at the invitation.
    this.subscriptions = [
      deps.authService.isLoggedInUpdates.subscribe(() => this.add(new GuestCardLoadLoyaltySystemEvent())),
      appStateService.states.subscribe((state) => {
        if (!(state instanceof TabHostAppState) || !state.moduleKeys.includes(GUEST_CARD_MODULE_KEY)) return;
        const previous = appStateService.previousState;
        // A state equal to the previous one is no switch and adds no load; without a previous
        // state the load goes ahead.
        if (previous !== null && state.equals(previous)) return;
        this.add(new GuestCardLoadLoyaltySystemEvent());
      }),
      deps.refreshController.startRefreshUpdates.subscribe(() => this.add(new GuestCardRefreshLoyaltySystemEvent())),
    ];
  }

  /**
   * Without a login it answers at once and makes no request. A missing record and a record without
   * a card both give the error state.
   */
  private async loadCard(): Promise<GuestCardState> {
    if (!(this.deps.authService.state instanceof LoggedIn)) return new GuestCardNotAuthorizedUserState();
    try {
      const profile = await this.deps.userProfileService.getUserProfile();
      // Thrown into the catch below, so a missing profile is logged like a failed request.
      if (profile === null) throw new Error('No user profile');
      const record = await this.deps.userProfileService.getLoyaltySystemUserProfile(profile);
      const card = record?.externalUser ?? null;
      return card === null ? new GuestCardErrorState() : new GuestCardDefaultState(card);
    } catch (error) {
      logger.warning('getLoyaltySystemUser error', error, stackOf(error));
      return new GuestCardErrorState();
    }
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so that no late update adds an event to a bloc that is closing.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    await super.close();
  }
}
