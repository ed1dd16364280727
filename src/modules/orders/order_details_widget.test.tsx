// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import type { AppDefinition } from '../../meta/app_definition';
import { value } from '../../common/scope/scope';
import { RecordingApiClient } from '../../data/api/api_test_doubles';
import { ApiClient } from '../../data/api_client/api_client';
import { OrderFeedbackObserver, OrderFeedbackObserverImpl } from '../order/feedback/order_feedback_observer';
import { fixtureDefinition, keyText, kitFixture } from '../../ui/testing/kit_fixture';
import { InitOrderEvent, OrderDetailsBloc } from './order_details_bloc';
import { OrderDetailsWidget } from './order_details_widget';
import { orderDetailsOf } from './orders_repo';
import { branchJson, historyEntry } from './orders_test_fixture';

// Several checks query the whole document, so nodes left on the body by one test would be counted
// in the next.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

type Json = { [key: string]: unknown };

/**
 * Renders the widget for order 17 with a real bloc and stubbed services, and returns once the
 * order is on screen. Entry holds overrides for the history entry and order those for the order
 * inside it.
 */
async function show(entry: Json, order: Json = {}, statusShown = false) {
  const details = orderDetailsOf([historyEntry('17', entry, order)])[0]!;
  const repeats: string[] = [];
  // The repository stub answers with the prepared details, and the repeat stub only records ids,
  // so a test can read from the list what was repeated.
  const bloc = new OrderDetailsBloc({ getOrder: async () => details, dispose: () => {} }, { prepareRepeatOrder: async (o) => void repeats.push(o.id) });
  bloc.add(new InitOrderEvent());
  const definition = { ...fixtureDefinition(), authorizationSettings: { orderHistoryDisplayStatusEnabled: statusShown } } as unknown as AppDefinition;
  const kit = kitFixture({ definition, extra: [value(ApiClient, new RecordingApiClient()), value(OrderFeedbackObserver, new OrderFeedbackObserverImpl())] });
  render(kit.wrap(<OrderDetailsWidget bloc={bloc} />));
  // The bloc starts as pending and loads asynchronously. Waiting for the heading makes sure the
  // later checks, above all those for something absent, run against the loaded order.
  await screen.findByText(`${keyText(K.orderDetailsOrder)} №N17`);
  return { kit, repeats, bloc };
}

const dividers = () => document.querySelectorAll('.korvel-divider').length;
/**
 * The query gives null for a missing button instead of throwing, so it serves for checks of
 * absence too.
 */
const button = (key: K) => screen.queryByRole('button', { name: keyText(key) });

it.each<[string, Json, Json, { block: boolean; dividers: number }]>([
  ['a completed rateable order without a rating shows the form', { rating: null }, {}, { block: true, dividers: 2 }],
  ['feedback switched off: no block, one divider', { orderFeedbackEnabled: false }, {}, { block: false, dividers: 1 }],
  ['an open order: no block', { orderStatus: 'Open' }, {}, { block: false, dividers: 1 }],
  ['a rejected order: no block', { orderStatus: 'Rejected' }, {}, { block: false, dividers: 1 }],
])('%s', async (_name, entry, order, expected) => {
  // Feedback is switched on unless the row says otherwise; the explicit false of the second row
  // survives because ?? replaces only null and undefined. In the open and rejected rows the status
  // is therefore what hides the block.
  await show({ ...entry, orderFeedbackEnabled: entry['orderFeedbackEnabled'] ?? true }, order);
  expect(dividers()).toBe(expected.dividers);
  // The block may appear after the heading, so its presence is awaited.
  if (expected.block) await waitFor(() => expect(document.querySelector('.korvel-feedback-block')).not.toBeNull());
  else expect(document.querySelector('.korvel-feedback-block')).toBeNull();
});

