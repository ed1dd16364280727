import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { Logger, stackOf } from '../../../common/logging/logger';
import { useService } from '../../../common/scope/scope_provider';
import { QrScannerFactory, type QrScanner } from '../../../platform/qr_scanner/qr_scanner';
import type { PromoCodeScannerAppState } from '../../../router/app_states/screen_app_states';
import { KorvelAppBar } from '../../../ui/app_bar/korvel_app_bar';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { assetUrl } from '../../../ui/images/colored_image_asset';
import { usePopNavigator } from '../../../ui/navigator';
import type { PromoCodeScannerDelegate } from './promo_delegates';
import './promo_scanner.css';

const logger = Logger.get('PromoCodeScanWidget');

export const flashOnImageAsset = 'assets/images/flashOn.png';
export const flashOffImageAsset = 'assets/images/flashOff.png';

/** The side of the scan window: 0.8 of the smaller side of the camera area. */
export function scanWindowSide(width: number, height: number): number {
  return 0.8 * Math.min(width, height);
}

/** The scanner page of the cart's promo field. */
export default function PromoCodeScannerPage({ state }: { state: PromoCodeScannerAppState }) {
  return <PromoCodeScanWidget delegate={state.cartBloc as PromoCodeScannerDelegate} />;
}

/**
 * The back camera with a scan window. The first code seen is handed over whole, as text
 * only, and the page closes; codes seen after it are ignored.
 */
export function PromoCodeScanWidget({ delegate }: { delegate: PromoCodeScannerDelegate }) {
  const factory = useService(QrScannerFactory);
  const texts = useService(LocalizationService);
  const pop = usePopNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const current = useRef<QrScanner | null>(null);
  const [flashOn, setFlashOn] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const { ref, size } = useOfferedSize();
  const latest = useRef({ delegate, pop });
  latest.current = { delegate, pop };

  useEffect(() => {
    let ended = false;
    let made: QrScanner | null = null;
    let taken = false;
    const subscriptions: { unsubscribe(): void }[] = [];
    const fail = (error: unknown) => {
      logger.warning('Camera error', error, stackOf(error));
      if (!ended) setFailure(error);
    };
    factory
      .create()
      .then((scanner) => {
        if (ended) return scanner.stop();
        made = scanner;
        current.current = scanner;
        const subscription = scanner.codes.subscribe((code) => {
          if (taken) return;
          taken = true;
          subscription.unsubscribe();
          latest.current.delegate.applyScanned(code);
          latest.current.pop();
        });
        subscriptions.push(subscription);
        if (video.current) return scanner.start(video.current);
      })
      .catch(fail);
    return () => {
      ended = true;
      subscriptions.forEach((subscription) => subscription.unsubscribe());
      made?.stop();
      current.current = null;
    };
  }, [factory, attempt]);

  const toggleFlash = async () => {
    const scanner = current.current;
    if (scanner === null) return;
    try {
      await scanner.toggleTorch();
      setFlashOn((await scanner.torchStatus()) ?? false);
    } catch (error) {
      logger.warning('Torch error', error, stackOf(error));
    }
  };

  const side = size !== null ? scanWindowSide(size.width, size.height) : null;
  return (
    <div className="korvel-promo-scanner" data-testid="promo-scanner">
      <div ref={ref} className="korvel-promo-scanner__camera">
        <video ref={video} className="korvel-promo-scanner__video" muted playsInline autoPlay />
        {side !== null ? <ScanWindowOverlay side={side} /> : null}
      </div>
      <div className="korvel-promo-scanner__bar">
        <KorvelAppBar backgroundColor="transparent" />
      </div>
      <button
        type="button"
        className="korvel-promo-scanner__flash"
        data-testid="promo-scanner-flash"
        data-flash={flashOn ? 'on' : 'off'}
        aria-pressed={flashOn}
        aria-label="flash"
        onClick={() => void toggleFlash()}
      >
        <img src={assetUrl(flashOn ? flashOnImageAsset : flashOffImageAsset)} alt="" width={32} height={32} />
      </button>
      {failure !== null ? (
        <div className="korvel-promo-scanner__failure">
          <ErrorHandlerWidget
            inputData={new InputErrorData(failure)}
            onRetry={() => {
              setFailure(null);
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      ) : null}
      <div className="korvel-promo-scanner__message">{texts.getLocalizedStringByKey(LocalizationResourceKey.promoCodeScanScreenMessage)}</div>
    </div>
  );
}

/** Dims everything outside a centred square and marks its corners. */
function ScanWindowOverlay({ side }: { side: number }) {
  return (
    <div className="korvel-promo-scanner__overlay" aria-hidden="true">
      <div className="korvel-promo-scanner__window" data-testid="promo-scan-window" style={{ width: side, height: side }}>
        <span className="korvel-promo-scanner__corner korvel-promo-scanner__corner--tl" />
        <span className="korvel-promo-scanner__corner korvel-promo-scanner__corner--tr" />
        <span className="korvel-promo-scanner__corner korvel-promo-scanner__corner--bl" />
        <span className="korvel-promo-scanner__corner korvel-promo-scanner__corner--br" />
      </div>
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
