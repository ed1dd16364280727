/*
 * Draws the guard bloc's state as either a waiting view or the question, and turns the two answers
 * into bloc events. The last state before the launch passed is kept in a ref, so the view does not
 * jump back to waiting while the next stage takes over.
 */
import { useRef } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { lazyScreen } from '../../../ui/lazy_screen';
import { DefaultSplashWidget } from '../../splash/default_splash_widget';
import {
  AgreeWithAppLaunchConditionEvent,
  type AppLaunchGuardBloc,
  type AppLaunchGuardState,
  AvailableAppLaunchState,
  DenyAppLaunchConditionEvent,
  UnavailableAppLaunchState,
} from '../app_launch_guard_bloc';
import './app_launch_guard.css';

/** The question is rare: most launches pass while the pending view shows. */
const UnavailableAppLaunchWidget = lazyScreen('UnavailableAppLaunchWidget', () => import('./unavailable_app_launch_widget'));

/** The guard page's body: waiting, or the question. */
export function AppLaunchGuardWidget({ bloc, isUpdatePostponed }: { bloc: AppLaunchGuardBloc; isUpdatePostponed: boolean }) {
  const state = useBlocState(bloc);
  // Letting the launch pass changes nothing here: the stage is replaced as a whole.
  const shown = useRef<AppLaunchGuardState>(state);
  // Confirming goes from unavailable to available; the ref then still holds the unavailable state,
  // and the question stays on screen. On a first check that passes, it holds the pending state,
  // and the waiting view stays.
  if (!(state instanceof AvailableAppLaunchState)) shown.current = state;
  const view = shown.current;
  return (
    <div className="korvel-launch-guard">
      {view instanceof UnavailableAppLaunchState ? (
        <UnavailableAppLaunchWidget
          settings={view.settings}
          onConfirm={() => bloc.add(new AgreeWithAppLaunchConditionEvent())}
          onDeny={() => bloc.add(new DenyAppLaunchConditionEvent())}
        />
      ) : (
        <PendingAppLaunchGuardWidget isUpdatePostponed={isUpdatePostponed} />
      )}
    </div>
  );
}

/**
 * A postponed update shows the splash here; otherwise the common progress indicator is centred in
 * a box of 36 by 36.
 */
function PendingAppLaunchGuardWidget({ isUpdatePostponed }: { isUpdatePostponed: boolean }) {
  const ui = useCommonUi();
  if (isUpdatePostponed) return <DefaultSplashWidget />;
  return (
    <div className="korvel-launch-guard__progress">
      <div style={{ width: 36, height: 36 }}>{ui.progressIndicator}</div>
    </div>
  );
}
