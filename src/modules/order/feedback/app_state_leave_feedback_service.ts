import { filter, first, type Subscription } from 'rxjs';
import type { AppLifecycleDelegate } from '../../../common/lifecycle/app_lifecycle_delegate';
import { Logger, stackOf } from '../../../common/logging/logger';
import type { Clock } from '../../../platform/clock/clock';
import { isWithOrderIdAppState, type AppState } from '../../../router/app_state';
import type { AppStateService } from '../../../router/app_state_service';
import { isAlertAppState } from '../../../router/app_states/alert_app_states';
import { AcquiringAppState } from '../../../router/app_states/checkout_app_states';
import { CheckOrderForFeedbackErrorAppState } from '../../../router/app_states/feature_alert_app_states';
import { OrderAppState, OrderFeedbackAppState, OrderInHistoryAppState, OrdersAppState } from '../../../router/app_states/orders_app_states';
import { AuthOtpAppState, AuthPhoneAppState, UserDataCollectionAppState } from '../../../router/app_states/screen_app_states';
import { TabHostAppState } from '../../../router/app_states/tab_host_app_states';
import type { AuthService } from '../../../services/auth/auth_service';
import type { OrderForFeedbackWsApi } from './order_for_feedback_ws_api';

import type { LeaveFeedbackService } from './leave_feedback_service';

export const FEEDBACK_CHECK_PERIOD_MS = 3600 * 1000;

/** Busy or transient screens: no prompt over them. */
function isIgnoredNow(state: AppState | null): boolean {
  return (
    isAlertAppState(state) ||
    state instanceof AuthPhoneAppState ||
    state instanceof AuthOtpAppState ||
    state instanceof UserDataCollectionAppState ||
    state instanceof AcquiringAppState
  );
}

/** A start on an order or a feedback page (a link or a notification) makes no check until the next return. */
function isIgnoredAtStart(state: AppState | null): boolean {
  return isIgnoredNow(state) || state instanceof OrderFeedbackAppState || state instanceof OrderAppState || state instanceof OrderInHistoryAppState;
}

/**
 * Asks, at most once per hour after the last answered check and only on a return to the
 * foreground, which order awaits the guest's rating, and opens its sheet.
 */
export class AppStateLeaveFeedbackService implements LeaveFeedbackService {
  private readonly logger = Logger.get('LeaveFeedbackService');
  private lastCheck: Date | null = null;
  private waiting: Subscription | null = null;
  private lifecycle: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly api: OrderForFeedbackWsApi,
    private readonly appStateService: AppStateService,
    private readonly authService: AuthService,
    private readonly lifecycleDelegate: AppLifecycleDelegate,
    private readonly clock: Clock,
  ) {}

  async start(): Promise<void> {
    const current = this.appStateService.currentState;
    if (isIgnoredAtStart(current)) {
      this.listen();
    } else if (current instanceof TabHostAppState || this.tabHostOnTop()) {
      this.initialize();
    } else {
      this.waiting = this.appStateService.states.pipe(filter((state) => state instanceof TabHostAppState), first()).subscribe(() => {
        this.waiting = null;
        this.initialize();
      });
    }
  }

  /**
   * The tab host is what the guest sees although the current state is a tab's own root (the
   * catalog's, set as soon as its view is there, which can be before the splash goes).
   */
  private tabHostOnTop(): boolean {
    const root = this.appStateService.getStack({ parent: null });
    return root !== null && root.length > 0 && root[root.length - 1] instanceof TabHostAppState;
  }

  private initialize(): void {
    void this.checkAndLeaveFeedback().catch((error: unknown) => this.logger.warning('Initial order feedback checking', error));
    this.listen();
  }

  private listen(): void {
    if (this.disposed) return;
    this.lifecycle = this.lifecycleDelegate.updates.subscribe((state) => {
      if (state === 'background' || isIgnoredNow(this.appStateService.currentState)) return;
      // The snack bar has told the guest; the failure is logged, not left uncaught.
      this.checkAndLeaveFeedback().catch((error: unknown) => this.logger.warning('Order feedback checking on return', error));
    });
  }

  async checkAndLeaveFeedback(): Promise<boolean> {
    if (!this.authService.isLoggedIn) return false;
    const now = this.clock.now();
    if (this.lastCheck !== null && this.lastCheck.getTime() + FEEDBACK_CHECK_PERIOD_MS >= now.getTime()) return false;
    let order;
    try {
      order = await this.api.getOrderForFeedback();
    } catch (error) {
      this.logger.warning('Getting order for feedback error', error, stackOf(error));
      void this.appStateService.set(new CheckOrderForFeedbackErrorAppState(error));
      throw error;
    }
    this.lastCheck = this.clock.now();
    if (order === null) {
      this.logger.info('Has not order for feedback');
      return false;
    }
    return this.leaveFeedback(order.orderId);
  }

  async leaveFeedback(orderId: string): Promise<boolean> {
    const root = this.appStateService.getStack() ?? [];
    const sections = root.filter((state) => state instanceof OrdersAppState);
    const stacks = [root, ...sections.map((section) => this.appStateService.getChildStackOf(section) ?? [])];
    if (stacks.some((stack) => stack.some((state) => isWithOrderIdAppState(state) && state.orderId === orderId))) {
      this.logger.info(`Already leaving feedback for order with ${orderId}`);
      return false;
    }
    this.logger.info(`Start leaving feedback for ${orderId}...`);
    void this.appStateService.set(new OrderFeedbackAppState(orderId, false, null));
    return true;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.waiting?.unsubscribe();
    this.lifecycle?.unsubscribe();
  }
}
