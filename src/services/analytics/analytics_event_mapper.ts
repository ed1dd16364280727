/*
 * Turns a reported feature event into the named entries the analytics service receives. The class
 * of the event picks the branch by `instanceof`, and most branches return a single entry with an
 * `action` attribute; a placed order expands into several. Null attributes are left in here,
 * because the reporter runs them through `nullSafe` before it serialises them.
 */
import type { AnalyticsEventMapper } from './event_reporter';
import { type EventToReport, ShareAppEvent } from './event_to_report';
import {
  AddToCartEvent,
  CallDeveloperEvent,
  CopyDeveloperAddressEvent,
  MakeOrderEvent,
  OpenDeveloperInfoEvent,
  OpenDeveloperSiteEvent,
  OpenProductEvent,
  PayForOrderErrorEvent,
  type ProductToReport,
  SendEmailToDeveloperEvent,
  ShareNewsEvent,
} from './feature_event_to_report';

/** One event as the analytics service takes it. */
export class AnalyticsEventToReport {
  constructor(
    readonly name: string,
    readonly attributes: { readonly [key: string]: unknown },
  ) {}
}

/**
 * Spread first in each product entry, so these keys lead and `action` comes last in the JSON text,
 * an order the tests compare.
 */
function productAttributes(product: ProductToReport): { [key: string]: unknown } {
  return { id: product.id, title: product.title, imageUrl: product.imageUrl, actualPrice: product.actualPrice };
}

/**
 * These events carry no data, so the class alone selects the action. A developer event without a
 * row here maps to no entry.
 */
const developerActions: readonly (readonly [abstract new (...args: never[]) => EventToReport, string])[] = [
  [OpenDeveloperInfoEvent, 'openDeveloperInfoScreen'],
  [SendEmailToDeveloperEvent, 'openContactsEmail'],
  [OpenDeveloperSiteEvent, 'openContactsSite'],
  [CallDeveloperEvent, 'openPhone'],
  [CopyDeveloperAddressEvent, 'copyAddress'],
];

export class AnalyticsEventMapperImpl implements AnalyticsEventMapper {
  async map(event: EventToReport): Promise<AnalyticsEventToReport[]> {
    if (event instanceof ShareAppEvent) return [new AnalyticsEventToReport('shareAppEvent', { action: 'shareAppEvent' })];
    if (event instanceof ShareNewsEvent) {
      const { id, title, imageUrl } = event.news;
      return [new AnalyticsEventToReport('newsEvent', { id, title, imageUrl, action: 'shareNews' })];
    }
    if (event instanceof AddToCartEvent) {
      return [new AnalyticsEventToReport('productEvent', { ...productAttributes(event.product), action: 'addToCart' })];
    }
    if (event instanceof OpenProductEvent) {
      return [new AnalyticsEventToReport('productEvent', { ...productAttributes(event.product), action: 'openProductDetails' })];
    }
    if (event instanceof MakeOrderEvent) {
      // `??` falls back only on null: 100 with a loyalty price of 80 reports 80, 150.5 with null
      // reports 150.5, and a loyalty price of 0 would be reported as 0.
      const price = event.overallPrice;
      // The cart entry comes first, then one entry per ordered line: three lines give four
      // entries, an empty order just one.
      return [
        new AnalyticsEventToReport('cartEvent', {
          totalPrice: price.loyaltySystemPrice ?? price.price,
          finishStatus: 'success',
          action: 'orderFinished',
        }),
        ...event.products.map(
          (ordered) =>
            new AnalyticsEventToReport('productEvent', {
              ...productAttributes(ordered.product),
              productCountInOrder: ordered.count,
              orderId: event.orderId,
              action: 'createOrder',
            }),
        ),
      ];
    }
    if (event instanceof PayForOrderErrorEvent) {
      // A null message is replaced by a string so that `errorMessage` stays among the attributes
      // sent.
      return [
        new AnalyticsEventToReport('cartEvent', {
          errorMessage: event.errorMessage ?? '',
          finishStatus: 'inAppPaymentError',
          action: 'orderFinished',
        }),
      ];
    }
    const developer = developerActions.find(([type]) => event instanceof type);
    if (developer) return [new AnalyticsEventToReport('developerInfoScreen', { action: developer[1] })];
    return [];
  }
}
