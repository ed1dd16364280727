/*
 * Turns the bloc's state into one of three screens and tells the launch when it may go on. State
 * flows in through useBlocState, and button presses flow back as events on the bloc. The launch
 * continues by two paths: an effect passes false once no update is needed, and the optional
 * screen's later button passes true. The two update screens hold no state of their own and only
 * call the handlers they are given.
 */
import { useEffect, useRef } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { RegularButton } from '../../ui/buttons/regular_button';
import { ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { korvelColor } from '../../ui/korvel_colors';
import { IndentWidget } from '../../ui/panels/indent_widget';
import { useTextTheme } from '../../ui/use_text_theme';
import { DefaultSplashWidget } from '../splash/default_splash_widget';
import type { InAppUpdaterBloc } from './in_app_updater_bloc';
import {
  type InAppUpdaterState,
  NoNeedUpdateState,
  OptionalUpdateState,
  PostponeUpdateEvent,
  RequiredUpdateState,
  UpdateAppEvent,
} from './in_app_updater_entities';
import './in_app_updater.css';

const SERVER_ERROR_ASSET = 'assets/images/serverError.png';

export interface InAppUpdaterWidgetProps {
  readonly bloc: InAppUpdaterBloc;
  /** Lets the launch go on; true when the user postponed an optional update. */
  readonly onLaunchAvailable: (isUpdatePostponed: boolean) => void;
}

/** The version gate: the splash while checking, then the required or optional screen. */
export function InAppUpdaterWidget({ bloc, onLaunchAvailable }: InAppUpdaterWidgetProps) {
  const state = useBlocState(bloc);
  // Holds the last state worth drawing. When the state turns to NoNeedUpdateState after an update
  // screen, that screen stays up until the launch moves on, instead of flashing back to the
  // splash. If the very first state is NoNeedUpdateState, it matches neither update screen below
  // and the splash is drawn.
  const shown = useRef<InAppUpdaterState>(state);
  if (!(state instanceof NoNeedUpdateState)) shown.current = state;
  const continueLaunch = useRef(onLaunchAvailable);
  // Refreshed at every render, so the effect and the later button reach the newest callback. That
  // keeps the callback out of the effect's dependencies, and a parent passing a new function each
  // time does not run the effect again.
  continueLaunch.current = onLaunchAvailable;
  // Once per gate, also when StrictMode runs the effect twice.
  const continued = useRef(false);
  useEffect(() => {
    if (!(state instanceof NoNeedUpdateState) || continued.current) return;
    // Set before the callback runs, so a render or second effect run caused by the callback finds
    // the gate already passed.
    continued.current = true;
    continueLaunch.current(false);
  }, [state]);
  const view = shown.current;
  // No callback to the launch is handed over here: pressing the button only adds an event, and the
  // required screen stays until the bloc changes its state.
  if (view instanceof RequiredUpdateState) return <UpdateRequiredWidget onUpdate={() => bloc.add(new UpdateAppEvent())} />;
  if (view instanceof OptionalUpdateState) {
    return (
      <UpdateOptionalWidget
        onUpdate={() => bloc.add(new UpdateAppEvent())}
        onLater={() => {
          // The postponement is handed to the bloc before the launch goes on, as the launch may
          // take this widget off the screen. The launch does not wait for the event to be
          // processed.
          bloc.add(new PostponeUpdateEvent());
          continueLaunch.current(true);
        }}
      />
    );
  }
  return <DefaultSplashWidget />;
}

/** The blocking screen: its only way on is the store page. */
export function UpdateRequiredWidget({ onUpdate }: { onUpdate: () => void }) {
  // Texts are looked up by key during render, so both screens take their wording from the
  // localization service.
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const text = (key: LocalizationResourceKey) => texts.getLocalizedStringByKey(key);
  return (
    <IndentWidget>
      <div className="korvel-updater" data-testid="update-required">
        <ColoredImageAsset asset={SERVER_ERROR_ASSET} color={korvelColor('secondary')} width={200} />
        <h1 className="korvel-updater__title" style={{ ...theme.title16, marginTop: 32 }}>
          {text(LocalizationResourceKey.requiredUpdaterTitle)}
        </h1>
        <p className="korvel-updater__content" style={theme.secondary14}>
          {text(LocalizationResourceKey.requiredUpdaterContent)}
        </p>
        <div className="korvel-updater__button">
          <RegularButton label={text(LocalizationResourceKey.requiredUpdaterButton)} height={40} onPressed={onUpdate} />
        </div>
      </div>
    </IndentWidget>
  );
}

/** The offer: update now, or later. */
export function UpdateOptionalWidget({ onUpdate, onLater }: { onUpdate: () => void; onLater: () => void }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const text = (key: LocalizationResourceKey) => texts.getLocalizedStringByKey(key);
  return (
    <IndentWidget>
      <div className="korvel-updater korvel-updater--stretched" data-testid="update-optional">
        <div className="korvel-updater__image">
          <ColoredImageAsset asset={SERVER_ERROR_ASSET} color={korvelColor('secondary')} width={Math.round(screenWidth() / 2)} />
        </div>
        <h1 className="korvel-updater__title" style={{ ...theme.title16, marginTop: 32 }}>
          {text(LocalizationResourceKey.optionalUpdaterTitle)}
        </h1>
        <p className="korvel-updater__content" style={theme.secondary14}>
          {text(LocalizationResourceKey.optionalUpdaterContent)}
        </p>
        <div className="korvel-updater__button">
          <RegularButton label={text(LocalizationResourceKey.optionalUpdaterButton)} height={40} onPressed={onUpdate} />
        </div>
        <div className="korvel-updater__button korvel-updater__button--later">
          <RegularButton label={text(LocalizationResourceKey.optionalUpdaterButtonLater)} height={40} tinted onPressed={onLater} />
        </div>
      </div>
    </IndentWidget>
  );
}

function screenWidth(): number {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  // The || is deliberate: a root element not laid out yet reports a width of 0, which must fall
  // through to the window just like a missing element. Without a window the width is 390, giving
  // an image of 195. The value is read at render, so a later resize alone does not change the
  // image.
  return root?.clientWidth || (typeof window === 'undefined' ? 390 : window.innerWidth);
}
