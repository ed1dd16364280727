import type { UserProfileModel } from '../../data/entities/customer';
import type { OrderedProductToReport } from './ordered_product_to_report';

/** What a feature reports to analytics; the base of every event. */
export abstract class EventToReport {
  static readonly typeName: string = 'EventToReport';
}

export class ProductToReport {
  static readonly typeName = 'ProductToReport';
  constructor(
    readonly id: string,
    readonly title: string,
    readonly imageUrl: string | null,
    readonly actualPrice: number | null,
  ) {}
}

export class NewsToReport {
  static readonly typeName = 'NewsToReport';
  constructor(
    readonly id: string,
    readonly title: string,
    readonly imageUrl: string | null,
  ) {}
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

export abstract class CatalogEvent extends EventToReport {
  constructor(readonly product: ProductToReport) {
    super();
  }
}

export class AddToCartEvent extends CatalogEvent {
  static override readonly typeName: string = 'AddToCartEvent';
}

export class OpenProductEvent extends CatalogEvent {
  static override readonly typeName: string = 'OpenProductEvent';
}

export abstract class DeveloperEvent extends EventToReport {}

export class OpenDeveloperInfoEvent extends DeveloperEvent {
  static override readonly typeName: string = 'OpenDeveloperInfoEvent';
}
export class SendEmailToDeveloperEvent extends DeveloperEvent {
  static override readonly typeName: string = 'SendEmailToDeveloperEvent';
}
export class OpenDeveloperSiteEvent extends DeveloperEvent {
  static override readonly typeName: string = 'OpenDeveloperSiteEvent';
}
export class CallDeveloperEvent extends DeveloperEvent {
  static override readonly typeName: string = 'CallDeveloperEvent';
}
export class CopyDeveloperAddressEvent extends DeveloperEvent {
  static override readonly typeName: string = 'CopyDeveloperAddressEvent';
}

export abstract class NewsEvent extends EventToReport {
  constructor(readonly news: NewsToReport) {
    super();
  }
}

export class ShareNewsEvent extends NewsEvent {
  static override readonly typeName: string = 'ShareNewsEvent';
}

export abstract class OrderEvent extends EventToReport {}

export class MakeOrderEvent extends OrderEvent {
  static override readonly typeName: string = 'MakeOrderEvent';
  constructor(
    readonly orderId: string,
    readonly products: readonly OrderedProductToReport[],
    readonly overallPrice: OverallPriceToReport,
  ) {
    super();
  }
}

export class PayForOrderErrorEvent extends OrderEvent {
  static override readonly typeName: string = 'PayForOrderErrorEvent';
  constructor(readonly errorMessage: string | null) {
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
