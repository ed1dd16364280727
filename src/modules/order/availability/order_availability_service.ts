import type { Observable, Subscription } from 'rxjs';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { token } from '../../../common/scope/scope';
import type { ModuleAppStateService } from '../../../router/app_state_service';
import { FeatureNotBuiltError } from '../../../common/feature_not_built_error';

/** The working-time check of the order's branch and its updates. */
export interface OrderAvailabilityService {
  checkOrderAvailability(): Promise<void>;
  readonly updates: Observable<unknown>;
  readonly lastSuccessUpdate: unknown | null;
  dispose(): void;
}
export const OrderAvailabilityService = token<OrderAvailabilityService>('OrderAvailabilityService');

/**
 * Stand-in until the checkout feature lands: holds its inputs (the web API's, the cache,
 * the request data, the general order store, the branch store); checks nothing.
 */
export class OrderAvailabilityServiceStandIn implements OrderAvailabilityService {
  static readonly typeName = 'OrderAvailabilityServiceStandIn';
  private readonly controller = new BroadcastSubject<unknown>();
  readonly lastSuccessUpdate = null;
  constructor(readonly inputs: readonly unknown[]) {}
  get updates(): Observable<unknown> {
    return this.controller.asObservable();
  }
  get isDisposed(): boolean {
    return this.controller.isClosed;
  }
  checkOrderAvailability(): Promise<void> {
    return Promise.reject(new FeatureNotBuiltError('OrderAvailabilityService.checkOrderAvailability'));
  }
  dispose(): void {
    this.controller.close();
  }
}

/** Shows the branch's working-time alert when the check disables ordering. */
export interface BranchWorkTimeService {
  dispose(): void;
}
export const BranchWorkTimeService = token<BranchWorkTimeService>('BranchWorkTimeService');

/**
 * Stand-in until the checkout feature lands: follows the availability updates; the
 * alert itself comes with the check.
 */
export class BranchWorkTimeServiceStandIn implements BranchWorkTimeService {
  static readonly typeName = 'BranchWorkTimeServiceStandIn';
  private readonly subscription: Subscription;
  constructor(
    availability: OrderAvailabilityService,
    readonly appStateService: ModuleAppStateService,
    readonly fallbackTitle: string,
    readonly fallbackMessage: string,
  ) {
    this.subscription = availability.updates.subscribe(() => {});
  }
  get isDisposed(): boolean {
    return this.subscription.closed;
  }
  dispose(): void {
    this.subscription.unsubscribe();
  }
}

/** Whether the user may choose a branch. */
export interface CompanyBranchChoosingAvailabilityProvider {
  readonly canChooseCompanyBranch: boolean;
}
export const CompanyBranchChoosingAvailabilityProvider = token<CompanyBranchChoosingAvailabilityProvider>(
  'CompanyBranchChoosingAvailabilityProvider',
);
