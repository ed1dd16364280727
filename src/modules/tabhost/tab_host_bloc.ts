/*
 * Turns cart changes, tab taps and the current app state into the states the tab host draws. A tap
 * only asks the app-state service for the tab's state; the selection moves when that service
 * reports a current state, which `onNewCurrentState` turns into an event carrying the tab's index.
 * The cart works alike: its stream is a mere signal, and the handler reads the count from the
 * store each time.
 */
import type { Subscription } from 'rxjs';
import { Bloc } from '../../common/bloc/bloc';
import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import type { AppModule } from '../../meta/app_module';
import { type AppState, NestedAppState } from '../../router/app_state';
import type { AppStateService } from '../../router/app_state_service';
import { TabHostAppState } from '../../router/app_states/tab_host_app_states';
import type { OrderProductsStore } from '../order/order_stores';
import type { LaunchPopupService } from '../launch_popup/launch_popup_service';
import type { TabHostModuleIn } from './tab_host_module_in';

export abstract class TabHostEvent {}

/** Sent once by the view after its first frame. */
export class TabHostInitialEvent extends TabHostEvent {}
/** The cart's count may have changed. */
export class TabHostNewCartUpdatesEvent extends TabHostEvent {}
/** A tap on a tab. */
export class UpdateCurrentTabEvent extends TabHostEvent {
  constructor(readonly module: AppModule) {
    super();
  }
}
/** The current app state belongs to this tab. */
export class HandleAppStateUpdateEvent extends TabHostEvent {
  /**
   * The tab's position in `moduleIn.items`, not its key.
   */
  constructor(readonly index: number) {
    super();
  }
}

export abstract class TabHostState extends Equatable {}

/**
 * Both the starting state and the one the bloc returns to right after each navigation.
 */
export class TabHostInitialState extends TabHostState {
  constructor(readonly moduleIn: TabHostModuleIn) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.moduleIn];
  }
}

/** Compares by its count alone. */
export class TabHostCartItemsUpdateState extends TabHostState {
  constructor(
    readonly count: number,
    readonly moduleIn: TabHostModuleIn,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.count];
  }
}

export class TabHostNavigateToUpdatedRouteState extends TabHostState {
  constructor(readonly index: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index];
  }
}

/**
 * The tab host's logic: the cart badge, the tab taps as app-state requests, and the
 * selected tab following the current app state.
 */
export class TabHostBloc extends Bloc<TabHostEvent, TabHostState> {
  private readonly logger = Logger.get('TabHostBloc');
  /** From the first frame on: the cart's code and lines load after the bar shows. */
  private cartSubscription: Subscription | null = null;
  /**
   * Taken in the constructor, unlike the cart's, so the selected tab follows navigation even
   * before the first frame.
   */
  private readonly stateSubscription: Subscription;

  constructor(
    private readonly orderProductsStore: OrderProductsStore,
    readonly moduleIn: TabHostModuleIn,
    private readonly appStateService: AppStateService,
    private readonly launchPopupService: LaunchPopupService | null,
  ) {
    super(new TabHostInitialState(moduleIn));
    this.on(TabHostInitialEvent, () => this.onInitial());
    this.on(TabHostNewCartUpdatesEvent, (_, emit) => this.onCartUpdate(emit));
    this.on(UpdateCurrentTabEvent, (event) => this.onUpdateCurrentTab(event));
    this.on(HandleAppStateUpdateEvent, (event, emit) => {
      emit(new TabHostNavigateToUpdatedRouteState(event.index));
      // Two navigation states with the same index are equal. Going back to the initial state in
      // between lets a repeated move to one tab be published again.
      emit(new TabHostInitialState(this.moduleIn));
    });
    // Comes after the handlers are registered: a state delivered during `subscribe` adds an event
    // that needs its handler.
    this.stateSubscription = appStateService.states.subscribe((state) => this.onNewCurrentState(state));
  }

  override async close(): Promise<void> {
    // Both sources are cut before the base class closes, so neither adds events to a closing bloc.
    this.stateSubscription.unsubscribe();
    this.cartSubscription?.unsubscribe();
    await super.close();
  }

  private async onInitial(): Promise<void> {
    // Subscribing before the first read means a change during that read is not missed, and `??=`
    // keeps a single subscription if the event comes twice.
    this.cartSubscription ??= this.orderProductsStore.totalCountUpdates.subscribe(() => this.add(new TabHostNewCartUpdatesEvent()));
    // The number is dropped, because `onCartUpdate` reads it again and is the one place that
    // publishes it. The event and the popup below follow only a successful read.
    await this.orderProductsStore.getItemsCount();
    this.add(new TabHostNewCartUpdatesEvent());
    // Not awaited, so a popup that stays open does not hold this handler; its failure ends in the
    // log.
    this.launchPopupService?.showPopup().catch((error: unknown) => this.logger.warning('showPopup error', error, stackOf(error)));
  }

  // Badge failures are ignored: the bar keeps what it shows.
  private async onCartUpdate(emit: (state: TabHostState) => void): Promise<void> {
    let count: number;
    try {
      count = await this.orderProductsStore.getItemsCount();
    } catch (error) {
      this.logger.warning('Cart count error', error, stackOf(error));
      return;
    }
    emit(new TabHostCartItemsUpdateState(count, this.moduleIn));
  }

  // Fails with "Unknown module key: ..." for a key without a tab state.
  private async onUpdateCurrentTab(event: UpdateCurrentTabEvent): Promise<void> {
    await this.appStateService.set(TabHostAppState.fromKey(event.module.key));
  }

  private onNewCurrentState(newState: AppState): void {
    let state = newState;
    // A screen nested in a tab counts as that tab. The last entry of `parentStatesStack` is the
    // class of its outermost parent, and the root stack is searched for an instance of it: a
    // product opened over the catalog leads to the catalog's tab.
    if (state instanceof NestedAppState) {
      const outermost = state.parentStatesStack[state.parentStatesStack.length - 1];
      const root = this.appStateService.getStack() ?? [];
      const parent = outermost === undefined ? undefined : root.find((candidate) => candidate.constructor === outermost);
      if (parent !== undefined) state = parent;
    }
    if (!(state instanceof TabHostAppState)) return;
    const keys = state.moduleKeys;
    // With several matching tabs the leftmost wins: for `News`, `ProductsCompany`, `Catalog` the
    // catalog state gives 1.
    const index = this.moduleIn.items.findIndex((item) => keys.includes(item.key));
    // A tab state whose tab is not in this definition leaves the selection as it is.
    if (index < 0) return;
    this.add(new HandleAppStateUpdateEvent(index));
  }
}
