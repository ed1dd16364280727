/*
 * Draws one order's screen from the state of an order bloc. The outer widget chooses the body by
 * the class of the state, and once an order is there it travels down as a plain prop to the
 * header, the body with its buttons, the feedback block and the product list. A press on a button
 * comes back up through a callback, which the outer widget turns into a bloc event. Texts, styles
 * and services are taken from hooks in each widget that needs them, so those props carry just the
 * order and the callback.
 */
import { useBlocStateWhen } from '../../common/bloc/use_bloc';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { useService } from '../../common/scope/scope_provider';
import { formatAsLongTime } from '../../common/utils/date_time_extension';
import { LaunchUrlService } from '../../platform/platform_services/launch_url_service';
import { KorvelAppBar } from '../../ui/app_bar/korvel_app_bar';
import { RegularButton } from '../../ui/buttons/regular_button';
import { useCommonUi } from '../../ui/common_ui_provider';
import { ErrorHandlerWidget, InputErrorData } from '../../ui/error_handler/error_handler_widget';
import { Icon } from '../../ui/icons';
import { ItemImageNetwork } from '../../ui/images/item_image_network';
import { OrderProductsListWidget } from '../../ui/order_products/order_products_list';
import { useAnyAppDefinition } from '../../ui/use_app_definition';
import { useTextTheme } from '../../ui/use_text_theme';
import { orderIcons } from './order_icons';
import { OrderFeedbackBlock } from '../order/feedback/widgets/order_feedback_block';
import { DataOrderDetailsState, ErrorOrderState, InitOrderEvent, PendingOrderState, RepeatOrderEvent, type OrderDetailsBloc } from './order_details_bloc';
import type { OrderDetails } from './orders_history';
import './orders.css';

/** The order screen: progress, the error panel with retry, or the order. */
export function OrderDetailsWidget({ bloc }: { bloc: OrderDetailsBloc }) {
  const ui = useCommonUi();
  // The predicate ignores the previous state and accepts the three classes that the branches below
  // tell apart. A new state class that should be drawn has to be added in both places.
  const state = useBlocStateWhen(bloc, (_previous, next) => next instanceof PendingOrderState || next instanceof DataOrderDetailsState || next instanceof ErrorOrderState);
  let body;
  // The repeat event carries the order now on screen, so the bloc is told which one is meant.
  // Retry sends the same event that loads the order in the first place. Whatever is neither data
  // nor error ends in the progress branch, which therefore also covers a first state of some other
  // class.
  if (state instanceof DataOrderDetailsState) body = <DataOrderDetailsWidget order={state.order} onRepeat={() => bloc.add(new RepeatOrderEvent(state.order))} />;
  else if (state instanceof ErrorOrderState) body = <ErrorHandlerWidget inputData={new InputErrorData(state.error)} onRetry={() => bloc.add(new InitOrderEvent())} />;
  else body = <div className="korvel-orders__pending" role="progressbar">{ui.progressIndicator}</div>;
  // The press handler compares target with currentTarget, so it acts on a press on the body
  // element itself and not on one that bubbles up from a child. Without that test, pressing inside
  // a text field would first take the focus from it.
  return (
    <div className="korvel-screen korvel-order-details" data-screen="OrderDetails">
      <KorvelAppBar showTitle />
      {/* A tap in the body closes the comment's keyboard. */}
      <div className="korvel-screen__body" onPointerDown={(event) => event.target === event.currentTarget && (document.activeElement as HTMLElement | null)?.blur()}>
        {body}
      </div>
    </div>
  );
}

function DataOrderDetailsWidget({ order, onRepeat }: { order: OrderDetails; onRepeat: () => void }) {
  const ui = useCommonUi();
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Both conditions are needed: a Completed order with feedback switched off gets no rating
  // section, and neither does an unfinished order with feedback switched on.
  const rateable = order.status === 'Completed' && order.orderFeedbackEnabled;
  // The second divider belongs to the rating section, so leaving the section out never puts two
  // dividers in a row. In the product list, bonusUsed follows from the presence of a bonus model,
  // whatever amount stands in bonusPrice.
  return (
    <div className="korvel-order-details__scroll" data-order-id={order.id}>
      <div className="korvel-order-details__section">
        <OrderHeader order={order} />
        <OrderBody order={order} onRepeat={onRepeat} />
      </div>
      {ui.divider}
      {rateable && (
        <>
          <div className="korvel-order-details__section korvel-order-details__rating">
            <OrderFeedbackBlock order={order} />
          </div>
          {ui.divider}
        </>
      )}
      <div className="korvel-order-details__section">
        <h3 className="korvel-order-details__items-title" style={theme.title20Medium}>
          {texts.getLocalizedStringByKey(K.orderDetailsOrderDetailsText)}
        </h3>
        <div className="korvel-order-details__items">
          <OrderProductsListWidget
            cartItems={order.orderItems}
            paymentInfoMessages={order.paymentInfoMessageItems}
            overallPrice={order.price}
            deliveryPrice={order.deliveryPrice}
            shipmentMethod={order.shipmentMethod}
            bonus={order.bonusModel}
            bonusUsed={order.bonusModel !== null}
            bonusAmount={order.bonusPrice}
          />
        </div>
      </div>
    </div>
  );
}

