import { useEffect, useState } from 'react';
import { useCommonUi } from '../common_ui_provider';

/**
 * A layer over the surrounding box with the shared spinner while the operation runs;
 * gone once it has completed, with a value or a failure.
 */
export function PendingFutureWidget({ future, overlayColor }: { future: Promise<unknown>; overlayColor: string }) {
  const ui = useCommonUi();
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    setDone(false);
    const finish = () => {
      if (live) setDone(true);
    };
    future.then(finish, finish);
    return () => {
      live = false;
    };
  }, [future]);
  if (done) return null;
  return (
    <div className="korvel-pending-future" style={{ background: overlayColor }} role="status" aria-busy="true">
      <div className="korvel-pending-future__indicator">{ui.progressIndicator}</div>
    </div>
  );
}
