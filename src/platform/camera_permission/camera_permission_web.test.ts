/*
 * Checks how the browser's permission states and camera failures become the app's three statuses.
 * Each test replaces the global navigator through browser() before it calls CameraPermissionWeb,
 * which reads that global at the time of the call. The stub is taken away after each test, so none
 * sees another's navigator.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { CameraPermissionWeb } from './camera_permission_web';

afterEach(() => vi.unstubAllGlobals());

/**
 * An Error as the state makes the query reject. Without getUserMedia there is no mediaDevices
 * either, so request() throws inside its try and ends in the same catch as a refusal.
 */
function browser({ state, getUserMedia }: { state?: PermissionState | Error; getUserMedia?: () => Promise<MediaStream> }) {
  vi.stubGlobal('navigator', {
    permissions: { query: async () => (state instanceof Error ? Promise.reject(state) : { state }) },
    mediaDevices: getUserMedia ? { getUserMedia } : undefined,
  });
}

it.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['prompt', 'undetermined'],
  [new TypeError("'camera' is not a valid PermissionName"), 'undetermined'],
] as const)('the browser state %s is %s', async (state, status) => {
  browser({ state });
  expect(await new CameraPermissionWeb().check()).toBe(status);
});

it('asking opens the camera once and releases it at once', async () => {
  // The stream has a single track, so exactly one stop call shows that it was released.
  const stop = vi.fn();
  browser({ getUserMedia: async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream });
  expect(await new CameraPermissionWeb().request()).toBe('granted');
  expect(stop).toHaveBeenCalledTimes(1);
});

it.each([
  ['refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ['no camera', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ['no camera API', undefined],
] as const)('asking when %s answers denied', async (_, getUserMedia) => {
  browser({ getUserMedia });
  expect(await new CameraPermissionWeb().request()).toBe('denied');
});
