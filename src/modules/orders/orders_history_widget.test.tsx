// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LocalizationResourceKey as K } from '../../common/localization/localization_resource_key';
import { ClientConnectivityException } from '../../data/api_client/api_exceptions';
import { OrderInHistoryAppState } from '../../router/app_states/orders_app_states';
import { CartAppState } from '../../router/app_states/tab_host_app_states';
import { keyText, kitFixture } from '../../ui/testing/kit_fixture';
import type { OrderDetails } from './orders_history';
import { OrdersHistoryBloc, OrdersHistoryFetchEvent } from './orders_history_bloc';
import { OrdersHistoryWidget } from './orders_history_widget';
import { orderDetailsOf } from './orders_repo';
import { historyEntry } from './orders_test_fixture';

// Unmounting comes first, so React removes its own nodes; clearing the body afterwards drops what
// is left outside them, and the document-wide queries of the next test start from an empty page.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

/**
 * Mounts the widget over a real bloc, with only its collaborators stubbed, so each test covers the
 * path from the repo's answer to the screen. The bloc adds no fetch by itself, hence the event
 * before rendering. The returned kit lets a test read the recorded navigation.
 */
function show(answer: () => Promise<OrderDetails[]>) {
  const kit = kitFixture();
  const repo = { refreshOrders: answer, getOrders: answer, getOrder: async () => null, updates: null as never, dispose: async () => {} };
  const bloc = new OrdersHistoryBloc(repo, { prepareRepeatOrder: async () => {} }, kit.appStateService as never);
  bloc.add(new OrdersHistoryFetchEvent());
  render(kit.wrap(<OrdersHistoryWidget bloc={bloc} />));
  return kit;
}

it('a tight card reads the name, the way received, the price, the time and the address; a tap opens the order', async () => {
  const orders = orderDetailsOf([historyEntry('17', { rating: 5, orderStatusName: 'Выполнен' })]);
  const kit = show(async () => orders);
  // The order number is N17 while the id is 17, so the label and the navigation check below cannot
  // pass with the two mixed up.
  const identifier = `${keyText(K.orderDetailsOrder)} №N17, ${keyText(K.ordersHistoryItemOrderShipmentMethodPickup)}`;
  await screen.findByText(identifier);
  // The list settles under its pull-to-refresh once mounted.
  await waitFor(() => expect(document.querySelector('.korvel-refreshable')).not.toBeNull());
  fireEvent.click(screen.getByText(identifier));
  expect(screen.getByText('01.05.2024 09:03')).toBeTruthy();
  expect(screen.getByText('Тверская, 1')).toBeTruthy();
  // The entry does have this status and a rating of 5, so these two checks show that the card
  // leaves them out, not that they were missing.
  expect(screen.queryByText('Выполнен')).toBeNull();
  expect(document.querySelector('.korvel-sent-feedback')).toBeNull();
  // Comparing the whole list also proves that one tap navigates exactly once.
  await waitFor(() => expect(kit.appStateService.set_).toEqual([new OrderInHistoryAppState('17')]));
});

it('a detailed card without a title keeps an empty title line beside the price', async () => {
  show(async () => orderDetailsOf([historyEntry('18', { layout: 'WithTitleAndImage', orderTitle: null })]));
  await screen.findByText(`${keyText(K.orderDetailsOrder)} №N18, ${keyText(K.ordersHistoryItemOrderShipmentMethodPickup)}`);
  // With no title element the optional chaining would yield undefined, not an empty string, so
  // this checks that the line exists as well as that it is empty.
  expect(document.querySelector('.korvel-orders__title')?.textContent).toBe('');
});

it('an empty history leads to the cart tab', async () => {
  // An empty array takes the bloc to its empty state, the only one that offers this button.
  const kit = show(async () => []);
  fireEvent.click(await screen.findByRole('button', { name: keyText(K.ordersHistoryEmptyListButtonText) }));
  await waitFor(() => expect(kit.appStateService.set_[0]).toBeInstanceOf(CartAppState));
});

// Both rows take the same route through the bloc's catch block; only the class of the error
// decides the title.
it.each([
  ['no connection', new ClientConnectivityException(), K.internetConnectionError],
  ['any other failure', new Error('500'), K.ordersHistoryErrorWhileLoading],
])('%s titles the error panel', async (_name, error, title) => {
  // The rejection is created when the bloc calls the repo, inside its try block, so it never goes
  // unhandled.
  show(() => Promise.reject(error));
  expect(await screen.findByText(keyText(title))).toBeTruthy();
});
