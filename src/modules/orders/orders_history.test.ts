/*
 * Checks how the history answer becomes orders, how the two repositories hold them, and how an
 * order compares and prints. The reading tests change one detail of a fixture entry at a time and
 * look at the field or the warning that results. The repository tests count the requests of a
 * recording client, which shows when a list comes from the cache. Ratings arrive through a real
 * feedback observer that the test shares with the repository.
 */
import { describe, expect, it } from 'vitest';
import { RecordingApiClient, captureLog } from '../../data/api/api_test_doubles';
import { OrderFeedback, SentOrderFeedback } from '../order/feedback/order_feedback';
import { OrderFeedbackObserverImpl } from '../order/feedback/order_feedback_observer';
import { OrderDetails } from './orders_history';
import { InvalidOrdersHistoryError, orderDetailsOf, OrderRepoImpl, OrdersHistoryProviderImpl, OrdersRepoImpl } from './orders_repo';
import { branchJson, historyEntry } from './orders_test_fixture';

/**
 * Reads a single entry and fails loudly if no order comes out, so callers get an order that is
 * never undefined.
 */
const only = (entry: unknown): OrderDetails => {
  const [order] = orderDetailsOf([entry]);
  if (!order) throw new Error('the entry was skipped');
  return order;
};

describe('OrderDetails.from', () => {
  // The columns are the name, changes to the entry, changes to the order model inside it, the
  // field to read and its expected value. The two loyalty rows belong together: against 900, both
  // 950 and 700 win, so the price is neither the larger nor the smaller of the two. A rating loses
  // its fraction, 4.7 giving 4, and one of zero or below counts as not rated.
  it.each([
    ['the loyalty price wins', { }, { overallPrice: 900, loyaltySystemOverallPrice: 950 }, (o: OrderDetails) => o.price, 950],
    ['the loyalty price wins also below the overall price', {}, { overallPrice: 900, loyaltySystemOverallPrice: 700 }, (o: OrderDetails) => o.price, 700],
    ['without a loyalty price, the overall price', {}, {}, (o: OrderDetails) => o.price, 900],
    ['rating 4.7 gives 4', { rating: 4.7, orderFeedback: 'ok' }, {}, (o: OrderDetails) => o.sentFeedback, new SentOrderFeedback(4, 'ok')],
    ['rating 0 gives none', { rating: 0 }, {}, (o: OrderDetails) => o.sentFeedback, null],
    ['a negative rating gives none', { rating: -2 }, {}, (o: OrderDetails) => o.sentFeedback, null],
    ['no rating gives none', {}, {}, (o: OrderDetails) => o.sentFeedback, null],
    ['the first phone, trimmed', {}, {}, (o: OrderDetails) => o.branchPhoneNumber, '+74951234567'],
    ['a blank phone trims to empty', {}, { pickupAddress: branchJson(['   ']) }, (o: OrderDetails) => o.branchPhoneNumber, ''],
    ['a branch without phones gives none', {}, { pickupAddress: branchJson(null) }, (o: OrderDetails) => o.branchPhoneNumber, null],
    ['company ids stay text', {}, { companyId: '0042' }, (o: OrderDetails) => o.companyId, '0042'],
    ['a pickup address is the branch address', {}, {}, (o: OrderDetails) => o.address, 'Тверская, 1'],
    [
      'a delivery address is its address string',
      {},
      { orderDeliveryType: 'Delivery', pickupAddress: null, deliveryAddress: { addressString: 'Арбат, 5' } },
      (o: OrderDetails) => o.address,
      'Арбат, 5',
    ],
    ['the creation time is local', {}, {}, (o: OrderDetails) => [o.createTime.getHours(), o.createTime.getMinutes()], [9, 3]],
  ])('%s', (_name, entry, order, read, expected) => {
    expect(read(only(historyEntry('17', entry, order)))).toEqual(expected);
  });

  // Most rows carry the id "bad", by which the warning must name them. The last is a bare string
  // with no id to read, so its warning says null.
  it.each([
    ['no orderStatus', historyEntry('bad', { orderStatus: undefined })],
    ['an unknown status', historyEntry('bad', { orderStatus: 'Lost' })],
    ['no payment type', historyEntry('bad', {}, { orderPaymentType: null })],
    ['no shipment method', historyEntry('bad', {}, { orderDeliveryType: null })],
    ['a delivery order without an address string', historyEntry('bad', {}, { orderDeliveryType: 'Delivery', deliveryAddress: {} })],
    ['a pickup order without a branch', historyEntry('bad', {}, { pickupAddress: null })],
    ['no object', 'bad'],
  ])('skips an entry with %s, naming it, and keeps the rest', (_name, bad) => {
    const log = captureLog('OrdersHistory');
    // The broken entry stands between two good ones, which shows that reading goes on after it and
    // that the order of the rest is kept.
    const orders = orderDetailsOf([historyEntry('17'), bad, historyEntry('19')]);
    // Stopped before the expectations, so that a failing one does not leave the capture running.
    log.stop();
    expect(orders.map((o) => o.id)).toEqual(['17', '19']);
    expect(log.records.map((r) => r.message)).toEqual([`Skipped the unreadable orders history entry with orderId ${typeof bad === 'string' ? 'null' : 'bad'}`]);
  });

  // The second case is an object that holds a list; the list has to be the answer itself.
  it.each([null, { orders: [] }])('fails on an answer that is no list: %j', (answer) => {
    expect(() => orderDetailsOf(answer)).toThrow(InvalidOrdersHistoryError);
  });

  // A depth of 3 gives [[[]]]. Passed inside a list, the whole nest counts as one entry.
  const nested = (depth: number): unknown => JSON.parse('['.repeat(depth) + ']'.repeat(depth));
  // One readable entry is enough to keep the answer, as the test above shows; with none left, the
  // whole answer fails instead of passing for an empty history.
  it.each([
    ['entries of the wrong types', [1, 'two', true]],
    ['entries that are all null', [null, null]],
    ['one entry nested 2,000 lists deep', [nested(2000)]],
    ['entries each missing what an order needs', [historyEntry('17', { orderStatus: undefined }), historyEntry('18', { orderStatus: 'Lost' })]],
  ])('fails on an answer whose entries are all unreadable: %s, each named in a warning', (_name, answer) => {
    const log = captureLog('OrdersHistory');
    expect(() => orderDetailsOf(answer)).toThrow(InvalidOrdersHistoryError);
    log.stop();
    // One warning for each entry, so the nested case gives one and the case of mixed types three.
    expect(log.records).toHaveLength(answer.length);
  });

  it('reads an empty list as no orders', () => {
    // Unlike a list of broken entries, an empty list is a valid answer.
    expect(orderDetailsOf([])).toEqual([]);
  });
});

