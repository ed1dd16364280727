/*
 * Passes app links from the platform on to the app as timed records and reports them as app
 * openings. Start-up asks for the launch link first, builds the handler around the result, and
 * then subscribes to later links, which go out on the `updates` stream. The launch link is kept in
 * `initialUri` and is not repeated on that stream, so a consumer has to look at both. Null and
 * empty links are dropped on either path.
 */
import type { Observable } from 'rxjs';
import { BroadcastSubject } from '../../common/broadcast_subject';
import { Equatable } from '../../common/equality';
import { Logger } from '../../common/logging/logger';
import { linkForLog } from '../../common/utils/link_for_log';
import { token } from '../../common/scope/scope';
import type { AppLinks } from '../../platform/app_links/app_links';
import type { EventReporter } from '../analytics/event_reporter';
import { OpenAppEvent } from '../analytics/event_to_report';

/** One received app link with the moment it arrived. */
export class IncomingUri extends Equatable {
  static readonly typeName = 'IncomingUri';
  constructor(
    readonly uri: string,
    readonly receivedAt: Date,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // Two Date objects for the same moment are not identical, so the time is given as its
    // millisecond number.
    return [this.uri, this.receivedAt.getTime()];
  }
  override toString(): string {
    return `IncomingUri(${this.uri}, ${this.receivedAt.toISOString()})`;
  }
}

/** App links the system hands to the app; reported as app openings. */
export interface IncomingLinksHandler {
  readonly initialUri: IncomingUri | null;
  readonly updates: Observable<IncomingUri>;
}
export const IncomingLinksHandler = token<IncomingLinksHandler>('IncomingLinksHandler');

let handlerLogger: Logger | null = null;
/**
 * The logger is looked up at the first call rather than on import, then reused.
 */
const logger = () => (handlerLogger ??= Logger.get('AppLinksIncomingLinksHandler'));

/** Made once at start, a root scope entry. */
export class AppLinksIncomingLinksHandler implements IncomingLinksHandler {
  static readonly typeName = 'AppLinksIncomingLinksHandler';
  private readonly controller = new BroadcastSubject<IncomingUri>();

  private constructor(readonly initialUri: IncomingUri | null) {}

  get updates(): Observable<IncomingUri> {
    // Gives subscribers the stream without the subject's `next`, so emitting stays with this
    // class.
    return this.controller.asObservable();
  }

  /**
   * When the start link cannot be read, the handler goes on without one: app links
   * received later still count.
   */
  static async init(
    appLinks: AppLinks,
    eventReporter: EventReporter,
    now: () => Date = () => new Date(),
  ): Promise<AppLinksIncomingLinksHandler> {
    const reportAppOpening = (link: string) => eventReporter.reportEvent(new OpenAppEvent(link));
    let initial: IncomingUri | null = null;
    try {
      const link = await appLinks.getInitialLink();
      if (link !== null && link !== '') {
        // Stored before the report: if reporting throws, the catch below logs it and the handler
        // still gets this link.
        initial = new IncomingUri(link, now());
        reportAppOpening(link);
      }
    } catch (error) {
      logger().warning('Initialization error', error);
    }
    // Must exist before `onLink` is called, because the callback emits through this handler's
    // subject.
    const handler = new AppLinksIncomingLinksHandler(initial);
    appLinks.onLink(
      (link) => {
        if (link === null || link === '') return;
        logger().info(`Catch ${linkForLog(link)}`);
        reportAppOpening(link);
        handler.controller.next(new IncomingUri(link, now()));
      },
      (error) => logger().warning('Uri links updates subscription error', error),
    );
    logger().info(`Initialized with initial uri: ${initial === null ? 'null' : linkForLog(initial.uri)}`);
    return handler;
  }
}
