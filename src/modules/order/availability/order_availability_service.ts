import type { Observable } from 'rxjs';
import { token } from '../../../common/scope/scope';
import type { CheckOrderAvailabilityResponse, OrderAvailabilityUpdate, SuccessOrderAvailabilityUpdate } from './order_availability_updates';

/** The working-time check of the order's branch and its updates. */
export interface OrderAvailabilityService {
  /** Fails when the check fails; the failure is also published as an error update. */
  checkOrderAvailability(): Promise<CheckOrderAvailabilityResponse>;
  readonly updates: Observable<OrderAvailabilityUpdate>;
  /** The last successful answer of the scope, or none. */
  lastSuccessUpdate(): Promise<SuccessOrderAvailabilityUpdate | null>;
  dispose(): void;
}
export const OrderAvailabilityService = token<OrderAvailabilityService>('OrderAvailabilityService');

/** Shows the branch's working-time alert when the check disables ordering. */
export interface BranchWorkTimeService {
  /** Forgets the branch it last reported on, so the next check may alert about it again. */
  resetLastBranchId(): void;
  dispose(): void;
}
export const BranchWorkTimeService = token<BranchWorkTimeService>('BranchWorkTimeService');

/** Whether the user may choose a branch. */
export interface CompanyBranchChoosingAvailabilityProvider {
  readonly canChooseCompanyBranch: boolean;
}
export const CompanyBranchChoosingAvailabilityProvider = token<CompanyBranchChoosingAvailabilityProvider>(
  'CompanyBranchChoosingAvailabilityProvider',
);
