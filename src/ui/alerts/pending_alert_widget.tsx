import { useCommonUi, withSize } from '../common_ui_provider';

/** The content of the pending alert: the shared spinner in a 48 x 48 box, centred. */
export function PendingAlertWidget() {
  const ui = useCommonUi();
  return (
    <div className="korvel-pending-alert" role="status" aria-busy="true">
      <div style={{ width: 48, height: 48 }}>{withSize(ui.progressIndicator, 48)}</div>
    </div>
  );
}
