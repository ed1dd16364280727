/*
 * Builds the checkout forms for delivery, pickup and in-place orders out of shared pieces. Each
 * form opens a scope with its address provider, summary provider and loading bloc; reading the
 * bloc for the first time creates it and starts the load. When the data arrives, the rows take it
 * as their initial values, and the action area opens a further scope with the method's validators.
 * Payment, comment, bonuses and additional info services are read from the scopes outside, so a
 * form works only inside the order sheet's scope.
 */
import { useRef, type ReactNode } from 'react';
import { useBlocState } from '../../../common/bloc/use_bloc';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { lazy, token, type Provider, type ServiceReader } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { SelectedCompanyBranchStore } from '../../../data/stores/selected_company_branch_store';
import type { ShipmentMethod } from '../../../data/entities/shipment_method';
import { Connectivity } from '../../../platform/connectivity/connectivity';
import { useCommonUi } from '../../../ui/common_ui_provider';
import { DIContainer } from '../../../ui/di_container';
import { ErrorHandlerWidget, InputErrorData, OutputErrorData } from '../../../ui/error_handler/error_handler_widget';
import { IndentWidget } from '../../../ui/panels/indent_widget';
import { OrderAvailabilityService } from '../availability/order_availability_service';
import {
  ChosenCompanyBranchAddressDIContainer,
  ChosenCommentDIContainer,
  ChosenDeliveryAddressDIContainer,
  ChosenInPlaceAddressWidget,
  ChosenPickUpAddressWidget,
  InitOrderCompanyLocationWidget,
} from '../checkout_options/checkout_option_rows';
import { deliveryAddressEntry, inPlaceAddressEntry, pickUpAddressEntry } from '../order_address/order_address_entries';
import {
  AddressFieldProvider,
  ChosenAdditionalInfoProvider,
  ChosenPreorderTimeProvider,
  CommentFieldProvider,
  OrderBonusesService,
  OrderCompanyLocationProvider,
  TableFieldProvider,
} from '../checkout_options/checkout_option_tokens';
import { PaymentMethodFieldProvider } from '../checkout_options/payment_method_row';
import { ChosenPaymentMethodDIContainer } from '../checkout_options/payment_method_row_widget';
import { BonusesPickerDIContainer } from '../bonuses/bonuses_picker_widget';
import { ChosenAdditionalInfoDIContainer } from '../additional_info/chosen_additional_info';
import type { CustomerInfo } from '../customer_info';
import { OrderActionDIContainer, OrderActionWidget } from '../order_action/order_action_widget';
import { CustomerInfoSetUpServiceImpl } from '../order_creation_service';
import { CommentStore, AdditionalInfoStore, OrderTableIdRepo } from '../order_inputs';
import {
  DeliveryCustomerInfoStore,
  InPlaceCustomerInfoStore,
  OrderBonusesStore,
  OrderInfoMessagesStore,
  OrderPriceStore,
  OrderShipmentMethodStore,
  PickupCustomerInfoStore,
  type OrderCustomerInfoStore,
} from '../order_stores';
import { BasicOrderSummaryMapper, commonSummaryStreams, DeliveryOrderSummaryMapper, OrderSummaryProvider, OrderSummaryProviderImpl, type OrderSummary } from '../order_summary/order_summary';
import { DeliveryOrderSummaryWidget, OrderSummaryDIContainer, OrderSummaryWidget } from '../order_summary/order_summary_widget';
import {
  AdditionalInfoOrderDataValidator,
  CustomerInfoOrderDataValidator,
  NotifiableOrderAddressValidator,
  NotifiableOrderAvailableAddressValidator,
  NotifiableOrderTableValidator,
  NotNullValidator,
  PaymentMethodOrderDataValidator,
  PreorderTimeOrderDataValidator,
  SimpleOrderValidator,
  TableOrderDataValidator,
  TableValidator,
} from '../order_validation';
import { OrderTableChoosingAvailabilityProvider } from '../checkout_options/checkout_option_interfaces';
import { ChosenPreorderTimeDIContainer } from '../preorder/chosen_preorder_time_row';
import { preorderTimeValidatorEntry } from '../preorder/preorder_providers';
import { CustomerInfoSetUpServiceToken } from './checkout_tokens';
import { ChosenTableProviderImpl, OrderTableProviderImpl } from '../table/chosen_table_provider';
import { ChosenTableDIContainer } from '../table/chosen_table_widget';
import {
  DataShipmentMethodOrderState,
  DeliveryOrderInitData,
  DeliveryOrderInitService,
  ErrorShipmentMethodOrderState,
  InitShipmentMethodOrderEvent,
  InPlaceOrderInitData,
  InPlaceOrderInitService,
  PickUpOrderInitData,
  PickUpOrderInitService,
  ShipmentMethodOrderBloc,
  type AnyOrderInitData,
  type AnyShipmentMethodOrderInitDeps,
  type ShipmentMethodOrderInitData,
  type ShipmentMethodOrderInitService,
} from './shipment_method_order';
import './checkout.css';

