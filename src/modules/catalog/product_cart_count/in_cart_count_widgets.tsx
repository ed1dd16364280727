/*
 * Draws the in-cart count and the buttons around it. `InCartCountDIContainer` puts a bloc into
 * scope, `InCartCountWidget` reads that bloc and hands the number to a builder, and
 * `InCartCountBadge` is one such builder. The add and remove row stands apart from the bloc: it
 * takes its count and callbacks as props, so the parent decides what a tap does. Button labels
 * take the item's title from a context.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { useBlocStateWhen } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { lazy, token, type Provider } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { RoundButton } from '../../../ui/buttons/round_button';
import { DIContainer } from '../../../ui/di_container';
import { Icon } from '../../../ui/icons';
import { korvelColor } from '../../../ui/korvel_colors';
import { useTextTheme } from '../../../ui/use_text_theme';
import { DataInCartCountState, InCartCountBloc, InitInCartCountEvent } from './in_cart_count_bloc';
import { InCartCountService } from './in_cart_count_service';
import './in_cart_count.css';
import { addOneLabel, removeOneLabel } from '../../../ui/fixed_labels';

export const inCartCountBlocToken = token<InCartCountBloc>('InCartCountBloc');

/** The count machine over the nearest in-cart count service, made when first read. */
export function inCartCountBlocProvider(): Provider {
  return lazy(
    inCartCountBlocToken,
    (reader) => {
      const bloc = new InCartCountBloc(reader.get(InCartCountService));
      // Without this event the state would stay pending until the service happened to publish a
      // count. The scope closes the bloc through the last argument of `lazy`, which also ends its
      // subscription to the service.
      bloc.add(new InitInCartCountEvent());
      return bloc;
    },
    (bloc) => bloc.close(),
  );
}

/** One count machine for the controls below, over the nearest in-cart count service. */
export function InCartCountDIContainer({ children }: { children: ReactNode }) {
  // A container makes its own bloc, so two of them over one service hold separate states that
  // follow the same count notices.
  return <DIContainer providers={() => [inCartCountBlocProvider()]}>{children}</DIContainer>;
}

/** Draws the builder's view for the current count; nothing until the count is known. */
export function InCartCountWidget({ builder }: { builder: (count: number) => ReactNode }) {
  const bloc = useService(inCartCountBlocToken);
  // The condition lets through data states only, so a rebuild is tied to a known count.
  const state = useBlocStateWhen(bloc, (_previous, next) => next instanceof DataInCartCountState);
  // The condition above filters changes, not the state found on first render, which can still be
  // pending. The check also narrows the type so that `state.count` can be read.
  if (!(state instanceof DataInCartCountState)) return <span className="korvel-in-cart-pending" />;
  return <>{builder(state.count)}</>;
}

export interface CartCountButtonWidgetProps {
  readonly icon: 'add' | 'remove';
  readonly label: string;
  readonly onTap?: (() => void) | null;
  readonly diameter: number;
  readonly iconSize?: number;
}

/** The kit's round button, sized by its diameter around a 20 icon. */
export function CartCountButtonWidget({ icon, label, onTap, diameter, iconSize = 20 }: CartCountButtonWidgetProps) {
  // Padding fills the space on both sides of the icon: a diameter of 36 with an icon of 20 gives
  // (36 - 20) / 2 = 8. The diameter must not be smaller than the icon, or the padding turns
  // negative.
  return <RoundButton icon={<Icon name={icon} size={iconSize} />} label={label} onPressed={onTap} iconSize={iconSize} padding={(diameter - iconSize) / 2} />;
}

/** The title of what the count buttons inside count, so a screen reader hears "Добавить: Пицца", not "+". */
export const CountedItemTitle = createContext<string | null>(null);

/**
 * The default of 36 also applies when the row below passes an undefined `buttonDiameter`, so both
 * buttons keep the same size.
 */
export function AddToCartButtonWidget({ diameter = 36, onTap }: { diameter?: number; onTap?: (() => void) | null }) {
  return <CartCountButtonWidget icon="add" label={addOneLabel(useContext(CountedItemTitle))} onTap={onTap} diameter={diameter} />;
}

export function RemoveFromCartButtonWidget({ diameter = 36, onTap }: { diameter?: number; onTap?: (() => void) | null }) {
  return <CartCountButtonWidget icon="remove" label={removeOneLabel(useContext(CountedItemTitle))} onTap={onTap} diameter={diameter} />;
}

export interface AddRemoveCartCountWidgetProps {
  readonly showRemoveButton: boolean;
  readonly count: number;
  readonly buttonDiameter?: number;
  readonly horizontalSpacing: number;
  readonly showQuantityPostfix: boolean;
  readonly onAdd?: (() => void) | null;
  readonly onRemove?: (() => void) | null;
}

/** Minus, the count, plus, with the free space between them. */
export function AddRemoveCartCountWidget({ showRemoveButton, count, buttonDiameter, horizontalSpacing, showQuantityPostfix, onAdd, onRemove }: AddRemoveCartCountWidgetProps) {
  const theme = useTextTheme();
  const texts = useService(LocalizationService);
  // The postfix is a localized text placed after a space; without it the bare number is shown.
  const text = showQuantityPostfix ? `${count} ${texts.getLocalizedStringByKey(LocalizationResourceKey.productItemQuantitativePostfix)}` : String(count);
  return (
    <div className="korvel-add-remove-count">
      {showRemoveButton && <RemoveFromCartButtonWidget diameter={buttonDiameter} onTap={onRemove} />}
      <span className="korvel-add-remove-count__count" style={{ ...theme.title12, padding: `0 ${horizontalSpacing}px` }} aria-live="polite">
        {text}
      </span>
      <AddToCartButtonWidget diameter={buttonDiameter} onTap={onAdd} />
    </div>
  );
}

/** The child with the in-cart count at its top end corner while the count is 1 or more. */
export function InCartCountBadge({ children }: { children: ReactNode }) {
  // Needs `inCartCountBlocToken` in scope above it. The child is drawn by the builder, so it too
  // appears once the count is known. At 0 the child stands alone, and at 1 the badge joins it.
  const theme = useTextTheme();
  return (
    <InCartCountWidget
      builder={(count) => (
        <span className="korvel-in-cart-badge">
          {children}
          {count >= 1 && (
            <span className="korvel-in-cart-badge__badge" data-testid="in-cart-badge" style={{ ...theme.secondary10SemiBold, color: korvelColor('badgeText'), background: korvelColor('badge') }}>
              {count}
            </span>
          )}
        </span>
      )}
    />
  );
}
