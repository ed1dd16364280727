import { describe, expect, it, vi } from 'vitest';
import { loggedRecords } from '../../common/logging/logged_records';
import { MemoryPackageInfoProvider } from '../app_info/app_info_memory';
import { MemoryImageCache } from '../image_cache/image_cache_memory';
import { MemoryShareSheet } from '../share/share_memory';
import { MemoryUrlLauncher } from '../url_launcher/url_launcher_memory';
import { UrlLauncherWeb } from '../url_launcher/url_launcher_web';
import { AppInfoProviderImpl } from './app_info';
import { CachedImageDataProviderImpl, ImageNotCachedException } from './cached_image_data_provider';
import { EmailValidatorImpl, EmptyEmail, InvalidEmail, ValidEmail } from './email_validator';
import { LaunchUrlServiceImpl } from './launch_url_service';
import { PhoneNumberFormatterImpl } from './phone_number_formatter';
import { PhoneValidatorImpl } from './phone_validator';
import { SharingAppServiceImpl } from './sharing_app_service';

/**
 * Shared by all the tests here, which expect it to hold only the records of the running test.
 */
const records = loggedRecords();
/**
 * One record reads like "WARNING SharingAppService: Share error"; the error passed along with the
 * message is not part of the line.
 */
const lines = () => records.map((r) => `${r.level.name} ${r.loggerName}: ${r.message}`);
/**
 * A zero timeout runs after the promise callbacks already queued, so calls the services leave
 * unawaited get as far as the in-memory doubles allow.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppInfo', () => {
  it('carries the API version and the package version, and prints its text form', async () => {
    // The package info is awaited here because the provider's constructor takes the finished
    // value.
    const info = new AppInfoProviderImpl(await new MemoryPackageInfoProvider().getPackageInfo()).getAppInfo();
    expect([info.apiVersion, info.buildName, info.buildNumber, info.platform]).toEqual(['2.4', '1.2.3', '45', 'Android']);
    expect(String(info)).toBe('AppInfo{apiVersion: 2.4, buildName: 1.2.3, buildNumber: 45, platform: AppPlatform.Android}');
  });
});

describe('LaunchUrlService', () => {
  it('with no text answers false without a log line', async () => {
    const launcher = new MemoryUrlLauncher();
    expect(await new LaunchUrlServiceImpl(launcher).launchUrl(null)).toBe(false);
    expect(records).toEqual([]);
    expect(launcher.asked).toEqual([]);
  });

  it('opens what the platform can open, in normalized form', async () => {
    const launcher = new MemoryUrlLauncher();
    // Parsing the address lowers the case of scheme and host and encodes the space as %20; the
    // launcher and the log both get that form, not the typed text.
    expect(await new LaunchUrlServiceImpl(launcher).launchUrl('HTTPS://Example.COM/a b')).toBe(true);
    expect(launcher.launched).toEqual(['https://example.com/a%20b']);
    expect(lines()).toEqual(['INFO LaunchUrlService: launchUrl, url: https://example.com/a%20b']);
  });

  it('warns when the platform cannot open it', async () => {
    const launcher = new MemoryUrlLauncher(() => false);
    expect(await new LaunchUrlServiceImpl(launcher).launchUrl('whatsapp://send?phone=1')).toBe(false);
    expect(launcher.launched).toEqual([]);
    // Index 0 is the info line written before the platform is asked, so the warning comes second.
    expect(lines()[1]).toBe('WARNING LaunchUrlService: url can not be launched whatsapp://send?phone=1');
  });

  it('answers false with a warning for a text that is no URL, and for a failing platform', async () => {
    const launcher = new MemoryUrlLauncher();
    // The rejection is caught because the service awaits `canLaunch` inside its try block. The
    // first address never gets this far: the URL constructor throws on it, and both failures end
    // in the same message.
    launcher.canLaunch = () => Promise.reject(new Error('no activity'));
    const service = new LaunchUrlServiceImpl(launcher);
    expect(await service.launchUrl('not a url')).toBe(false);
    expect(await service.launchUrl('https://example.com')).toBe(false);
    expect(records.filter((r) => r.level.name === 'WARNING').map((r) => r.message)).toEqual(['launch url error', 'launch url error']);
  });

  // The second and third texts show why the scheme is taken from the parsed URL: the parser strips
  // the leading space, removes the tab and lowers the case, so both come out as "javascript". A
  // prefix test on the raw text would miss them.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'blob:https://example.com/0d1e',
    'file:///etc/passwd',
    'content://com.android.contacts/data',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('refuses %j with a warning, without asking the platform', async (url) => {
    const launcher = new MemoryUrlLauncher();
    expect(await new LaunchUrlServiceImpl(launcher).launchUrl(url)).toBe(false);
    // The refusal comes before `canLaunch`, so even the question does not reach the platform.
    expect(launcher.asked).toEqual([]);
    expect(records.filter((r) => r.level.name === 'WARNING').map((r) => r.message)).toEqual([
      expect.stringMatching(/^url with the scheme [a-z]+: is refused$/),
    ]);
  });

  it('falls back to the Android link only when the main link does not open', async () => {
    // Only https links open here, so the tg link is turned down and the contact's second link gets
    // its turn.
    const launcher = new MemoryUrlLauncher((url) => url.startsWith('https:'));
    const service = new LaunchUrlServiceImpl(launcher);
    await service.launchContactUrl({ url: 'tg://resolve?domain=korvel', fallbackUrlAndroid: 'https://t.me/korvel' });
    // `launchContactUrl` resolves without waiting for the fallback, so its launch may still be
    // pending at this point.
    await settle();
    expect(launcher.launched).toEqual(['https://t.me/korvel']);
    // Emptied in place, so that the next check sees only the second contact's launches.
    launcher.launched.length = 0;
    await service.launchContactUrl({ url: 'https://korvel.example', fallbackUrlAndroid: 'https://fallback.example' });
    await settle();
    expect(launcher.launched).toEqual(['https://korvel.example/']);
    // The slash at the end matters: the launcher is asked with the normalized address, and the
    // text without it would be absent even if the fallback had been tried.
    expect(launcher.asked).not.toContain('https://fallback.example/');
  });
});

describe('UrlLauncherWeb', () => {
  it.each([
    ['https://example.com/', true],
    ['http://example.com/', true],
    ['tel:+79001234567', true],
    ['mailto:hello@korvel.example', true],
    ['sms:+79001234567', true],
    ['whatsapp://send?phone=1', false],
    ['tg://resolve?domain=korvel', false],
    ['ftp://example.com/', false],
  ])('in a browser %s can be opened: %s', async (url, launchable) => {
    const target = { open: vi.fn(), location: { assign: vi.fn() } };
    const launcher = new UrlLauncherWeb(target as unknown as Window);
    expect(await launcher.canLaunch(url)).toBe(launchable);
    expect(await launcher.launch(url)).toBe(launchable);
    // The two counts are added because a link may go through either route; what matters is that
    // exactly one is used, or neither when the link is turned down.
    expect(target.open.mock.calls.length + target.location.assign.mock.calls.length).toBe(launchable ? 1 : 0);
  });

  it('opens web pages in a new tab with no handle back to the app', async () => {
    const target = { open: vi.fn(), location: { assign: vi.fn() } };
    await new UrlLauncherWeb(target as unknown as Window).launch('https://example.com/');
    // With `noopener` the new page has no `window.opener`, and `noreferrer` also keeps the app's
    // address out of the Referer header.
    expect(target.open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});

describe('SharingAppService', () => {
  it('shares the app link or a text with the app title, and logs a failing sheet', async () => {
    const sheet = new MemoryShareSheet();
    const service = new SharingAppServiceImpl(sheet, 'Корвель', 'https://korvel.page.link/app');
    await service.share();
    await service.shareCustomUrl('CARD-0042');
    expect(sheet.shared).toEqual([
      { text: 'https://korvel.page.link/app', subject: 'Корвель' },
      { text: 'CARD-0042', subject: 'Корвель' },
    ]);
    sheet.failure = new Error('no share sheet');
    // The sheet's failure is caught inside the service, so the caller's promise still resolves;
    // the log line is the only trace of it.
    await expect(service.share()).resolves.toBeUndefined();
    await settle();
    expect(lines()).toEqual(['WARNING SharingAppService: Share error']);
  });
});

describe('PhoneNumberFormatter', () => {
  // The last case holds Arabic-Indic digits: the pattern keeps only 0-9 and "+", so they are
  // dropped along with the space and "12" remains.
  it.each([
    ['', ''],
    ['+7 (900) 123-45-67', '+79001234567'],
    ['8 900 123 45 67', '89001234567'],
    ['call me', ''],
    ['٣٤ 12', '12'],
  ])('%j gives %j', (typed, cleaned) => {
    expect(new PhoneNumberFormatterImpl().formatPhoneNumber(typed)).toBe(cleaned);
  });
});

describe('PhoneValidator', () => {
  // The length is counted on the untrimmed text: "+" has one character and stops early, while " 1"
  // has two and is not blank, so it does reach the library.
  it.each([
    [null, false, false],
    ['', false, false],
    ['   ', false, false],
    ['+', false, false],
    [' 1', true, false],
  ])('%j asks the library: %s', async (text, asks, valid) => {
    const library = vi.fn(() => false);
    expect(await new PhoneValidatorImpl(library).validatePhoneNumber(text)).toBe(valid);
    expect(library).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // No region is passed on, so a number without its country code fails: 89001234567 is refused
  // where +79001234567 passes. Spaces and hyphens do no harm.
  it.each([
    ['+79001234567', true],
    ['+7 900 123-45-67', true],
    ['+14155552671', true],
    ['89001234567', false],
    ['+7900123', false],
    ['+0000000000', false],
  ])('%s is valid with the real library: %s', async (text, valid) => {
    expect(await new PhoneValidatorImpl().validatePhoneNumber(text)).toBe(valid);
  });

  it('a failing library counts as false', async () => {
    // This throws at once instead of rejecting; the call sits inside the try block, so both kinds
    // of failure give false.
    const validator = new PhoneValidatorImpl(() => {
      throw new Error('metadata');
    });
    expect(await validator.validatePhoneNumber('+79001234567')).toBe(false);
  });
});

describe('EmailValidator', () => {
  // The refused domains each break one part of the pattern: ".r" is shorter than two characters,
  // "example" has no dot, ".." and "@." leave an empty label, and "_" is not allowed in a label.
  // Outer blanks are trimmed first, so the valid result carries the trimmed address.
  it.each([
    [null, new EmptyEmail()],
    ['   ', new EmptyEmail()],
    ['  name@example.ru \t', new ValidEmail('name@example.ru')],
    ["o'brien+tag/x{1}@mail-box.io", new ValidEmail("o'brien+tag/x{1}@mail-box.io")],
    ['name@mail.example.ru', new ValidEmail('name@mail.example.ru')],
    ['first.last@a.b.c.example.com', new ValidEmail('first.last@a.b.c.example.com')],
    ['name@example.r', new InvalidEmail()],
    ['name@example', new InvalidEmail()],
    ['name@example..ru', new InvalidEmail()],
    ['name@.example.ru', new InvalidEmail()],
    ['name@exa_mple.ru', new InvalidEmail()],
    ['name example@example.ru', new InvalidEmail()],
    ['@example.ru', new InvalidEmail()],
    ['имя@example.ru', new InvalidEmail()],
  ])('%j gives %s', (text, expected) => {
    expect(new EmailValidatorImpl().validate(text).equals(expected)).toBe(true);
  });
});

describe('CachedImageDataProvider', () => {
  it('gives the bytes of a cached picture and fails for one that is not cached', async () => {
    const cache = new MemoryImageCache();
    cache.entries.set('https://cdn.example/news.jpg', new Uint8Array([7, 8]));
    const provider = new CachedImageDataProviderImpl(cache);
    expect(await provider.getCachedImageData('https://cdn.example/news.jpg')).toEqual(new Uint8Array([7, 8]));
    await expect(provider.getCachedImageData('https://cdn.example/other.jpg')).rejects.toBeInstanceOf(ImageNotCachedException);
  });

  it('passes read errors on', async () => {
    const failure = new TypeError('Failed to fetch');
    const provider = new CachedImageDataProviderImpl({ read: () => Promise.reject(failure) });
    // `toBe` asks for the very same error object, so wrapping it in the provider would fail here.
    await expect(provider.getCachedImageData('https://cdn.example/a.jpg')).rejects.toBe(failure);
  });
});
