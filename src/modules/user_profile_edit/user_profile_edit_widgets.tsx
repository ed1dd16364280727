/*
 * Draws the profile form: a page frame, a body that follows the bloc's state, and one input per
 * field, chosen by the field's type. Field data comes down inside the data state, and each edit
 * goes back up as a key and a string through `onChange`, ending as an event on the bloc. What an
 * input displays is held locally, in a text controller or in `useState`, seeded from the field.
 * The inputs therefore show a choice themselves and report it separately; both steps are needed to
 * keep screen and form in agreement.
 */
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { ScopeProvider, useScope, useService } from '../../common/scope/scope_provider';
import type { UserProfileDataField } from '../../data/entities/user_profile_data';
import { COLOR_FIELDS } from '../../meta/theme/korvel_color_scheme';
import { KorvelAppBar } from '../../ui/app_bar/korvel_app_bar';
import { RegularButton } from '../../ui/buttons/regular_button';
import { ErrorHandlerWidget, InputErrorData } from '../../ui/error_handler/error_handler_widget';
import { korvelColor } from '../../ui/korvel_colors';
import { HeaderWidget } from '../../ui/panels/header_widget';
import { showDistributedDatePicker } from '../../ui/text_field/distributed_date_picker';
import { TextController } from '../../ui/text_field/text_controller';
import { TextFieldWithRoundedCorners } from '../../ui/text_field/text_field_with_rounded_corners';
import { useTextTheme } from '../../ui/use_text_theme';
import { truncateCodePoints } from '../../common/utils/string_extensions';
import {
  DataUserProfileEditState,
  EditUserProfileDataFieldEvent,
  ErrorUserProfileEditState,
  InitUserProfileEvent,
  SaveEditedUserProfileEvent,
  type UserProfileEditBloc,
} from './user_profile_edit_bloc';
import './user_profile_edit.css';

/** Counted in characters (code points), not UTF-16 units. */
export const MAX_FIELD_LENGTH = 255;

/** "05.03.1990". */
export function formatFormDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so March is 2 and needs the added 1: 5 March 1990 gives "05", "03"
  // and 1990. The getters read local time, which fits dates built from local year, month and day.
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The page frame shared by the edit page and the data collection: bar, header, body. */
export function UserProfileEditContainer({ title, subtitle, children }: { title: string; subtitle?: string | null; children: ReactNode }) {
  const theme = useTextTheme();
  return (
    <div className="korvel-screen korvel-profile-edit">
      <KorvelAppBar showTitle showLoginButton={false} />
      <div className="korvel-screen__body">
        <div className="korvel-profile-edit__scroll">
          <div className="korvel-profile-edit__header">
            <HeaderWidget title={title} />
            {subtitle ? (
              <p className="korvel-profile-edit__subtitle" style={theme.secondary14}>
                {subtitle}
              </p>
            ) : null}
          </div>
          {children}
        </div>
      </div>
    </div>
  );
}

/** Nothing while loading; the error panel with its retry when the form cannot be loaded. */
export function UserProfileEditBodyWidget({ bloc, data, errorActions }: { bloc: UserProfileEditBloc; data: (state: DataUserProfileEditState) => ReactNode; errorActions?: ReactNode }) {
  // Subscribing here redraws the body on each new state. Retry sends `InitUserProfileEvent` to the
  // same bloc, so the form comes back through this same state check.
  const state = useBlocState(bloc);
  if (state instanceof DataUserProfileEditState) return <>{data(state)}</>;
  if (state instanceof ErrorUserProfileEditState) {
    return (
      <div className="korvel-profile-edit__error">
        <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new InitUserProfileEvent())} />
        {errorActions}
      </div>
    );
  }
  return null;
}

/** One input per field, in the form's order, then the save button. */
export function DataUserProfileEditWidget({ bloc, state }: { bloc: UserProfileEditBloc; state: DataUserProfileEditState }) {
  const texts = useService(LocalizationService);
  // Edits are sent as they happen. The save event carries no values, so whatever is to be saved
  // must already have reached the bloc through this function.
  const onChange = (key: string, value: string) => bloc.add(new EditUserProfileDataFieldEvent(key, value));
  return (
    <div className="korvel-profile-edit__form">
      {state.form.fields.map((field) => (
        <div key={field.key} className="korvel-profile-edit__input" data-field={field.key} data-type={field.type}>
          <FieldInput field={field} onChange={(value) => onChange(field.key, value)} />
        </div>
      ))}
      <div className="korvel-profile-edit__action">
        <RegularButton label={texts.getLocalizedStringByKey(K.saveButton)} height={40} onPressed={() => bloc.add(new SaveEditedUserProfileEvent())} />
      </div>
    </div>
  );
}

/**
 * The switch has no default: a field type without a case here yields undefined instead of an
 * input, so a new type needs its own case.
 */
function FieldInput({ field, onChange }: { field: UserProfileDataField; onChange: (value: string) => void }) {
  switch (field.type) {
    case 'Text':
    case 'Number':
    case 'Email':
      return <TextInputWidget field={field} onChange={onChange} />;
    case 'Date':
      return <DateInputWidget field={field} onChange={onChange} />;
    case 'RadioButton':
      return <RadioButtonInputWidget field={field} onChange={onChange} />;
    case 'Dropdown':
      return <DropdownInputWidget field={field} onChange={onChange} />;
  }
}

/**
 * The keys must cover the types that `FieldInput` sends to `TextInputWidget`; the cast at the
 * lookup keeps the compiler from reporting a missing one. The value only suggests an on-screen
 * keyboard and validates nothing, so a Number field can still receive letters.
 */
const keyboards = { Text: 'text', Number: 'numeric', Email: 'email' } as const;

