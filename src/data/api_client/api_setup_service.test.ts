/*
 * Checks on which devices the certificate step is created, that it runs before the HTTP client
 * logs its headers, and that its failure does not stop the client from being built. In-memory
 * platform services replace the device, and the installer is a callback that records its call or
 * rejects. The provider's result, a service or null, goes to `clientOver`, whose client build runs
 * the setup. The last table covers the version comparison on which the provider's choice rests.
 */
import { BackendOriginsImpl } from './backend_origins';
import { describe, expect, it } from 'vitest';
import { Logger } from '../../common/logging/logger';
import { AppInfoProviderImpl } from '../../platform/platform_services/app_info';
import { PlatformAuthTokenStoreProvider } from '../stores/auth_token_store';
import { MemoryConnectivity } from '../../platform/connectivity/connectivity_memory';
import type { DevicePlatform } from '../../platform/device_info/device_info';
import { MemoryDeviceInfo } from '../../platform/device_info/device_info_memory';
import { MemorySecureStorage } from '../../platform/secure_storage/secure_storage_memory';
import { AndroidCertApiSetupServiceProvider, compareDottedVersions, type ApiSetupService } from './api_setup_service';
import { HttpApiClientProvider } from './http_api_client_provider';

function deviceOn(platform: DevicePlatform, release: string): MemoryDeviceInfo {
  const device = new MemoryDeviceInfo();
  // The spread comes first so that the given platform and release replace the defaults.
  device.description = { ...device.description, platform, release };
  return device;
}

/**
 * Takes null as well, since that is what the provider returns for a device that needs no
 * certificate.
 */
const clientOver = (service: ApiSetupService | null) =>
  new HttpApiClientProvider({
    appInfo: new AppInfoProviderImpl({ appName: 'K', packageName: 'k', version: '1', buildNumber: '1' }).getAppInfo(),
    connectivity: new MemoryConnectivity(),
    tokenStore: new PlatformAuthTokenStoreProvider(new MemorySecureStorage()).getTokenStore(),
    backendOrigins: new BackendOriginsImpl(false),
    apiSetupService: service,
    decode: async (text) => JSON.parse(text),
  }).getApiClient();

describe('the root certificate for old Android releases', () => {
  // The limit 7.1 is itself excluded. Parts compare as numbers, so "10" counts as newer than
  // "7.1", though as text it would sort before it. The web rows show that the platform is decided
  // first, whatever the release text holds.
  it.each([
    ['android', '7.0', true],
    ['android', '6.0.1', true],
    ['android', '7.1', false],
    ['android', '7.1.2', false],
    ['android', '8.0', false],
    ['android', '10', false],
    ['web', '7.0', false],
    ['web', 'Linux x86_64', false],
  ] as const)('on %s %s it is added: %s', async (platform, release, added) => {
    const installs: string[] = [];
    const provider = new AndroidCertApiSetupServiceProvider(deviceOn(platform, release), async () => void installs.push('cert'));
    const service = await provider.createApiSetupService();
    expect(service !== null).toBe(added);
    // Creating the service installs nothing; only `setup` calls the installer, so a null service
    // must leave the list empty.
    await service?.setup();
    expect(installs).toEqual(added ? ['cert'] : []);
  });

  it('is added before the client is built', async () => {
    const order: string[] = [];
    // Log records and the installer write to one array, which makes their order comparable. Eight
    // characters are just enough to keep "Headers:" and drop the values after it.
    const stop = Logger.root.onRecord((r) => order.push(r.message.slice(0, 8)));
    const service = await new AndroidCertApiSetupServiceProvider(deviceOn('android', '7.0'), async () => void order.push('cert')).createApiSetupService();
    await clientOver(service);
    stop();
    expect(order).toEqual(['cert', 'Headers:']);
  });

  it('fails soft: an installer that fails is logged and the client is still built', async () => {
    const records: string[] = [];
    const stop = Logger.root.onRecord((r) => records.push(`${r.level.name} ${r.loggerName}: ${r.message}: ${String(r.error)}`));
    const service = await new AndroidCertApiSetupServiceProvider(deviceOn('android', '7.0'), () =>
      Promise.reject(new Error('keystore locked')),
    ).createApiSetupService();
    const client = await clientOver(service);
    stop();
    expect(client).toBeDefined();
    // Looks for one record among several, because building the client logs too.
    expect(records).toContain('WARNING AndroidCertApiSetupService: Root certificate is not added: Error: keystore locked');
  });

  it.each([
    ['7.0', '7.1', -1],
    ['7.1', '7.1', 0],
    ['7.1.0', '7.1', 0],
    ['10', '7.1', 1],
    ['7.10', '7.9', 1],
  ])('%s compared with %s', (a, b, sign) => {
    // The function returns the difference of the first unequal parts, not just -1, 0 or 1: "10"
    // against "7.1" gives 10 - 7 = 3, so only the sign is compared.
    expect(Math.sign(compareDottedVersions(a, b))).toBe(sign);
  });
});
