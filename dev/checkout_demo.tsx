// Development page: a pickup checkout's action area and summary over the demo backend, with stand-in rows.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BroadcastSubject } from '../src/common/broadcast_subject';
import { eager, lazy, token, value, type Provider } from '../src/common/scope/scope';
import { useService } from '../src/common/scope/scope_provider';
import { CartItem } from '../src/data/entities/cart_item';
import { product } from '../src/data/catalog/catalog_test_fixtures';
import { NotifiableEntityCache } from '../src/data/stores/entity_store';
import { CheckOrderPaymentResultUrlStore } from '../src/data/stores/check_order_payment_status_url_store';
import { AppDefinition } from '../src/meta/app_definition';
import { SystemClock } from '../src/platform/clock/clock_system';
import { PreorderTimesValidatorImpl, PreorderTimeValidator } from '../src/modules/order/preorder/chosen_preorder_time';
import { PreorderTimeRepositoryImpl, PreorderTimesPrefsStore } from '../src/modules/order/preorder/preorder_time_repository';
import { GetPreorderTimesResponse } from '../src/modules/order/preorder/preorder_times';
import type { AppState } from '../src/router/app_state';
import { PendingAlertAppState } from '../src/router/app_states/alert_app_states';
import { DIContainer } from '../src/ui/di_container';
import { kitFixture } from '../src/ui/testing/kit_fixture';
import { RefreshControllerImpl } from '../src/ui/refresh/refresh_controller';
import { RefreshSyncServiceImpl } from '../src/ui/refresh/refresh_sync_service';
import { IndentWidget } from '../src/ui/panels/indent_widget';
import { CartClearServiceImpl, OrderService } from '../src/modules/order/order_service';
import { CustomerPickupInfo } from '../src/modules/order/customer_info';
import { orderFixture, type OrderFixture } from '../src/modules/order/order_test_fixture';
import { GeneralOrderStore, OrderPaymentInfoStore, OrderPreorderTimeStore, OrderProductsStore, OrderSettings, OrderShipmentMethodStore } from '../src/modules/order/order_stores';
import { OrderUpdateSyncServiceImpl } from '../src/modules/order/order_update_sync_service';
import { OrderAddressUpdateServiceImpl, OrderPaymentMethodUpdateServiceImpl, OrderPickUpAddressApplyService } from '../src/modules/order/order_update_services';
import { ClearOrderPostCreationService, CustomerInfoSetUpServiceImpl, OrderPostCreationService } from '../src/modules/order/order_creation_service';
import { PaymentMethodStore } from '../src/modules/order/payment/payment_method_prefs_store';
import type { Comment } from '../src/modules/order/order_inputs';
import { AdditionalInfoPrefsStore } from '../src/modules/order/additional_info/additional_info_prefs_store';
import type { AdditionalInfo } from '../src/modules/order/additional_info/additional_info';
import { PreferencesMemory } from '../src/platform/preferences/preferences_memory';
import {
  AdditionalInfoValidatorStandIn,
  PreorderTimesRepository,
} from '../src/modules/order/checkout_options/checkout_option_interfaces';
import { ChosenPaymentMethodProviderStandIn, PaymentMethodFieldProvider, PaymentUpdatesHandler, PaymentUpdatesHandlerStandIn } from '../src/modules/order/checkout_options/payment_method_row';
import { ChosenPaymentMethodRowWidget } from '../src/modules/order/checkout_options/payment_method_row_widget';
import { LocalizationService } from '../src/common/localization/localization_service';
import { paymentMethodLabel } from '../src/modules/order/payment/payment_method_labels';
import { DataChosenDataState } from '../src/ui/chosen_data/chosen_data_bloc';
import { ChosenDataContainer } from '../src/ui/chosen_data/chosen_data_container';
import { OrderFieldWidget } from '../src/modules/order/order_field/order_field_widget';
import { CheckoutRefreshSyncService, CustomerInfoSetUpServiceToken } from '../src/modules/order/order_container/checkout_tokens';
import {
  NotifiableOrderAdditionalInfoValidator,
  NotifiableOrderAvailableAddressValidator,
  NotifiableOrderPaymentMethodValidator,
  NotifiableOrderPreorderTimeValidator,
  NotNullValidator,
  SimpleOrderValidator,
} from '../src/modules/order/order_validation';
import { OrderRouter, type OrderRoute } from '../src/modules/order/routing/order_router';
import { BasicOrderSummaryMapper, commonSummaryStreams, OrderSummaryProvider, OrderSummaryProviderImpl } from '../src/modules/order/order_summary/order_summary';
import { OrderSummaryDIContainer, OrderSummaryWidget } from '../src/modules/order/order_summary/order_summary_widget';
import { OrderActionDIContainer, OrderActionWidget } from '../src/modules/order/order_action/order_action_widget';
import { CreatedOrderAppState, OrderCreationErrorAppState } from '../src/modules/order/order_action/order_action_app_states';
import { CreatedOrderAlert, OrderCreationErrorAlert } from '../src/modules/order/order_action/order_action_alerts';
import { AvailableOrderField, type OrderField } from '../src/modules/order/order_field/order_field';
import type { PaymentMethod } from '../src/data/entities/payment_method';
import { typeNameOf } from '../src/common/equality';

