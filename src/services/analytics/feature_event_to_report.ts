/*
 * Defines the event objects that screens create and hand to the event reporter, with the small
 * product and news records they carry. They hold read-only data and no behaviour; abstract bases
 * share a constructor among events with the same payload. The mapper recognises them by
 * `instanceof`, so they must be built with `new`: a plain object of the same shape would match no
 * branch. The ordered-line module and this one refer to each other by type-only imports, which
 * vanish at run time and leave no load cycle.
 */
import type { OrderedProductToReport } from './ordered_product_to_report';
import { EventToReport, type OverallPriceToReport } from './event_to_report';

// The events of the menu, the developer page, the news and the order: reported by screens
// that load after the start, which reports only the app's opening and the sign-in's changes.

export class ProductToReport {
  static readonly typeName = 'ProductToReport';
  /**
   * A null image or price means there is none to report; its key is then absent from the
   * attributes sent.
   */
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

export abstract class CatalogEvent extends EventToReport {
  constructor(readonly product: ProductToReport) {
    super();
  }
}

export class AddToCartEvent extends CatalogEvent {
  /**
   * Declared as `string` rather than the literal type, so that a subclass can still override it
   * with its own name.
   */
  static override readonly typeName: string = 'AddToCartEvent';
}

export class OpenProductEvent extends CatalogEvent {
  static override readonly typeName: string = 'OpenProductEvent';
}

/**
 * Carries no payload: the concrete class is the whole message, and the mapper's table turns it
 * into an action.
 */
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
  /**
   * `overallPrice` covers the whole order, while each product line brings its own count; the
   * mapper repeats `orderId` on each line's entry.
   */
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
  /**
   * Null when the failure came without a message; the mapper substitutes a string.
   */
  constructor(readonly errorMessage: string | null) {
    super();
  }
}
