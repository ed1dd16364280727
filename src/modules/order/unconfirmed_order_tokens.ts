import { token } from '../../common/scope/scope';
import type { UnconfirmedOrderStore } from './unconfirmed_order';

// The keys the company scope lists, apart from the store and the check, which load with the checkout.

/** An order of the signed-in guest, as far as the check needs it. */
export interface PlacedOrder {
  readonly id: string;
  /** Creation time, milliseconds since the epoch. */
  readonly createdAt: number;
}

/** The signed-in guest's latest orders, read from the backend's order history. */
export interface LatestOrdersProvider {
  /** Null when the guest's orders cannot be read (not signed in); fails when the request does. */
  latestOrders(): Promise<PlacedOrder[] | null>;
}
export const LatestOrdersProvider = token<LatestOrdersProvider>('LatestOrdersProvider');
export const UnconfirmedOrderStoreToken = token<UnconfirmedOrderStore>('UnconfirmedOrderStore');
