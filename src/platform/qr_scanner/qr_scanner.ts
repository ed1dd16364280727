import type { Observable } from 'rxjs';
import { token } from '../../common/scope/scope';

/**
 * One camera session that reads QR codes: started on a video element, it shows the back
 * camera there and publishes each decoded text, unchanged.
 */
export interface QrScanner {
  /** Opens the back camera into `video` and starts decoding; fails when the camera cannot be had (no camera, permission refused). */
  start(video: HTMLVideoElement): Promise<void>;
  /** Every decoded code's text, in the order seen; a code in view is reported again on later frames. */
  readonly codes: Observable<string>;
  /** Switches the torch to the other state; nothing happens where the camera has none. */
  toggleTorch(): Promise<void>;
  /** Whether the torch is on; null where the camera reports no torch state (counted as off). */
  torchStatus(): Promise<boolean | null>;
  /** Ends decoding and releases the camera; a stopped scanner publishes nothing more. */
  stop(): void;
}

/** Makes a scanner per camera session (a scanner page, the table input); the decoder loads with the first. */
export interface QrScannerFactory {
  create(): Promise<QrScanner>;
}
export const QrScannerFactory = token<QrScannerFactory>('QrScannerFactory');