/**
 * Requested from the page's own origin. The cart module, the pickup branches and the payment
 * methods used below come from this definition.
 */
const DEMO_DEFINITION = '/AppDefinitionV2/GetAppDefinition/korvel-demo';

/** Keeps the states the action asks for and shows the last one under the form. */
class DevAppStates {
  /**
   * Grows only at the end, and its last entry is the one on screen. It is changed in place, so
   * React learns of a new state only through `listener`.
   */
  readonly asked: AppState[] = [];
  /**
   * One slot, not a list: a second `listen` replaces the first. The empty function lets a state be
   * set before `LastState` has mounted.
   */
  private listener: () => void = () => {};
  /**
   * The state is stored before the listener is called, because the listener makes `LastState` read
   * the last entry again. The promise is already resolved: it doesn't wait for an alert to be
   * closed.
   */
  set(state: AppState): Promise<void> {
    this.asked.push(state);
    this.listener();
    return Promise.resolve();
  }
  /**
   * Asking for the pending state also takes an earlier result off the page, since `LastState`
   * draws an alert only for the created and the failed order.
   */
  startPending(): Promise<void> {
    return this.set(new PendingAlertAppState());
  }
  endPending(): void {
    this.asked.push(new PendingAlertAppState());
    this.listener();
  }
  /**
   * Leaves `asked` as it is, so the last result stays readable under the form after the action has
   * asked to close it.
   */
  pop(): void {}
  listen(listener: () => void): void {
    this.listener = listener;
  }
}

function LastState({ states }: { states: DevAppStates }) {
  // The number itself means nothing. `asked` keeps its identity when it grows, so a changing
  // counter is what forces the new render.
  const [, rerender] = useState(0);
  // `listen` returns nothing, so the effect has no cleanup. Mounting again, as StrictMode does in
  // development, just fills the single slot anew.
  useEffect(() => states.listen(() => rerender((n) => n + 1)), [states]);
  // Before the first state the index is -1, which reads undefined and becomes null, giving an
  // empty `data-state`.
  const last = states.asked[states.asked.length - 1] ?? null;
  return (
    <div className="dev-last-state" data-state={last === null ? '' : typeNameOf(last)}>
      {last instanceof CreatedOrderAppState && <CreatedOrderAlert state={last} />}
      {last instanceof OrderCreationErrorAppState && <OrderCreationErrorAlert state={last} />}
    </div>
  );
}

/**
 * Shows the cart as its service reports it, apart from the order's own stores, so one can see
 * whether the cart was emptied once an order is created.
 */
function CartCount({ fixture }: { fixture: OrderFixture }) {
  // Null means "not read yet" and prints nothing, which keeps it apart from a cart that was read
  // and has 0 lines.
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // An update serves only as a signal, and the cart is read again in full. The number is of
    // lines, not units: one product with a count of 3 is still 1.
    const read = () => void fixture.cart.service.getCartItems().then((items) => setCount(items.items.length));
    // The first read doesn't wait for an update, as a cart filled before this mounted may not
    // announce itself again.
    read();
    const subscription = fixture.cart.service.totalCountUpdates.subscribe(read);
    // Without this, each mount would leave a subscription behind that goes on reading the cart for
    // a component that is gone.
    return () => subscription.unsubscribe();
  }, [fixture]);
  return <p data-testid="cart-lines">{count === null ? '' : `Строк в корзине: ${count}`}</p>;
}

/**
 * The payment row, the summary and the action share no props for the order; they meet in the
 * services of the surrounding container. `paymentInitial` gives the row a value for its first
 * render, and a field that isn't available is drawn as no method chosen.
 */
function PickUpCheckout({ fixture, states, paymentInitial }: { fixture: OrderFixture; states: DevAppStates; paymentInitial: OrderField<PaymentMethod> }) {
  // The token is a constant declared further down. That works because this body runs only at
  // render, after the whole module has been evaluated.
  const validators = useService(ValidatorsToken);
  return (
    <div className="dev-checkout">
      <ChosenDataContainer provider={(r) => r.get(PaymentMethodFieldProvider)} initialState={new DataChosenDataState(paymentInitial)}>
        <OrderFieldWidget<PaymentMethod>
          dataBuilder={(state) => <DevPaymentChoice method={state.value instanceof AvailableOrderField ? (state.value.value as PaymentMethod | null) : null} />}
        />
      </ChosenDataContainer>
      <OrderSummaryDIContainer>
        <OrderSummaryWidget />
      </OrderSummaryDIContainer>
      <IndentWidget>
        <OrderActionDIContainer validators={validators} shipmentMethod="Pickup">
          <OrderActionWidget />
        </OrderActionDIContainer>
      </IndentWidget>
      <CartCount fixture={fixture} />
      <LastState states={states} />
    </div>
  );
}

