/**
 * The orders guests placed since the last reset, kept per signed-in session (the bearer
 * token the order was placed with), so the order answers and the history tell one story.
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
  private bySession = new Map<string, PlacedOrder[]>();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Keeps a created order under the session of that authorization header; without one, nothing. */
  add(authorization: string | undefined, order: Json): void {
    const session = sessionOf(authorization);
    const id = order['id'];
    if (session === null || typeof id !== 'string') return;
    const list = this.bySession.get(session) ?? [];
    list.push({ id, createTime: this.now().toISOString(), order, rating: null, comment: null });
    this.bySession.set(session, list);
  }

  /** That session's orders, newest first. */
  of(authorization: string | undefined): PlacedOrder[] {
    const session = sessionOf(authorization);
    return session === null ? [] : [...(this.bySession.get(session) ?? [])].reverse();
  }

  /** Keeps a rating of one of that session's orders; false when it has no such order. */
  rate(authorization: string | undefined, id: string, rating: number, comment: string | null): boolean {
    const placed = this.of(authorization).find((order) => order.id === id);
    if (placed === undefined) return false;
    placed.rating = rating;
    placed.comment = comment;
    return true;
  }

  reset(): void {
    this.bySession = new Map();
  }
}

function sessionOf(authorization: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)/i.exec(authorization ?? '');
  return match ? match[1]! : null;
}

/** The one store the demo stack's order and history routes share. */
export const placedOrders = new PlacedOrders();
