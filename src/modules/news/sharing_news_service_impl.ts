import { Logger } from '../../common/logging/logger';
import type { News } from '../../data/news/news';
import type { CachedImageDataProvider } from '../../platform/platform_services/cached_image_data_provider';
import type { PictureDownload } from '../../platform/platform_services/picture_download';
import type { ShareFile, ShareSheet } from '../../platform/share/share';
import type { EventReporter } from '../../services/analytics/event_reporter';
import { NewsToReport, ShareNewsEvent } from '../../services/analytics/feature_event_to_report';
import type { SharingNewsService } from './sharing_news_service';

// The scope makes the cache reader with the service, in this chunk.
export { CachedImageDataProviderImpl } from '../../platform/platform_services/cached_image_data_provider';

/** The scheme and host of the build's dynamic links, fixed at build time; kept here, out of the start bundle. */
const dynamicLinkDomain: string = import.meta.env.VITE_DYNAMIC_LINK_DOMAIN ?? 'https://korvel.page.link';

/** The text of a shared item: title, its content, an empty line, the app's news link. */
export function newsShareText(news: News, newsLink: string): string {
  return `${news.title}\n${news.content ?? ''}\n\n${newsLink}`;
}

/**
 * The title, content and news link, with the item's picture as a file when one can be
 * had (the image cache first, then a plain download). Without the picture the text is
 * still shared.
 */
export class SharingNewsServiceImpl implements SharingNewsService {
  static readonly typeName: string = 'SharingNewsService';
  protected readonly logger = Logger.get('SharingNewsService');
  private shareCount = 0;

  constructor(
    private readonly sheet: ShareSheet,
    private readonly cachedImages: CachedImageDataProvider,
    private readonly download: PictureDownload,
    private readonly newsLink: string = `${dynamicLinkDomain}/news`,
  ) {}

  async share(news: News): Promise<void> {
    const text = newsShareText(news, this.newsLink);
    const picture = news.imageUrl ? await this.picture(news.imageUrl) : null;
    // Each share has a file of its own, so an open sheet never shows a later item's picture.
    const files: ShareFile[] = picture === null ? [] : [{ name: `news-${++this.shareCount}.jpg`, mimeType: 'image/jpeg', bytes: picture }];
    await this.sheet.share({ text, subject: news.title, files });
  }

  private async picture(url: string): Promise<Uint8Array | null> {
    try {
      return await this.cachedImages.getCachedImageData(url);
    } catch {
      // Not cached: fetched afresh below.
    }
    try {
      return await this.download.download(url);
    } catch (error) {
      this.logger.warning('News picture download error', error);
      return null;
    }
  }
}

/** Reports the share to analytics, then shares without waiting for the sheet. */
export class SharingNewsWithEventReportService extends SharingNewsServiceImpl {
  static override readonly typeName: string = 'SharingNewsWithEventReportService';

  constructor(
    private readonly eventReporter: EventReporter,
    ...rest: ConstructorParameters<typeof SharingNewsServiceImpl>
  ) {
    super(...rest);
  }

  override async share(news: News): Promise<void> {
    this.eventReporter.reportEvent(new ShareNewsEvent(new NewsToReport(news.id, news.title, news.imageUrl)));
    void super.share(news).catch((error: unknown) => this.logger.warning('News share error', error));
  }
}
