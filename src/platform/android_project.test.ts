// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { androidPaymentReturnUrl, appPackageName } from '../common/build_config';

/**
 * Two folders above this one is the project root. The paths below are relative to it, so the tests
 * do not depend on the directory they are started from.
 */
const root = join(__dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Attributes are looked up by this namespace, not by the `android:` prefix written in the XML.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/**
 * Parsed once and shared by the tests. The source file is read as it stands, before Gradle fills
 * anything in, so placeholders such as `${linkHost}` are still literal text. Malformed XML does
 * not throw here but produces a `parsererror` element, which the first test looks for.
 */
const manifest = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'application/xml');
/**
 * An absent attribute gives null, which is why the expected tables below spell out null for what a
 * filter leaves unset.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);
/**
 * Searches all descendants, not just direct children, and keeps document order.
 */
const names = (parent: Element, tag: string) => [...parent.getElementsByTagName(tag)].map((e) => attr(e, 'name'));

/** One intent filter in a form a table can state. */
function filterOf(filter: Element) {
  // Categories are sorted because their order in the manifest carries no meaning; actions and data
  // keep document order.
  return {
    autoVerify: attr(filter, 'autoVerify'),
    actions: names(filter, 'action'),
    categories: names(filter, 'category').sort(),
    data: [...filter.getElementsByTagName('data')].map((d) => ({
      scheme: attr(d, 'scheme'),
      host: attr(d, 'host'),
      path: attr(d, 'path'),
    })),
  };
}

/**
 * In alphabetical order, to match the sorted categories from `filterOf`.
 */
const link = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

describe('the Android manifest', () => {
  it('parses', () => {
    expect(manifest.getElementsByTagName('parsererror')).toHaveLength(0);
  });

  it('asks for internet, location, camera and notifications, and nothing else', () => {
    const permissions = names(manifest.documentElement, 'uses-permission').sort();
    expect(permissions).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // The camera is for QR codes only: phones without one still install the app.
    const camera = [...manifest.getElementsByTagName('uses-feature')].map((f) => [attr(f, 'name'), attr(f, 'required')]);
    // Android takes the camera permission as a sign that the hardware is required, unless the
    // feature is declared with `required` set to false. The attribute is compared as text, hence
    // the quoted 'false'.
    expect(camera).toEqual([['android.hardware.camera', 'false']]);
  });

  it('opens the main activity for the launcher, verified launch links and the payment return only', () => {
    const activities = [...manifest.getElementsByTagName('activity')];
    expect(activities.map((a) => attr(a, 'name'))).toEqual(['.MainActivity']);
    // One task: a link opened while the app runs reaches the running app (`appUrlOpen`).
    expect(attr(activities[0]!, 'launchMode')).toBe('singleTask');
    const filters = [...manifest.getElementsByTagName('intent-filter')];
    // A filter placed in a service, a receiver or another activity would fail here, since its
    // parent would not be the main activity.
    expect(filters.every((f) => f.parentElement === activities[0])).toBe(true);
    // The comparison includes order: launcher, verified link, payment return. The `${...}` texts
    // stand in single quotes, so they are Gradle placeholders compared literally and not
    // JavaScript templates.
    expect(filters.map(filterOf)).toEqual([
      { autoVerify: null, actions: ['android.intent.action.MAIN'], categories: ['android.intent.category.LAUNCHER'], data: [] },
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: link,
        data: [{ scheme: 'https', host: '${linkHost}', path: null }],
      },
      {
        autoVerify: null,
        actions: ['android.intent.action.VIEW'],
        categories: link,
        data: [{ scheme: '${applicationId}', host: 'payment', path: '/return' }],
      },
    ]);
  });

  it('shows background pushes with the icon and on the channel that the app’s own notifications use', () => {
    // A `meta-data` element carries its content in either `resource` or `value`; the resource is
    // taken first, and the result maps each name to whichever is present.
    const meta = Object.fromEntries(
      [...manifest.getElementsByTagName('meta-data')].map((m) => [attr(m, 'name'), attr(m, 'resource') ?? attr(m, 'value')]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe('@drawable/app_logo');
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe('news');
    // Reading the file also proves that the drawable named above exists, as a missing file throws.
    expect(read('android/app/src/main/res/drawable/app_logo.xml')).toContain('<vector');
  });

  it('claims the payment return address the app gives the payment page', () => {
    // Gradle puts the application id in place of `${applicationId}` in the manifest filter. The
    // return address therefore reaches the app only if the Capacitor id, the Gradle id and the
    // scheme of this URL are the same, which these two checks tie together.
    expect(androidPaymentReturnUrl).toBe(`${capacitorConfig.appId}://payment/return`);
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
  });

  it('gets its link domain from a Gradle property with a default', () => {
    expect(read('android/app/build.gradle')).toContain("manifestPlaceholders = [linkHost: project.property('korvelLinkHost')]");
    // The value must be a lower-case host with at least one dot, filling the rest of the line:
    // `links.example.org` passes and `localhost` does not.
    expect(read('android/gradle.properties')).toMatch(/^korvelLinkHost=[a-z0-9.-]+\.[a-z]+$/m);
  });
});

describe('the Capacitor project', () => {
  it('ships the production web build under the app id', () => {
    // `toMatchObject` lets the config hold further keys, while the plugin settings below must
    // match exactly.
    expect(capacitorConfig).toMatchObject({ appId: appPackageName, appName: 'Korvel', webDir: 'dist' });
    // A push in the foreground is shown by the app itself, as a local notification on its channel.
    expect(capacitorConfig.plugins?.['PushNotifications']).toEqual({ presentationOptions: [] });
    // Backend calls leave through native HTTP, so their headers need no cross-origin preflight.
    expect(capacitorConfig.plugins?.['CapacitorHttp']).toEqual({ enabled: true });
  });

  it('has every Capacitor plugin of the app synced into the Android build, all of one version line', () => {
    const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    // A dependency counts as an Android plugin when its own package.json has a `capacitor.android`
    // entry. This reads the installed packages, so a dependency missing from `node_modules` makes
    // the test throw.
    const plugins = Object.keys(packageJson.dependencies).filter((name) => {
      const manifestOfPlugin = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown } };
      return manifestOfPlugin.capacitor?.android !== undefined;
    });
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]);
    // Sorting both sides leaves order out of it. Equality catches a plugin that was never synced
    // as well as one still listed after its dependency was removed.
    expect(included.sort()).toEqual(plugins.sort());
    const capacitor = { ...packageJson.dependencies, ...packageJson.devDependencies };
    // `^7.2.0` yields "7". A range without the caret, such as `7.2.0`, yields undefined, which
    // adds a second member to the set and fails the check just as another major version would.
    const lines = Object.entries(capacitor)
      .filter(([name]) => name.startsWith('@capacitor/'))
      .map(([, range]) => /^\^(\d+)\./.exec(range)?.[1]);
    expect(new Set(lines)).toEqual(new Set(['7']));
  });
});
