/*
 * Describes the device from what a browser exposes. The user agent is tried as Android, then as an
 * Apple device, then for the first parenthesised name. The view metrics are read afresh from the
 * global window and navigator at each call, so the agent given to the constructor affects the
 * description only.
 */
import type { DeviceDescription, DeviceInfo, ViewMetrics } from './device_info';

function localeText(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    // A script subtag is dropped: "zh-Hant-TW" gives "zh_TW", while a bare "ru" stays "ru".
    return locale.region ? `${locale.language}_${locale.region}` : locale.language;
  } catch {
    return tag.replace('-', '_');
  }
}

/** What the device description reads of the browser. */
export interface BrowserAgent {
  readonly userAgent: string;
  readonly vendor?: string;
}

/** The device as a browser's user agent tells it: the model and system release where it names them. */
export function browserDeviceDescription(agent: BrowserAgent): DeviceDescription {
  const ua = agent.userAgent;
  // The model group is optional; for "Android 13; Pixel 7 Build/TQ3A.230805.001" it takes all up
  // to the bracket, and the build suffix is cut off below.
  const android = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(ua);
  if (android) {
    return { platform: 'web', manufacturer: agent.vendor ?? '', model: (android[2] ?? '').replace(/ Build\/.*$/, '').trim(), release: android[1]!, sdkInt: null };
  }
  // "Mac OS X" cannot match because a digit or underscore must follow "OS ", so "iPhone OS 17_2
  // like Mac OS X" yields "17_2", then "17.2".
  const apple = /\((iPhone|iPad|iPod)[^)]*OS ([\d_]+)/.exec(ua);
  if (apple) return { platform: 'web', manufacturer: agent.vendor ?? '', model: apple[1]!, release: apple[2]!.replace(/_/g, '.'), sdkInt: null };
  const system = /\(([^;)]+)/.exec(ua);
  return { platform: 'web', manufacturer: agent.vendor ?? '', model: system?.[1]?.trim() ?? '', release: '', sdkInt: null };
}

/** Device information from the browser's user agent and window. */
export class DeviceInfoWeb implements DeviceInfo {
  constructor(private readonly agent: BrowserAgent = globalThis.navigator) {}

  async getDeviceDescription(): Promise<DeviceDescription> {
    return browserDeviceDescription(this.agent);
  }

  getViewMetrics(): ViewMetrics {
    // Window sizes are in CSS pixels, so they are multiplied into physical ones: 412 at 2.625 is
    // 1081.5, rounded to 1082.
    const ratio = window.devicePixelRatio || 1;
    return {
      locale: localeText(navigator.language),
      defaultRoute: '/',
      pixelRatio: ratio,
      width: Math.round(window.innerWidth * ratio),
      height: Math.round(window.innerHeight * ratio),
      textScaleFactor: 1,
      insets: [0, 0, 0, 0],
      padding: [0, 0, 0, 0],
    };
  }
}