/**
 * One token serves all the forms, since each form's scope registers its own bloc under it. The
 * widget that shows the state therefore need not know the method.
 */
export const ShipmentMethodOrderBlocToken = token<ShipmentMethodOrderBloc<AnyOrderInitData>>('ShipmentMethodOrderBloc');

/**
 * The summary token does not tell the delivery summary from the basic one, hence the cast. It
 * holds only while the scope pairs `summaryEntry(true)` with the delivery service and
 * `summaryEntry(false)` with the other two.
 */
function initDeps<S extends OrderSummary>(r: ServiceReader): AnyShipmentMethodOrderInitDeps<S> {
  return {
    companyLocationProvider: r.get(OrderCompanyLocationProvider),
    addressProvider: r.get(AddressFieldProvider),
    additionalInfoProvider: r.get(ChosenAdditionalInfoProvider),
    commentProvider: r.get(CommentFieldProvider),
    paymentMethodProvider: r.get(PaymentMethodFieldProvider),
    bonusesService: r.get(OrderBonusesService),
    summaryProvider: r.get(OrderSummaryProvider) as unknown as AnyShipmentMethodOrderInitDeps<S>['summaryProvider'],
    shipmentMethodStore: r.get(OrderShipmentMethodStore),
  };
}

function blocEntry(make: (r: ServiceReader) => ShipmentMethodOrderInitService<AnyOrderInitData>, typeName: string): Provider {
  return lazy(
    ShipmentMethodOrderBlocToken,
    (r) => {
      // The service from `make` is built together with the bloc, so its providers are resolved at
      // the first read and not when the scope is declared.
      const bloc = new ShipmentMethodOrderBloc<AnyOrderInitData>(make(r), r.get(Connectivity), typeName);
      // Adding the event here ties the load to the creation of the bloc. Widgets that read it
      // again, or render again, do not start another one; only a retry does.
      bloc.add(new InitShipmentMethodOrderEvent());
      return bloc;
    },
    (bloc) => void bloc.close(),
  );
}

/**
 * The flag decides two things that belong together: the mapper that knows the delivery summary,
 * and the delivery price stream that joins the common ones. With the mapper alone, a change of
 * only the delivery price would have no stream of its own to announce it.
 */
function summaryEntry(delivery: boolean): Provider {
  return lazy(
    OrderSummaryProvider,
    (r) => {
      const infoMessages = r.get(OrderInfoMessagesStore);
      const prices = r.get(OrderPriceStore);
      const bonuses = r.get(OrderBonusesStore);
      const streams = commonSummaryStreams(infoMessages, prices, bonuses);
      const mapper = delivery ? new DeliveryOrderSummaryMapper(infoMessages, prices, bonuses) : new BasicOrderSummaryMapper(infoMessages, prices, bonuses);
      return new OrderSummaryProviderImpl<OrderSummary>(mapper, r.get(OrderShipmentMethodStore), delivery ? [...streams, prices.deliveryPriceUpdates] : streams);
    },
    (provider) => provider.dispose(),
  );
}

