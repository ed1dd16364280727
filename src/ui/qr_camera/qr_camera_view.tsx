import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useService } from '../../common/scope/scope_provider';
import { QrScannerFactory, type QrScanner } from '../../platform/qr_scanner/qr_scanner';
import './qr_camera_view.css';

/** The side of the scan window: 0.8 of the smaller side of the camera area. */
export function scanWindowSide(width: number, height: number): number {
  return 0.8 * Math.min(width, height);
}

export interface QrCameraViewProps {
  /** The first code of the session, once; later codes are ignored. */
  readonly onCode: (code: string) => void;
  readonly onFailure: (error: unknown) => void;
  /** A new value starts a new camera session. */
  readonly session?: number;
  /** Points at the running scanner (for the torch). */
  readonly scannerRef?: RefObject<QrScanner | null>;
  readonly windowTestId?: string;
  readonly borderColor?: string;
  readonly overlayColor?: string;
}

/**
 * The back camera filling its box, with a centred square scan window. The camera runs
 * while the view is shown and is released when it leaves.
 */
export function QrCameraView({ onCode, onFailure, session = 0, scannerRef, windowTestId, borderColor, overlayColor }: QrCameraViewProps) {
  const factory = useService(QrScannerFactory);
  const video = useRef<HTMLVideoElement>(null);
  const { ref, size } = useOfferedSize();
  const latest = useRef({ onCode, onFailure });
  useLayoutEffect(() => {
    latest.current = { onCode, onFailure };
  });

  useEffect(() => {
    let ended = false;
    let made: QrScanner | null = null;
    let taken = false;
    const subscriptions: { unsubscribe(): void }[] = [];
    factory
      .create()
      .then((scanner) => {
        if (ended) return scanner.stop();
        made = scanner;
        if (scannerRef) scannerRef.current = scanner;
        const subscription = scanner.codes.subscribe((code) => {
          if (taken) return;
          taken = true;
          subscription.unsubscribe();
          latest.current.onCode(code);
        });
        subscriptions.push(subscription);
        if (video.current) return scanner.start(video.current);
      })
      .catch((error: unknown) => {
        if (!ended) latest.current.onFailure(error);
      });
    return () => {
      ended = true;
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      made?.stop();
      if (scannerRef) scannerRef.current = null;
    };
  }, [factory, session, scannerRef]);

  const side = size !== null ? scanWindowSide(size.width, size.height) : null;
  return (
    <div ref={ref} className="korvel-qr-camera">
      <video ref={video} className="korvel-qr-camera__video" muted playsInline autoPlay />
      {side !== null ? (
        <div className="korvel-qr-camera__overlay" aria-hidden="true">
          <div
            className="korvel-qr-camera__window"
            data-testid={windowTestId}
            style={{ width: side, height: side, ...(overlayColor ? { boxShadow: `0 0 0 100vmax ${overlayColor}` } : {}) }}
          >
            {(['tl', 'tr', 'bl', 'br'] as const).map((corner) => (
              <span key={corner} className={`korvel-qr-camera__corner korvel-qr-camera__corner--${corner}`} style={borderColor ? { borderColor } : undefined} />
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/** The laid-out size of the element under `ref`, followed as it changes. */
function useOfferedSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const box = el.getBoundingClientRect();
      setSize(box.width > 0 && box.height > 0 ? { width: box.width, height: box.height } : null);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}
