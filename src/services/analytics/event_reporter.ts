import { typeNameOf } from '../../common/equality';
import { Logger } from '../../common/logging/logger';
import { token } from '../../common/scope/scope';
import { nullSafe } from '../../common/utils/json_extension';
import type { Analytics } from '../../platform/analytics/analytics';
import {
  AddToCartEvent,
  CallDeveloperEvent,
  CopyDeveloperAddressEvent,
  type EventToReport,
  LogOutEvent,
  MakeOrderEvent,
  OpenAppEvent,
  OpenDeveloperInfoEvent,
  OpenDeveloperSiteEvent,
  OpenProductEvent,
  PayForOrderErrorEvent,
  type ProductToReport,
  SendEmailToDeveloperEvent,
  ShareAppEvent,
  ShareNewsEvent,
  UpdateUserEvent,
} from './event_to_report';

/** Where the facade sends events. */
export interface EventReporterDelegate {
  /** Starts sending and returns at once. */
  report(event: EventToReport): void;
}

/** The one place features report analytics events. */
export interface EventReporter {
  reportEvent(event: EventToReport): void;
}
export const EventReporter = token<EventReporter>('EventReporter');

/** Logs each event and hands it to the delegate; without one, events are only logged. */
export class EventReporterImpl implements EventReporter {
  private readonly logger = Logger.get('EventReporter');

  constructor(private readonly delegate: EventReporterDelegate | null) {}

  reportEvent(event: EventToReport): void {
    this.delegate?.report(event);
    this.logger.info(`Report event: ${typeNameOf(event)}`);
  }
}

/** One event as the analytics service takes it. */
export class AnalyticsEventToReport {
  constructor(
    readonly name: string,
    readonly attributes: { readonly [key: string]: unknown },
  ) {}
}

export interface AnalyticsEventMapper {
  map(event: EventToReport): Promise<AnalyticsEventToReport[]>;
}

function productAttributes(product: ProductToReport): { [key: string]: unknown } {
  return { id: product.id, title: product.title, imageUrl: product.imageUrl, actualPrice: product.actualPrice };
}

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
      const price = event.overallPrice;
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

/** The analytics key fixed at build time. */
export const analyticsApiKey: string = import.meta.env.VITE_ANALYTICS_API_KEY ?? '00000000-0000-0000-0000-000000000000';

/** Sends events to the analytics service. */
export class AnalyticsEventReporter implements EventReporterDelegate {
  private readonly logger = Logger.get('AppMetricaEventReporter');

  private constructor(
    private readonly mapper: AnalyticsEventMapper,
    private readonly analytics: Analytics,
  ) {}

  /** Activates the service with the key and returns the reporter over it. */
  static async activate(mapper: AnalyticsEventMapper, analytics: Analytics, apiKey = analyticsApiKey): Promise<AnalyticsEventReporter> {
    await analytics.activate({ apiKey });
    return new AnalyticsEventReporter(mapper, analytics);
  }

  report(event: EventToReport): void {
    // Each event is its own task; a failed send is nobody's business but the guarded zone's.
    void this.send(event);
  }

  private async send(event: EventToReport): Promise<void> {
    if (event instanceof UpdateUserEvent) {
      // The phone number and the e-mail address never leave for analytics; the profile
      // carries no customer id, so the analytics profile has none.
      await this.analytics.setUserProfileId(null);
      await this.analytics.reportUserProfile([{ kind: 'name', value: event.profile.name }]);
    } else if (event instanceof LogOutEvent) {
      await this.analytics.setUserProfileId(null);
    } else if (event instanceof OpenAppEvent) {
      try {
        await this.analytics.reportAppOpen(event.link);
      } catch (error) {
        this.logger.warning('reportAppOpen error', error);
      }
    } else {
      for (const entry of await this.mapper.map(event)) {
        await this.analytics.reportEvent(entry.name, JSON.stringify(nullSafe(entry.attributes)));
      }
    }
  }
}

/** The start-up's event reporter over the analytics service. */
export async function createEventReporter(analytics: Analytics): Promise<EventReporter> {
  return new EventReporterImpl(await AnalyticsEventReporter.activate(new AnalyticsEventMapperImpl(), analytics));
}
