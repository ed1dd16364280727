/**
 * Who a bearer token belongs to: the phone number it was issued for at sign-in, so what a
 * guest did (their placed orders) follows the phone across sign-ins, as a real backend's
 * history does. A token the sign-in did not issue here stands for itself.
 */
export class DemoGuests {
  private phones = new Map<string, string>();

  signedIn(token: string, phoneNumber: string): void {
    this.phones.set(token, phoneNumber);
  }

  /** The guest of an authorization header: the phone of its token, else the token; null without one. */
  of(authorization: string | undefined): string | null {
    const match = /^Bearer\s+(\S+)/i.exec(authorization ?? '');
    if (!match) return null;
    const phone = this.phones.get(match[1]!);
    return phone === undefined ? `token:${match[1]!}` : `phone:${phone}`;
  }

  reset(): void {
    this.phones = new Map();
  }
}

/** The one registry of the demo stack: the sign-in writes it, the order history reads it. */
export const demoGuests = new DemoGuests();
