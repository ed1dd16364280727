/*
 * Wires the checkout's services into two nested scopes and draws the order sheet that lives in
 * them. The page scope holds what outlasts a single form: the refresh coordinator, the order
 * update service built on it, the steps run after an order is created and the additional info
 * helpers. The sheet scope resolves those from its parent and adds the row providers, the
 * validators and the payment handler. Payment and bonus updates share the page's update service,
 * and a failure reported by the coordinator comes back through the error container as an alert.
 * The sheet must therefore be rendered inside the page scope.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { eager, lazy, type Provider } from '../../../common/scope/scope';
import { useService } from '../../../common/scope/scope_provider';
import { ClientConnectivityException } from '../../../data/api_client/api_exceptions';
import { DeliveryAddressStore } from '../../../data/stores/delivery_address_store';
import { SelectedCompanyLocationStore } from '../../../data/stores/selected_company_location_store';
import { AppDefinitionStore } from '../../../meta/app_definition_store';
import { AppStateService } from '../../../router/app_state_service';
import { CustomInfoAlertAppState, ErrorAlertAppState } from '../../../router/app_states/alert_app_states';
import { EventReporter } from '../../../services/analytics/event_reporter';
import { DIContainer } from '../../../ui/di_container';
import { ClosableHeaderWidget } from '../../../ui/panels/header_widget';
import { RefreshControllerImpl } from '../../../ui/refresh/refresh_controller';
import { RefreshSyncServiceImpl } from '../../../ui/refresh/refresh_sync_service';
import { RefreshSyncErrorsContainer } from '../../../ui/refresh/refreshable';
import { CartRepository } from '../../cart/cart_repository';
import {
  AdditionalInfoSettingsProvider,
  AdditionalInfoSettingsProviderImpl,
  AdditionalInfoToInputProvider,
  AdditionalInfoToInputProviderImpl,
  AdditionalInfoValidatorImpl,
} from '../additional_info/additional_info_services';
import { ChosenAdditionalInfoProviderImpl } from '../additional_info/chosen_additional_info';
import { EmailValidatorImpl } from '../../../platform/platform_services/email_validator';
import { PhoneValidator } from '../../../platform/platform_services/phone_validator';
import { UserProfileService } from '../../user_profile/user_profile_service';
import {
  AdditionalInfoValidator,
  OrderTableChoosingAvailabilityProvider,
  OrderTableChoosingAvailabilityProviderImpl,
  PreorderTimesRepository,
} from '../checkout_options/checkout_option_interfaces';
import { ChosenCommentProviderImpl } from '../checkout_options/checkout_option_stand_ins';
import { AppDefinitionCompanyLocationChoosingAvailabilityProvider, OrderCompanyLocationProviderImpl } from '../order_address/order_company_location_provider';
import { ChosenAdditionalInfoProvider, CommentFieldProvider, OrderBonusesService, OrderCompanyLocationProvider } from '../checkout_options/checkout_option_tokens';
import { OrderShipmentMethodDIContainer, OrderShipmentMethodWidget } from '../shipment_method/order_shipment_method_widget';
import { PaymentMethodFieldProvider, PaymentUpdatesHandler } from '../checkout_options/payment_method_row';
import { ChosenPaymentMethodProviderImpl } from '../payment/chosen_payment_method_provider';
import { PaymentInfoProvider, PaymentInfoProviderImpl } from '../payment/payment_info_provider';
import { InformPaymentMethodAutoChangeHandler, PaymentUpdatesHandlerImpl, ScopedPaymentMethodAutoChangeHandler } from '../payment/payment_updates_handler';
import { OrderBonusesServiceImpl } from '../bonuses/order_bonuses_service';
import { ClearOrderPostCreationService, ComplexOrderPostCreationService, OrderPostCreationService, ReportOrderPostCreationService } from '../order_creation_service';
import { AdditionalInfoStore, CommentStore, NotifiableCommentStore, OrderTableIdRepo } from '../order_inputs';
import { CartClearService, OrderService, SavingCustomerInfoAvailabilityProvider } from '../order_service';
import { GeneralOrderStore, OrderBonusesStore, OrderPaymentInfoStore, OrderPriceStore, OrderShipmentMethodStore } from '../order_stores';
import { OrderPopupError, OrderUpdateSyncService, OrderUpdateSyncServiceImpl } from '../order_update_sync_service';
import { OrderBonusesUpdateServiceImpl, OrderPaymentMethodUpdateServiceImpl } from '../order_update_services';
import {
  AdditionalInfoOrderDataValidator,
  NotifiableOrderAdditionalInfoValidator,
  NotifiableOrderPaymentMethodValidator,
  NotNullValidator,
  PaymentMethodOrderDataValidator,
  SimpleOrderValidator,
} from '../order_validation';
import type { PaymentMethod } from '../../../data/entities/payment_method';
import { PaymentMethodStore } from '../payment/payment_method_prefs_store';
import { OnTapOnTableDelegate, OnTapOnTableDelegateImpl, OrderRouter, OrderRouterImpl } from '../routing/order_router';
import { preorderTimeProviders, preorderTimesRepositoryEntry } from '../preorder/preorder_providers';
import { CheckoutRefreshSyncService } from './checkout_tokens';
import { DeliveryOrderWidget, InPlaceOrderWidget, PickUpOrderWidget } from './shipment_method_order_forms';
import './checkout.css';

/** The checkout's own services, made on first use and dropped with the page without a dispose. */
export function checkoutProviders(): Provider[] {
  // Factories resolve their dependencies through `r` when they run, so an entry may refer to one
  // further down the list. In the post-creation list the reporter stands before the clearer for a
  // reason: it is given the cart repository and the price store, while the clearer is given the
  // cart clearing service and the input stores. If the steps run in list order, swapping them
  // would leave the report with an emptied cart.
  return [
    lazy(CheckoutRefreshSyncService, () => new RefreshSyncServiceImpl(new RefreshControllerImpl())),
    lazy(OrderUpdateSyncService, (r) => new OrderUpdateSyncServiceImpl(r.get(CheckoutRefreshSyncService), true)),
    preorderTimesRepositoryEntry(),
    lazy(
      OrderPostCreationService,
      (r) =>
        new ComplexOrderPostCreationService([
          new ReportOrderPostCreationService(r.get(GeneralOrderStore), r.get(OrderPriceStore), r.get(CartRepository), r.get(EventReporter)),
          new ClearOrderPostCreationService(
            r.get(SavingCustomerInfoAvailabilityProvider),
            r.get(OrderShipmentMethodStore),
            r.get(AdditionalInfoStore),
            r.get(CommentStore),
            r.get(PreorderTimesRepository),
            r.get(OrderTableIdRepo),
            r.get(CartClearService),
          ),
        ]),
    ),
    lazy(AdditionalInfoSettingsProvider, (r) => new AdditionalInfoSettingsProviderImpl(r.get(AppDefinitionStore))),
    lazy(AdditionalInfoToInputProvider, (r) => new AdditionalInfoToInputProviderImpl(r.get(AdditionalInfoSettingsProvider), r.get(UserProfileService), r.get(AdditionalInfoStore))),
    lazy(AdditionalInfoValidator, (r) => new AdditionalInfoValidatorImpl(r.get(AdditionalInfoSettingsProvider), r.get(PhoneValidator), new EmailValidatorImpl())),
  ];
}