/** The delivery form's scope: its address provider, summary provider and loading machine. */
export function DeliveryOrderDIContainer({ children }: { children: ReactNode }) {
  // ChosenPreorderTimeProvider is not registered here and comes from an outer scope, while the
  // address and summary providers are the form's own and go away with it.
  return (
    <DIContainer
      providers={() => [
        deliveryAddressEntry(),
        summaryEntry(true),
        blocEntry((r) => new DeliveryOrderInitService(initDeps(r), r.get(ChosenPreorderTimeProvider)), DeliveryOrderInitData.typeName),
      ]}
    >
      {children}
    </DIContainer>
  );
}

export function PickUpOrderDIContainer({ children }: { children: ReactNode }) {
  // Has the same shape as the delivery scope but takes the basic summary, so the delivery price
  // stream is not followed.
  return (
    <DIContainer
      providers={() => [
        pickUpAddressEntry(),
        summaryEntry(false),
        blocEntry((r) => new PickUpOrderInitService(initDeps(r), r.get(ChosenPreorderTimeProvider)), PickUpOrderInitData.typeName),
      ]}
    >
      {children}
    </DIContainer>
  );
}

export function InPlaceOrderDIContainer({ children }: { children: ReactNode }) {
  // Unlike the preorder time, the table provider belongs to this form's scope. It is registered
  // here, read by the init service as its last step, and disposed when the form goes. The branch
  // store is passed twice: once to the provider that looks up tables, and once to the chosen table
  // provider directly.
  return (
    <DIContainer
      providers={() => [
        inPlaceAddressEntry(),
        lazy(
          TableFieldProvider,
          (r) =>
            new ChosenTableProviderImpl(
              r.get(OrderTableIdRepo),
              new OrderTableProviderImpl(r.get(SelectedCompanyBranchStore)),
              r.get(OrderTableChoosingAvailabilityProvider),
              r.get(SelectedCompanyBranchStore),
              r.get(OrderShipmentMethodStore),
            ),
          (provider) => provider.dispose(),
        ),
        summaryEntry(false),
        blocEntry((r) => new InPlaceOrderInitService(initDeps(r), r.get(TableFieldProvider)), InPlaceOrderInitData.typeName),
      ]}
    >
      {children}
    </DIContainer>
  );
}

/** What the form's machine shows: progress, the rows and the action, or the error panel with retry. */
export function ShipmentMethodOrderWidget<D>({ body }: { body: (data: D) => ReactNode }) {
  const bloc = useService(ShipmentMethodOrderBlocToken);
  const state = useBlocState(bloc);
  const commonUi = useCommonUi();
  // The cast is not checked at run time. It holds because `formOf` puts this widget in the scope
  // whose bloc loads the data that the same form's body takes.
  if (state instanceof DataShipmentMethodOrderState) return <>{body(state.initData as D)}</>;
  // A retry sends a new event to the same bloc, so the form's scope and its providers are kept and
  // only the load runs again.
  if (state instanceof ErrorShipmentMethodOrderState) {
    return (
      <div className="korvel-checkout-form__error">
        <ErrorHandlerWidget
          inputData={new InputErrorData(state.error)}
          outputData={new OutputErrorData(LocalizationResourceKey.errorUnknownTitle)}
          onRetry={() => bloc.add(new InitShipmentMethodOrderEvent())}
        />
      </div>
    );
  }
  // Reached for the pending state, which also covers a load interrupted by a method change, as
  // that emits nothing.
  return <div className="korvel-checkout-form__pending">{commonUi.progressIndicator}</div>;
}

/** The rows scroll; the action stays at the bottom. */
export function ShipmentMethodOrderBodyContainerWidget({ body, action }: { body: ReactNode; action: ReactNode }) {
  return (
    <div className="korvel-checkout-form">
      <div className="korvel-checkout-form__body">{body}</div>
      <IndentWidget>{action}</IndentWidget>
    </div>
  );
}

function CommonRows({ data }: { data: ShipmentMethodOrderInitData<OrderSummary> }) {
  // Fields are handed on as loaded, including unavailable ones; nothing is filtered here, so each
  // row has to deal with an unavailable field itself.
  return (
    <>
      <ChosenAdditionalInfoDIContainer initial={data.additionalInfo} />
      <ChosenPaymentMethodDIContainer initial={data.paymentMethod} />
      <ChosenCommentDIContainer initial={data.comment} />
      <BonusesPickerDIContainer initial={data.bonuses} />
    </>
  );
}

