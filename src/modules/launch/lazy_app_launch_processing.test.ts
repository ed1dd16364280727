/*
 * Checks that the lazy wrapper defers building the real processing until a call needs it, reuses
 * one build for all three forwarding methods, and builds again after a failure. The real factory
 * module is replaced by a mock whose create function each test programs, so call counts on create
 * reveal how often a build took place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceReader } from '../../common/scope/scope';

const create = vi.fn();
vi.mock('./app_launch_processing', () => ({ createAppLaunchProcessing: create }));

/**
 * Imported dynamically after create is assigned, so the mock factory finds it initialised whenever
 * the replaced module gets loaded.
 */
const { lazyAppLaunchProcessing } = await import('./lazy_app_launch_processing');

const root = {} as ServiceReader;
const launchData = { clear: () => Promise.resolve() };

function realProcessing() {
  return {
    companySelector: { select: vi.fn(() => Promise.resolve()) },
    bundleProcessor: { processBundle: vi.fn(() => Promise.resolve('processed')), processLaunchData: vi.fn(() => Promise.resolve('data')) },
  };
}

describe('lazyAppLaunchProcessing', () => {
  // A reset drops programmed results as well as recorded calls, so the counts of one test can't
  // leak into the next.
  beforeEach(() => create.mockReset());

  it('builds the processing at the first call only, once, and forwards every call', async () => {
    const real = realProcessing();
    create.mockReturnValue(real);
    const processing = lazyAppLaunchProcessing(root, launchData);
    expect(create).not.toHaveBeenCalled();

    await expect(processing.bundleProcessor.processBundle('bundle' as never)).resolves.toBe('processed');
    await expect(processing.bundleProcessor.processLaunchData('launch' as never)).resolves.toBe('data');
    await processing.companySelector.select('company' as never);

    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(root, launchData);
    expect(real.bundleProcessor.processBundle).toHaveBeenCalledWith('bundle');
    expect(real.bundleProcessor.processLaunchData).toHaveBeenCalledWith('launch');
    expect(real.companySelector.select).toHaveBeenCalledWith('company');
  });

  it('tries again at the next call after a failed build', async () => {
    // The one-time implementation is used up by the first build; the second falls through to the
    // return value set below, giving two calls to create in total.
    create.mockImplementationOnce(() => {
      throw new Error('no chunk');
    });
    create.mockReturnValue(realProcessing());
    const processing = lazyAppLaunchProcessing(root, launchData);
    await expect(processing.bundleProcessor.processBundle('bundle' as never)).rejects.toThrow('no chunk');
    await expect(processing.bundleProcessor.processBundle('bundle' as never)).resolves.toBe('processed');
    expect(create).toHaveBeenCalledTimes(2);
  });
});
