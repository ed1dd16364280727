import { Equatable } from '../../common/equality';
import type { ErrorModel } from './error_model';

/** The outcome of saving the profile form: the backend's refusal, or none when accepted. */
export class ApplyChangesResult extends Equatable {
  constructor(readonly errorModel: ErrorModel | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorModel];
  }
}
