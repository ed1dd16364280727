import { demoGuests, type DemoGuests } from './demo_guests';

/**
 * The orders guests placed since the last reset, kept per signed-in guest (the phone the
 * order's token was issued for), so the order answers and the history tell one story.
 * An order placed without sign-in belongs to no history.
 */

type Json = { [key: string]: unknown };

export interface PlacedOrder {
  /** The history entry's id: the order's own id. */
  readonly id: string;
  readonly createTime: string;
  /** The order as its creation answered it. */
  readonly order: Json;
  /** The guest's rating once sent, with its comment. */
  rating: number | null;
  comment: string | null;
}

export class PlacedOrders {
  private byGuest = new Map<string, PlacedOrder[]>();

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly guests: DemoGuests = demoGuests,
  ) {}

  /** Keeps a created order under the guest of that authorization header; without one, nothing. */
  add(authorization: string | undefined, order: Json): void {
    const guest = this.guests.of(authorization);
    const id = order['id'];
    if (guest === null || typeof id !== 'string') return;
    const list = this.byGuest.get(guest) ?? [];
    list.push({ id, createTime: this.now().toISOString(), order, rating: null, comment: null });
    this.byGuest.set(guest, list);
  }

  /** That guest's orders, newest first. */
  of(authorization: string | undefined): PlacedOrder[] {
    const guest = this.guests.of(authorization);
    return guest === null ? [] : [...(this.byGuest.get(guest) ?? [])].reverse();
  }

  /** Keeps a rating of one of that guest's orders; false when they have no such order. */
  rate(authorization: string | undefined, id: string, rating: number, comment: string | null): boolean {
    const placed = this.of(authorization).find((order) => order.id === id);
    if (placed === undefined) return false;
    placed.rating = rating;
    placed.comment = comment;
    return true;
  }

  reset(): void {
    this.byGuest = new Map();
  }
}

/** The one store the demo stack's order and history routes share. */
export const placedOrders = new PlacedOrders();
