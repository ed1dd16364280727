/*
 * Draws the history page from the bloc's current state and sends the user's actions back to it as
 * events. The page picks one view per state: the card list, the empty notice, the error panel or
 * the progress indicator. Taps, repeats, pulls and retries only add events, so the view changes
 * when the bloc emits its next state and no list data is kept here. Cards receive plain callbacks
 * and know nothing of the bloc, and the order label is built by a hook that other screens can use
 * as well.
 */
import { CardOpenButton } from '../../ui/buttons/card_open_button';
import { useEffect } from 'react';
import { useBlocState } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { formatAsLongTime } from '../../common/utils/date_time_extension';
import { PriceFormatter } from '../../common/utils/price_formatter';
import { KorvelAppBar } from '../../ui/app_bar/korvel_app_bar';
import { RegularButton, SmallRegularButton } from '../../ui/buttons/regular_button';
import { useCommonUi } from '../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData, OutputErrorData } from '../../ui/error_handler/error_handler_widget';
import { ColoredImageAsset } from '../../ui/images/colored_image_asset';
import { ItemImageNetwork } from '../../ui/images/item_image_network';
import { korvelColor } from '../../ui/korvel_colors';
import { EmptyListInformationWidget } from '../../ui/panels/empty_list_information_widget';
import { HeaderWidget } from '../../ui/panels/header_widget';
import { RefreshControllerImpl } from '../../ui/refresh/refresh_controller';
import { Refreshable } from '../../ui/refresh/refreshable';
import { useCurrencySymbol } from '../../ui/use_app_definition';
import { useTextTheme } from '../../ui/use_text_theme';
import { useMountedResource } from '../../ui/use_mounted_resource';
import type { OrderDetails } from './orders_history';
import {
  NavigateToOrderEvent,
  OrdersHistoryDefaultState,
  OrdersHistoryEmptyState,
  OrdersHistoryErrorState,
  OrdersHistoryNavigateToCartEvent,
  OrdersHistoryRefreshEvent,
  OrdersHistoryRepeatEvent,
  type OrdersHistoryBloc,
} from './orders_history_bloc';
import './orders.css';

/** "Order № 1017, pickup": the order's name and how it was received. */
export function useOrderIdentifier(order: OrderDetails): string {
  const texts = useService(LocalizationService);
  // Maps the shipment method to its text key. The lookup has no fallback, so a method added to the
  // enumeration needs an entry here too.
  const method = {
    Delivery: K.ordersHistoryItemOrderShipmentMethodDelivery,
    Pickup: K.ordersHistoryItemOrderShipmentMethodPickup,
    InPlace: K.ordersHistoryItemOrderShipmentMethodInPlace,
  }[order.shipmentMethod];
  // No space separates the sign from the number: order number N17 received by pickup reads as the
  // order word, then "№N17", a comma and the pickup text. The widget tests look for this exact
  // text.
  return `${texts.getLocalizedStringByKey(K.orderDetailsOrder)} №${order.orderNumber}, ${texts.getLocalizedStringByKey(method)}`;
}

/** The history page: the section header over the list, its progress, empty or error view. */
export function OrdersHistoryWidget({ bloc }: { bloc: OrdersHistoryBloc }) {
  const texts = useService(LocalizationService);
  const state = useBlocState(bloc);
  const ui = useCommonUi();
  // Chosen by the class of the state. The last branch covers the pending state and would also
  // catch a state class added later, which would then show as endless progress until it gets a
  // branch. The retry button adds a refresh, not a bare fetch, and thus follows the same route as
  // a pull.
  let body;
  if (state instanceof OrdersHistoryDefaultState) body = <OrdersHistoryList bloc={bloc} orders={state.orders} />;
  else if (state instanceof OrdersHistoryEmptyState) body = <EmptyOrdersHistory onCart={() => bloc.add(new OrdersHistoryNavigateToCartEvent())} />;
  else if (state instanceof OrdersHistoryErrorState)
    body = (
      <ErrorHandlerWidget
        inputData={new InputErrorData(state.error)}
        outputData={new OutputErrorData(state.title)}
        onRetry={() => bloc.add(new OrdersHistoryRefreshEvent())}
      />
    );
  else body = <div className="korvel-orders__pending" role="progressbar">{ui.progressIndicator}</div>;
  return (
    <div className="korvel-screen korvel-orders" data-screen="OrdersHistory">
      <KorvelAppBar showTitle />
      <div className="korvel-screen__body">
        <HeaderWidget title={texts.getLocalizedStringByKey(K.userProfileOrdersHistoryButton)} />
        <div className="korvel-orders__state">{body}</div>
      </div>
    </div>
  );
}

/**
 * Takes the action as a callback, so the bloc and its cart event stay with the page above.
 */
