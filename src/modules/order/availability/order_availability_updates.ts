/*
 * Defines the answer of a working-time check and the three updates that report its course:
 * pending, then success with the answer or error with the cause. Each update names its branch,
 * null when there is none, so listeners can tell the checks apart.
 */
import { Equatable } from '../../../common/equality';
import type { ErrorModel } from '../../../data/entities/error_model';

/** The backend's answer whether the branch accepts orders now. */
export class CheckOrderAvailabilityResponse extends Equatable {
  constructor(
    readonly createOrderEnabled: boolean,
    readonly workingTimeDescription: string | null = null,
    readonly errorModel: ErrorModel | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.createOrderEnabled, this.workingTimeDescription, this.errorModel];
  }
}

export type OrderAvailabilityUpdateType = 'pending' | 'success' | 'error';

/** The progress of one working-time check, for the branch it was for. */
export abstract class OrderAvailabilityUpdate extends Equatable {
  abstract readonly type: OrderAvailabilityUpdateType;
  constructor(readonly branchId: string | null) {
    super();
  }
  /**
   * Includes the type, so a pending and an error update of one branch differ. As a getter it reads
   * `type` after the subclass has set it; during the base constructor the field is still unset.
   */
  get props(): readonly unknown[] {
    return [this.type, this.branchId];
  }
}

export class PendingOrderAvailabilityUpdate extends OrderAvailabilityUpdate {
  readonly type = 'pending' as const;
}

export class SuccessOrderAvailabilityUpdate extends OrderAvailabilityUpdate {
  readonly type = 'success' as const;
  constructor(
    branchId: string | null,
    readonly response: CheckOrderAvailabilityResponse,
  ) {
    super(branchId);
  }
  /**
   * Adds the answer, so two successes for one branch with different answers are not equal.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.response];
  }
}

export class ErrorOrderAvailabilityUpdate extends OrderAvailabilityUpdate {
  readonly type = 'error' as const;
  constructor(
    branchId: string | null,
    readonly error: unknown,
  ) {
    super(branchId);
  }
  override get props(): readonly unknown[] {
    return [...super.props, this.error];
  }
}
