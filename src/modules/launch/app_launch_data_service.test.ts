/*
 * Drives the launch-data service over in-memory preferences and the real link parser, so a case
 * covers the way from link text to the bundle handed out. Links go in through addLaunchUri or
 * addUpdateUri; the cases then read back the initial bundle, the stored text and the bundle at
 * launch. The parser is shared, while service and preferences are built anew in each case. Cases
 * that check logging listen on the root logger and detach before they assert.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { initLogging, Level, Logger } from '../../common/logging/logger';
import { NewsLaunchData, OrderLaunchData } from './launch_data';
import { AppLaunchBundleParserImpl } from './app_launch_bundle_parser';
import { defaultAppLaunchDataConverters } from './app_launch_data_converter';
import { AppLaunchDataServiceImpl, initialAppLaunchUrlKey } from './app_launch_data_service';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';

const parser = new AppLaunchBundleParserImpl(defaultAppLaunchDataConverters(), { logException: () => {} });
const newsLink = 'https://app.example/#/newsDetails?companyId=c&newsId=n';
const orderLink = 'https://app.example/#/orderDetails?companyId=c&orderId=7';

/**
 * Hands back the preferences too, so a case can inspect what was stored; passing filled
 * preferences plays the part of an earlier start.
 */
function service(preferences = new PreferencesMemory()) {
  return { service: new AppLaunchDataServiceImpl(parser, preferences), preferences };
}

describe('AppLaunchDataServiceImpl', () => {
  it('completes the initial bundle with nothing on a start without a link', async () => {
    const { service: s, preferences } = service();
    // Needed even without a link: the initial bundle's promise is resolved only by addLaunchUri,
    // so the next line would otherwise wait forever.
    await s.addLaunchUri(null);
    expect(await s.getInitialAppLaunchBundle()).toBeNull();
    expect(preferences.entries.has(initialAppLaunchUrlKey)).toBe(false);
  });

  it('keeps the start link: initial bundle, stored text, bundle at launch', async () => {
    const { service: s, preferences } = service();
    await s.addLaunchUri(newsLink);
    expect((await s.getInitialAppLaunchBundle())?.launchData?.equals(new NewsLaunchData('c', 'n'))).toBe(true);
    expect(preferences.entries.get(initialAppLaunchUrlKey)).toBe(newsLink);
    // A later start link does not change the initial bundle, but is the one launched.
    await s.addLaunchUri(orderLink);
    expect((await s.getInitialAppLaunchBundle())?.launchData).toBeInstanceOf(NewsLaunchData);
    // The second link overwrote the stored text, and that text is parsed again here, while the
    // initial promise stays settled with the first link.
    expect((await s.getAppLaunchBundle())?.launchData?.equals(new OrderLaunchData('c', '7'))).toBe(true);
  });

  it('reads a link stored by an earlier start, and forgets it on clear', async () => {
    const { service: s } = service(new PreferencesMemory({ [initialAppLaunchUrlKey]: orderLink }));
    await s.addLaunchUri(null);
    expect((await s.getAppLaunchBundle())?.launchData).toBeInstanceOf(OrderLaunchData);
    // The read above also placed the parsed bundle in memory, so clear has to drop both that and
    // the stored text for the next read to give null.
    await s.clear();
    expect(await s.getAppLaunchBundle()).toBeNull();
  });

  it('never hands out the launch data of a stored link that names a definition address', async () => {
    // Carries both a definition address in the query and a complete news fragment; the address
    // must survive and the news data must not.
    const link = 'https://app.example/?baseUrl=https://other.example/def#/newsDetails?companyId=c&newsId=n';
    const { service: s } = service(new PreferencesMemory({ [initialAppLaunchUrlKey]: link }));
    await s.addLaunchUri(null);
    const bundle = await s.getAppLaunchBundle();
    expect(bundle?.launchData).toBeNull();
    expect(bundle?.appDefinitionUrl).toBe('https://other.example/def');
  });

  it('publishes later links without storing them', async () => {
    const { service: s, preferences } = service();
    // firstValueFrom subscribes at once, so the listener is in place before the link is published.
    const next = firstValueFrom(s.updates);
    s.addUpdateUri(newsLink);
    expect((await next).launchData).toBeInstanceOf(NewsLaunchData);
    expect(preferences.entries.has(initialAppLaunchUrlKey)).toBe(false);
    expect((await s.getAppLaunchBundle())?.launchData).toBeInstanceOf(NewsLaunchData);
  });

  // Three failures: a percent sequence cut short in the fragment, a lone percent sign in the
  // query, and text that is no absolute URL.
  it.each(['https://app.example/#/newsDetails?companyId=%E0%A4%A&newsId=n', 'https://app.example/?q=100%#/newsDetails', 'not a link'])(
    'drops a start link %j that cannot be decoded, with a warning, and starts without it',
    async (link) => {
      const records: string[] = [];
      const stop = Logger.root.onRecord((record) => records.push(`${record.level.name} ${record.message}`));
      const { service: s, preferences } = service();
      await s.addLaunchUri(link);
      stop();
      await expect(s.getInitialAppLaunchBundle()).resolves.toBeNull();
      // The service stores the text before it parses it, so this holds only because the failure
      // path removes the key again.
      expect(preferences.entries.has(initialAppLaunchUrlKey)).toBe(false);
      expect(await s.getAppLaunchBundle()).toBeNull();
      expect(records.filter((line) => line.startsWith('WARNING Launch link dropped'))).toHaveLength(1);
    },
  );

  it('drops a later link that cannot be read and keeps the last bundle', async () => {
    const { service: s } = service();
    const published: unknown[] = [];
    s.updates.subscribe((bundle) => published.push(bundle));
    s.addUpdateUri(newsLink);
    expect(() => s.addUpdateUri('https://app.example/#/orderDetails?orderId=%zz')).not.toThrow();
    // Gives asynchronous deliveries a timer turn to arrive, so that a second bundle would show up
    // in the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published).toHaveLength(1);
    expect((await s.getAppLaunchBundle())?.launchData).toBeInstanceOf(NewsLaunchData);
  });

  it('logs links with their paths but without their query values', async () => {
    // The line checked below is logged with fine, hence the level asked for here.
    initLogging(Level.FINE, () => {});
    const records: string[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record.message));
    const { service: s } = service();
    await s.addLaunchUri('https://app.example/start?token=s3cret&phone=79991234567#/orderDetails?companyId=c&orderId=7');
    stop();
    const line = records.find((message) => message.startsWith('Handle launch uri: '))!;
    // Values are masked on both sides of the hash, as in token=s3cret becoming token=…, while
    // host, paths and parameter names stay readable.
    expect(line).toBe('Handle launch uri: https://app.example/start?token=…&phone=…#/orderDetails?companyId=…&orderId=…');
  });
});
