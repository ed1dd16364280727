/*
 * Checks the cart validation service from two sides. The first group feeds it canned answers
 * through an in-memory API client and compares the verdict given to each of two fixed cart lines,
 * including the failures that reject the call. The second group starts the demo backend, scripts
 * one verdict over HTTP and then reads the backend's request log to see the body that was really
 * posted. Both groups share the same lines and company, so the expected arrays are always read as
 * line a, then line b.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoBackend, type DemoBackend } from '../../../devserver/demo_backend';
import { createOrderRoutes } from '../../../devserver/routes/order_routes';
import type { ApiClient } from '../../data/api_client/api_client';
import { RequestData } from '../../data/api/request_data_provider';
import { Geolocation } from '../../data/entities/geolocation';
import { JsonReadException } from '../../common/json/json_reader';
import { StateError } from '../../data/stores/state_error';
import { demoApiClient, DEMO_COMPANY } from '../order/order_test_fixture';
import { requestLine } from './cart_test_fixture';
import { CartItemsValidationResponseModel, CartValidationServiceImpl, EmptyValidationAnswerError } from './cart_validation_service';

/**
 * The order matters: each expected pair in the tables below gives the value for a first and for b
 * second.
 */
const lines = [requestLine('a'), requestLine('b')];
/**
 * The last argument is the geolocation; with null here, the request carries null coordinates.
 */
const data = new RequestData(DEMO_COMPANY, 'msk', 'Pickup', 'msk-tverskaya', null);

/** An API client that answers every post with one body and keeps what was sent. */
function answering(answer: unknown): ApiClient & { sent: unknown[] } {
  // The same array is returned to the test and filled by post, so a test can see that nothing was
  // sent by finding it empty.
  const sent: unknown[] = [];
  return {
    sent,
    get: async () => null,
    post: async <T,>(_url: string, body?: unknown) => {
      sent.push(body);
      return answer as T;
    },
    isAuthorized: () => false,
    authorize: () => {},
    unauthorize: () => {},
  };
}

/**
 * A test that needs other request data passes its own as the second argument; the provider hands
 * back that same object on each call.
 */
const service = (client: ApiClient, request = data) => new CartValidationServiceImpl(client, { getData: async () => request }, 'https://api.example.test/validate');
/**
 * The description defaults to the code with a d in front, so entry('a', 200) must come back as
 * 'd200'. That shows the text was taken from the matching entry.
 */
const entry = (internalItemId: string, errorCode: number, description = `d${errorCode}`) => ({ internalItemId, description, errorCode });

