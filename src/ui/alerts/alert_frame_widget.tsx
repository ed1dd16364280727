/*
 * Draws the common layout of an alert and wires its buttons, holding no state of its own. Content
 * comes in as ready nodes, and captions that are not given come from the localization service.
 * Each click goes first to the root navigator's close function and then to the caller's callback.
 * The block that names the dialog carries a data-dialog-title attribute: the title if there is
 * one, otherwise the message.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { ItemImageNetwork } from '../images/item_image_network';
import { failedLoadingImageAsset } from '../images/network_image';
import { usePopRootNavigator } from '../navigation';
import { useTextTheme } from '../use_text_theme';

export interface AlertFrameWidgetProps {
  readonly title?: ReactNode;
  readonly imageUrl?: string | null;
  readonly message?: ReactNode;
  /**
   * Null or missing selects the localized default; an empty string is kept, because ?? replaces
   * just null and undefined.
   */
  readonly positiveText?: string | null;
  readonly cancelText?: string | null;
  /**
   * Runs after the positive button has closed the alert; null or missing leaves a button that only
   * closes.
   */
  readonly onAction?: (() => void) | null;
  /** Runs after the cancel button closed the dialog. */
  readonly onCancel?: (() => void) | null;
  /**
   * Missing counts as false, and then cancelText and onCancel have no effect.
   */
  readonly hasCancel?: boolean;
}

/**
 * The frame of every alert: title, picture, message, then the buttons spread evenly.
 * Both buttons close the dialog on the root navigator, then run their action.
 */
export function AlertFrameWidget({ title, imageUrl, message, positiveText, cancelText, onAction, onCancel, hasCancel = false }: AlertFrameWidgetProps) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const close = usePopRootNavigator();
  // Tests for null and undefined alone, so an empty string still counts as a message. With a
  // picture this also decides its bottom padding: 0 above a message, 16 without one.
  const hasMessage = message !== undefined && message !== null;
  // Without "as const" the alignment would widen to string, which the style type of the span does
  // not accept.
  const label = { ...theme.buttons16Medium, textAlign: 'center' as const };
  return (
    <div className="korvel-alert">
      {title !== undefined && title !== null && <div className="korvel-alert__title" data-dialog-title="">{title}</div>}
      {imageUrl && (
        <div className="korvel-alert__image" style={{ paddingBottom: hasMessage ? 0 : 16 }}>
          <ItemImageNetwork url={imageUrl} width="100%" height={160} missingImageAsset={failedLoadingImageAsset} />
        </div>
      )}
      {/* Without a title the message names the dialog. */}
      {hasMessage && (
        <div className="korvel-alert__message" data-dialog-title={title === undefined || title === null ? '' : undefined}>
          {message}
        </div>
      )}
      <div className="korvel-alert__buttons">
        {hasCancel && (
          <button
            type="button"
            className="korvel-text-button"
            onClick={() => {
              // Closing comes first, so a callback that opens another dialog does so after this
              // one was told to close.
              close();
              onCancel?.();
            }}
          >
            <span style={label}>{cancelText ?? texts.getLocalizedStringByKey(LocalizationResourceKey.popupDialogDefaultCancelText)}</span>
          </button>
        )}
        <button
          type="button"
          className="korvel-text-button"
          onClick={() => {
            // As close() has already been called, an action that throws cannot stop the alert from
            // being closed.
            close();
            onAction?.();
          }}
        >
          <span style={label}>{positiveText ?? texts.getLocalizedStringByKey(LocalizationResourceKey.popupDialogDefaultPositiveText)}</span>
        </button>
      </div>
    </div>
  );
}
