import { Equatable } from '../../common/equality';
import { token } from '../../common/scope/scope';
import type { CompanyBranch } from '../../data/entities/company_branch';
import type { Geolocation } from '../../data/entities/geolocation';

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