describe('verdicts from the answer', () => {
  // Columns are the case name, the raw answer, the codes for a and b, and their descriptions. A
  // line without an entry is valid with a null description.
  it.each([
    ['no list', {}, ['valid', 'valid'], [null, null]],
    ['an empty list', { itemErrorApiModels: [] }, ['valid', 'valid'], [null, null]],
    ['200', { itemErrorApiModels: [entry('a', 200)] }, ['priceChanged', 'valid'], ['d200', null]],
    ['201', { itemErrorApiModels: [entry('b', 201)] }, ['valid', 'removed'], [null, 'd201']],
    ['202', { itemErrorApiModels: [entry('a', 202)] }, ['unavailable', 'valid'], ['d202', null]],
    ['203', { itemErrorApiModels: [entry('a', 203)] }, ['unknownValidationResult', 'valid'], ['d203', null]],
    ['two entries per line: the first decides', { itemErrorApiModels: [entry('a', 201), entry('a', 200)] }, ['removed', 'valid'], ['d201', null]],
    ['an entry for no line', { itemErrorApiModels: [entry('zz', 201)] }, ['valid', 'valid'], [null, null]],
  ])('%s', async (_, answer, codes, descriptions) => {
    const response = await service(answering(answer)).validateItems(lines);
    // The lines must come back in cart order, even when the answer names just b or an id that is
    // in no line.
    expect(response.items.map((item) => item.cartItem)).toEqual(lines);
    expect(response.items.map((item) => item.validationResult.code)).toEqual(codes);
    expect(response.items.map((item) => item.validationResult.description)).toEqual(descriptions);
  });

  // A null answer differs from an empty object: {} is a readable answer without a list and makes
  // both lines valid, while null rejects. An incomplete entry rejects the whole call instead of
  // leaving its line unjudged.
  it.each([
    ['an empty answer', null, EmptyValidationAnswerError],
    ['an entry without its code', { itemErrorApiModels: [{ internalItemId: 'a', description: 'x' }] }, JsonReadException],
    ['an entry without its description', { itemErrorApiModels: [{ internalItemId: 'a', errorCode: 200 }] }, JsonReadException],
  ])('%s fails the validation', async (_, answer, kind) => {
    await expect(service(answering(answer)).validateItems(lines)).rejects.toBeInstanceOf(kind);
  });

  it('without a shipment method nothing is sent', async () => {
    const client = answering({});
    // The shipment method is left out of this request data. The service checks it before it posts,
    // so the client's record stays empty.
    await expect(service(client, new RequestData(DEMO_COMPANY, 'msk')).validateItems(lines)).rejects.toBeInstanceOf(StateError);
    expect(client.sent).toEqual([]);
  });

  it('an empty response has only available and only unavailable items', () => {
    // Both getters use every(), which is true for an empty array, so the two answers do not
    // exclude each other.
    const empty = new CartItemsValidationResponseModel([]);
    expect([empty.hasOnlyAvailableItems, empty.hasOnlyUnavailableItems]).toEqual([true, true]);
  });
});

describe('against the demo backend', () => {
  let backend: DemoBackend;
  beforeAll(async () => {
    backend = await startDemoBackend({ routes: createOrderRoutes() });
  });
  afterAll(() => backend.close());
  // One backend serves the whole group, so it is reset before each test. Returning the fetch
  // promise makes the runner wait for the reset.
  beforeEach(() => fetch(`${backend.url}/__demo/reset`, { method: 'POST' }));

  it('posts the request keys in order and reads the scripted verdicts', async () => {
    // The script is keyed by line id: b gets code 202, which must arrive as 'unavailable', while a
    // is not named and stays valid.
    await fetch(`${backend.url}/__demo/script/cart-validation`, { method: 'POST', body: JSON.stringify({ b: { errorCode: 202, description: 'Sold out' } }) });
    const request = new RequestData(DEMO_COMPANY, 'msk', 'Delivery', 'msk-tverskaya', new Geolocation(55.76, 37.61));
    const validation = new CartValidationServiceImpl(await demoApiClient(backend.url), { getData: async () => request }, `${backend.url}/api/cart/validate`);
    const response = await validation.validateItems(lines);
    expect(response.items.map((item) => [item.validationResult.code, item.validationResult.description])).toEqual([
      ['valid', null],
      ['unavailable', 'Sold out'],
    ]);
    // One valid and one unavailable line make both getters false.
    expect([response.hasOnlyAvailableItems, response.hasOnlyUnavailableItems]).toEqual([false, false]);
    const log = (await (await fetch(`${backend.url}/__demo/requests`)).json()) as { path: string; body: string }[];
    const body = JSON.parse(log.find((entry) => entry.path === '/api/cart/validate')!.body) as Record<string, unknown>;
    // Key order is compared apart from the values, because toMatchObject on the next line would
    // accept the keys in any order.
    expect(Object.keys(body)).toEqual(['orderItems', 'locationId', 'companyId', 'branchId', 'deliveryType', 'latitude', 'longitude']);
    expect(body).toMatchObject({ locationId: 'msk', companyId: DEMO_COMPANY, branchId: 'msk-tverskaya', deliveryType: 'Delivery', latitude: 55.76, longitude: 37.61 });
    expect(body.orderItems).toEqual(lines.map((line) => line.toJson()));
  });
});
