/*
 * Asks the backend for the outcome of a card payment and turns the JSON answer into a typed
 * response. The address comes from a store, read anew on each call, and must be present and pass
 * the https check before the client gets it. The answer stays untyped until the reader has run
 * over it, and a status outside the enumeration fails there, so callers see only the listed
 * values. The https check never throws, which lets the call report a malformed address with the
 * same error as an insecure one.
 */
import type { ApiClient } from '../api_client/api_client';
import { enumeration, type EnumValue } from '../../common/enumeration';
import { textOf } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import { custom, fromJsonOf, optString, record } from '../../common/json/record';
import { Logger } from '../../common/logging/logger';
import type { CheckPaymentResultApi } from './check_payment_result_api_token';
import type { CheckOrderPaymentResultUrlStore } from '../stores/check_order_payment_status_url_store';
import { StateError } from '../stores/state_error';
import { EmptyAnswerException } from './empty_answer_exception';
import { isSecureAddress as isSecureUrl } from '../api_client/backend_origins';

/** The state of a card payment as the backend reports it. */
export const PaymentResult = enumeration('PaymentResult', ['Success', 'Fail', 'Pending', 'Registered', 'Refunded']);
export type PaymentResult = EnumValue<typeof PaymentResult>;

export class CheckPaymentResultResponse extends record(
  { status: custom(readStatus, (status) => status), message: optString() },
  { equatable: false, json: false },
) {
  static readonly fromJson: (r: JsonReader) => CheckPaymentResultResponse = fromJsonOf(CheckPaymentResultResponse);

  override toString(): string {
    return `CheckPaymentResultResponse{status: ${PaymentResult.text(this.status)}, message: ${textOf(this.message)}}`;
  }
}

function readStatus(r: JsonReader, key: string): PaymentResult {
  const status = r.string(key);
  // `failArgument` must not return: the `return` below relies on `status` being narrowed to a
  // listed value. A status of "Paid", for example, fails with a text naming the five known ones.
  if (!PaymentResult.is(status)) {
    r.failArgument(key, `"${status}" is not one of ${PaymentResult.values.join(', ')}`);
  }
  return status;
}


export class CheckPaymentResultApiImpl implements CheckPaymentResultApi {
  static readonly typeName = 'CheckPaymentResultApi';
  private readonly logger = Logger.get('CheckPaymentResultApi');

  constructor(
    private readonly urlStore: CheckOrderPaymentResultUrlStore,
    private readonly apiClient: ApiClient,
  ) {}

  /**
   * Every failure goes to the caller: no stored address, the client's exceptions,
   * an answer without body, a status that is missing or unknown.
   */
  async checkPaymentResult(): Promise<CheckPaymentResultResponse> {
    const url = await this.urlStore.getUrl();
    // An empty string counts as nothing stored, so it gets this error and not the https one.
    if (url === null || url === '') throw new StateError('No payment status url stored');
    // Must stay ahead of the `get` call, so that no request leaves for a refused address.
    if (!isSecureAddress(url)) throw new StateError('The payment status url is not https');
    const json = await this.apiClient.get<unknown>(url);
    if (json === null || json === undefined) throw new EmptyAnswerException(url);
    const response = JsonReader.read(json, CheckPaymentResultResponse.fromJson);
    this.logger.info(`checkPaymentResult response: ${response}`);
    return response;
  }
}

/** Payment addresses only over https; plain http only to this machine in development builds, as in the demo. */
export function isSecureAddress(url: string): boolean {
  try {
    // `new URL` throws on text it cannot parse, such as a relative path; the catch turns that into
    // false.
    return isSecureUrl(new URL(url));
  } catch {
    return false;
  }
}
