import { useCommonUi, withSize } from '../common_ui_provider';

/** What a screen reader says while the app waits; the definition has no text for it. */
const PENDING_LABEL = 'Подождите…';

/** The content of the pending alert: the shared spinner in a 48 x 48 box, centred. */
export function PendingAlertWidget() {
  const ui = useCommonUi();
  return (
    // It has no title: its busy line names the dialog.
    <div className="korvel-pending-alert" role="status" aria-busy="true" aria-label={PENDING_LABEL} data-dialog-title="">
      <div style={{ width: 48, height: 48 }}>{withSize(ui.progressIndicator, 48)}</div>
    </div>
  );
}
