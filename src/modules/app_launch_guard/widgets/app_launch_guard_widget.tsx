import { useRef } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { MarkdownTextWidget } from '../../../ui/markdown/markdown_text_widget';
import { fontSizeOf, useTextTheme } from '../../../ui/use_text_theme';
import type { AppLaunchGuardSettings } from '../../../meta/launch_gate/app_launch_guard_settings';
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

/** The guard page's body: waiting, or the question. */
export function AppLaunchGuardWidget({ bloc, isUpdatePostponed }: { bloc: AppLaunchGuardBloc; isUpdatePostponed: boolean }) {
  const state = useBlocState(bloc);
  // Letting the launch pass changes nothing here: the stage is replaced as a whole.
  const shown = useRef<AppLaunchGuardState>(state);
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

function PendingAppLaunchGuardWidget({ isUpdatePostponed }: { isUpdatePostponed: boolean }) {
  const ui = useCommonUi();
  if (isUpdatePostponed) return <DefaultSplashWidget />;
  return (
    <div className="korvel-launch-guard__progress">
      <div style={{ width: 36, height: 36 }}>{ui.progressIndicator}</div>
    </div>
  );
}

export interface UnavailableAppLaunchWidgetProps {
  readonly settings: AppLaunchGuardSettings;
  readonly onConfirm: () => void;
  readonly onDeny: () => void;
}

/** The question. Centred while it fits the safe area with its margins, scrolled otherwise. */
export function UnavailableAppLaunchWidget({ settings, onConfirm, onDeny }: UnavailableAppLaunchWidgetProps) {
  const theme = useTextTheme();
  const texts = settings.localization;
  return (
    <div className="korvel-launch-guard__scroll">
      <div className="korvel-launch-guard__body" data-testid="launch-guard-question">
        {texts.title !== null && (
          <h1 className="korvel-launch-guard__title" style={{ ...theme.title20Medium, fontWeight: 600 }}>
            {texts.title}
          </h1>
        )}
        {texts.content !== null && (
          <p className="korvel-launch-guard__content" style={theme.title16}>
            {texts.content}
          </p>
        )}
        <div className="korvel-launch-guard__actions">
          <RegularButton label={texts.confirmLabel} height={40} onPressed={onConfirm} />
          <div style={{ height: 16 }} />
          <RegularButton label={texts.denyLabel} height={40} onPressed={onDeny} />
        </div>
        {texts.caption !== null && (
          <div className="korvel-launch-guard__caption">
            <MarkdownTextWidget
              text={texts.caption}
              textAlign="center"
              underlineLinks
              fitContent={false}
              fontSize={fontSizeOf(theme.secondary14)}
              color={theme.secondary14.color as string | undefined}
            />
          </div>
        )}
        {texts.warning !== null && (
          <p className="korvel-launch-guard__warning" style={{ ...theme.title18Medium, opacity: 0.5 }}>
            {texts.warning}
          </p>
        )}
      </div>
    </div>
  );
}
