/*
 * Renders the payment methods page and turns taps into bloc events. The page component builds the
 * bloc from scoped services and ties its life to the screen; the widget below it only needs a bloc
 * and draws whichever state that has. A tap on a row sends a pick, the bloc answers with a new
 * form, and the rows are drawn again from it. No pick is held in React state, so what is shown
 * comes from the form alone.
 */
import { useBlocState } from '../../../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../../common/localization/localization_service';
import { useService } from '../../../../common/scope/scope_provider';
import type { PaymentMethod } from '../../../../data/entities/payment_method';
import { AppStateService } from '../../../../router/app_state_service';
import { RegularButton } from '../../../../ui/buttons/regular_button';
import { useCommonUi } from '../../../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData, serverErrorImageAsset } from '../../../../ui/error_handler/error_handler_widget';
import { Icon } from '../../../../ui/icons';
import { ColoredImageAsset } from '../../../../ui/images/colored_image_asset';
import { korvelColor } from '../../../../ui/korvel_colors';
import { MarkdownTextWidget } from '../../../../ui/markdown/markdown_text_widget';
import { ClosableHeaderWidget } from '../../../../ui/panels/header_widget';
import { EmptyListInformationWidget } from '../../../../ui/panels/empty_list_information_widget';
import { useMountedResource } from '../../../../ui/use_mounted_resource';
import { useTextTheme } from '../../../../ui/use_text_theme';
import { GeneralOrderStore, OrderPaymentInfoStore } from '../../order_stores';
import { PaymentInfoProviderImpl } from '../payment_info_provider';
import { PaymentMethodStore } from '../payment_method_prefs_store';
import { paymentMethodLabel } from '../payment_method_labels';
import {
  ChoosePaymentMethodEvent,
  ConfirmPaymentMethodChooseEvent,
  ErrorPaymentMethodInputState,
  InitializedPaymentMethodInputState,
  InitPaymentMethodInputEvent,
  PaymentMethodInputBloc,
  PaymentMethodInputServiceImpl,
  type PaymentMethodToChoose,
} from './payment_method_input';
import { orderFieldIcons } from '../../order_field/order_field_icons';
import './payment_method_input.css';

/** Material "payments". */
const moneyIcon = {
  path: 'M19 14V6c0-1.1-.9-2-2-2H3c-1.1 0-2 .9-2 2v8c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zm-9-1c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-6v11c0 1.1-.9 2-2 2H4v-2h17V7h2z',
};

/** The payment methods page: the pick stays on the page until confirmed. */
export default function PaymentMethodInputPage() {
  const generalStore = useService(GeneralOrderStore);
  const paymentInfoStore = useService(OrderPaymentInfoStore);
  // The order's chosen-method store, shared beyond this page. It is handed to the service as the
  // target of confirm, while the unconfirmed pick lives in a store the service makes for itself.
  const global = useService(PaymentMethodStore);
  const appStates = useService(AppStateService);
  // The bloc is built here rather than taken from the scope, so each opening of the page starts
  // with a pick of its own and leaving without confirming discards it. Closing the bloc also
  // disposes the service made along with it; the scoped stores stay open.
  const bloc = useMountedResource(
    () => {
      const built = new PaymentMethodInputBloc(new PaymentMethodInputServiceImpl(new PaymentInfoProviderImpl(generalStore, paymentInfoStore), global), appStates);
      // The first form has to be asked for: the service signals only on later changes, so without
      // this event the page would stay on the progress indicator.
      built.add(new InitPaymentMethodInputEvent());
      return built;
    },
    (built) => void built.close(),
    'firstRender',
  );
  return <PaymentMethodInputWidget bloc={bloc} />;
}

/**
 * Takes the bloc as a prop and doesn't close it; that is left to the component that built it.
 */