it('the block starts with an enabled empty comment once loaded, five empty stars and a send button enabled by the first star', async () => {
  await show({});
  const send = () => screen.getByRole('button', { name: keyText(K.orderDetailsRateOrder) }) as HTMLButtonElement;
  // The comment field can be disabled at first, so the other checks wait until it is enabled.
  await waitFor(() => expect((screen.getByRole('textbox') as HTMLTextAreaElement).disabled).toBe(false));
  expect(send().disabled).toBe(true);
  expect(screen.getAllByRole('radio').map((star) => star.getAttribute('data-fill'))).toEqual(['0', '0', '0', '0', '0']);
  // Index 3 is the fourth star; a single click on it is enough to enable sending.
  fireEvent.click(screen.getAllByRole('radio')[3]!);
  await waitFor(() => expect(send().disabled).toBe(false));
});

it('a rated order shows its stars instead of the form, without an empty comment line', async () => {
  await show({ rating: 3, orderFeedback: '' });
  expect(document.querySelector('.korvel-sent-feedback')?.getAttribute('data-rating')).toBe('3');
  expect(document.querySelector('.korvel-sent-feedback__comment')).toBeNull();
  expect(document.querySelector('.korvel-feedback-block')).toBeNull();
});

it('calls the trimmed branch number; a blank number offers no call', async () => {
  const { kit } = await show({});
  fireEvent.click(button(K.orderCallCenterButton)!);
  expect(kit.launchUrl.launched).toEqual(['tel:+74951234567']);
  // Without this the first rendering would stay in the document: the heading would be found twice,
  // which makes findByText in show fail, and the old call button would still be there.
  cleanup();
  // The number consists of spaces only, so nothing is left of it after trimming.
  await show({}, { pickupAddress: branchJson(['  ']) });
  expect(button(K.orderCallCenterButton)).toBeNull();
});

it.each([
  ['ByCash', keyText(K.orderDetailsPaymentMethodByCash)],
  ['ByGooglePay', null],
  ['ByApplePay', null],
])('paid %s shows the payment line %s', async (payment, line) => {
  await show({}, { orderPaymentType: payment });
  // Takes the full text of each direct child row, so the payment label has to be a whole row and
  // not part of a longer one.
  const texts = [...document.querySelectorAll('.korvel-order-details__body > div')].map((el) => el.textContent);
  // The line is used only as null or not null: the two wallet rows assert that the cash label is
  // absent and say nothing about other payment text.
  expect(texts.includes(keyText(K.orderDetailsPaymentMethodByCash))).toBe(line !== null);
});

it.each([
  ['pickup', { orderDeliveryType: 'Pickup' }, `${keyText(K.orderDetailsPickupWithPreorderTimeLabel)} 12:30`],
  ['delivery', { orderDeliveryType: 'Delivery', pickupAddress: null, deliveryAddress: { addressString: 'Арбат, 5' } }, `${keyText(K.orderDetailsDeliveryLabel)} 12:30`],
])('a %s order with a preorder time shows its label and the time', async (_name, order, line) => {
  // The preorder time belongs to the history entry, while the delivery type and addresses belong
  // to the order inside it.
  await show({ preorderTime: '12:30' }, order);
  expect(screen.getByText(line)).toBeTruthy();
});

it('the status shows only with the switch on', async () => {
  await show({}, {}, false);
  expect(screen.queryByText('Выполнен')).toBeNull();
  cleanup();
  // Same order as before, with only the switch changed, so the switch alone accounts for the
  // status text appearing.
  await show({}, {}, true);
  expect(screen.getByText('Выполнен')).toBeTruthy();
});

it('the repeat button repeats the shown order', async () => {
  const { repeats } = await show({});
  fireEvent.click(button(K.ordersHistoryItemRepeatOrder)!);
  // The click reaches the service through the bloc's event handling, so the record is awaited.
  // Comparing the whole list also shows that the order was repeated once.
  await waitFor(() => expect(repeats).toEqual(['17']));
});