function EmptyOrdersHistory({ onCart }: { onCart: () => void }) {
  const texts = useService(LocalizationService);
  return (
    <div className="korvel-orders__empty">
      <EmptyListInformationWidget
        picture={<ColoredImageAsset asset="assets/images/emptyOrderHistory.png" color={korvelColor('secondary')} width={96} height={96} />}
        title={texts.getLocalizedStringByKey(K.ordersHistoryEmptyListTitle)}
        message={texts.getLocalizedStringByKey(K.ordersHistoryEmptyListText)}
      />
      <div className="korvel-orders__empty-button">
        <RegularButton label={texts.getLocalizedStringByKey(K.ordersHistoryEmptyListButtonText)} height={40} onPressed={onCart} />
      </div>
    </div>
  );
}

/** The cards under pull-to-refresh; a pull shows the progress view, which takes the indicator with the list. */
function OrdersHistoryList({ bloc, orders }: { bloc: OrdersHistoryBloc; orders: readonly OrderDetails[] }) {
  // The controller has to outlive single renders: the effect below subscribes to it and
  // Refreshable is given the same object.
  const controller = useMountedResource(() => new RefreshControllerImpl(), () => {}, 'firstRender');
  // The pull is ended right after the event is added, without waiting for the orders. The bloc
  // answers a refresh with its pending state, which replaces this whole list with the progress
  // view, so there is nothing left for the pull indicator to wait for.
  useEffect(() => {
    const subscription = controller.startRefreshUpdates.subscribe(() => {
      bloc.add(new OrdersHistoryRefreshEvent());
      controller.end();
    });
    // Runs on unmount and whenever the bloc or controller changes. Without it an old subscription
    // would stay active and one pull could add several refresh events.
    return () => subscription.unsubscribe();
  }, [bloc, controller]);
  // React tracks the cards by order id, so ids must be unique within the list. Each card's
  // callbacks close over its own order: a tap sends only the id, a repeat the whole order.
  return (
    <Refreshable controller={controller}>
      <ul className="korvel-orders__list">
        {orders.map((order) => (
          <li key={order.id}>
            <OrderInHistoryWidget order={order} onTap={() => bloc.add(new NavigateToOrderEvent(order.id))} onRepeat={() => bloc.add(new OrdersHistoryRepeatEvent(order))} />
          </li>
        ))}
      </ul>
    </Refreshable>
  );
}

/** One order's card: tight (no title or image) or detailed, and its repeat button. The card shows no status or rating. */
export function OrderInHistoryWidget({ order, onTap, onRepeat }: { order: OrderDetails; onTap: () => void; onRepeat: () => void }) {
  const texts = useService(LocalizationService);
  const prices = useService(PriceFormatter);
  const currency = useCurrencySymbol();
  const theme = useTextTheme();
  const identifier = useOrderIdentifier(order);
  // Price and time are built once and placed in whichever layout is drawn below, so both kinds of
  // card format them alike.
  const price = <span className="korvel-orders__price" style={theme.title16Medium}>{prices.format(texts, currency, order.price)}</span>;
  const time = <div style={theme.secondary14}>{formatAsLongTime(order.createTime)}</div>;
  // A click anywhere on the card opens the order, and CardOpenButton offers the same action with
  // the label and time as its name. The repeat button sits inside the clickable card, so its
  // wrapper stops the click from bubbling; otherwise one press would repeat the order and open it
  // too. Only the tight layout shows the address. The detailed one falls back to an empty title,
  // which keeps the title element in the row beside the price.
  return (
    <div
      className="korvel-orders__card"
      data-order-id={order.id}
      style={{ background: korvelColor('itemsBackground') }}
      onClick={onTap}
    >
      <CardOpenButton label={`${identifier}, ${formatAsLongTime(order.createTime)}`} onOpen={onTap} />
      {order.layout === 'WithoutTitleAndImage' ? (
        <div className="korvel-orders__card-body">
          <div className="korvel-orders__row">
            <span className="korvel-orders__identifier" style={theme.primary16}>{identifier}</span>
            {price}
          </div>
          {time}
          <div style={theme.secondary14}>{order.address}</div>
        </div>
      ) : (
        <div className="korvel-orders__card-body korvel-orders__card-body--detailed">
          <div className="korvel-orders__card-image">
            <ItemImageNetwork url={order.imageUrl} width="100%" height="100%" borderRadius={10} fit="cover" />
          </div>
          <div className="korvel-orders__card-column">
            <div className="korvel-orders__row">
              <span className="korvel-orders__title korvel-one-line" style={theme.title16Medium}>{order.title ?? ''}</span>
              {price}
            </div>
            <div style={theme.primary14}>{identifier}</div>
            {time}
          </div>
        </div>
      )}
      <div className="korvel-orders__repeat" onClick={(event) => event.stopPropagation()}>
        <SmallRegularButton label={texts.getLocalizedStringByKey(K.ordersHistoryItemRepeatOrder)} onPressed={onRepeat} />
      </div>
    </div>
  );
}