export function DeliveryOrderBodyWidget({ data }: { data: DeliveryOrderInitData }) {
  // The order here is the one on screen and does not depend on the order of loading, since the
  // whole data is present before the first row is drawn. A row can be moved without touching the
  // init service.
  return (
    <>
      <InitOrderCompanyLocationWidget name={data.companyLocationName} />
      <ChosenDeliveryAddressDIContainer initial={data.address} />
      <ChosenPreorderTimeDIContainer initial={data.preorderTime} method="Delivery" />
      <CommonRows data={data} />
      <OrderSummaryDIContainer>
        <DeliveryOrderSummaryWidget />
      </OrderSummaryDIContainer>
    </>
  );
}

export function PickUpOrderBodyWidget({ data }: { data: PickUpOrderInitData }) {
  // The `method` given to the time row has to agree with the 'Pickup' of this form's init service
  // and action area; nothing in the types links the three.
  return (
    <>
      <InitOrderCompanyLocationWidget name={data.companyLocationName} />
      <ChosenCompanyBranchAddressDIContainer initial={data.address}>
        <ChosenPickUpAddressWidget />
      </ChosenCompanyBranchAddressDIContainer>
      <ChosenPreorderTimeDIContainer initial={data.preorderTime} method="Pickup" />
      <CommonRows data={data} />
      <OrderSummaryDIContainer>
        <OrderSummaryWidget />
      </OrderSummaryDIContainer>
    </>
  );
}

export function InPlaceOrderBodyWidget({ data }: { data: InPlaceOrderInitData }) {
  // The table row stands where the other forms have the preorder time. The address container is
  // the one pickup uses, and only the widget inside it differs.
  return (
    <>
      <InitOrderCompanyLocationWidget name={data.companyLocationName} />
      <ChosenCompanyBranchAddressDIContainer initial={data.address}>
        <ChosenInPlaceAddressWidget />
      </ChosenCompanyBranchAddressDIContainer>
      <ChosenTableDIContainer initial={data.table} />
      <CommonRows data={data} />
      <OrderSummaryDIContainer>
        <OrderSummaryWidget />
      </OrderSummaryDIContainer>
    </>
  );
}

/** The action area: the method's set-up service and first two validators, then the order button over all four. */
function ActionArea({ method, providers }: { method: ShipmentMethod; providers: (parent: ServiceReader) => Provider[] }) {
  // The validators are read in a child component because hooks see only scopes above them; read
  // here, the entries in `providers` would not be found.
  return (
    <DIContainer providers={providers}>
      <ActionWithValidators method={method} />
    </DIContainer>
  );
}

/**
 * Collects the validators in a fixed order: customer info, then table or preorder time, then
 * additional info, then payment. The first two come from the action area's scope, the last two
 * from the order sheet's.
 */
function ActionWithValidators({ method }: { method: ShipmentMethod }) {
  const first = useService(CustomerInfoOrderDataValidator);
  // Only the token varies, not the number of hook calls, so the rules of hooks hold. 'InPlace'
  // picks the table validator; 'Delivery' and 'Pickup' pick the preorder time one.
  const secondToken = method === 'InPlace' ? TableOrderDataValidator : PreorderTimeOrderDataValidator;
  const second = useService(secondToken);
  const additionalInfo = useService(AdditionalInfoOrderDataValidator);
  const payment = useService(PaymentMethodOrderDataValidator);
  // The ref keeps the array of the first render, so the action container gets the same reference
  // each time; the arrays built on later renders are dropped. This relies on the method and the
  // scope staying the same while the component is mounted.
  const validators = useRef([first, second, additionalInfo, payment]).current;
  return (
    <OrderActionDIContainer validators={validators} shipmentMethod={method}>
      <OrderActionWidget />
    </OrderActionDIContainer>
  );
}

