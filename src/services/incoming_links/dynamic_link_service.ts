import type { ErrorReporter } from '../error_reporter/error_reporter';
import { Logger, stackOf } from '../../common/logging/logger';
import { linkForLog } from '../../common/utils/link_for_log';
import type { DynamicLinks } from '../../platform/dynamic_links/dynamic_links';
import type { AppLaunchUriReceiver } from './app_launch_uri_receiver';

export interface DynamicLinkService {
  /** Completes when the start link, or its absence, has reached the launch-data service. */
  init(): Promise<void>;
}

/** Hands dynamic links to the launch-data service. */
export class MobileDynamicLinkService implements DynamicLinkService {
  static readonly typeName = 'MobileDynamicLinkService';
  private readonly logger = Logger.get('AndroidDynamicLinkService');

  constructor(
    private readonly launchData: AppLaunchUriReceiver,
    private readonly dynamicLinks: DynamicLinks,
    private readonly errorReporter: ErrorReporter,
  ) {}

  async init(): Promise<void> {
    const initial = await this.dynamicLinks.getInitialLink();
    this.dynamicLinks.onLink(
      (link) => {
        this.logger.info(`Handle link ${linkForLog(link)}`);
        try {
          this.launchData.addUpdateUri(link);
        } catch {
          // The parser has reported it; the link is dropped.
        }
      },
      (error) => this.errorReporter.logException(error, { message: '_setupLiveAppHandling', stackTrace: stackOf(error) }),
    );
    this.logger.info(`Get initial link: ${initial === null || initial === undefined ? 'null' : linkForLog(initial)}`);
    await this.launchData.addLaunchUri(initial);
  }
}
