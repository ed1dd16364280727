/*
 * Draws the contents of an order as a card from plain props, holding no state of its own. The list
 * widget works out which sections apply, then stacks them in a fixed order: cart lines, delivery,
 * grouped messages, and last the total with its bonus amount. Sections that do not apply leave no
 * gap either, because the gap is rendered together with its section. Prices go through the shared
 * formatter with the app's currency symbol, while localized texts come from the scope's services,
 * so the widgets must be rendered inside that scope.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../common/localization/localization_resource_key';
import { LocalizationService } from '../../common/localization/localization_service';
import { localizationFormat } from '../../common/localization/localization_string_format';
import { useService } from '../../common/scope/scope_provider';
import { PriceFormatter } from '../../common/utils/price_formatter';
import { getDisplayedAmountWithPostfix } from '../../data/catalog/price_rules';
import type { BonusModel } from '../../data/entities/bonus_model';
import type { CartItem } from '../../data/entities/cart_item';
import type { InfoMessageItemModel } from '../../data/entities/order_parts';
import type { ShipmentMethod } from '../../data/entities/shipment_method';
import { AutoSizeText } from '../auto_size_text';
import { MarkdownTextWidget } from '../markdown/markdown_text_widget';
import { NetworkImage } from '../images/network_image';
import { DisplaySwitch } from '../display_switch';
import { korvelColor } from '../korvel_colors';
import { useCurrencySymbol } from '../use_app_definition';
import { useTextTheme } from '../use_text_theme';
import './order_products_list.css';

/**
 * Optional values may be absent or null, and both mean the same here: no messages, no delivery
 * row, no bonus block or no bonus row.
 */
export interface OrderProductsListWidgetProps {
  readonly cartItems: readonly CartItem[];
  readonly paymentInfoMessages?: readonly InfoMessageItemModel[] | null;
  readonly overallPrice: number;
  /**
   * Shown only for the Delivery method and only above zero; a price of 0 gives no row rather than
   * a zero.
   */
  readonly deliveryPrice?: number | null;
  readonly shipmentMethod: ShipmentMethod;
  readonly bonus?: BonusModel | null;
  /** What the bonus switch shows. */
  readonly bonusUsed: boolean;
  /**
   * Independent of bonus and bonusUsed: a positive amount is shown under the total even when there
   * is no bonus block.
   */
  readonly bonusAmount?: number | null;
}

/** Messages grouped by key: groups in order of their key's first message, messages in order within. */
export function sortPaymentInfoMessagesByKey(messages: readonly InfoMessageItemModel[]): InfoMessageItemModel[][] {
  // A Map iterates in insertion order, and adding to an existing group does not move its key. That
  // is what keeps groups in order of first appearance.
  const groups = new Map<string, InfoMessageItemModel[]>();
  for (const message of messages) {
    const group = groups.get(message.groupKey);
    // Appends to the array already held by the map, so the key needs no second set. The arrays are
    // new, and the input list is left as it was.
    if (group) group.push(message);
    else groups.set(message.groupKey, [message]);
  }
  return [...groups.values()];
}