/** The checkout page's scope around its navigator. */
export function CheckoutDIContainer({ children }: { children: ReactNode }) {
  // The function is passed, not its result, so the container builds the entries itself and two
  // mounted pages do not share one list.
  return <DIContainer providers={checkoutProviders}>{children}</DIContainer>;
}

/**
 * A failed checkout update or a popup of an order answer, as the alert the guest sees. A
 * refused update (an address, the payment method, the bonuses switch) says the order could
 * not be changed: nothing was being created.
 */
export function checkoutSyncAlert(payload: unknown): CustomInfoAlertAppState | ErrorAlertAppState {
  // A popup brings its own title and text, so it needs no localization key. Any payload that is
  // not a popup falls through to the generic alert, so no failure goes without a message.
  if (payload instanceof OrderPopupError) {
    return new CustomInfoAlertAppState({ title: payload.popupItem.title, message: payload.popupItem.description, dismissible: false });
  }
  // Only a lost connection gets its own wording. A ClientConnectivityException gives
  // internetConnectionError, while a TypeError, or a payload that is not an error at all, gives
  // orderUpdateErrorMessage.
  const messageKey = payload instanceof ClientConnectivityException ? LocalizationResourceKey.internetConnectionError : LocalizationResourceKey.orderUpdateErrorMessage;
  return new ErrorAlertAppState({ messageKey, dismissible: false });
}

