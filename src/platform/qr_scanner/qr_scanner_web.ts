import { BrowserQRCodeReader } from '@zxing/browser';
import { Subject, type Observable } from 'rxjs';
import type { QrScanner, QrScannerFactory } from './qr_scanner';

interface TorchSettings {
  torch?: boolean;
}

/**
 * The browser's scanner: the back camera from `getUserMedia` and the decoder of
 * `@zxing/browser`. The start-up imports this module on the first `create`, so the decoder
 * stays out of the start bundle. In the Android shell the web view asks for the camera
 * permission on the same call.
 */
export class QrScannerWeb implements QrScanner {
  private readonly subject = new Subject<string>();
  readonly codes: Observable<string> = this.subject.asObservable();
  private stream: MediaStream | null = null;
  private controls: { stop(): void } | null = null;
  private stopped = false;

  async start(video: HTMLVideoElement): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    if (this.stopped) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    const reader = new BrowserQRCodeReader();
    this.controls = await reader.decodeFromStream(stream, video, (result) => {
      if (result && !this.stopped) this.subject.next(result.getText());
    });
    if (this.stopped) this.release();
  }

  async toggleTorch(): Promise<void> {
    const track = this.track();
    if (track === null) return;
    const on = (await this.torchStatus()) ?? false;
    await track.applyConstraints({ advanced: [{ torch: !on } as MediaTrackConstraintSet] });
  }

  async torchStatus(): Promise<boolean | null> {
    const torch = (this.track()?.getSettings() as TorchSettings | undefined)?.torch;
    return typeof torch === 'boolean' ? torch : null;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.release();
    this.subject.complete();
  }

  private release(): void {
    this.controls?.stop();
    this.controls = null;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }

  private track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }
}

export class QrScannerFactoryWeb implements QrScannerFactory {
  async create(): Promise<QrScanner> {
    return new QrScannerWeb();
  }
}
