import type { UserProfileModel } from '../../data/entities/customer';

/** What a feature reports to analytics; the base of every event. */
export abstract class EventToReport {
  static readonly typeName: string = 'EventToReport';
}

/** The order's overall price, with the loyalty system's price when it has one. */
export interface OverallPriceToReport {
  readonly price: number;
  readonly loyaltySystemPrice: number | null;
}

export abstract class AuthEvent extends EventToReport {}

export class LogOutEvent extends AuthEvent {
  static override readonly typeName: string = 'LogOutEvent';
}

export class UpdateUserEvent extends AuthEvent {
  static override readonly typeName: string = 'UpdateUserEvent';
  constructor(readonly profile: UserProfileModel) {
    super();
  }
}

export abstract class PromotionEvent extends EventToReport {}

/** The app was opened by a link. */
export class OpenAppEvent extends PromotionEvent {
  static override readonly typeName: string = 'OpenAppEvent';
  constructor(readonly link: string) {
    super();
  }
}

export class ShareAppEvent extends PromotionEvent {
  static override readonly typeName: string = 'ShareAppEvent';
}
