import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NewsLaunchData, OrderLaunchData } from './launch_data';
import { AppLaunchBundleParserImpl } from './app_launch_bundle_parser';
import { defaultAppLaunchDataConverters } from './app_launch_data_converter';
import { AppLaunchDataServiceImpl, initialAppLaunchUrlKey } from './app_launch_data_service';
import { PreferencesMemory } from '../../platform/preferences/preferences_memory';

const parser = new AppLaunchBundleParserImpl(defaultAppLaunchDataConverters());
const newsLink = 'https://app.example/#/newsDetails?companyId=c&newsId=n';
const orderLink = 'https://app.example/#/orderDetails?companyId=c&orderId=7';

function service(preferences = new PreferencesMemory()) {
  return { service: new AppLaunchDataServiceImpl(parser, preferences), preferences };
}

describe('AppLaunchDataServiceImpl', () => {
  it('completes the initial bundle with nothing on a start without a link', async () => {
    const { service: s, preferences } = service();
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
    expect((await s.getAppLaunchBundle())?.launchData?.equals(new OrderLaunchData('c', '7'))).toBe(true);
  });

  it('reads a link stored by an earlier start, and forgets it on clear', async () => {
    const { service: s } = service(new PreferencesMemory({ [initialAppLaunchUrlKey]: orderLink }));
    await s.addLaunchUri(null);
    expect((await s.getAppLaunchBundle())?.launchData).toBeInstanceOf(OrderLaunchData);
    await s.clear();
    expect(await s.getAppLaunchBundle()).toBeNull();
  });

  it('never hands out the launch data of a stored link that names a definition address', async () => {
    const link = 'https://app.example/?baseUrl=https://other.example/def#/newsDetails?companyId=c&newsId=n';
    const { service: s } = service(new PreferencesMemory({ [initialAppLaunchUrlKey]: link }));
    await s.addLaunchUri(null);
    const bundle = await s.getAppLaunchBundle();
    expect(bundle?.launchData).toBeNull();
    expect(bundle?.appDefinitionUrl).toBe('https://other.example/def');
  });

  it('publishes later links without storing them', async () => {
    const { service: s, preferences } = service();
    const next = firstValueFrom(s.updates);
    s.addUpdateUri(newsLink);
    expect((await next).launchData).toBeInstanceOf(NewsLaunchData);
    expect(preferences.entries.has(initialAppLaunchUrlKey)).toBe(false);
    expect((await s.getAppLaunchBundle())?.launchData).toBeInstanceOf(NewsLaunchData);
  });

  it('fails the initial bundle when the start link cannot be read, keeping the stored text', async () => {
    const { service: s, preferences } = service();
    await s.addLaunchUri('https://app.example/#/newsDetails?companyId=%E0%A4%A&newsId=n');
    await expect(s.getInitialAppLaunchBundle()).rejects.toBeInstanceOf(URIError);
    expect(preferences.entries.has(initialAppLaunchUrlKey)).toBe(true);
    // The stored text cannot be read either: no bundle, no failure.
    expect(await s.getAppLaunchBundle()).toBeNull();
  });

  it('drops a later link that cannot be read and keeps the last bundle', async () => {
    const { service: s } = service();
    s.addUpdateUri(newsLink);
    expect(() => s.addUpdateUri('not a link')).toThrow();
    expect((await s.getAppLaunchBundle())?.launchData).toBeInstanceOf(NewsLaunchData);
  });
});