function setUpEntry<T extends CustomerInfo>(store: (r: ServiceReader) => OrderCustomerInfoStore<T>): Provider {
  // Takes a function rather than a store, so the customer info store is resolved only when the
  // service is first asked for. Each form passes its own store, while the additional info and
  // comment stores are common to them.
  return lazy(CustomerInfoSetUpServiceToken, (r) => new CustomerInfoSetUpServiceImpl(store(r), r.get(AdditionalInfoStore), r.get(CommentStore)));
}

export function DeliveryOrderActionWidget() {
  // For delivery the customer info only has to be present, as the null check shows. Pickup and
  // in-place orders use a validator that also takes the availability service.
  return (
    <ActionArea
      method="Delivery"
      providers={() => [
        setUpEntry((r) => r.get(DeliveryCustomerInfoStore)),
        lazy(
          CustomerInfoOrderDataValidator,
          (r) => new NotifiableOrderAddressValidator(r.get(DeliveryCustomerInfoStore), new SimpleOrderValidator(new NotNullValidator<CustomerInfo>())),
          (validator) => validator.dispose(),
        ),
        preorderTimeValidatorEntry('Delivery'),
      ]}
    />
  );
}

export function PickUpOrderActionWidget() {
  // The set-up service and the address validator have to name the same store: the validator would
  // otherwise watch customer info that this form does not fill.
  return (
    <ActionArea
      method="Pickup"
      providers={() => [
        setUpEntry((r) => r.get(PickupCustomerInfoStore)),
        lazy(
          CustomerInfoOrderDataValidator,
          (r) => new NotifiableOrderAvailableAddressValidator(r.get(PickupCustomerInfoStore), r.get(OrderAvailabilityService)),
          (validator) => validator.dispose(),
        ),
        preorderTimeValidatorEntry('Pickup'),
      ]}
    />
  );
}

export function InPlaceOrderActionWidget() {
  // Registers a table validator and no preorder time one, which matches the token that
  // `ActionWithValidators` picks for 'InPlace'. The table validator is given the availability
  // provider, so whether tables can be chosen at all takes part in its answer.
  return (
    <ActionArea
      method="InPlace"
      providers={() => [
        setUpEntry((r) => r.get(InPlaceCustomerInfoStore)),
        lazy(
          CustomerInfoOrderDataValidator,
          (r) => new NotifiableOrderAvailableAddressValidator(r.get(InPlaceCustomerInfoStore), r.get(OrderAvailabilityService)),
          (validator) => validator.dispose(),
        ),
        lazy(
          TableOrderDataValidator,
          (r) => new NotifiableOrderTableValidator(r.get(OrderTableIdRepo), new SimpleOrderValidator(new TableValidator(r.get(OrderTableChoosingAvailabilityProvider)))),
          (validator) => validator.dispose(),
        ),
      ]}
    />
  );
}

/** A method's form: its scope around its machine, whose data shows the rows and the action. */
function formOf<D>(Container: (props: { children: ReactNode }) => ReactNode, Body: (props: { data: D }) => ReactNode, Action: () => ReactNode) {
  // Each call returns a new component type, so `formOf` belongs at module level. Called during a
  // render, it would make React remount the form every time, dropping its scope and starting the
  // load again.
  return function OrderForm() {
    // The body and the action are created inside the callback, so the rows and the validators come
    // into being only after the data has loaded.
    return (
      <Container>
        <ShipmentMethodOrderWidget<D> body={(data) => <ShipmentMethodOrderBodyContainerWidget body={<Body data={data} />} action={<Action />} />} />
      </Container>
    );
  };
}

/**
 * The data type is inferred from the body widget alone. The types do not tie the container to it,
 * so take care that all three arguments belong to one shipment method.
 */
export const DeliveryOrderWidget = formOf(DeliveryOrderDIContainer, DeliveryOrderBodyWidget, DeliveryOrderActionWidget);
export const PickUpOrderWidget = formOf(PickUpOrderDIContainer, PickUpOrderBodyWidget, PickUpOrderActionWidget);
export const InPlaceOrderWidget = formOf(InPlaceOrderDIContainer, InPlaceOrderBodyWidget, InPlaceOrderActionWidget);
