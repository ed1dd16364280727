import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMountedResource } from '../use_mounted_resource';
import { useService } from '../../common/scope/scope_provider';
import { AppStateService } from '../../router/app_state_service';
import type { AppState } from '../../router/app_state';
import { useBlocState } from '../../common/bloc/use_bloc';
import { ClientStartRefreshUpdate, EndRefreshUpdate, type RefreshController } from './refresh_controller';
import { RefreshSyncErrorsBloc, RefreshSyncSignalsBloc, StartRefreshSyncState } from './refresh_sync_blocs';
import type { RefreshSyncService } from './refresh_sync_service';
import './refreshable.css';
import { FIXED_LABELS } from '../fixed_labels';

const PULL_THRESHOLD = 64;

/**
 * A pull-to-refresh area over one controller. The program can show its indicator too:
 * a silent start only shows it, a non-silent one also signals the loaders.
 */
export function Refreshable({ controller, children }: { controller: RefreshController; children?: ReactNode }) {
  const [running, setRunning] = useState(false);
  const [pull, setPull] = useState(0);
  const state = useRef({ running: false, silent: false, startY: null as number | null });
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const s = state.current;
    const begin = (silent: boolean) => {
      s.running = true;
      setRunning(true);
      if (!silent) controller.notifyAboutStart();
    };
    const subscription = controller.clientRefreshUpdates.subscribe((update) => {
      if (update instanceof ClientStartRefreshUpdate) {
        if (s.running) return;
        begin(update.silent);
      } else if (update instanceof EndRefreshUpdate && s.running) {
        s.running = false;
        setRunning(false);
      }
    });
    s.startY = null;
    const el = scroller.current;
    // A list scrolled inside the area takes the drag itself: a pull starts only at the very top.
    const canStart = (target: EventTarget | null) => {
      if (s.running || el === null) return false;
      for (let node = target instanceof Element ? target : null; node !== null && node !== el; node = node.parentElement) {
        if (node.scrollTop > 0) return false;
      }
      return el.scrollTop <= 0;
    };
    const pullTo = (y: number) => setPull(Math.max(0, Math.min(PULL_THRESHOLD * 1.5, y - (s.startY ?? y))));
    const onPullEnd = () => {
      if (s.startY === null) return;
      s.startY = null;
      setPull((distance) => {
        if (distance >= PULL_THRESHOLD && !s.running && controller.isRefreshAvailable) begin(false);
        return 0;
      });
    };
    // Touch: a drag down from the top is the pull, so the browser must not take it as
    // a pan (which would cancel the pointer); any other drag scrolls as usual.
    const onTouchStart = (e: TouchEvent) => {
      s.startY = e.touches.length === 1 && canStart(e.target) ? e.touches[0]!.clientY : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (s.startY === null) return;
      const y = e.touches[0]!.clientY;
      if (y < s.startY) {
        s.startY = null;
        setPull(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      pullTo(y);
    };
    // Mouse and pen: pointer events (a touch also gives them; the touch events above handle it).
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && canStart(e.target)) s.startY = e.clientY;
    };
    const onMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && s.startY !== null) pullTo(e.clientY);
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') onPullEnd();
    };
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['touchstart', onTouchStart as EventListener, { passive: true }],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['touchend', onPullEnd],
      ['touchcancel', onPullEnd],
      ['pointerdown', onDown as EventListener],
      ['pointermove', onMove as EventListener],
      ['pointerup', onPointerEnd as EventListener],
      ['pointercancel', onPointerEnd as EventListener],
    ];
    for (const [type, listener, options] of listeners) el?.addEventListener(type, listener, options);
    return () => {
      subscription.unsubscribe();
      // A view that goes away completes its running refresh and hears nothing more.
      s.running = false;
      for (const [type, listener] of listeners) el?.removeEventListener(type, listener);
    };
  }, [controller]);

  const offset = running ? PULL_THRESHOLD / 2 : pull / 2;
  return (
    <div className="korvel-refreshable" ref={scroller}>
      {(running || pull > 0) && (
        <div className="korvel-refreshable__indicator" style={{ top: offset - 20 }} role="progressbar" aria-label={FIXED_LABELS.refreshing}>
          <div className={running ? 'korvel-refreshable__spinner korvel-refreshable__spinner--running' : 'korvel-refreshable__spinner'} />
        </div>
      )}
      <div className="korvel-refreshable__content" style={{ pointerEvents: running ? 'none' : undefined }} aria-busy={running}>
        {children}
      </div>
    </div>
  );
}

const SignalsContext = createContext<RefreshSyncSignalsBloc | null>(null);

/** Provides the refresh signals of one sync service to the views below. */
export function RefreshSyncSignalsContainer({ service, children }: { service: RefreshSyncService; children?: ReactNode }) {
  const bloc = useMountedResource(() => new RefreshSyncSignalsBloc(service), (made) => void made.close(), 'firstRender');
  return <SignalsContext.Provider value={bloc}>{children}</SignalsContext.Provider>;
}

function useSignals(): RefreshSyncSignalsBloc {
  const bloc = useContext(SignalsContext);
  if (!bloc) throw new Error('No RefreshSyncSignalsContainer above this view');
  return bloc;
}

/** Whether a refresh of the nearest sync service is running. */
export function useIsRefreshing(): boolean {
  return useBlocState(useSignals()) instanceof StartRefreshSyncState;
}

/** Builds with the action, or with none while a refresh runs. */
export function WaitForRefreshAction<A>({ action, builder }: { action: A; builder: (action: A | null) => ReactNode }) {
  return <>{builder(useIsRefreshing() ? null : action)}</>;
}

export function WaitForRefresh({ builder }: { builder: (isRefreshing: boolean) => ReactNode }) {
  return <>{builder(useIsRefreshing())}</>;
}

/** Turns the errors a sync service reports into alert app states while mounted. */
export function RefreshSyncErrorsContainer({
  service,
  alertFactory,
  children,
}: {
  service: RefreshSyncService;
  alertFactory: (payload: unknown) => AppState;
  children?: ReactNode;
}) {
  const appStateService = useService(AppStateService);
  useMountedResource(() => new RefreshSyncErrorsBloc(service, appStateService, alertFactory), (made) => void made.close(), 'firstRender');
  return <>{children}</>;
}