/**
 * The type is taken from the function's result, so adding or removing a validator there needs no
 * second edit here.
 */
const ValidatorsToken = token<ReturnType<typeof makeValidators>>('DevValidators');

/**
 * Builds the order's checks for pickup: branch, preorder time, additional info and payment method.
 * They take the same store objects that the page's services write to; given separate ones, they
 * would judge values nobody changes.
 */
function makeValidators(fixture: OrderFixture, additionalInfo: AdditionalInfoPrefsStore, preorderTimes: PreorderTimesRepository) {
  // Stands in for the branch availability service. Its updates never emit, since the subject
  // behind them is reachable from nowhere else, and it reports no earlier successful check.
  const noAvailability = {
    updates: new BroadcastSubject<never>().asObservable(),
    lastSuccessUpdate: async () => null,
    // Rejects rather than answering, so a check that does get asked for can't pass for a real
    // "available".
    checkOrderAvailability: async () => {
      throw new Error('not checked here');
    },
    dispose: () => {},
  };
  // The branch times given to the preorder check are an empty list, in line with the empty
  // response of the repository built in `start`. If one of them gets times, the other has to
  // follow.
  return [
    new NotifiableOrderAvailableAddressValidator(fixture.pickup, noAvailability),
    new NotifiableOrderPreorderTimeValidator(preorderTimes, new SimpleOrderValidator(new PreorderTimeValidator({ getPreorderTimesForChosenBranch: async () => [] }, new PreorderTimesValidatorImpl(new SystemClock()))), 'Pickup'),
    new NotifiableOrderAdditionalInfoValidator(additionalInfo, new AdditionalInfoValidatorStandIn()),
    new NotifiableOrderPaymentMethodValidator(fixture.paymentMethod, new SimpleOrderValidator(new NotNullValidator<PaymentMethod>())),
  ];
}

/**
 * Everything the form reads is made and awaited first, and React renders last: definition, order
 * fixture, stores, filled cart, chosen branch, initial payment method. The components can
 * therefore expect a prepared order at their first render.
 */