/** A placed order's composition as one rounded card: lines, delivery, messages, total and bonuses. */
export function OrderProductsListWidget({
  cartItems,
  paymentInfoMessages,
  overallPrice,
  deliveryPrice,
  shipmentMethod,
  bonus,
  bonusUsed,
  bonusAmount,
}: OrderProductsListWidgetProps) {
  const texts = useService(LocalizationService);
  const prices = useService(PriceFormatter);
  const currency = useCurrencySymbol();
  const theme = useTextTheme();
  // Null and absent both become an empty list, so the grouping below needs no check of its own.
  const messages = paymentInfoMessages ?? [];
  // The null and undefined checks come before the comparison and also narrow the type, so the row
  // can pass deliveryPrice on as a number. With Delivery, 149.99 gives a row; 0 does not.
  const showDelivery = shipmentMethod === 'Delivery' && deliveryPrice !== null && deliveryPrice !== undefined && deliveryPrice > 0;
  // Used for the top padding of later rows. The total row also looks at showDelivery: with no
  // lines, messages or delivery it starts at 0, otherwise at 8.
  const contentAbove = cartItems.length > 0 || messages.length > 0;
  // Binds the texts and currency once, so OrderLine needs just a number-to-string function and
  // formats exactly as the total does.
  const price = (value: number) => prices.format(texts, currency, value);
  // Messages with the same key are drawn together and share one closing gap, even if they were
  // apart in the input.
  const groups = sortPaymentInfoMessagesByKey(messages);

  // The test is for a non-empty string, so a missing bonus, a missing logo and an empty logo title
  // all lead to the localized text. The bonus's own title is not used here; it belongs to the
  // switch block above the card.
  const bonusLabel = bonus?.bonusLogo?.title ? bonus.bonusLogo.title : texts.getLocalizedStringByKey(LocalizationResourceKey.orderProductsListBonusAmountText);
  return (
    <div className="korvel-order-products">
      {bonus && (
        <>
          <CartBonusSwitchWidget bonus={bonus} value={bonusUsed} />
          <div style={{ height: 8 }} />
        </>
      )}
      <div className="korvel-order-products__card">
        <div className="korvel-order-products__cap korvel-order-products__cap--top" />
        {cartItems.length > 0 && (
          <>
            <div className="korvel-order-products__block korvel-order-products__lines">
              {cartItems.map((item) => (
                <OrderLine key={item.internalId} item={item} price={price} />
              ))}
            </div>
            <div className="korvel-order-products__gap" />
          </>
        )}
        {showDelivery && (
          <>
            <div className="korvel-order-products__block korvel-order-products__row" style={{ paddingTop: contentAbove ? 8 : 0, paddingBottom: 8 }}>
              <span className="korvel-order-products__grow" style={theme.primary14}>
                {texts.getLocalizedStringByKey(LocalizationResourceKey.orderProductsListDeliveryText)}
              </span>
              <span style={theme.accent14SemiBold} data-testid="delivery-price">
                {price(deliveryPrice)}
              </span>
            </div>
            <div className="korvel-order-products__gap" />
          </>
        )}
        {groups.map((group, g) => (
          <div key={g}>
            {group.map((message, m) => (
              <PaymentInfoMessageItemWidget key={m} message={message} isFirst={cartItems.length === 0 && g === 0 && m === 0} />
            ))}
            <div className="korvel-order-products__gap" />
          </div>
        ))}
        <div className="korvel-order-products__block korvel-order-products__row" style={{ paddingTop: contentAbove || showDelivery ? 8 : 0 }}>
          <span style={theme.title16Medium}>{texts.getLocalizedStringByKey(LocalizationResourceKey.orderProductsListOverallPriceText)}</span>
          <div className="korvel-order-products__grow korvel-order-products__total">
            <span style={theme.accent16SemiBold} data-testid="overall-price">
              {price(overallPrice)}
            </span>
            {bonusAmount !== null && bonusAmount !== undefined && bonusAmount > 0 && (
              <div className="korvel-order-products__bonus-row" data-testid="bonus-row">
                <span className="korvel-order-products__bonus-label" style={{ color: korvelColor('secondary'), fontSize: 16, fontWeight: 700 }}>
                  {`${bonusLabel} :\u00a0`}
                </span>
                <span style={{ color: korvelColor('accent'), fontSize: 16, fontWeight: 700 }}>{Math.round(bonusAmount).toFixed(0)}</span>
              </div>
            )}
          </div>
        </div>
        <div className="korvel-order-products__cap korvel-order-products__cap--bottom" />
      </div>
    </div>
  );
}

/**
 * One cart line: title and sub-products on the left, quantity and price on the right. The price is
 * the loyalty price when there is one, else the overall price: 990.5 wins over 1100, and null
 * falls back. Since only null or undefined falls back, a loyalty price of 0 is shown as 0.
 */