describe('OrdersRepoImpl', () => {
  // The client gives the same answer to each request, and the observer is handed out so that a
  // test can send ratings to the repository.
  const setUp = (answer: unknown) => {
    const client = new RecordingApiClient(() => answer);
    const observer = new OrderFeedbackObserverImpl();
    const repo = new OrdersRepoImpl(new OrdersHistoryProviderImpl(client, 'https://x/orders'), observer);
    return { client, observer, repo };
  };

  it('posts without a body and caches the list, an empty one too', async () => {
    const { client, repo } = setUp([]);
    expect(await repo.refreshOrders()).toEqual([]);
    // Served from the cache: an empty list has to count as loaded, or this read would add a second
    // request to the calls below.
    expect(await repo.getOrders()).toEqual([]);
    expect(client.calls).toEqual([{ method: 'POST', url: 'https://x/orders', body: null, query: null }]);
  });

  it('always fetches on refresh; getOrder reads the cache', async () => {
    const { client, repo } = setUp([historyEntry('17'), historyEntry('18')]);
    await repo.refreshOrders();
    await repo.refreshOrders();
    expect((await repo.getOrder('18'))?.id).toBe('18');
    expect(await repo.getOrder('99')).toBeNull();
    // Two requests for the two refreshes and none for the two lookups, not even for the order that
    // was not found.
    expect(client.calls).toHaveLength(2);
  });

  it('marks a held order rated and publishes it; an order not held changes nothing', async () => {
    const { observer, repo } = setUp([historyEntry('17')]);
    const updates: unknown[] = [];
    repo.updates.subscribe((u) => updates.push(u));
    // Sent before a list is loaded and for an order that never appears in it, so it must not show
    // up among the updates.
    observer.notifyAbout(new OrderFeedback('99', 5, null));
    await repo.refreshOrders();
    observer.notifyAbout(new OrderFeedback('17', 4, 'fine'));
    // Gives the rating time to arrive before the order is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await repo.getOrder('17'))?.sentFeedback).toEqual(new SentOrderFeedback(4, 'fine'));
    expect(updates).toEqual([expect.objectContaining({ orderId: '17' })]);
  });

  it('a read while the list loads waits for that load instead of asking again', async () => {
    const { client, repo } = setUp([historyEntry('17')]);
    // Both calls start before the answer is there. The lookup has to join the running load, or the
    // client would count two requests.
    const [list, order] = await Promise.all([repo.refreshOrders(), repo.getOrder('17')]);
    expect(list).toHaveLength(1);
    expect(order?.id).toBe('17');
    expect(client.calls).toHaveLength(1);
  });

  it('lets a failed request pass unchanged', async () => {
    const failure = new Error('offline');
    const { repo } = setUp(null);
    const client = new RecordingApiClient(() => {
      throw failure;
    });
    const failing = new OrdersRepoImpl(new OrdersHistoryProviderImpl(client, 'u'), new OrderFeedbackObserverImpl());
    // The comparison is by identity, so the error may not be wrapped on its way. No refresh came
    // before, which shows that getOrders starts a load by itself when nothing is cached.
    await expect(failing.getOrders()).rejects.toBe(failure);
    await repo.dispose();
  });
});

