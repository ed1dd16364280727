/*
 * Drives the payment status request with a stub address store and a recording client in place of
 * the network. The stored address goes to the client as a GET, and the JSON answer becomes a typed
 * response that is also logged. The other cases cover answers that cannot be decoded, addresses
 * that are refused before a request, and failures that must reach the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerException } from '../api_client/api_exceptions';
import { JsonReadException } from '../../common/json/json_reader';
import { Level } from '../../common/logging/logger';
import type { CheckOrderPaymentResultUrlStore } from '../stores/check_order_payment_status_url_store';
import { StateError } from '../stores/state_error';
import { captureLog, RecordingApiClient } from './api_test_doubles';
import { CheckPaymentResultApiImpl, CheckPaymentResultResponse, PaymentResult } from './check_payment_result_api';
import { EmptyAnswerException } from './empty_answer_exception';

const statusUrl = 'https://demo.example/api/payment/status/order-1';
/**
 * Only getUrl is provided, hence the cast through unknown.
 */
const urlStore = (url: string | null) => ({ getUrl: async () => url }) as unknown as CheckOrderPaymentResultUrlStore;
const log = captureLog('CheckPaymentResultApi');
// Empties the array in place, because the log listener keeps pushing to that same array. Without
// this, the exact comparison of records would also see those of earlier cases.
afterEach(() => log.records.splice(0));

describe('CheckPaymentResultApiImpl', () => {
  it.each(PaymentResult.values)('decodes the status %s and logs the response', async (status) => {
    const client = new RecordingApiClient(() => ({ status, message: 'Done' }));
    const response = await new CheckPaymentResultApiImpl(urlStore(statusUrl), client).checkPaymentResult();
    expect(response).toEqual(new CheckPaymentResultResponse({ status, message: 'Done' }));
    expect(client.calls).toEqual([{ method: 'GET', url: statusUrl, body: null, query: null }]);
    expect(log.records.map((r) => [r.level, r.message])).toEqual([
      [Level.INFO, `checkPaymentResult response: CheckPaymentResultResponse{status: PaymentResult.${status}, message: Done}`],
    ]);
  });

  it('reads a status without message as a null message', async () => {
    const client = new RecordingApiClient(() => ({ status: 'Registered' }));
    const response = await new CheckPaymentResultApiImpl(urlStore(statusUrl), client).checkPaymentResult();
    expect(response.message).toBeNull();
    expect(String(response)).toBe('CheckPaymentResultResponse{status: PaymentResult.Registered, message: null}');
  });

  // The third column is a part of the error message: the permitted values for an unknown status,
  // otherwise the JSON path of the field. Matching is case-sensitive, so 'success' fails although
  // 'Success' is valid.
  it.each([
    ['an unknown status', { status: 'Paid' }, 'Success, Fail, Pending, Registered, Refunded'],
    ['a status in other case', { status: 'success' }, '$.status'],
    ['no status', { message: 'x' }, '$.status'],
  ])('rejects %s', async (_, answer, text) => {
    const api = new CheckPaymentResultApiImpl(urlStore(statusUrl), new RecordingApiClient(() => answer));
    // Each expectation consumes one promise, so the request is made twice; the client gives the
    // same answer both times.
    await expect(api.checkPaymentResult()).rejects.toThrow(JsonReadException);
    await expect(api.checkPaymentResult()).rejects.toThrow(text);
  });

  it.each([null, '', 'http://demo.example/api/payment/status/order-1', 'javascript:alert(1)'])(
    'fails without a stored https address (%s) and sends nothing',
    async (url) => {
      const client = new RecordingApiClient(() => ({ status: 'Success' }));
      await expect(new CheckPaymentResultApiImpl(urlStore(url), client).checkPaymentResult()).rejects.toThrow(StateError);
      // The address is checked before the client is used, so a refused one leaves no recorded
      // call.
      expect(client.calls).toEqual([]);
    },
  );

  // A null answer becomes an EmptyAnswerException, while an error from the client arrives with its
  // own type.
  it('passes an answer without body and the client failures to the caller', async () => {
    await expect(
      new CheckPaymentResultApiImpl(urlStore(statusUrl), new RecordingApiClient(() => null)).checkPaymentResult(),
    ).rejects.toThrow(EmptyAnswerException);
    // The client's get is async, so this throw reaches the API as a rejected promise.
    const failing = new RecordingApiClient(() => {
      throw new ServerException(502, 'Bad Gateway', null);
    });
    await expect(new CheckPaymentResultApiImpl(urlStore(statusUrl), failing).checkPaymentResult()).rejects.toThrow(ServerException);
  });
});
