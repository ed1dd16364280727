import { filter, merge, Subject, takeUntil, type Observable } from 'rxjs';
import type { QrScanner, QrScannerFactory } from './qr_scanner';

/**
 * Development builds only: texts handed to `deliver` (the dev hook's `scanQrCode`) reach
 * every started scanner as if its camera had read them, so the scanner pages can be tried
 * without a printed code.
 */
export class DevQrCodes {
  private readonly subject = new Subject<string>();
  readonly codes: Observable<string> = this.subject.asObservable();
  deliver(text: string): void {
    this.subject.next(text);
  }
}

/** The platform's scanners, each also publishing the delivered texts while it runs. */
export class QrScannerFactoryDev implements QrScannerFactory {
  constructor(
    private readonly inner: QrScannerFactory,
    private readonly devCodes: DevQrCodes,
  ) {}
  async create(): Promise<QrScanner> {
    return new DevQrScanner(await this.inner.create(), this.devCodes.codes);
  }
}

class DevQrScanner implements QrScanner {
  private readonly stopped = new Subject<void>();
  private running = false;
  readonly codes: Observable<string>;

  constructor(
    private readonly inner: QrScanner,
    devCodes: Observable<string>,
  ) {
    this.codes = merge(
      inner.codes,
      devCodes.pipe(
        filter(() => this.running),
        takeUntil(this.stopped),
      ),
    );
  }
  async start(video: HTMLVideoElement): Promise<void> {
    await this.inner.start(video);
    this.running = true;
  }
  toggleTorch(): Promise<void> {
    return this.inner.toggleTorch();
  }
  torchStatus(): Promise<boolean | null> {
    return this.inner.torchStatus();
  }
  stop(): void {
    this.running = false;
    this.stopped.next();
    this.inner.stop();
  }
}