export function TextInputWidget({ field, onChange }: { field: UserProfileDataField; onChange: (value: string) => void }) {
  // The controller lives as long as the same field object is passed in. A new object, even with
  // the same key, starts a fresh controller from its `value`, so text held only in the old
  // controller is dropped. A null value starts as empty text.
  const controller = useMemo(() => new TextController(field.value ?? ''), [field]);
  return (
    <TextFieldWithRoundedCorners
      controller={controller}
      cornerRadius={14}
      labelText={field.label}
      inputMode={keyboards[field.type as keyof typeof keyboards]}
      autoCapitalize="words"
      inputFilter={(text) => truncateCodePoints(text, MAX_FIELD_LENGTH)}
      onChanged={onChange}
      name={field.key}
    />
  );
}

export function DateInputWidget({ field, onChange }: { field: UserProfileDataField; onChange: (value: string) => void }) {
  const controller = useMemo(() => new TextController(field.value ?? ''), [field]);
  const texts = useService(LocalizationService);
  // Taken during render because hooks cannot be called inside `pick`. The dialog's content is
  // wrapped in this scope so that widgets there find the same services as the form.
  const scope = useScope();
  // The element whose computed style supplies the theme colours when the picker opens; it is null
  // until the field is mounted.
  const anchor = useRef<HTMLDivElement>(null);
  const pick = async () => {
    // The dialog opens outside the app's element, so it takes the theme colours along.
    const computed = anchor.current ? getComputedStyle(anchor.current) : null;
    // `slice(4, -1)` cuts a colour of the form `var(--x)` down to `--x`, the property name under
    // which the value is read here and set again on the div around the dialog. It depends on
    // `korvelColor` returning exactly that form. The inner `field` is a colour name and hides the
    // profile field of the outer scope.
    const colours = Object.fromEntries(COLOR_FIELDS.map((field) => {
      const name = korvelColor(field).slice(4, -1);
      return [name, computed?.getPropertyValue(name) ?? ''];
    })) as CSSProperties;
    // Taken at each tap, so a page left open past midnight offers the new day. It is both the
    // starting date and the upper bound; the lower bound is 1 January 1900, month 0 being January.
    const today = new Date();
    const date = await showDistributedDatePicker(
      {
        helpText: texts.getLocalizedStringByKey(K.userProfileEditCalendarChooseDate),
        confirmText: texts.getLocalizedStringByKey(K.userProfileEditCalendarConfirm),
        cancelText: texts.getLocalizedStringByKey(K.userProfileEditCalendarCancel),
        initialDate: today,
        firstDate: new Date(1900, 0, 1),
        lastDate: today,
      },
      (content) => (
        <ScopeProvider scope={scope}>
          <div style={colours}>{content}</div>
        </ScopeProvider>
      ),
    );
    // Null means that no date was picked: the shown text and the form both stay as they were.
    if (date === null) return;
    const text = formatFormDate(date);
    controller.text = text;
    // The text field gets no `onChanged`, so this call is what tells the form about the date;
    // setting the controller only changes what is displayed.
    onChange(text);
  };
  return (
    <div ref={anchor}>
      <TextFieldWithRoundedCorners controller={controller} cornerRadius={14} labelText={field.label} readOnly onTap={() => void pick()} name={field.key} />
    </div>
  );
}

function ChoiceLabel({ text }: { text: string }) {
  const theme = useTextTheme();
  return (
    <div className="korvel-profile-edit__choice-label" style={theme.title16Medium}>
      {text}
    </div>
  );
}

export function RadioButtonInputWidget({ field, onChange }: { field: UserProfileDataField; onChange: (value: string) => void }) {
  // Seeded once, at mount. A later change of `field.value` does not move the selection while this
  // component stays mounted. A null value, or one that matches no option key, leaves every button
  // unchecked.
  const [chosen, setChosen] = useState(field.value);
  const theme = useTextTheme();
  return (
    <fieldset className="korvel-profile-edit__radio">
      <legend>
        <ChoiceLabel text={field.label} />
      </legend>
      {(field.values ?? []).map((option) => (
        <label key={option.key} className="korvel-profile-edit__radio-line" style={theme.primary16}>
          <input
            type="radio"
            name={field.key}
            value={option.key}
            checked={chosen === option.key}
            style={{ accentColor: korvelColor('buttons') }}
            onChange={() => {
              // `checked` is driven by `chosen`, so without this update the button would not stay
              // selected after a click.
              setChosen(option.key);
              onChange(option.key);
            }}
          />
          {option.label}
        </label>
      ))}
    </fieldset>
  );
}

/** Shows the field's current option when it names one; an unknown value shows none chosen. */
export function DropdownInputWidget({ field, onChange }: { field: UserProfileDataField; onChange: (value: string) => void }) {
  const options = field.values ?? [];
  // With keys "a" and "b", a value of "b" starts on "b", while "x" or null starts with nothing
  // chosen. In that case a blank disabled option is drawn as well; it disappears after the first
  // choice, so the user cannot return to "nothing". The `!` holds because matching an option's key
  // rules out null.
  const [chosen, setChosen] = useState(options.some((o) => o.key === field.value) ? field.value! : '');
  const theme = useTextTheme();
  return (
    <label className="korvel-profile-edit__dropdown">
      <ChoiceLabel text={field.label} />
      <select
        name={field.key}
        value={chosen}
        style={{ ...theme.primary16, background: korvelColor('background') }}
        onChange={(event) => {
          setChosen(event.target.value);
          onChange(event.target.value);
        }}
      >
        {chosen === '' && <option value="" disabled />}
        {options.map((option) => (
          <option key={option.key} value={option.key}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}
