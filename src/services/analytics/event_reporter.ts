import { typeNameOf } from '../../common/equality';
import { Logger } from '../../common/logging/logger';
import { nullSafe } from '../../common/utils/json_extension';
import type { Analytics } from '../../platform/analytics/analytics';
import { importOnFirstUse, token } from '../../common/scope/scope';
import type { AnalyticsEventToReport } from './analytics_event_mapper';
import { type EventToReport, LogOutEvent, OpenAppEvent, UpdateUserEvent } from './event_to_report';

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

export interface AnalyticsEventMapper {
  map(event: EventToReport): Promise<AnalyticsEventToReport[]>;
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
      // No field of the profile (name, phone, e-mail, dates) leaves for analytics; the profile
      // carries no customer id, so the analytics profile has none either.
      await this.analytics.setUserProfileId(null);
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
  // The mapping of the feature events loads with the first of them.
  const mapper = importOnFirstUse<AnalyticsEventMapper, typeof import('./analytics_event_mapper')>(
    'AnalyticsEventMapper',
    () => import('./analytics_event_mapper'),
    ({ AnalyticsEventMapperImpl }) => new AnalyticsEventMapperImpl(),
  );
  return new EventReporterImpl(await AnalyticsEventReporter.activate(mapper, analytics));
}
