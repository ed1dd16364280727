/*
 * Tests the development scanner factory around an in-memory camera: delivered texts count only
 * between start and stop, and a start failure passes through.
 */
import { expect, it } from 'vitest';
import { DevQrCodes, QrScannerFactoryDev } from './qr_scanner_dev';
import { QrScannerFactoryMemory } from './qr_scanner_memory';

it('a delivered text reaches a started scanner beside its camera codes, and nothing once it stopped', async () => {
  const camera = new QrScannerFactoryMemory();
  const dev = new DevQrCodes();
  const scanner = await new QrScannerFactoryDev(camera, dev).create();
  const seen: string[] = [];
  let completed = false;
  scanner.codes.subscribe({ next: (code) => seen.push(code), complete: () => (completed = true) });
  // Dropped: the scanner is already subscribed to but not yet running.
  dev.deliver('before start');
  await scanner.start({} as HTMLVideoElement);
  dev.deliver('https://korvel.example/?tableId=t5');
  camera.last!.deliver('from the camera');
  scanner.stop();
  dev.deliver('after stop');
  expect(seen).toEqual(['https://korvel.example/?tableId=t5', 'from the camera']);
  // The merged stream completes only because `stop` ends both the delivered texts and the camera's
  // own codes.
  expect(completed).toBe(true);
  expect(camera.last!.stopped).toBe(true);
});

it('a camera that cannot start fails the start as before', async () => {
  const camera = new QrScannerFactoryMemory();
  const scanner = await new QrScannerFactoryDev(camera, new DevQrCodes()).create();
  // Set after `create`, since the failure belongs to the scanner made, not to the factory.
  camera.last!.startFailure = new Error('no camera');
  await expect(scanner.start({} as HTMLVideoElement)).rejects.toThrow('no camera');
});
