import { Subject, type Observable } from 'rxjs';
import type { QrScanner, QrScannerFactory } from './qr_scanner';

/** The test double: codes are delivered by hand; the torch is a flag whose status may be absent. */
export class QrScannerMemory implements QrScanner {
  private readonly subject = new Subject<string>();
  readonly codes: Observable<string> = this.subject.asObservable();
  started = false;
  stopped = false;
  torchOn = false;
  /** False: the camera reports no torch state. */
  reportsTorch = true;
  /** When set, `start` fails with it. */
  startFailure: unknown = null;

  async start(_video: HTMLVideoElement): Promise<void> {
    if (this.startFailure !== null) throw this.startFailure;
    this.started = true;
  }
  /** A code seen by the camera. */
  deliver(text: string): void {
    if (this.started && !this.stopped) this.subject.next(text);
  }
  async toggleTorch(): Promise<void> {
    this.torchOn = !this.torchOn;
  }
  async torchStatus(): Promise<boolean | null> {
    return this.reportsTorch ? this.torchOn : null;
  }
  stop(): void {
    this.stopped = true;
    this.subject.complete();
  }
}

export class QrScannerFactoryMemory implements QrScannerFactory {
  readonly created: QrScannerMemory[] = [];
  /** Fails the next `create` when set. */
  createFailure: unknown = null;
  async create(): Promise<QrScannerMemory> {
    const failure = this.createFailure;
    this.createFailure = null;
    if (failure !== null) throw failure;
    const scanner = new QrScannerMemory();
    this.created.push(scanner);
    return scanner;
  }
  get last(): QrScannerMemory | null {
    return this.created.at(-1) ?? null;
  }
}
