/*
 * Renders the checkout's order button and sets up the machine that drives it. The container builds
 * the machine from the services in scope, queues its first check and closes it on disposal; the
 * button widget must be rendered where that machine can be resolved. The widget follows the
 * machine's state and picks a progress, missing-input or payment button, whose taps go back as
 * events. No order logic is kept in the components.
 */
import { useRef, type ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { lazy, token } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { CheckOrderPaymentResultUrlStore } from '../../../data/stores/check_order_payment_status_url_store';
import { AppStateService } from '../../../router/app_state_service';
import { ButtonWithRoundedCorners } from '../../../ui/buttons/button_with_rounded_corners';
import { PendingRoundedButton } from '../../../ui/buttons/regular_button';
import { DIContainer } from '../../../ui/di_container';
import { useAnyAppDefinition } from '../../../ui/use_app_definition';
import { useTextTheme } from '../../../ui/use_text_theme';
import { PreorderTimesRepository } from '../checkout_options/checkout_option_interfaces';
import { PaymentSystemInfoWidget } from '../checkout_options/payment_system_info_widget';
import { CheckoutRefreshSyncService, CustomerInfoSetUpServiceToken } from '../order_container/checkout_tokens';
import { OrderCreationServiceImpl, OrderPostCreationService } from '../order_creation_service';
import { OrderService } from '../order_service';
import { ChosenShipmentMethodOrderDataProvider } from '../chosen_shipment_method_order_data_provider';
import { LatestOrdersProvider, UnconfirmedOrderStore, UnconfirmedOrderStoreToken } from '../unconfirmed_order';
import { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import { Clock } from '../../../platform/clock/clock';
import { GeneralOrderStore, OrderPaymentInfoStore, OrderPreorderTimeStore, OrderProductsStore, OrderShipmentMethodStore } from '../order_stores';
import { NotifiableFirstInvalidDataOrderValidationService, type InvalidOrderDetails, type OrderDataValidator, type ValidatedOrderData } from '../order_validation';
import { PaymentMethodStore } from '../payment/payment_method_prefs_store';
import { OrderRouter } from '../routing/order_router';
import {
  CreateOrderEvent,
  InitOrderActionEvent,
  InvalidOrderDataActionState,
  OrderActionBloc,
  OrderActionNavigationServiceImpl,
  PendingOrderActionState,
  ResolveOrderActionEvent,
  ValidOrderDataActionState,
} from './order_action_bloc';
import './order_action.css';

/**
 * The key under which the container registers the machine and the widget finds it.
 */
export const OrderActionBlocToken = token<OrderActionBloc>('OrderActionBloc');

/** The order button's scope: its machine over the form's validators, in their order. */
export function OrderActionDIContainer({ validators, shipmentMethod, children }: { validators: readonly OrderDataValidator[]; shipmentMethod: ShipmentMethod; children: ReactNode }) {
  // Keeps the values of the first render. Later props do not reach the machine, so a form with
  // other validators or another shipment method needs a newly mounted container.
  const made = useRef({ validators, shipmentMethod });
  return (
    <DIContainer
      providers={() => [
        lazy(
          OrderActionBlocToken,
          (r) => {
            // One store serves both the machine and the creation service, so the method on the
            // button and the method of the order come from the same place.
            const paymentMethodStore = r.get(PaymentMethodStore);
            const generalOrderStore = r.get(GeneralOrderStore);
            const bloc = new OrderActionBloc({
              validationService: new NotifiableFirstInvalidDataOrderValidationService(made.current.validators),
              navigationService: new OrderActionNavigationServiceImpl(r.get(OrderRouter), made.current.shipmentMethod),
              refreshSyncService: r.get(CheckoutRefreshSyncService),
              generalOrderStore,
              paymentMethodStore,
              orderCreationService: new OrderCreationServiceImpl(
                r.get(OrderService),
                generalOrderStore,
                r.get(OrderShipmentMethodStore),
                r.get(OrderPaymentInfoStore),
                r.get(OrderPreorderTimeStore),
                paymentMethodStore,
                r.get(PreorderTimesRepository),
                r.get(CustomerInfoSetUpServiceToken),
                r.get(CheckOrderPaymentResultUrlStore),
                r.get(OrderPostCreationService),
                r.get(OrderProductsStore),
                {
                  // A scope without them (a development page) has no history to check.
                  unconfirmed: r.maybe(UnconfirmedOrderStoreToken) ?? new UnconfirmedOrderStore(),
                  latestOrders: r.maybe(LatestOrdersProvider) ?? null,
                  // Looked up when it is called and not when the scope is built, so it follows a
                  // branch chosen later.
                  branchPhone: async () => {
                    // The branch of the chosen shipment method comes first, then the stored
                    // selection. Either provider may be absent from the scope; with neither, the
                    // result is null and so is the phone.
                    const branch = r.maybe(ChosenShipmentMethodOrderDataProvider)?.companyBranch ?? (await r.maybe(SelectedCompanyBranchStore)?.getSelectedBranch()) ?? null;
                    return branch?.phoneNumber ?? null;
                  },
                  // Milliseconds since the epoch, from the scope's clock if it has one, else from
                  // the system time.
                  now: () => (r.maybe(Clock)?.now() ?? new Date()).getTime(),
                },
              ),
              appStateService: r.get(AppStateService),
            });
            // Queues the first check as soon as the machine exists; until its answer arrives the
            // button shows progress.
            bloc.add(new InitOrderActionEvent());
            return bloc;
          },
          (bloc) => void bloc.close(),
        ),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/**
 * The mapped type asks for a label for each member of ValidatedOrderData, so a new input without
 * one fails to compile.
 */
const invalidLabels: { readonly [D in ValidatedOrderData]: LocalizationResourceKey } = {
  address: LocalizationResourceKey.orderInputAddAddressLabel,
  table: LocalizationResourceKey.orderInputAddTableNumberLabel,
  preorderTime: LocalizationResourceKey.orderInputAddPreorderTimeLabel,
  additionalInfo: LocalizationResourceKey.orderInputAddInfoLabel,
  paymentMethod: LocalizationResourceKey.orderInputAddPaymentTypeLabel,
};

/**
 * Methods without a case of their own, such as 'ByCash' and 'ByCard', get the general label. A new
 * method therefore compiles without a change here and shows that label.
 */
function paymentLabel(method: PaymentMethod): LocalizationResourceKey {
  switch (method) {
    case 'ByGooglePay':
      return LocalizationResourceKey.orderSelectedPaymentMethodGPayLabel;
    case 'ByApplePay':
      return LocalizationResourceKey.orderSelectedPaymentMethodApplePayLabel;
    case 'ByAcquiring':
      return LocalizationResourceKey.orderSelectedPaymentMethodAcquiringLabel;
    default:
      return LocalizationResourceKey.orderSelectedPaymentMethodLabel;
  }
}

/**
 * Only wallet methods have a logo; a lookup for any other method gives undefined, and the button
 * then shows text alone. The heights are set per logo.
 */
const paymentIcons: Partial<Record<PaymentMethod, { src: string; height: number }>> = {
  ByApplePay: { src: 'assets/images/applePayLogo.png', height: 32 },
  ByGooglePay: { src: 'assets/images/googlePayLogo.png', height: 24 },
};

function OrderActionButtonTextWidget({ text }: { text: string }) {
  const theme = useTextTheme();
  return (
    <span className="korvel-order-action__label" style={theme.plain16Medium}>
      {text}
    </span>
  );
}

/**
 * Shared frame of the missing-input and payment buttons, so both keep the same height of 40 when
 * the state switches between them.
 */
function OrderActionButton({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <ButtonWithRoundedCorners height={40} onPressed={onTap}>
      {children}
    </ButtonWithRoundedCorners>
  );
}

/**
 * The label follows which input is missing, not why: the reason inside the details is not shown.
 */
export function InvalidOrderActionButton({ details, onTap }: { details: InvalidOrderDetails; onTap: () => void }) {
  const texts = useService(LocalizationService);
  return (
    <OrderActionButton onTap={onTap}>
      <OrderActionButtonTextWidget text={texts.getLocalizedStringByKey(invalidLabels[details.validatedData])} />
    </OrderActionButton>
  );
}

export function PayForOrderButton({ paymentMethod, onTap }: { paymentMethod: PaymentMethod; onTap: () => void }) {
  const texts = useService(LocalizationService);
  // Undefined for a method without a logo, which the markup below uses to leave the image out.
  const icon = paymentIcons[paymentMethod];
  return (
    <OrderActionButton onTap={onTap}>
      <span className="korvel-order-action__pay">
        {icon && <img src={icon.src} alt="" style={{ height: icon.height }} />}
        <OrderActionButtonTextWidget text={texts.getLocalizedStringByKey(paymentLabel(paymentMethod))} />
      </span>
    </OrderActionButton>
  );
}

/** The icons of the accepted payment systems, only for card payment on the web payment page. */
export function AcquiringPaymentSystemInfoWidget({ state }: { state: unknown }) {
  const definition = useAnyAppDefinition();
  // A definition without a cart module or an icon list counts as an empty list.
  const icons = definition.cartAppModule?.paymentSystemIcons ?? [];
  // All three conditions must hold: with two icons listed, 'ByAcquiring' shows them and 'ByCash'
  // does not, and an empty list never renders the strip.
  const shown = state instanceof ValidOrderDataActionState && state.paymentMethod === 'ByAcquiring' && icons.length > 0;
  // The outer element stays in place without icons; only its content depends on the state.
  return <div className="korvel-order-action__systems">{shown && <PaymentSystemInfoWidget items={icons} />}</div>;
}

/** The order button with the payment-system strip under it. */
export function OrderActionWidget() {
  const bloc = useService(OrderActionBlocToken);
  const state = useBlocState(bloc);
  // Stays null for a state that matches none of the branches, which leaves just the strip's
  // wrapper.
  let button: ReactNode = null;
  if (state instanceof PendingOrderActionState) button = <PendingRoundedButton />;
  else if (state instanceof InvalidOrderDataActionState) {
    // Sends which input is missing; the machine turns it into the route of the matching input
    // screen.
    button = <InvalidOrderActionButton details={state.details} onTap={() => bloc.add(new ResolveOrderActionEvent(state.details.validatedData))} />;
  } else if (state instanceof ValidOrderDataActionState) {
    // An ordinary tap carries no confirmation, so the event's default of false applies. A repeated
    // tap needs no guard here because the machine drops it.
    button = <PayForOrderButton paymentMethod={state.paymentMethod} onTap={() => bloc.add(new CreateOrderEvent())} />;
  }
  return (
    <div className="korvel-order-action" data-testid="order-action">
      {button}
      <AcquiringPaymentSystemInfoWidget state={state} />
    </div>
  );
}
