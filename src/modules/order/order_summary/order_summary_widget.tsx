/*
 * Draws the order summary as a column of rows: delivery if there is one, then payment messages,
 * then the total. The container supplies the form's summary provider to the widgets below it, and
 * the pickup, in-place and delivery widgets differ only in the `delivery` flag they pass on. The
 * field's value goes through a type check before the body turns it into rows, so the body can rely
 * on having a summary. The body takes plain props, which lets it be rendered without a provider.
 */
import type { ReactNode } from 'react';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationService } from '../../../common/localization/localization_service';
import { useService } from '../../../common/scope/scope_provider';
import { PriceFormatter } from '../../../common/utils/price_formatter';
import { InfoMessageItemModelsListExtension } from '../../../data/entities/order_parts';
import { ChosenDataContainer } from '../../../ui/chosen_data/chosen_data_container';
import { PaymentInfoMessageItemBodyWidget } from '../../../ui/order_products/order_products_list';
import { MessagesRoundedColumnWidget } from '../../../ui/panels/messages_rounded_column_widget';
import { useCurrencySymbol } from '../../../ui/use_app_definition';
import { useTextTheme } from '../../../ui/use_text_theme';
import { UsedBonusesLabelWidget } from '../checkout_options/used_bonuses_label_widget';
import { AvailableOrderField } from '../order_field/order_field';
import { OrderFieldWidget } from '../order_field/order_field_widget';
import { DeliveryOrderSummary, OrderSummary, OrderSummaryProvider } from './order_summary';
import './order_summary.css';

/** The summary row's chosen-data machine over the form's summary provider; it loads at once. */
export function OrderSummaryDIContainer({ children }: { children: ReactNode }) {
  return <ChosenDataContainer provider={(r) => r.get(OrderSummaryProvider)}>{children}</ChosenDataContainer>;
}

/** The summary of the pickup and in-place forms. */
export function OrderSummaryWidget() {
  // `state.value` is handed over unchecked; `SummaryOf` decides whether it can be drawn.
  return <OrderFieldWidget<OrderSummary> dataBuilder={(state) => <SummaryOf field={state.value} delivery={false} />} />;
}

/** The summary of the delivery form, with its delivery row. */
export function DeliveryOrderSummaryWidget() {
  return <OrderFieldWidget<OrderSummary> dataBuilder={(state) => <SummaryOf field={state.value} delivery />} />;
}

/**
 * Draws nothing unless the field is available and holds a summary. A `DeliveryOrderSummary` passes
 * the same check because it is a subclass.
 */
function SummaryOf({ field, delivery }: { field: unknown; delivery: boolean }) {
  if (!(field instanceof AvailableOrderField) || !(field.value instanceof OrderSummary)) return null;
  return <OrderSummaryBody summary={field.value} delivery={delivery} />;
}

export function OrderSummaryBody({ summary, delivery }: { summary: OrderSummary; delivery: boolean }) {
  const texts = useService(LocalizationService);
  const prices = useService(PriceFormatter);
  const currency = useCurrencySymbol();
  const theme = useTextTheme();
  // The order of the pushes is the order on screen.
  const rows: ReactNode[] = [];
  // The flag alone is not enough: a basic summary has no delivery fields, and the `instanceof`
  // check is what makes them accessible. Comparing with null keeps a row for a delivery price of
  // 0, which a plain truth test would drop.
  if (delivery && summary instanceof DeliveryOrderSummary && summary.deliveryPrice !== null) {
    rows.push(
      <div className="korvel-order-summary__row" data-testid="summary-delivery">
        <div className="korvel-order-summary__start">
          <span style={theme.primary14}>{texts.getLocalizedStringByKey(LocalizationResourceKey.orderProductsListDeliveryText)}</span>
          {summary.deliveryPriceMinMessage !== null && <span style={theme.secondary14}>{summary.deliveryPriceMinMessage}</span>}
        </div>
        {/* The price formatter, as the total uses: 149.99 stays 149.99. */}
        <span style={theme.accent14SemiBold}>{prices.format(texts, currency, summary.deliveryPrice)}</span>
      </div>,
    );
  }
  // Sorting brings messages of one group together and keeps their order within it: keys A, B, A
  // are drawn as A, A, B.
  for (const message of InfoMessageItemModelsListExtension.sortedByKeys(summary.paymentInfoMessages)) {
    rows.push(<PaymentInfoMessageItemBodyWidget message={message} />);
  }
  // Added without a condition, so the column has at least this row. The bonus label sits inside
  // it, under the price, and does not take a row of its own.
  rows.push(
    <div className="korvel-order-summary__row" data-testid="summary-total">
      <span style={theme.title16Medium}>{texts.getLocalizedStringByKey(LocalizationResourceKey.orderProductsListOverallPriceText)}</span>
      <div className="korvel-order-summary__end">
        <span style={theme.accent16SemiBold}>{prices.format(texts, currency, summary.price)}</span>
        {summary.bonusesInfo !== null && <UsedBonusesLabelWidget bonusesInfo={summary.bonusesInfo} />}
      </div>
    </div>,
  );
  return (
    <div className="korvel-order-summary" data-testid="order-summary">
      <MessagesRoundedColumnWidget>{rows}</MessagesRoundedColumnWidget>
    </div>
  );
}
