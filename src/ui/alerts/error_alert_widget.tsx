/*
 * Turns a failure of unknown type into a plain-text alert. The keyed widget resolves its keys and
 * delegates to the text widget, which lets errorAlertTexts settle the title, message and button
 * caption from the error and the caller's texts. The result is drawn by the ordinary alert, so
 * closing and the order of callbacks are the same as there.
 */
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { errorAlertTexts } from '../error_handler/error_texts';
import { AlertWidget } from './alert_widget';

export interface ErrorAlertWidgetProps {
  readonly error: unknown;
  /**
   * Null or missing means that the caller has no text of its own, and errorAlertTexts decides.
   */
  readonly title?: string | null;
  readonly message?: string | null;
  readonly actionText?: string | null;
  readonly onAction?: (() => void) | null;
}

/** An alert for a failure, without a cancel button. */
export function ErrorAlertWidget({ error, title, message, actionText, onAction }: ErrorAlertWidgetProps) {
  const texts = useService(LocalizationService);
  // The localization service is passed along because the chosen texts may be defaults that the
  // caller did not supply.
  const chosen = errorAlertTexts(error, { title, message, action: actionText }, texts);
  return <AlertWidget title={chosen.title} message={chosen.message} positiveText={chosen.action} onAction={onAction} hasCancel={false} />;
}

export interface LocalizedErrorAlertWidgetProps {
  readonly error: unknown;
  readonly titleKey?: LocalizationResourceKey | null;
  readonly messageKey?: LocalizationResourceKey | null;
  readonly actionKey?: LocalizationResourceKey | null;
  readonly onAction?: (() => void) | null;
}

export function LocalizedErrorAlertWidget({ error, titleKey, messageKey, actionKey, onAction }: LocalizedErrorAlertWidgetProps) {
  const texts = useService(LocalizationService);
  // Missing and null keys both become null, so the text widget sees one form of "not given".
  const text = (key: LocalizationResourceKey | null | undefined) => (key ? texts.getLocalizedStringByKey(key) : null);
  return <ErrorAlertWidget error={error} title={text(titleKey)} message={text(messageKey)} actionText={text(actionKey)} onAction={onAction} />;
}
