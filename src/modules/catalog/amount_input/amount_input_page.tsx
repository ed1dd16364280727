/*
 * Draws the amount dialog and connects its text field to an `AmountInputBloc` that lives as long
 * as the dialog's container. The page builds the bloc from the cart service and the app state, and
 * queues the first read at once. The widget then gets two things from the bloc: passing states
 * through a listener, which fill the field or close the dialog, and the current state, which
 * decides what is drawn. Typed text stays in a `TextController` and reaches the bloc only on
 * submit. Errors come back as codes, which are turned into localized text here.
 */
import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { localizationFormat } from '../../../common/localization/localization_string_format';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { getDisplayedAmount, getDisplayedAmountWithPostfix } from '../../../data/catalog/price_rules';
import type { ProductAmountAppState } from '../../../router/app_states/feature_alert_app_states';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { DIContainer } from '../../../ui/di_container';
import { korvelColor } from '../../../ui/korvel_colors';
import { usePopRootNavigator } from '../../../ui/navigation';
import { TextController } from '../../../ui/text_field/text_controller';
import { TextFieldWithRoundedCorners } from '../../../ui/text_field/text_field_with_rounded_corners';
import { useTextTheme } from '../../../ui/use_text_theme';
import { CartService } from '../../cart/cart_service';
import {
  AmountInputBloc,
  AmountInputInitialEvent,
  AmountInputSubmitEvent,
  DataAmountInputState,
  PendingAmountInputState,
  SuccessSubmitAmountInputState,
  UpdatedAmountInputState,
  type AmountCountChangeDelegate,
  type AmountInputError,
} from './amount_input_bloc';

import './amount_input.css';

export const amountInputBlocToken = token<AmountInputBloc>('AmountInputBloc');

/** The amount dialog of a cart line: its own machine over the cart, the line's id and the delegate. */
export default function AmountInputPage({ state }: { state: ProductAmountAppState }) {
  return (
    <div className="korvel-amount-input" style={{ background: 'transparent', padding: 0 }}>
      <DIContainer
        providers={() => [
          lazy(
            amountInputBlocToken,
            (reader) => {
              // The cast tells the compiler what the app state carries and checks nothing at run
              // time: whoever opens this dialog must put an object with `applyCount` there, as
              // `AppStateAmountInputPrepareService` does.
              const bloc = new AmountInputBloc(reader.get(CartService), state.cartItemId, state.amountDelegate as AmountCountChangeDelegate);
              // Queued while the bloc is being created, so the read can finish before the widget
              // has subscribed; the effect in `AmountInputWidget` covers that case.
              bloc.add(new AmountInputInitialEvent());
              return bloc;
            },
            (bloc) => bloc.close(),
          ),
        ]}
      >
        <AmountInputWidget />
      </DIContainer>
    </div>
  );
}

type Texts = LocalizationService;

/**
 * Placeholder values shared by the instruction and the out-of-bounds error, so both name the same
 * limits in the same format. A product without a postfix gives an empty one, not the word "null"
 * or "undefined".
 */
function boundsValues(product: CatalogProduct, data: DataAmountInputState) {
  return {
    minAmount: getDisplayedAmount(product, data.minAmount),
    maxAmount: getDisplayedAmount(product, data.maxAmount),
    amountPostfix: product.amountPostfix ?? '',
  };
}

/**
 * Has no default branch on purpose of typing: under strict null checks, a new member of
 * `AmountInputError` without a case here fails to compile, since the function could then end
 * without a value.
 */
function errorText(texts: Texts, data: DataAmountInputState, error: AmountInputError | null): string | null {
  const product = data.product;
  switch (error) {
    case null:
      return null;
    case 'format':
      return texts.getLocalizedStringByKey(LocalizationResourceKey.amountInputErrorNotNumber);
    case 'exceededDigitsAfterDecimalPoint':
      return localizationFormat(texts.getLocalizedStringByKey(LocalizationResourceKey.amountInputErrorFractionDigits), {
        digitsAfterDecimalPointCount: String(product.amountDigitsAfterDecimalPointCount),
      });
    // Both limits share one message that names the whole range, so the user sees the minimum and
    // the maximum whichever was crossed.
    case 'maxLimit':
    case 'minLimit':
      return localizationFormat(texts.getLocalizedStringByKey(LocalizationResourceKey.amountInputErrorOutOfBounds), boundsValues(product, data));
    case 'updateFailed':
      return texts.getLocalizedStringByKey(LocalizationResourceKey.errorUnknownDescription);
  }
}

