/*
 * Shows the phone step and feeds its bloc. The page creates the bloc and starts the first captcha
 * load; the widget below draws the phone field, the captcha form and the confirm button. Input is
 * held in refs, not in React state: a change writes the ref, sends the complete form to the bloc,
 * and the bloc's new state brings the render that enables or disables the button. What is drawn in
 * the body follows the bloc's captcha state, while the button follows the emitted state.
 */
import { useRef, useState } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { PhoneNumberFormatter } from '../../../platform/platform_services/phone_number_formatter';
import { PhoneValidator } from '../../../platform/platform_services/phone_validator';
import { AppStateService } from '../../../router/app_state_service';
import { AuthService } from '../../../services/auth/auth_service';
import { KorvelAppBar } from '../../../ui/app_bar/korvel_app_bar';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { CircularProgressIndicator } from '../../../ui/circular_progress_indicator';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { Icon } from '../../../ui/icons';
import { korvelColor } from '../../../ui/korvel_colors';
import { MarkdownTextWidget } from '../../../ui/markdown/markdown_text_widget';
import { AppVersionWidget } from '../../../ui/panels/app_version_widget';
import { useAnyAppDefinition } from '../../../ui/use_app_definition';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { useTextTheme } from '../../../ui/use_text_theme';
import { DeveloperInfoLink } from '../developer_info_link';
import { PhoneInput, type PhoneInputValue } from './phone_input';
import {
  DefaultVerifyPhoneState,
  FailureCaptchaState,
  HandleInputEvent,
  InitVerifyPhoneEvent,
  ReadyForVerifyPhoneState,
  RefreshCaptchaEvent,
  StartVerifyPhoneEvent,
  VerifyPhoneBloc,
} from './verify_phone_bloc';
import '../auth.css';

/** The captcha's picture and its refresh, named for a screen reader; the definition has no texts for them. */
const CAPTCHA_LABEL = 'Картинка с символами';
const REFRESH_CAPTCHA_LABEL = 'Обновить картинку';
import { TYPED_TEXT_LIMITS, typedText } from '../../../ui/text_field/typed_text';

/** The phone step of the sign-in. */
export default function VerifyPhonePage() {
  const authService = useService(AuthService);
  const appStateService = useService(AppStateService);
  const phoneValidator = useService(PhoneValidator);
  const phoneNumberFormatter = useService(PhoneNumberFormatter);
  const bloc = useMountedResource(
    () => {
      const created = new VerifyPhoneBloc({ authService, appStateService, phoneValidator, phoneNumberFormatter });
      // The bloc's constructor only registers handlers, so without this event the screen would
      // stay at the pending indicator.
      created.add(new InitVerifyPhoneEvent());
      return created;
    },
    (built) => void built.close(),
    'firstRender',
  );
  return (
    <div className="korvel-screen korvel-auth" data-screen="VerifyPhonePage">
      <KorvelAppBar showTitle showLoginButton={false} />
      <div className="korvel-screen__body">
        <VerifyPhoneWidget bloc={bloc} />
      </div>
    </div>
  );
}

function VerifyPhoneWidget({ bloc }: { bloc: VerifyPhoneBloc }) {
  // Subscribes the widget to the bloc; `captchaState` and the refs below are plain values and
  // cause no render themselves.
  const state = useBlocState(bloc);
  const ui = useCommonUi();
  const definition = useAnyAppDefinition();
  // One setting serves twice: "ru" becomes the country "RU" and the locale "ru".
  const language = definition.mainSettings.appLanguage;
  // The phone lives as long as the screen; the captcha text and the policy live as long as one captcha.
  const phone = useRef<PhoneInputValue>({ number: '', valid: false });
  const form = useRef({ captcha: '', policy: false });
  // Taken from the field and not from `state`, because the first typed character makes `state` an
  // input state without a URL. Reading the URL there would remove the captcha form while the user
  // is typing in it.
  const captchaState = bloc.captchaState;
  const shownUrl = useRef<string | null>(null);
  // Null while a captcha is loading or has failed.
  const captchaUrl = captchaState instanceof DefaultVerifyPhoneState ? captchaState.captchaUrl : null;
  // Compared during render so that the refs are already empty when the children and their
  // callbacks are built. A refresh goes from the first URL to null to the second, so the form is
  // cleared twice; the phone ref is left alone.
  if (captchaUrl !== shownUrl.current) {
    // A new captcha: its form is built anew, empty and unconfirmed.
    shownUrl.current = captchaUrl;
    form.current = { captcha: '', policy: false };
  }
  // Sends all three values whichever of them changed, since the bloc judges readiness from a
  // single event. Callers must write their ref first: this reads the refs and would otherwise send
  // the previous value.
  const report = () => {
    bloc.add(new HandleInputEvent(phone.current.valid, form.current.policy, form.current.captcha));
  };

  // A failed load takes the place of the whole form, the phone field included; retrying adds the
  // init event, whose pending state brings the form back.
  if (captchaState instanceof FailureCaptchaState) {
    return <ErrorHandlerWidget inputData={new InputErrorData(null)} onRetry={() => bloc.add(new InitVerifyPhoneEvent())} />;
  }
  // While a captcha loads, only its part gives way to the indicator; the phone field keeps its
  // place in the tree, and with it the typed number. The key on the captcha form mounts a new one
  // per URL, which empties its local state. The button also asks for a URL, because a ready input
  // state can still be the emitted one while the next captcha is loading.
  return (
    <div className="korvel-auth__scroll">
      <div className="korvel-auth__column">
        <AuthHeadline />
        <PhoneInput
          initialCountry={language.toUpperCase()}
          locale={language.toLowerCase()}
          onChange={(value) => {
            // Written before the report, which reads this ref.
            phone.current = value;
            report();
          }}
        />
        {captchaUrl === null ? (
          <div className="korvel-auth__pending" role="progressbar">
            {ui.progressIndicator}
          </div>
        ) : (
          <CaptchaForm
            key={captchaUrl}
            captchaUrl={captchaUrl}
            onCaptcha={(text) => {
              // Copied with one field replaced, so the policy choice stays as it was. A new
              // captcha swaps the whole object, and `form.current` is looked up at the time of the
              // event, so the latest one is changed.
              form.current = { ...form.current, captcha: text };
              report();
            }}
            onPolicy={(accepted) => {
              form.current = { ...form.current, policy: accepted };
              report();
            }}
            onRefresh={() => bloc.add(new RefreshCaptchaEvent())}
          />
        )}
        <ConfirmButton
          enabled={state instanceof ReadyForVerifyPhoneState && captchaUrl !== null}
          onPressed={() => bloc.add(new StartVerifyPhoneEvent(phone.current.number, form.current.captcha))}
        />
        <DeveloperInfoLink tappable />
        <AppVersionWidget />
      </div>
    </div>
  );
}

