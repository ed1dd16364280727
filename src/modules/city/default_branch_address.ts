import { token } from '../../common/scope/scope';

/** The branch nearest to the city choice's position. */
export interface DefaultBranchAddressProvider {
  getBranchAddress(position: unknown, branches: readonly unknown[]): Promise<unknown>;
}
export const DefaultBranchAddressProvider = token<DefaultBranchAddressProvider>('DefaultBranchAddressProvider');

/** The default branch found at the city choice, in memory. */
export interface DefaultBranchAddressStore {
  getBranchAddress(): Promise<unknown | null>;
  save(address: unknown): void;
  clear(): void;
}
export const DefaultBranchAddressStore = token<DefaultBranchAddressStore>('DefaultBranchAddressStore');

export class DefaultBranchAddressCache implements DefaultBranchAddressStore {
  private held: unknown | null = null;
  async getBranchAddress(): Promise<unknown | null> {
    return this.held;
  }
  save(address: unknown): void {
    this.held = address;
  }
  clear(): void {
    this.held = null;
  }
}