/**
 * Shows progress until a data state arrives, then the form. Hooks all run before the early return
 * for the pending box, because React needs the same hooks in the same order on each render.
 */
export function AmountInputWidget() {
  const bloc = useService(amountInputBlocToken);
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const ui = useCommonUi();
  const close = usePopRootNavigator();
  // The initializer runs once per mounted widget, so the same controller survives re-renders; a
  // new one on each render would lose the typed text whenever an error appears.
  const [controller] = useState(() => new TextController());
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => {
    // `UpdatedAmountInputState` is followed at once by a data state, so it is caught here as a
    // passing message and not read from the rendered state.
    if (next instanceof UpdatedAmountInputState) controller.text = getDisplayedAmount(next.product, next.amount);
    // Success is emitted after the delegate's promise has settled, so the dialog stays open while
    // the count is being applied.
    if (next instanceof SuccessSubmitAmountInputState) close();
  });
  // The line may have been read before the listener above subscribed: read it again, so
  // the field gets the amount.
  useEffect(() => {
    // While the state is still pending, the first read has yet to emit and the listener will
    // receive it, so no second event is needed. The effect depends on the bloc alone: running it
    // after ordinary renders would overwrite what the user is typing.
    if (!(bloc.state instanceof PendingAmountInputState)) bloc.add(new AmountInputInitialEvent());
  }, [bloc]);
  // Covers the pending state as well as the passing ones, including success, where the progress
  // box stands in for the form until the dialog is gone.
  if (!(state instanceof DataAmountInputState)) {
    return (
      <div className="korvel-amount-input__box korvel-amount-input__box--pending" style={{ background: korvelColor('background') }}>
        {ui.progressIndicator}
      </div>
    );
  }
  const product = state.product;
  // With 0 digits the field asks for a numeric keyboard, with 2 for one with a decimal point. This
  // only guides on-screen keyboards; pasted or typed text is still judged by `checkAmountText`.
  const digits = product.amountDigitsAfterDecimalPointCount;
  const label = texts.getLocalizedStringByKey(LocalizationResourceKey.amountInputTextFieldTitle);
  const instruction = localizationFormat(texts.getLocalizedStringByKey(LocalizationResourceKey.amountInputInstruction), {
    ...boundsValues(product, state),
    step: getDisplayedAmountWithPostfix(product, state.amountStep),
  });
  // Reads the controller when called, so it sends the latest text. The field's editing-complete
  // action and the confirm button share it; cancel closes the dialog without sending an event.
  const submit = () => bloc.add(new AmountInputSubmitEvent(controller.text));
  return (
    <div className="korvel-amount-input__box" style={{ background: korvelColor('background') }}>
      <div style={{ ...theme.title16, textAlign: 'center' }}>{texts.getLocalizedStringByKey(LocalizationResourceKey.amountInputWindowTitle)}</div>
      <div style={{ height: 8 }} />
      <div style={{ ...theme.secondary14, textAlign: 'center' }}>{instruction}</div>
      <div style={{ height: 16 }} />
      <TextFieldWithRoundedCorners
        controller={controller}
        cornerRadius={14}
        labelText={product.amountPostfix ? `${label}, ${product.amountPostfix}` : label}
        inputMode={digits > 0 ? 'decimal' : 'numeric'}
        autoFocus
        errorText={errorText(texts, state, state.error)}
        onEditingComplete={submit}
        name="amount"
      />
      <div style={{ height: 8 }} />
      <div className="korvel-amount-input__buttons">
        <button type="button" className="korvel-text-button" onClick={close}>
          <span style={theme.buttons16Medium}>{texts.getLocalizedStringByKey(LocalizationResourceKey.amountInputCancelButton)}</span>
        </button>
        <button type="button" className="korvel-text-button" onClick={submit}>
          <span style={theme.buttons16Medium}>{texts.getLocalizedStringByKey(LocalizationResourceKey.amountInputConfirmButton)}</span>
        </button>
      </div>
    </div>
  );
}