function OrderLine({ item, price }: { item: CartItem; price: (value: number) => string }) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  // Looked up once per line and filled for each sub-product with its title and count through the
  // modName and modCount arguments.
  const template = texts.getLocalizedStringByKey(LocalizationResourceKey.orderProductsListSubProductRowTemplate);
  // Products of type ByAmount show a measured amount with the product's own postfix; others show
  // the item count with the localized one, so a count of 2 reads as 2 and that postfix.
  const quantity =
    item.product.type === 'ByAmount'
      ? getDisplayedAmountWithPostfix(item.product, item.amountCalculated)
      : `${item.count} ${texts.getLocalizedStringByKey(LocalizationResourceKey.productItemQuantitativePostfix)}`;
  return (
    <div className="korvel-order-products__line" data-testid="order-line">
      <div className="korvel-order-products__grow">
        <AutoSizeText text={item.product.title} style={theme.primary14} maxLines={2} minFontSize={12} />
        {item.subProductItems.map((sub, i) => (
          <div key={i}>
            <AutoSizeText
              text={localizationFormat(template, { modName: sub.subProduct.title, modCount: sub.count })}
              style={theme.secondary14}
              maxLines={2}
              minFontSize={12}
            />
          </div>
        ))}
      </div>
      <div className="korvel-order-products__line-end">
        <span style={theme.primary14}>{quantity}</span>
        <span style={theme.accent14SemiBold}>{price(item.loyaltySystemOverallPrice ?? item.overallPrice)}</span>
      </div>
    </div>
  );
}

/** The order's bonus block: logo, title and description, and a switch that only shows the choice. */
export function CartBonusSwitchWidget({ bonus, value }: { bonus: BonusModel; value: boolean }) {
  // The non-null assertions on the logo and its image rest on hasBonusLogo, which must be false
  // whenever either is null. The switch gets no change handler, so it mirrors the value it is
  // given. An empty title or description drops its text block, though the title is still passed as
  // the switch's label.
  return (
    <div className="korvel-bonus-switch">
      {bonus.hasBonusLogo && (
        <div className="korvel-bonus-switch__logo">
          <NetworkImage url={bonus.bonusLogo!.image!} width={34} height={34} />
        </div>
      )}
      <div className="korvel-order-products__grow">
        {bonus.title !== '' && (
          <div>
            <MarkdownTextWidget text={bonus.title} fontSize={16} color={korvelColor('titleText')} />
          </div>
        )}
        {bonus.description !== '' && (
          <div>
            <MarkdownTextWidget text={bonus.description} fontSize={13} color={korvelColor('primaryText')} />
          </div>
        )}
      </div>
      <DisplaySwitch value={value} label={bonus.title} />
    </div>
  );
}

/** One payment message on the card: 8 around it, none above the first block. */
export function PaymentInfoMessageItemWidget({ message, isFirst }: { message: InfoMessageItemModel; isFirst: boolean }) {
  // The caller decides isFirst, since a message cannot know what lies above it. Between two
  // messages of a group the paddings add up: 8 below one and 8 above the next make 16.
  return (
    <div className="korvel-order-products__block" style={{ paddingTop: isFirst ? 0 : 8, paddingBottom: 8 }} data-testid="payment-message">
      <PaymentInfoMessageItemBodyWidget message={message} />
    </div>
  );
}

/**
 * The message's row: its markdown title and description, and on the right its extra title
 * (bold markdown) or, without one, its price.
 */
export function PaymentInfoMessageItemBodyWidget({ message }: { message: InfoMessageItemModel }) {
  const texts = useService(LocalizationService);
  const prices = useService(PriceFormatter);
  const currency = useCurrencySymbol();
  const theme = useTextTheme();
  // Stays null when the message has neither an extra title nor a price, and then nothing is drawn
  // on the right.
  let trailing: ReactNode = null;
  // The extra title takes precedence when both are set. An empty one counts as missing, so the
  // price gets its turn.
  if (message.titleAdditional) {
    trailing = <MarkdownTextWidget text={message.titleAdditional} fontSize={16} fontWeight={700} color={korvelColor('accent')} strongColor={korvelColor('accent')} />;
  } else if (message.price !== null) {
    // Compared with null rather than tested for truth, so a price of 0 is still drawn.
    trailing = <span style={theme.accent14SemiBold}>{prices.format(texts, currency, message.price)}</span>;
  }
  // Title and description are each left out when empty, without affecting the trailing part.
  return (
    <div className="korvel-order-products__row korvel-payment-message">
      <div className="korvel-order-products__grow">
        {message.title ? <MarkdownTextWidget text={message.title} fitContent={false} /> : null}
        {message.description ? <MarkdownTextWidget text={message.description} fitContent={false} color={korvelColor('secondary')} /> : null}
      </div>
      {trailing}
    </div>
  );
}
