/*
 * Shows a camera page that passes a scanned promo code to the cart's delegate and then closes
 * itself. The camera view owns the scanning session and shares its scanner through a ref, which
 * the flash button uses to switch the torch. A camera failure is kept in state and covers the page
 * with an error panel, whose retry starts a new session by raising a counter.
 */
import { useRef, useState } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { Logger, stackOf } from '../../../common/logging/logger';
import { useService } from '../../../common/scope/scope_provider';
import type { QrScanner } from '../../../platform/qr_scanner/qr_scanner';
import { QrCameraView } from '../../../ui/qr_camera/qr_camera_view';
import type { PromoCodeScannerAppState } from '../../../router/app_states/screen_app_states';
import { KorvelAppBar } from '../../../ui/app_bar/korvel_app_bar';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { assetUrl } from '../../../ui/images/colored_image_asset';
import { usePopNavigator } from '../../../ui/navigator';
import type { PromoCodeScannerDelegate } from './promo_delegates';
import './promo_scanner.css';
import { FIXED_LABELS } from '../../../ui/fixed_labels';

const logger = Logger.get('PromoCodeScanWidget');

export const flashOnImageAsset = 'assets/images/flashOn.png';
export const flashOffImageAsset = 'assets/images/flashOff.png';

/** The scanner page of the cart's promo field. */
export default function PromoCodeScannerPage({ state }: { state: PromoCodeScannerAppState }) {
  // The cast has no effect at run time: whoever builds the state must supply a cartBloc that has
  // applyScanned.
  return <PromoCodeScanWidget delegate={state.cartBloc as PromoCodeScannerDelegate} />;
}

/**
 * The back camera with a scan window. The first code seen is handed over whole, as text
 * only, and the page closes; codes seen after it are ignored.
 */
export function PromoCodeScanWidget({ delegate }: { delegate: PromoCodeScannerDelegate }) {
  const texts = useService(LocalizationService);
  const pop = usePopNavigator();
  // A ref and not state: the camera view fills it without a new render here, and toggleFlash reads
  // whatever scanner is present at the moment of the click.
  const current = useRef<QrScanner | null>(null);
  const [flashOn, setFlashOn] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Passed to the camera view as its session; a new number asks for a fresh start.
  const [attempt, setAttempt] = useState(0);

  const toggleFlash = async () => {
    const scanner = current.current;
    // With no scanner in the ref, a tap on the flash button does nothing.
    if (scanner === null) return;
    try {
      await scanner.toggleTorch();
      // The icon follows the state the scanner reports, not a flipped flag. A null status counts
      // as off, and if either call throws, the icon keeps its last value.
      setFlashOn((await scanner.torchStatus()) ?? false);
    } catch (error) {
      logger.warning('Torch error', error, stackOf(error));
    }
  };

  return (
    <div className="korvel-promo-scanner" data-testid="promo-scanner">
      <QrCameraView
        session={attempt}
        scannerRef={current}
        windowTestId="promo-scan-window"
        onCode={(code) => {
          // The code is handed over before the page closes, so the delegate has it by the time
          // navigation starts. Nothing here filters repeats; that a later code is ignored rests on
          // QrCameraView.
          delegate.applyScanned(code);
          pop();
        }}
        onFailure={(error) => {
          logger.warning('Camera error', error, stackOf(error));
          // Any value other than null opens the error panel below, which is why the state starts
          // as null and the retry sets it back.
          setFailure(error);
        }}
      />
      <div className="korvel-promo-scanner__bar">
        <KorvelAppBar backgroundColor="transparent" />
      </div>
      <button
        type="button"
        className="korvel-promo-scanner__flash"
        data-testid="promo-scanner-flash"
        data-flash={flashOn ? 'on' : 'off'}
        aria-pressed={flashOn}
        aria-label={FIXED_LABELS.flashlight}
        onClick={() => void toggleFlash()}
      >
        <img src={assetUrl(flashOn ? flashOnImageAsset : flashOffImageAsset)} alt="" width={32} height={32} />
      </button>
      {failure !== null ? (
        <div className="korvel-promo-scanner__failure">
          <ErrorHandlerWidget
            inputData={new InputErrorData(failure)}
            onRetry={() => {
              // Both updates belong to one click and are rendered together: the panel goes away
              // and the camera view gets its new session number. Raising the number without
              // clearing the failure would leave the panel over the camera.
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