/** The order sheet's services; the payment handler is made with the scope. */
export function orderSheetProviders(): Provider[] {
  // The payment handler is eager because no other entry in this list asks for it; made lazily, it
  // would not exist until something else requested it. The handler and the payment field provider
  // read the same PaymentMethodStore and PaymentInfoProvider, so both work from one choice. The
  // bonuses service and its update service likewise get one OrderBonusesStore. Entries with a
  // third argument are disposed with the scope; an entry whose object starts holding a
  // subscription needs one too.
  return [
    lazy(AdditionalInfoOrderDataValidator, (r) => new NotifiableOrderAdditionalInfoValidator(r.get(AdditionalInfoStore), r.get(AdditionalInfoValidator)), (v) => v.dispose()),
    lazy(ChosenAdditionalInfoProvider, (r) => new ChosenAdditionalInfoProviderImpl(r.get(AdditionalInfoToInputProvider), r.get(AdditionalInfoStore)), (p) => p.dispose()),
    lazy(PaymentInfoProvider, (r) => new PaymentInfoProviderImpl(r.get(GeneralOrderStore), r.get(OrderPaymentInfoStore))),
    eager(
      PaymentUpdatesHandler,
      (r) =>
        new PaymentUpdatesHandlerImpl(
          r.get(PaymentMethodStore),
          new OrderPaymentMethodUpdateServiceImpl(r.get(OrderService), r.get(OrderUpdateSyncService)),
          r.get(PaymentInfoProvider),
          new ScopedPaymentMethodAutoChangeHandler(r.get(OrderShipmentMethodStore).updates, new InformPaymentMethodAutoChangeHandler(r.get(AppStateService))),
        ),
      (handler) => handler.dispose(),
    ),
    lazy(PaymentMethodFieldProvider, (r) => new ChosenPaymentMethodProviderImpl(r.get(PaymentMethodStore), r.get(PaymentInfoProvider)), (p) => p.dispose()),
    lazy(
      PaymentMethodOrderDataValidator,
      (r) => new NotifiableOrderPaymentMethodValidator(r.get(PaymentMethodStore), new SimpleOrderValidator(new NotNullValidator<PaymentMethod>())),
      (v) => v.dispose(),
    ),
    lazy(
      OrderBonusesService,
      (r) => new OrderBonusesServiceImpl(r.get(OrderBonusesStore), new OrderBonusesUpdateServiceImpl(r.get(OrderService), r.get(OrderBonusesStore), r.get(OrderUpdateSyncService))),
      (p) => p.dispose(),
    ),
    lazy(OrderCompanyLocationProvider, (r) => new OrderCompanyLocationProviderImpl(new AppDefinitionCompanyLocationChoosingAvailabilityProvider(r.get(AppDefinitionStore)), r.get(SelectedCompanyLocationStore))),
    lazy(OnTapOnTableDelegate, (r) => new OnTapOnTableDelegateImpl(r.get(AppStateService))),
    lazy(OrderRouter, (r) => new OrderRouterImpl(r.get(AppStateService), r.get(DeliveryAddressStore), r.get(OnTapOnTableDelegate))),
    lazy(OrderTableChoosingAvailabilityProvider, (r) => new OrderTableChoosingAvailabilityProviderImpl(r.get(AppDefinitionStore))),
    ...preorderTimeProviders(),
    lazy(CommentFieldProvider, (r) => new ChosenCommentProviderImpl(r.get(NotifiableCommentStore)), (p) => p.dispose()),
  ];
}

/** The order sheet's scope, and the alerts of the checkout's failed updates under it. */
export function OrderAllInOneDIContainer({ children }: { children: ReactNode }) {
  // CheckoutRefreshSyncService is not among the sheet's providers, so a CheckoutDIContainer has to
  // stand above this component. The error container wraps the children, so one place raises the
  // alerts for every form in the sheet.
  return (
    <DIContainer providers={orderSheetProviders}>
      <CheckoutSyncErrors>{children}</CheckoutSyncErrors>
    </DIContainer>
  );
}

/**
 * Kept as a component of its own so that the hook reads the scope it is rendered in, which is the
 * sheet's with the page's behind it.
 */
function CheckoutSyncErrors({ children }: { children: ReactNode }) {
  return (
    <RefreshSyncErrorsContainer service={useService(CheckoutRefreshSyncService)} alertFactory={checkoutSyncAlert}>
      {children}
    </RefreshSyncErrorsContainer>
  );
}

/**
 * The keys are the shipment method values themselves, so 'Pickup' has a small u although the
 * widget is PickUpOrderWidget. The values are functions, so a form's element is made only when its
 * entry is called. Being a module constant, the map keeps the same identity across renders.
 */
const forms = {
  Delivery: () => <DeliveryOrderWidget />,
  Pickup: () => <PickUpOrderWidget />,
  InPlace: () => <InPlaceOrderWidget />,
};

/** The sheet: the closable title, then the shipment methods with the chosen one's form. */
export function OrderAllInOneWidget() {
  // This opens no sheet scope of its own. The forms read their payment, comment, bonuses and
  // additional info providers from the outer scope, so the caller has to put
  // OrderAllInOneDIContainer around it.
  const texts = useService(LocalizationService);
  return (
    <OrderAllInOneContainer>
      <ClosableHeaderWidget title={texts.getLocalizedStringByKey(LocalizationResourceKey.orderCreationTitle)} textAlign="start" leftInset={16} gapWidth={0} />
      <div className="korvel-order-sheet__methods">
        <OrderShipmentMethodDIContainer>
          <OrderShipmentMethodWidget forms={forms} />
        </OrderShipmentMethodDIContainer>
      </div>
    </OrderAllInOneContainer>
  );
}

/** The panel under the status bar and 56 more, rounded at the top. */
export function OrderAllInOneContainer({ children }: { children: ReactNode }) {
  // The element sets no inline style, so the offset and the rounding come from the stylesheet
  // through this class name; renaming the class loses both.
  return (
    <div className="korvel-order-sheet" data-testid="order-sheet">
      {children}
    </div>
  );
}

/** The checkout input pages' header, under the status bar. */
export function OrderHeader({ title }: { title: string }) {
  // Uses the same alignment, inset of 16 and zero gap as the sheet's own title, so the input pages
  // line up with the sheet. Change both together.
  return (
    <div className="korvel-order-header">
      <ClosableHeaderWidget title={title} textAlign="start" leftInset={16} gapWidth={0} />
    </div>
  );
}
