/*
 * Renders the contact-details form and feeds what is typed back to its bloc. The page component
 * builds a bloc with its own repo and cache, while the store underneath comes from the surrounding
 * scope. Two parts of the view listen to the same bloc: one takes the pending, form and error
 * states, the other takes the verdicts for the message and the save button. Typed text is turned
 * into a typed detail in the input component and sent as a change event, whose verdict then comes
 * back to the second part.
 */
import { AsYouType } from 'libphonenumber-js/max';
import { useEffect, useRef, useState } from 'react';
import { BroadcastSubject } from '../../../common/broadcast_subject';
import { useBlocStateWhen } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { PhoneNumberFormatterImpl } from '../../../platform/platform_services/phone_number_formatter';
import { AppStateService } from '../../../router/app_state_service';
import { RegularButton } from '../../../ui/buttons/regular_button';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { TextController } from '../../../ui/text_field/text_controller';
import { TextFieldWithRoundedCorners } from '../../../ui/text_field/text_field_with_rounded_corners';
import { TYPED_TEXT_LIMITS } from '../../../ui/text_field/typed_text';
import { useMountedResource } from '../../../ui/use_mounted_resource';
import { useTextTheme } from '../../../ui/use_text_theme';
import { AdditionalInfoValidator } from '../checkout_options/checkout_option_interfaces';
import { OrderHeader } from '../order_container/checkout_scopes';
import { AdditionalInfoStore } from '../order_inputs';
import {
  additionalInfoLabel,
  additionalInfoOf,
  InvalidAdditionalInfo,
  invalidAdditionalInfoMessage,
  ValidAdditionalInfo,
  type AdditionalInfoToInput,
  type AdditionalInfoType,
  type AdditionalInfoUpdate,
} from './additional_info';
import {
  AdditionalInfoInputBloc,
  ChangeAdditionalInfoEvent,
  ChangedValidationResultState,
  ErrorAdditionalInfoInputState,
  GetAdditionalInfoFormEvent,
  SaveAdditionalInfoEvent,
  UpdatedAdditionalInfoFormState,
  type AdditionalInfoInputState,
} from './additional_info_input_bloc';
import { AdditionalInfoCache, AdditionalInfoRepoImpl, AdditionalInfoToInputProvider } from './additional_info_services';
import './additional_info_input_page.css';

const phoneFormatter = new PhoneNumberFormatterImpl();

/** The page's machine over a new working copy, asked for the form at once. */
export default function AdditionalInfoInputPage() {
  const toInput = useService(AdditionalInfoToInputProvider);
  const store = useService(AdditionalInfoStore);
  const validator = useService(AdditionalInfoValidator);
  const appStateService = useService(AppStateService);
  const bloc = useMountedResource(
    () => {
      // The cache is created together with the repo, so edits abandoned without a save disappear
      // with this page. The validator and the store are shared with the rest of the scope.
      const repo = new AdditionalInfoRepoImpl(new BroadcastSubject<AdditionalInfoUpdate>(), toInput, new AdditionalInfoCache(), store);
      const made = new AdditionalInfoInputBloc(repo, validator, appStateService);
      made.add(new GetAdditionalInfoFormEvent());
      return made;
    },
    (made) => void made.close(),
    'firstRender',
  );
  return <AdditionalInfoInputWidget bloc={bloc} />;
}

/**
 * Verdicts must not reach the content selection: one follows every handled edit, and the widget
 * below would fall through to its progress branch, unmounting the fields while the user is typing.
 */
const isContent = (state: AdditionalInfoInputState) => !(state instanceof ChangedValidationResultState);

export function AdditionalInfoInputWidget({ bloc }: { bloc: AdditionalInfoInputBloc }) {
  const texts = useService(LocalizationService);
  const ui = useCommonUi();
  const state = useBlocStateWhen(bloc, (_, next) => isContent(next));
  let content;
  if (state instanceof UpdatedAdditionalInfoFormState) {
    // Fields are keyed by detail type, so a field keeps its controller and typed text across
    // renders. Edits bring no new form state, which means the items here keep the values they were
    // loaded with.
    content = (
      <div className="korvel-additional-info__form">
        <div className="korvel-additional-info__inputs">
          {state.form.items.map((item, index) => (
            <AdditionalInfoInput key={item.settings.type} item={item} last={index === state.form.items.length - 1} onChange={(info) => bloc.add(new ChangeAdditionalInfoEvent(info))} />
          ))}
        </div>
        <ValidationArea bloc={bloc} />
      </div>
    );
  } else if (state instanceof ErrorAdditionalInfoInputState) {
    content = <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={state.retry} />;
  } else {
    content = <div className="korvel-additional-info__pending">{ui.progressIndicator}</div>;
  }
  // The target test limits the blur to presses landing on this outer element itself. A press on a
  // field or button inside bubbles up with a different target and leaves the focus alone.
  return (
    <div
      className="korvel-additional-info"
      data-key="AdditionalInfoInput"
      // A tap on the background closes the keyboard.
      onPointerDown={(event) => event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}
    >
      <OrderHeader title={texts.getLocalizedStringByKey(K.orderAllInOneAdditionalInfoTitle)} />
      <div className="korvel-additional-info__content">{content}</div>
    </div>
  );
}