function AuthHeadline() {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  return (
    <>
      <h1 className="korvel-auth__title" style={theme.title22}>
        {texts.getLocalizedStringByKey('authTitle')}
      </h1>
      <p className="korvel-auth__subtitle" style={{ ...theme.secondary16, fontSize: 18 }}>
        {texts.getLocalizedStringByKey('authSubTitle')}
      </p>
    </>
  );
}

/**
 * The form passes its changes up and gets nothing back but the URL: the parent keeps its own copy
 * in a ref for the bloc, and both copies are cleared when the URL changes.
 */
interface CaptchaFormProps {
  readonly captchaUrl: string;
  readonly onCaptcha: (text: string) => void;
  readonly onPolicy: (accepted: boolean) => void;
  readonly onRefresh: () => void;
}

/** Built anew for every captcha: its text and the policy box start empty. */
function CaptchaForm({ captchaUrl, onCaptcha, onPolicy, onRefresh }: CaptchaFormProps) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Drives the controlled input; the parent's ref could not, as writing it causes no render.
  const [captcha, setCaptcha] = useState('');
  const [policy, setPolicy] = useState(false);
  // The picture's own loading, apart from the loading of its URL. The image element is mounted
  // from the start, since the browser has to fetch it for `onLoad` to fire, and the spinner is
  // drawn beside it until then. After a failure the substitute picture stays until a new captcha
  // mounts a new form.
  const [image, setImage] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      <div className="korvel-auth__captcha">
        <div className="korvel-auth__captcha-image">
          {image === 'failed' ? (
            <img src="assets/images/failedLoadingImage.png" alt="" width={70} />
          ) : (
            <img src={captchaUrl} alt={CAPTCHA_LABEL} width={70} onLoad={() => setImage('loaded')} onError={() => setImage('failed')} />
          )}
          {image === 'loading' && (
            <span className="korvel-auth__captcha-spinner">
              <CircularProgressIndicator color={korvelColor('buttons')} strokeWidth={2} size={16} />
            </span>
          )}
        </div>
        <input
          className="korvel-auth__captcha-input"
          type="text"
          autoComplete="off"
          autoCapitalize="characters"
          aria-label={texts.getLocalizedStringByKey('authCaptchaHint')}
          placeholder={texts.getLocalizedStringByKey('authCaptchaHint')}
          style={{ ...theme.primary16, fontSize: 18 }}
          value={captcha}
          onChange={(event) => {
            // Limited once and used for both, so the text on the screen and the text that is sent
            // cannot differ.
            const typed = typedText(event.target.value, TYPED_TEXT_LIMITS.captcha);
            setCaptcha(typed);
            onCaptcha(typed);
          }}
        />
        <button type="button" className="korvel-auth__icon-button" aria-label={REFRESH_CAPTCHA_LABEL} onClick={onRefresh}>
          <Icon name="refresh" color={korvelColor('secondary')} />
        </button>
      </div>
      <label className="korvel-auth__policy">
        <input
          type="checkbox"
          checked={policy}
          onChange={(event) => {
            setPolicy(event.target.checked);
            // Reported with the event's value, because `policy` still holds the old one until the
            // next render.
            onPolicy(event.target.checked);
          }}
        />
        <span className="korvel-auth__policy-text" style={theme.primary14}>
          <MarkdownTextWidget text={texts.getLocalizedStringByKey('authPolicyConfirmationMarkdown')} />
        </span>
      </label>
    </>
  );
}

/**
 * A null handler stands for the disabled button, so no start event can be added before the input
 * is complete.
 */
function ConfirmButton({ enabled, onPressed }: { enabled: boolean; onPressed: () => void }) {
  const texts = useService(LocalizationService);
  return (
    <div className="korvel-auth__confirm">
      <RegularButton label={texts.getLocalizedStringByKey('authConfirmButton')} height={40} onPressed={enabled ? onPressed : null} />
    </div>
  );
}
