import { useId, useSyncExternalStore, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { useTextTheme } from '../use_text_theme';
import type { TextController } from './text_controller';
import { TYPED_TEXT_LIMITS, typedText } from './typed_text';
import './text_field.css';

export interface TextFieldWithRoundedCornersProps {
  readonly controller: TextController;
  readonly cornerRadius: number;
  readonly labelText?: string | null;
  readonly hintText?: string | null;
  /** "" puts the field in its error state without a line below it. */
  readonly errorText?: string | null;
  /** Read out as the field's error where it shows no line (errorText ""): the error is never the outline's colour alone. */
  readonly spokenErrorText?: string | null;
  readonly onTap?: () => void;
  readonly onChanged?: (text: string) => void;
  readonly onEditingComplete?: () => void;
  readonly readOnly?: boolean;
  readonly enabled?: boolean;
  /** A disabled field keeps the enabled outline. */
  readonly keepBorderWhenDisabled?: boolean;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly autoCapitalize?: string;
  /** Drops what a keystroke may not add (the input formatters); runs after control characters are dropped. */
  readonly inputFilter?: (text: string) => string;
  /** The most characters the field keeps (by code point); a default of a few hundred otherwise. */
  readonly maxLength?: number;
  readonly autoFocus?: boolean;
  readonly inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  readonly minLines?: number;
  readonly maxLines?: number;
  /** Default 16 on every side. */
  readonly padding?: { top?: number; right?: number; bottom?: number; left?: number };
  /** 'auto' floats the label once the field has focus or text; 'always' keeps it up. */
  readonly floatingLabel?: 'auto' | 'always' | 'never';
  readonly prefix?: ReactNode;
  readonly prefixConstraints?: { maxWidth: number; maxHeight: number };
  readonly suffix?: ReactNode;
  readonly name?: string;
}

/**
 * Every text input of the app: a filled field with a rounded outline in secondary,
 * buttons when focused, error in error (width 2 when focused), disabledButtons when
 * disabled; the label floats over the outline.
 */
export function TextFieldWithRoundedCorners(props: TextFieldWithRoundedCornersProps) {
  const { controller, cornerRadius, enabled = true, readOnly = false, errorText = null, floatingLabel = 'auto', minLines = 1, maxLines = 1 } = props;
  const theme = useTextTheme();
  const text = useSyncExternalStore(
    (onChange) => controller.listen(onChange),
    () => controller.text,
  );
  const id = useId();
  const errorId = `${id}-error`;
  const hasError = errorText !== null;
  const shownError = hasError && errorText !== '' ? errorText : null;
  const spokenError = shownError ?? (hasError ? (props.spokenErrorText ?? null) : null);
  const padding = { top: 16, right: 16, bottom: 16, left: 16, ...props.padding };
  const multiline = maxLines > 1;
  const classes = [
    'korvel-text-field',
    hasError ? 'korvel-text-field--error' : '',
    !enabled && !props.keepBorderWhenDisabled ? 'korvel-text-field--disabled' : '',
    !enabled ? 'korvel-text-field--inactive' : '',
    text !== '' || floatingLabel === 'always' ? 'korvel-text-field--filled' : '',
    floatingLabel === 'never' ? 'korvel-text-field--label-inline' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const onInput = (value: string) => {
    const typed = typedText(value, props.maxLength ?? TYPED_TEXT_LIMITS.field, multiline);
    const next = props.inputFilter ? props.inputFilter(typed) : typed;
    controller.text = next;
    props.onChanged?.(next);
  };
  const common = {
    id,
    name: props.name,
    value: text,
    disabled: !enabled,
    readOnly,
    autoFocus: props.autoFocus,
    autoCapitalize: props.autoCapitalize,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    placeholder: props.hintText ?? undefined,
    'aria-invalid': hasError,
    'aria-describedby': spokenError !== null ? errorId : undefined,
    onClick: props.onTap,
    className: 'korvel-text-field__input',
    style: { ...theme.primary16, ...({ '--korvel-hint-color': theme.secondary16.color } as CSSProperties) },
  };
  return (
    <div className={classes} style={{ '--korvel-field-radius': `${cornerRadius}px` } as CSSProperties}>
      <div className="korvel-text-field__box" style={{ paddingTop: padding.top, paddingRight: padding.right, paddingBottom: padding.bottom, paddingLeft: padding.left }}>
        {props.prefix !== undefined && (
          <span className="korvel-text-field__prefix" style={props.prefixConstraints}>
            {props.prefix}
          </span>
        )}
        <span className="korvel-text-field__control">
          {props.labelText && (
            <label htmlFor={id} className="korvel-text-field__label" style={theme.primary16}>
              {props.labelText}
            </label>
          )}
          {multiline ? (
            <textarea
              {...common}
              ref={props.inputRef as Ref<HTMLTextAreaElement>}
              rows={minLines}
              onChange={(event) => onInput(event.target.value)}
              onKeyDown={(event) => event.key === 'Enter' && event.ctrlKey && props.onEditingComplete?.()}
            />
          ) : (
            <input
              {...common}
              ref={props.inputRef as Ref<HTMLInputElement>}
              type="text"
              onChange={(event) => onInput(event.target.value)}
              onKeyDown={(event) => event.key === 'Enter' && props.onEditingComplete?.()}
            />
          )}
        </span>
        {props.suffix !== undefined && (
          <span className="korvel-text-field__suffix" style={theme.secondary16}>
            {props.suffix}
          </span>
        )}
      </div>
      {shownError !== null && (
        <div id={errorId} className="korvel-text-field__error" style={theme.error12}>
          {shownError}
        </div>
      )}
      {shownError === null && spokenError !== null && (
        <span id={errorId} className="korvel-unseen">
          {spokenError}
        </span>
      )}
    </div>
  );
}
