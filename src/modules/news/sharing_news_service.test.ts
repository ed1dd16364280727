/*
 * Checks what reaches the share sheet and analytics when a news item is shared. In-memory versions
 * of the sheet, image cache and download record what they are asked for, so a test can tell a
 * cached picture from a downloaded one. Sharing returns before the sheet has been called, so the
 * tests wait for the background work before they look at the sheet.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from '../../common/json/json_reader';
import { News } from '../../data/news/news';
import { MemoryImageCache } from '../../platform/image_cache/image_cache_memory';
import { CachedImageDataProviderImpl } from '../../platform/platform_services/cached_image_data_provider';
import { MemoryPictureDownload } from '../../platform/platform_services/picture_download_memory';
import { MemoryShareSheet } from '../../platform/share/share_memory';
import type { EventToReport } from '../../services/analytics/event_to_report';
import { ShareNewsEvent } from '../../services/analytics/feature_event_to_report';
import { SharingNewsWithEventReportService } from './sharing_news_service_impl';

const link = 'https://korvel.page.link/news';
/**
 * A valid item without a picture or content; the given fields are spread last and so can add to or
 * replace these.
 */
const news = (fields: object) => JsonReader.read({ id: '42', title: 'Opening', shareLinkEnabled: true, ...fields }, News.fromJson);
const picture = 'https://cdn.test/42.jpg';

/**
 * Passes the link explicitly, so the expected texts do not depend on the build's configured
 * domain.
 */
function service() {
  const sheet = new MemoryShareSheet();
  const cache = new MemoryImageCache();
  const download = new MemoryPictureDownload();
  const events: EventToReport[] = [];
  const sharing = new SharingNewsWithEventReportService(
    { reportEvent: (event) => events.push(event) },
    sheet,
    new CachedImageDataProviderImpl(cache),
    download,
    link,
  );
  // Lets the share that was started without being awaited finish; a check of the sheet before this
  // could find it empty.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { sheet, cache, download, events, sharing, settled };
}

describe('SharingNewsWithEventReportService', () => {
  // Absent content still takes up its line: the title's line break plus the two before the link
  // make three in a row.
  it.each([
    ['with content', { content: 'We open on Monday' }, 'Opening\nWe open on Monday\n\nhttps://korvel.page.link/news'],
    ['without content', {}, 'Opening\n\n\nhttps://korvel.page.link/news'],
  ])('reports the event, then shares the text %s alone when there is no picture', async (_, fields, text) => {
    const { sheet, events, sharing, settled } = service();
    await sharing.share(news(fields));
    // Checked before settling: the event is reported ahead of the share itself and does not depend
    // on how the share ends.
    expect(events).toHaveLength(1);
    expect((events[0] as ShareNewsEvent).news).toEqual({ id: '42', title: 'Opening', imageUrl: null });
    await settled();
    expect(sheet.shared).toEqual([{ text, subject: 'Opening', files: [] }]);
  });

  it('takes a cached picture without a download, a file of its own per share as image/jpeg', async () => {
    const { sheet, cache, download, sharing, settled } = service();
    // Keyed by the picture's address, which is how the cached provider looks it up.
    cache.entries.set(picture, new Uint8Array([1, 2, 3]));
    await sharing.share(news({ imageUrl: picture }));
    await sharing.share(news({ imageUrl: picture }));
    await settled();
    expect(download.requested).toEqual([]);
    const files = sheet.shared.map((content) => content.files![0]!);
    expect(files.map((file) => file.mimeType)).toEqual(['image/jpeg', 'image/jpeg']);
    // The service numbers its files, so the names are news-1.jpg and news-2.jpg. A set of size 2
    // proves they differ without fixing the exact names.
    expect(new Set(files.map((file) => file.name)).size).toBe(2);
    expect([...files[0]!.bytes]).toEqual([1, 2, 3]);
  });

  it('downloads a picture that is not cached, and shares the text when the download fails', async () => {
    const { sheet, download, sharing, events, settled } = service();
    // Just this address has a picture. The cache stays empty, so both shares try the download and
    // the second one fails.
    download.pictures.set(picture, new Uint8Array([9]));
    await sharing.share(news({ imageUrl: picture }));
    await sharing.share(news({ imageUrl: 'https://cdn.test/gone.jpg' }));
    await settled();
    expect(download.requested).toEqual([picture, 'https://cdn.test/gone.jpg']);
    // The first share carries one file and the second none: a failed download costs the picture,
    // not the share.
    expect(sheet.shared.map((content) => content.files!.length)).toEqual([1, 0]);
    expect(sheet.shared[1]!.text).toBe('Opening\n\n\nhttps://korvel.page.link/news');
    // The failed picture did not stop its event either.
    expect(events).toHaveLength(2);
  });
});
