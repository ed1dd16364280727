import { Equatable } from '../../common/equality';
import { Logger, stackOf } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { Geolocation } from '../../data/entities/geolocation';
import { StateError } from '../../data/stores/state_error';

/** The branch proposed after a city choice; `isNearest` when found from the phone's position. */
export class DefaultBranchAddress extends Equatable {
  constructor(
    readonly branch: CompanyBranch,
    readonly isNearest: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.branch, this.isNearest];
  }
}

/** The branch nearest to the city choice's position, else the city's first. */
export interface DefaultBranchAddressProvider {
  getBranchAddress(position: Geolocation | null, branches: readonly CompanyBranch[]): Promise<DefaultBranchAddress>;
}
export const DefaultBranchAddressProvider = token<DefaultBranchAddressProvider>('DefaultBranchAddressProvider');

/** The default branch found at the city choice, in memory until the header shows it. */
export interface DefaultBranchAddressStore {
  getBranchAddress(): Promise<DefaultBranchAddress | null>;
  save(address: DefaultBranchAddress): void;
  clear(): void;
}
export const DefaultBranchAddressStore = token<DefaultBranchAddressStore>('DefaultBranchAddressStore');

export class DefaultCompanyBranchAddressProviderImpl implements DefaultBranchAddressProvider {
  private readonly logger = Logger.get('DefaultCompanyBranchAddressProviderImpl');

  async getBranchAddress(position: Geolocation | null, branches: readonly CompanyBranch[]): Promise<DefaultBranchAddress> {
    if (position !== null) {
      try {
        return new DefaultBranchAddress(nearest(position, branches), true);
      } catch (error) {
        this.logger.warning('getBranchAddress', error, stackOf(error));
      }
    }
    const first = branches[0];
    if (first === undefined) throw new StateError('No element');
    return new DefaultBranchAddress(first, false);
  }
}

/** On a tie the earlier branch wins. */
function nearest(position: Geolocation, branches: readonly CompanyBranch[]): CompanyBranch {
  let best: CompanyBranch | null = null;
  let bestDistance = Infinity;
  for (const branch of branches) {
    const distance = position.distanceInKm(branch.geolocation);
    if (Number.isNaN(distance)) throw new StateError(`Branch ${branch.id} has no usable position`);
    if (distance < bestDistance) {
      best = branch;
      bestDistance = distance;
    }
  }
  if (best === null) throw new StateError('No element');
  return best;
}

export class DefaultBranchAddressCache implements DefaultBranchAddressStore {
  private held: DefaultBranchAddress | null = null;
  async getBranchAddress(): Promise<DefaultBranchAddress | null> {
    return this.held;
  }
  save(address: DefaultBranchAddress): void {
    this.held = address;
  }
  clear(): void {
    this.held = null;
  }
}