describe('OrderRepoImpl', () => {
  it('fetches the history until it holds its order, then keeps it and its rating', async () => {
    // The client reads this variable at each request, so assigning a new list changes the next
    // answer.
    let answer: unknown[] = [historyEntry('18')];
    const client = new RecordingApiClient(() => answer);
    const observer = new OrderFeedbackObserverImpl();
    const repo = new OrderRepoImpl('17', new OrdersHistoryProviderImpl(client, 'u'), observer);
    // A missing order is not remembered as missing; the next call asks the server again.
    expect(await repo.getOrder()).toBeNull();
    answer = [historyEntry('17')];
    expect((await repo.getOrder())?.id).toBe('17');
    observer.notifyAbout(new OrderFeedback('17', 3, ''));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await repo.getOrder())?.sentFeedback).toEqual(new SentOrderFeedback(3, ''));
    // The first call found nothing and the second found the order. The third was answered from the
    // kept order, with its new rating, and sent no request.
    expect(client.calls).toHaveLength(2);
    repo.dispose();
  });
});

describe('OrderDetails values', () => {
  it('are equal by their fields, the creation time by its instant; a new rating is another value, the rest kept', () => {
    const order = only(historyEntry('17'));
    expect(order.equals(only(historyEntry('17')))).toBe(true);
    expect(order.equals(only(historyEntry('18')))).toBe(false);
    // Another Date object for the same instant keeps the orders equal, while one millisecond more
    // makes them differ.
    expect(order.equals(new OrderDetails({ ...order, createTime: new Date(order.createTime.getTime()) }))).toBe(true);
    expect(order.equals(new OrderDetails({ ...order, createTime: new Date(order.createTime.getTime() + 1) }))).toBe(false);
    const rated = order.copyWith(new SentOrderFeedback(5, 'fine'));
    expect(rated.equals(order)).toBe(false);
    expect(rated.equals(new OrderDetails({ ...order, sentFeedback: new SentOrderFeedback(5, 'fine') }))).toBe(true);
    // Putting the old feedback back restores equality, so copyWith has changed nothing but the
    // rating.
    expect(rated.copyWith(order.sentFeedback).equals(order)).toBe(true);
    // The constructor turns undefined into null, so readers can test for null alone.
    expect(new OrderDetails({ ...order, branchPhoneNumber: undefined }).branchPhoneNumber).toBeNull();
  });

  it('print as the class with every field in order', () => {
    const order = only(historyEntry('17'));
    // The creation time is printed as its milliseconds and nested objects in JavaScript's default
    // form. The address contains a comma of its own, so the text cannot be split back into fields.
    expect(String(order)).toBe(
      `OrderDetails(17, korvel-demo, N17, Выполнен, Completed, ByCash, Pickup, ${order.createTime.getTime()}, null, Тверская, 1, +74951234567, 900, [[object Object]], true, null, null, null, null, null, null, null, WithoutTitleAndImage)`,
    );
  });
});
