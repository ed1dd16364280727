import { Logger } from '../../common/logging/logger';
import type { DeviceInfo } from '../../platform/device_info/device_info';

/** Prepares the process's TLS trust before the HTTP client exists. */
export interface ApiSetupService {
  setup(): Promise<void>;
}

/**
 * Compares two dotted version numbers ("7.0" < "7.1" < "10"); a missing part counts
 * as 0 and text after the digits of a part is ignored ("7.1.2_r1").
 */
export function compareDottedVersions(a: string, b: string): number {
  const parts = (text: string) => text.trim().split('.').map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/**
 * Android releases before 7.1 lack the ISRG Root X1 root; the Android shell adds
 * it to the app's own trust store (the native side carries the certificate). A
 * browser keeps its own trust store and is never touched.
 */
export class AndroidCertApiSetupService implements ApiSetupService {
  private readonly logger = Logger.get('AndroidCertApiSetupService');
  constructor(private readonly addRootCertificate: () => Promise<void>) {}

  /**
   * Never fails: without the added root only the servers that need it are out of
   * reach, which is better than an app that does not start.
   */
  async setup(): Promise<void> {
    try {
      await this.addRootCertificate();
    } catch (error) {
      this.logger.warning('Root certificate is not added', error);
    }
  }
}

export const CERTIFICATE_FIXED_RELEASE = '7.1';

export class AndroidCertApiSetupServiceProvider {
  constructor(
    private readonly deviceInfo: DeviceInfo,
    private readonly addRootCertificate: () => Promise<void>,
  ) {}

  async createApiSetupService(): Promise<AndroidCertApiSetupService | null> {
    const device = await this.deviceInfo.getDeviceDescription();
    if (device.platform !== 'android') return null;
    if (compareDottedVersions(device.release, CERTIFICATE_FIXED_RELEASE) >= 0) return null;
    return new AndroidCertApiSetupService(this.addRootCertificate);
  }
}