async function start(): Promise<void> {
  const response = await fetch(DEMO_DEFINITION);
  const definition = AppDefinition.fromJson(await response.json());
  // The page needs a definition with a cart module and, further down, with at least one pickup
  // address; the `!` marks state this and check nothing at run time.
  const cartModule = definition.cartAppModule!;
  // The order's settings come from the same cart module as the payment provider's list below, so
  // the row and the buttons under it offer the same methods.
  const fixture = await orderFixture(location.origin, { settings: OrderSettings.fromCartAppModule(cartModule) });
  const states = new DevAppStates();
  // `DevAppStates` has only the calls this page needs, and the cast hides that from the compiler.
  // A new call made through the app state service would fail at run time, not at build time.
  const kit = kitFixture({ texts: definition.localizationSettings, colorScheme: definition.theme, definition, appStateService: states as never });

  // One refresh service for both users: the order update sync built on the next line and the
  // checkout's own token. With two instances, a refresh started by one would be unknown to the
  // other.
  const refresh = new RefreshSyncServiceImpl(new RefreshControllerImpl());
  const sync = new OrderUpdateSyncServiceImpl(refresh, true);
  // Shared by the additional info and the preorder times.
  const preferences = new PreferencesMemory();
  // Handed to three places that must see one object: the validator reads it, the customer info
  // set-up receives it and the post-creation step gets it for clearing. The same instance is
  // passed by reference each time.
  const additionalInfo = new AdditionalInfoPrefsStore(new BroadcastSubject<readonly AdditionalInfo[] | null>(), preferences, 'additionalInfo');
  // Goes both to the customer info set-up and to the clearing after creation, so it is made once
  // here and not inside either provider.
  const comment = new NotifiableEntityCache<Comment>();
  // No branch offers preorder times here, which the order's check accepts.
  const preorderTimes: PreorderTimesRepository = new PreorderTimeRepositoryImpl(
    { getAllPreorderTimes: async () => new GetPreorderTimesResponse([], false) },
    new PreorderTimesPrefsStore(preferences),
    new SystemClock(),
  );
  // Wraps the same payment store that the buttons in `DevPaymentChoice` update, which is how a
  // click there can reach the row above them.
  const paymentProvider = new ChosenPaymentMethodProviderStandIn(fixture.paymentMethod, cartModule.availablePaymentMethods);

  // A filled cart, and the order prepared for the first pickup branch, as the pickup form's rows do.
  await fixture.cart.service.replaceItems([
    new CartItem({ internalId: 'dev-line', product: product({ id: 'dev-line', title: 'Борщ', price: 450 }), count: 1, amount: 1.0, overallPrice: 450, loyaltySystemOverallPrice: 450 }),
  ]);
  // Matches the "Pickup" given to the action container and to the preorder validator. The three
  // are set separately, so another method means changing all of them.
  fixture.shipment.updateShipmentMethod('Pickup');
  // Takes the first branch of the definition without asking, as the page has no row for choosing
  // one.
  const branch = cartModule.pickup!.addresses![0]!;
  // Awaited, so that the form is not on screen while the order is still being prepared for the
  // branch.
  await new OrderAddressUpdateServiceImpl(fixture.service, fixture.pickup, new OrderPickUpAddressApplyService(fixture.service), sync).prepareOrderForAddress(
    new CustomerPickupInfo(null, null, branch),
  );
  // Read after the order is prepared and passed down as the row's starting state.
  const paymentInitial = await paymentProvider.get();

  // The `value` entries hand over objects made above, outside React, so a second mount under
  // StrictMode finds the same order and cart. The factories leave construction to the container.
  // The payment updates handler is eager because it reacts to the payment store and passes the
  // change to the order: waiting until someone asks for it could miss a choice. It is also the one
  // entry here with a dispose callback.
  const providers: Provider[] = [
    value(OrderService, fixture.service),
    value(GeneralOrderStore, fixture.general),
    value(OrderShipmentMethodStore, fixture.shipment),
    value(OrderPaymentInfoStore, fixture.paymentInfo),
    value(OrderPreorderTimeStore, fixture.preorderTime),
    value(OrderProductsStore, fixture.products),
    value(PaymentMethodStore, fixture.paymentMethod),
    value(CheckoutRefreshSyncService, refresh),
    value(PreorderTimesRepository, preorderTimes),
    value(CheckOrderPaymentResultUrlStore, { getUrl: async () => null, getCartKey: async () => null, setUrl: async () => {}, clear: async () => {} }),
    value(CustomerInfoSetUpServiceToken, new CustomerInfoSetUpServiceImpl(fixture.pickup, additionalInfo, comment)),
    value(
      OrderPostCreationService,
      new ClearOrderPostCreationService(
        { isAvailable: true },
        fixture.shipment,
        additionalInfo,
        comment,
        preorderTimes,
        { clear: async () => {} },
        new CartClearServiceImpl(fixture.cart.service, fixture.service),
      ),
    ),
    value(OrderRouter, { set: async (route: OrderRoute) => void states.set({ name: typeNameOf(route) } as never) }),
    value(PaymentMethodFieldProvider, paymentProvider),
    eager(PaymentUpdatesHandler, () => new PaymentUpdatesHandlerStandIn(fixture.paymentMethod, new OrderPaymentMethodUpdateServiceImpl(fixture.service, sync)), (h) => void h.dispose()),
    lazy(OrderSummaryProvider, () => new OrderSummaryProviderImpl(new BasicOrderSummaryMapper(fixture.infoMessages, fixture.prices, fixture.bonuses), fixture.shipment, commonSummaryStreams(fixture.infoMessages, fixture.prices, fixture.bonuses))),
    lazy(ValidatorsToken, () => makeValidators(fixture, additionalInfo, preorderTimes)),
  ];
  // Reached only after all the awaits above, so the root stays empty until the order is ready.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      {kit.wrap(
        <DIContainer providers={() => providers}>
          <PickUpCheckout fixture={fixture} states={states} paymentInitial={paymentInitial} />
        </DIContainer>,
      )}
    </StrictMode>,
  );
}

// `DevPaymentChoice` stands below this call, yet it is available: function declarations are
// hoisted.
void start();

/** This page has no navigator for the payment methods page: the row and the cart module's methods under it. */
function DevPaymentChoice({ method }: { method: PaymentMethod | null }) {
  const texts = useService(LocalizationService);
  // A click only writes to this store. The checked button follows the `method` prop, so the mark
  // moves once the change has come back through the payment field provider and the row's
  // container.
  const store = useService(PaymentMethodStore);
  // Read from the order's settings and not from the definition, so the buttons show what the order
  // itself was set up with.
  const offered = useService(GeneralOrderStore).orderSettings.availablePaymentMethods;
  return (
    <div>
      <ChosenPaymentMethodRowWidget method={method} />
      <div role="radiogroup" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 16px' }}>
        {offered.map((m) => (
          <button key={m} type="button" role="radio" aria-checked={m === method} onClick={() => void store.update(m)}>
            {paymentMethodLabel(texts, m)}
          </button>
        ))}
      </div>
    </div>
  );
}