function OrderHeader({ order }: { order: OrderDetails }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Comparing with true makes absent settings count as "do not show", the same as an explicit
  // false.
  const showStatus = useAnyAppDefinition().authorizationSettings?.orderHistoryDisplayStatusEnabled === true;
  const name = `${texts.getLocalizedStringByKey(K.orderDetailsOrder)} №${order.orderNumber}`;
  const status = showStatus ? <span className="korvel-order-details__status" style={theme.secondary14}>{order.statusName}</span> : null;
  // This layout leaves early with the order number as the heading, even if the order holds a title
  // or an image URL. Other layout values get the picture, with the title above the number when it
  // is not null.
  if (order.layout === 'WithoutTitleAndImage') {
    return (
      <div className="korvel-orders__row">
        <span style={theme.title20Medium}>{name}</span>
        {status}
      </div>
    );
  }
  return (
    <div className="korvel-order-details__header">
      <ItemImageNetwork url={order.imageUrl} width={48} height={48} borderRadius={10} fit="cover" />
      <div className="korvel-order-details__header-column">
        {order.title !== null && <span style={theme.title16Medium}>{order.title}</span>}
        <span style={theme.primary16}>{name}</span>
      </div>
      {status}
    </div>
  );
}

/**
 * The keys are the paymentMethod values that have a line of their own on the screen.
 */
const PAYMENT_LINES = { ByAcquiring: K.orderDetailsPaymentMethodByAcquiring, ByCash: K.orderDetailsPaymentMethodByCash, ByCard: K.orderDetailsPaymentMethodByCard } as const;

/**
 * The shipment method is tested first and the preorder time matters to the wording for Pickup
 * alone. Whatever is neither InPlace nor Pickup is labelled as a delivery. OrderBody appends the
 * preorder time after any of these labels when there is one.
 */
function receivingLabel(order: OrderDetails): K {
  if (order.shipmentMethod === 'InPlace') return K.orderDetailsInPlaceLabel;
  if (order.shipmentMethod === 'Pickup') return order.preorderTime !== null ? K.orderDetailsPickupWithPreorderTimeLabel : K.orderDetailsPickupLabel;
  return K.orderDetailsDeliveryLabel;
}

function OrderBody({ order, onRepeat }: { order: OrderDetails; onRepeat: () => void }) {
  const texts = useService(LocalizationService);
  const launcher = useService(LaunchUrlService);
  const theme = useTextTheme();
  const text = (key: K) => texts.getLocalizedStringByKey(key);
  // A method without an entry gives null, and the payment line is then left out instead of a text
  // being asked for with an undefined key.
  const payment = order.paymentMethod in PAYMENT_LINES ? PAYMENT_LINES[order.paymentMethod as keyof typeof PAYMENT_LINES] : null;
  const phone = order.branchPhoneNumber;
  // The phone needs both tests: a branch without phones gives null, while a phone made of spaces
  // has been trimmed to an empty string. Either way the call button is missing and the repeat
  // button stands alone.
  return (
    <div className="korvel-order-details__body" style={theme.primary14}>
      <div>{`${text(K.orderDetailsCreationLabel)} ${formatAsLongTime(order.createTime)}`}</div>
      <div>{order.preorderTime !== null ? `${text(receivingLabel(order))} ${order.preorderTime}` : text(receivingLabel(order))}</div>
      <div>{order.address}</div>
      {payment !== null && <div>{text(payment)}</div>}
      <div className="korvel-order-details__actions">
        {phone !== null && phone !== '' && (
          <RegularButton label={text(K.orderCallCenterButton)} height={40} tinted icon={<Icon name={orderIcons.headsetMic} size={20} />} onPressed={() => void launcher.launchUrl(`tel:${phone}`)} />
        )}
        <RegularButton label={text(K.ordersHistoryItemRepeatOrder)} height={40} icon={<Icon name={orderIcons.replay} size={20} />} onPressed={onRepeat} />
      </div>
    </div>
  );
}