/** The first problem, and the save button enabled only for a valid set. */
function ValidationArea({ bloc }: { bloc: AdditionalInfoInputBloc }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const state = useBlocStateWhen(bloc, (_, next) => next instanceof ChangedValidationResultState);
  // Until the first verdict arrives the result is null, which shows no message and passes null as
  // the button's handler, so a form that has not been checked cannot be saved.
  const result = state instanceof ChangedValidationResultState ? state.result : null;
  return (
    <div className="korvel-additional-info__validation">
      {result instanceof InvalidAdditionalInfo && (
        <p className="korvel-additional-info__message" role="alert" style={theme.error14}>
          {invalidAdditionalInfoMessage(result, texts)}
        </p>
      )}
      <RegularButton height={40} label={texts.getLocalizedStringByKey(K.orderAllInOneAdditionalInfoButton)} onPressed={result instanceof ValidAdditionalInfo ? () => bloc.add(new SaveAdditionalInfoEvent()) : null} />
    </div>
  );
}

interface InputProps {
  readonly item: AdditionalInfoToInput;
  readonly last: boolean;
  readonly onChange: (info: ReturnType<typeof additionalInfoOf>) => void;
}

/** Shapes a number as it is typed; only digits and "+" of the text count. */
function maskPhone(text: string): string {
  // The text is reduced before it is shaped, so separators added by an earlier pass are not taken
  // as input. AsYouType accumulates what it is given, hence a new instance per call. For example,
  // "+1 2133734" reduces to "+12133734" and is shown as "+1 213 373 4".
  const digits = phoneFormatter.formatPhoneNumber(text);
  return digits === '' ? '' : new AsYouType().input(digits);
}

/** What each contact field keeps. */
const additionalInfoLimits: Record<AdditionalInfoType, number> = {
  customerName: TYPED_TEXT_LIMITS.name,
  email: TYPED_TEXT_LIMITS.email,
  personsCount: 4,
  phoneNumber: TYPED_TEXT_LIMITS.phone,
};

function AdditionalInfoInput({ item, last, onChange }: InputProps) {
  const texts = useService(LocalizationService);
  const type = item.settings.type;
  const isPhone = type === 'phoneNumber';
  const shaped = (value: string) => (isPhone ? maskPhone(value) : value);
  // The lazy initialiser makes one controller for the life of the field; later renders do not
  // reset it, so a value arriving afterwards has to go through the effect below.
  const [controller] = useState(() => new TextController(shaped(item.info.text)));
  // A new entry for this input replaces the shown text.
  const shown = useRef(item.info);
  // Runs after every render, since it has no dependency list, and relies on the comparison to stop
  // early. The reference point is the last entry taken from the form, not the typed text;
  // comparing with the text instead would undo the user's typing on the next render.
  useEffect(() => {
    if (shown.current.equals(item.info)) return;
    shown.current = item.info;
    controller.text = shaped(item.info.text);
  });
  // Turns the field's text into the value to keep. A phone loses its display spacing first, so "+1
  // 213 373 4" is sent as "+12133734". A persons count is trimmed and must be a whole number: " 12
  // " gives 12, while "2.5" or an empty field gives null, which the validator counts as empty.
  // "-3" is passed on as -3 so that it can be reported as incorrect instead of missing.
  const change = (text: string) => {
    if (type === 'phoneNumber') onChange(additionalInfoOf(type, phoneFormatter.formatPhoneNumber(text)));
    else if (type === 'personsCount') onChange(additionalInfoOf(type, /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null));
    else onChange(additionalInfoOf(type, text));
  };
  return (
    <TextFieldWithRoundedCorners
      controller={controller}
      cornerRadius={14}
      labelText={additionalInfoLabel(type, texts)}
      hintText={isPhone ? texts.getLocalizedStringByKey(K.authPhoneInputFieldText) : null}
      inputMode={isPhone ? 'tel' : type === 'email' ? 'email' : type === 'personsCount' ? 'numeric' : 'text'}
      autoCapitalize={type === 'customerName' ? 'words' : 'none'}
      enterKeyHint={last ? 'done' : 'next'}
      inputFilter={isPhone ? maskPhone : undefined}
      maxLength={additionalInfoLimits[type]}
      onChanged={change}
      name={type}
    />
  );
}
