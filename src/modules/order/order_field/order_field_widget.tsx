import type { CSSProperties, ReactNode } from 'react';
import {
  DataChosenDataState,
  ErrorChosenDataState,
  PendingChosenDataState,
  type ChosenDataState,
} from '../../../ui/chosen_data/chosen_data_bloc';
import { useChosenDataState } from '../../../ui/chosen_data/chosen_data_container';
import { Icon, type KorvelIconName } from '../../../ui/icons';
import { korvelColor } from '../../../ui/korvel_colors';
import { evaluateLineHeight } from '../../../ui/text_measure';
import { useTextTheme, type TextTheme } from '../../../ui/use_text_theme';
import type { OrderField } from './order_field';
import './order_field.css';
import { shownText } from '../../../ui/shown_text';

export interface OrderFieldWidgetProps<T> {
  readonly dataBuilder: (state: DataChosenDataState<OrderField<T>>) => ReactNode;
  readonly pendingBuilder?: () => ReactNode;
  readonly errorBuilder?: (state: ErrorChosenDataState) => ReactNode;
}

/** What a row shows for its chosen-data state; nothing (no space at all) where a builder is missing. */
export function OrderFieldWidget<T>(props: OrderFieldWidgetProps<T>) {
  return <>{orderFieldContent(useChosenDataState(), props)}</>;
}

export function orderFieldContent<T>(state: ChosenDataState, { dataBuilder, pendingBuilder, errorBuilder }: OrderFieldWidgetProps<T>): ReactNode {
  if (state instanceof DataChosenDataState) return dataBuilder(state as DataChosenDataState<OrderField<T>>);
  if (state instanceof ErrorChosenDataState) return errorBuilder?.(state) ?? null;
  if (state instanceof PendingChosenDataState) return pendingBuilder?.() ?? null;
  return null;
}

/** The icon of a row: one of the kit's drawn icons, or the path of a 24 x 24 one of the checkout's own. */
export type OrderFieldIcon = KorvelIconName | { readonly path: string };

function RowIcon({ icon, color }: { icon: OrderFieldIcon; color: string }) {
  if (typeof icon === 'string') return <Icon name={icon} size={24} color={color} />;
  return (
    <svg className="korvel-icon" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ color }}>
      <path d={icon.path} fill="currentColor" />
    </svg>
  );
}

/** Moves the text so its first line is centred on the 24-high icon. */
export function orderFieldTextTopOffset(lineHeight: number): number {
  return (24 - lineHeight) / 2 - 1.2;
}

export interface OrderFieldRowWidgetProps {
  readonly icon: OrderFieldIcon;
  readonly text: string;
  readonly trailingIcon?: OrderFieldIcon | null;
  readonly onTap?: (() => void) | null;
  readonly iconColor?: string | null;
  readonly textColor?: string | null;
  readonly rightPadding: number;
  /** The text stays on one line and ends in an ellipsis (a long comment must not grow the row). */
  readonly oneLine?: boolean;
}

/** One checkout row: icon, text and trailing icon, aligned at the top; taps run the action. */
export function OrderFieldRowWidget({ icon, text, trailingIcon, onTap, iconColor, textColor, rightPadding, oneLine = false }: OrderFieldRowWidgetProps) {
  const theme = useTextTheme();
  const base = OrderFieldRowWidget.getTextStyle(theme);
  const style: CSSProperties = textColor ? { ...base, color: textColor } : base;
  const content = (
    <>
      <RowIcon icon={icon} color={iconColor ?? korvelColor('buttons')} />
      <span className={oneLine ? 'korvel-order-field-row__text korvel-order-field-row__text--one-line' : 'korvel-order-field-row__text'} style={{ ...style, marginTop: orderFieldTextTopOffset(evaluateLineHeight(style)) }}>
        {shownText(text)}
      </span>
      {trailingIcon && (
        <span className="korvel-order-field-row__trailing">
          <RowIcon icon={trailingIcon} color={textColor ?? korvelColor('primaryText')} />
        </span>
      )}
    </>
  );
  const padding: CSSProperties = { paddingRight: rightPadding };
  if (!onTap) {
    return (
      <div className="korvel-order-field-row" style={padding}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="korvel-ink korvel-order-field-row korvel-order-field-row--tappable" style={padding} onClick={onTap}>
      {content}
    </button>
  );
}

OrderFieldRowWidget.getTextStyle = (theme: TextTheme): CSSProperties => theme.primary14;

export interface DynamicOrderFieldRowWidgetProps {
  readonly icon: OrderFieldIcon;
  readonly text: string;
  readonly trailingIcon?: OrderFieldIcon | null;
  readonly onTap?: (() => void) | null;
  /** The row shows a chosen value rather than an invitation to choose one. */
  readonly hasValue: boolean;
}

/** A row whose colours and trailing icon follow from having a value and being tappable; its text is one line. */
export function DynamicOrderFieldRowWidget({ icon, text, trailingIcon, onTap, hasValue }: DynamicOrderFieldRowWidgetProps) {
  const inactive = onTap ? null : korvelColor('disabledButtons');
  const trailing: OrderFieldIcon = trailingIcon ?? (hasValue ? 'chevronRight' : 'add');
  const textColor = inactive ?? korvelColor(hasValue ? 'primaryText' : 'buttons');
  return <OrderFieldRowWidget icon={icon} text={text} trailingIcon={trailing} onTap={onTap} iconColor={inactive} textColor={textColor} rightPadding={12} oneLine />;
}