export function PaymentMethodInputWidget({ bloc }: { bloc: PaymentMethodInputBloc }) {
  const texts = useService(LocalizationService);
  const ui = useCommonUi();
  const state = useBlocState(bloc);
  // Filled by one of three branches: the form, the error panel with its retry, or the progress
  // indicator for the remaining state, which is the one the bloc starts in.
  let body;
  if (state instanceof InitializedPaymentMethodInputState) {
    const form = state.form;
    // Messages are keyed by index because two methods may carry the same text; a group name is a
    // valid key because getForm makes one entry per group. The confirm button stays below an empty
    // offer too, but with a null handler, since the empty form has no chosen method. With ByCash
    // picked, hasChosenMethod is true and the button sends the confirm event.
    body = (
      <>
        {form.hasMethods ? (
          <div className="korvel-payment-methods__scroll">
            {form.messages.map((message, index) => (
              <div key={index} className="korvel-payment-methods__message" style={{ background: korvelColor('itemsBackground') }}>
                <MarkdownTextWidget text={message} />
              </div>
            ))}
            {form.groups.map(([group, items]) => (
              <section key={group} className="korvel-payment-methods__group" role="radiogroup" aria-label={texts.getLocalizedStringByKey(group === 'InApp' ? K.orderPaymentTypeSelectionAppPaymentsLabel : K.orderPaymentTypeSelectionCourierPaymentsLabel)}>
                <h3 className="korvel-payment-methods__header">
                  {texts.getLocalizedStringByKey(group === 'InApp' ? K.orderPaymentTypeSelectionAppPaymentsLabel : K.orderPaymentTypeSelectionCourierPaymentsLabel)}
                </h3>
                {items.map((item) => (
                  <MethodRow key={item.paymentInfo.paymentType} item={item} onChoose={() => bloc.add(new ChoosePaymentMethodEvent(item))} />
                ))}
              </section>
            ))}
          </div>
        ) : (
          <div className="korvel-payment-methods__scroll">
            <EmptyListInformationWidget
              picture={<ColoredImageAsset asset={serverErrorImageAsset} color={korvelColor('secondary')} width={200} />}
              title={texts.getLocalizedStringByKey(K.orderPaymentTypeNoAvailableTypes)}
            />
          </div>
        )}
        <div className="korvel-payment-methods__confirm">
          <RegularButton
            label={texts.getLocalizedStringByKey(K.orderPaymentTypeSelectionButton)}
            height={40}
            onPressed={form.hasChosenMethod ? () => bloc.add(new ConfirmPaymentMethodChooseEvent()) : null}
          />
        </div>
      </>
    );
  } else if (state instanceof ErrorPaymentMethodInputState) body = <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={state.retry} />;
  else body = <div className="korvel-payment-page__center" role="progressbar">{ui.progressIndicator}</div>;
  // The header sits outside the body, so the page can be closed while it is loading or after an
  // error as well.
  return (
    <div className="korvel-payment-methods korvel-screen" data-screen="PaymentMethodInputPage">
      <ClosableHeaderWidget title={texts.getLocalizedStringByKey(K.orderPaymentTypeSelectionTitle)} leftInset={16} gapWidth={8} />
      {body}
    </div>
  );
}

/**
 * One method as a radio button. Whether it is on comes from item.isChosen, so a tap shows only
 * after the bloc has delivered the next form.
 */
function MethodRow({ item, onChoose }: { item: PaymentMethodToChoose; onChoose: () => void }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Also chooses the icon: ByAcquiring and ByCard get the card, and the other methods get the
  // banknote.
  const method: PaymentMethod = item.paymentInfo.paymentType;
  const enabled = item.paymentInfo.isButtonEnabled;
  // Used for icon, label and radio of a disabled row. A method that is chosen but has since been
  // disabled keeps its dot, drawn in this colour.
  const off = korvelColor('disabledButtonsText');
  // Marked with aria-disabled rather than disabled, so a row that can't be picked can still take
  // focus and be read out. The click handler is what blocks it: an enabled, unchosen row has one,
  // while a disabled row or the row already chosen has none, so tapping the current pick sends no
  // event.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={item.isChosen}
      aria-disabled={!enabled}
      className="korvel-payment-methods__row"
      onClick={enabled && !item.isChosen ? onChoose : undefined}
    >
      <Icon name={method === 'ByAcquiring' || method === 'ByCard' ? orderFieldIcons.creditCard : moneyIcon} color={enabled ? korvelColor('buttons') : off} />
      <span className="korvel-payment-methods__label" style={{ ...theme.primary16, color: enabled ? korvelColor('primaryText') : off }}>
        {paymentMethodLabel(texts, method)}
      </span>
      <span className={item.isChosen ? 'korvel-radio korvel-radio--on' : 'korvel-radio'} style={{ borderColor: enabled ? korvelColor('buttons') : off }}>
        {item.isChosen && <span className="korvel-radio__dot" style={{ background: enabled ? korvelColor('buttons') : off }} />}
      </span>
    </button>
  );
}
