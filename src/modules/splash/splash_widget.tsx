/*
 * Draws the launch screen from the splash bloc's state in the default colour scheme. A pending
 * state gives a spinner and an error state a message with a retry button; anything else, or a
 * missing scheme, falls back to `DefaultSplashWidget`. Retrying only sends an event to the bloc,
 * and the screen changes when the bloc publishes its next state.
 */
import { useState } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { CircularProgressIndicator } from '../../ui/circular_progress_indicator';
import { ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { IndentWidget } from '../../ui/panels/indent_widget';
import { useDefaultColorScheme } from '../../ui/use_default_color_scheme';
import type { KorvelColorScheme } from '../../meta/theme/korvel_color_scheme';
import { argbToCss } from '../../meta/theme/theme_css';
import { DefaultSplashWidget } from './default_splash_widget';
import { type SplashBloc, SplashErrorState, SplashPendingState, SplashRetryAppDefinitionEvent } from './splash_bloc';
import './splash.css';

export const SPLASH_ERROR_HINT = 'Нажмите “Обновить” или зайдите в приложение позже';
export const SPLASH_RETRY_LABEL = 'Обновить';
const SERVER_ERROR_ASSET = 'assets/images/serverError.png';

/** The splash screen in the default theme, until a definition exists. */
export function SplashWidget({ bloc }: { bloc: SplashBloc }) {
  const state = useBlocState(bloc);
  const scheme = useDefaultColorScheme();
  // Comes before the state checks because both layouts below take their colours from the scheme;
  // without one, even an error shows the default splash.
  if (scheme === null) return <DefaultSplashWidget />;
  if (state instanceof SplashPendingState) {
    return (
      <div className="korvel-splash-progress" style={{ background: argbToCss(scheme.background) }}>
        <CircularProgressIndicator color={argbToCss(scheme.buttons)} strokeWidth={4} size={36} />
      </div>
    );
  }
  if (state instanceof SplashErrorState) {
    return <SplashErrorLayout scheme={scheme} errorText={state.errorText} onRetry={() => bloc.add(new SplashRetryAppDefinitionEvent())} />;
  }
  return <DefaultSplashWidget />;
}

function SplashErrorLayout({ scheme, errorText, onRetry }: { scheme: KorvelColorScheme; errorText: string; onRetry: () => void }) {
  // Zero until the element is attached, so the first render asks for a picture of width 0.
  const [width, setWidth] = useState(0);
  return (
    <div
      className="korvel-splash-error"
      role="alert"
      style={{ background: argbToCss(scheme.background) }}
      ref={(element) => {
        // An inline ref is called again after each render, with null for the old callback and the
        // element for the new one. The first check skips the null; the comparison stops the update
        // from rendering forever. A width of 340 then gives a picture of 340 / 1.7 = 200.
        if (element && element.clientWidth !== width) setWidth(element.clientWidth);
      }}
    >
      <IndentWidget>
        <div className="korvel-splash-error__column">
          <ColoredImageAsset asset={SERVER_ERROR_ASSET} color={argbToCss(scheme.secondary)} width={Math.round(width / 1.7)} />
          <p className="korvel-splash-error__title" style={{ color: argbToCss(scheme.titleText) }}>
            {errorText}
          </p>
          <p className="korvel-splash-error__hint" style={{ color: argbToCss(scheme.secondary) }}>
            {SPLASH_ERROR_HINT}
          </p>
          <button
            type="button"
            className="korvel-splash-error__button"
            style={{ background: argbToCss(scheme.buttons), color: argbToCss(scheme.buttonsText) }}
            onClick={onRetry}
          >
            {SPLASH_RETRY_LABEL}
          </button>
        </div>
      </IndentWidget>
    </div>
  );
}
