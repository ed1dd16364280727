/*
 * Posts the cart lines with the current location, branch and shipment data to a validation
 * endpoint and turns the answer into one verdict per line. The endpoint reports just the lines it
 * objects to, so a line that no entry names counts as valid. Entries are matched to lines by
 * internal item id and their numeric codes are mapped to result codes. The response model keeps
 * the cart's order and sums the verdicts up in two getters. Missing shipment data, an absent body
 * or an unreadable entry rejects the call, so no partial response is returned.
 */
import { Equatable, textOf } from '../../common/equality';
import { JsonReader } from '../../common/json/json_reader';
import { enumOf, fromJsonOf, int, list, optList, optNumber, optString, record, string } from '../../common/json/record';
import type { ApiClient } from '../../data/api_client/api_client';
import type { RequestDataProvider } from '../../data/api/request_data_provider';
import { CartItem } from '../../data/entities/cart_item';
import { ShipmentMethod } from '../../data/entities/shipment_method';
import { StateError } from '../../data/stores/state_error';
import {
  CartItemValidationResultCode,
  type CartItemsValidationResponse,
  type CartValidationService,
  type ValidatedCartItem,
} from './cart_service';

export class CartItemValidationResult extends Equatable {
  constructor(
    readonly code: CartItemValidationResultCode,
    readonly description: string | null = null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.description, this.code];
  }
  override toString(): string {
    return `CartItemValidationResult{description: ${textOf(this.description)}, code: CartItemValidationResultCode.${this.code}}`;
  }
}

/** The server's verdict on one cart line. */
export class ValidatedCartItemModel extends Equatable implements ValidatedCartItem {
  static readonly typeName = 'ValidatedCartItem';
  constructor(
    readonly cartItem: CartItem,
    readonly validationResult: CartItemValidationResult,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.cartItem, this.validationResult];
  }
  get isPriceChanged(): boolean {
    return this.validationResult.code === CartItemValidationResultCode.priceChanged;
  }
  /**
   * Anything but valid counts as invalid, including a changed price and an unknown code. A line
   * can therefore be both isPriceChanged and isInvalid.
   */
  get isInvalid(): boolean {
    return this.validationResult.code !== CartItemValidationResultCode.valid;
  }
  override toString(): string {
    return `CartItemModel cartItem: ${String(this.cartItem)}, count: ${this.cartItem.count}, validationResult ${String(this.validationResult)}`;
  }
}

/** One verdict per cart line, in cart order. */
export class CartItemsValidationResponseModel implements CartItemsValidationResponse {
  static readonly typeName = 'CartItemsValidationResponse';
  constructor(readonly items: readonly ValidatedCartItemModel[]) {}
  /**
   * For an empty list this and hasOnlyUnavailableItems are both true, since every() holds for no
   * elements; for a mix of valid and invalid lines both are false. A caller must not treat one as
   * the negation of the other.
   */
  get hasOnlyAvailableItems(): boolean {
    return this.items.every((item) => !item.isInvalid);
  }
  get hasOnlyUnavailableItems(): boolean {
    return this.items.every((item) => item.isInvalid);
  }
  toString(): string {
    return `ValidationResponse items: [${this.items.map(String).join(', ')}]`;
  }
}

/** The body of a validation request, keys in wire order. */
class CartItemsValidationRequest extends record(
  {
    orderItems: list(CartItem),
    locationId: optString(),
    companyId: string(),
    branchId: optString(),
    deliveryType: enumOf(ShipmentMethod),
    latitude: optNumber(),
    longitude: optNumber(),
  },
  { equatable: false },
) {}

/**
 * All three fields are required. An entry lacking its description or code makes reading the whole
 * answer fail with a JsonReadException.
 */
class WsCartItemValidationResult extends record({ internalItemId: string(), description: string(), errorCode: int() }, { equatable: false }) {
  static readonly fromJson: (r: JsonReader) => WsCartItemValidationResult = fromJsonOf(WsCartItemValidationResult);
}

/**
 * The list is optional: an answer without it is read as having no objections.
 */
class WsCartItemsValidationResponse extends record({ itemErrorApiModels: optList(WsCartItemValidationResult) }, { equatable: false }) {
  static readonly fromJson: (r: JsonReader) => WsCartItemsValidationResponse = fromJsonOf(WsCartItemsValidationResponse);
}

/**
 * Codes outside this table give undefined on lookup and become unknownValidationResult in
 * validateItems, so a new server code marks its line invalid until it is added here.
 */
const codeByError: Readonly<Record<number, CartItemValidationResultCode>> = {
  200: CartItemValidationResultCode.priceChanged,
  201: CartItemValidationResultCode.removed,
  202: CartItemValidationResultCode.unavailable,
};

/** The validation endpoint answered without a body. */
export class EmptyValidationAnswerError extends Error {
  constructor() {
    super('The cart validation answered without a body');
    // Without this the name inherited from Error would be shown in logs and stack traces.
    this.name = 'EmptyValidationAnswerError';
  }
}

/** Asks the backend whether each cart line can still be ordered as it is. */
export class CartValidationServiceImpl implements CartValidationService {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly requestDataProvider: RequestDataProvider,
    private readonly checkOrderItemsChangesUrl: string,
  ) {}

  /**
   * Works in three steps: gather the request data, post the body, then pair each given line with
   * its entry. Because the result is mapped from the given items and not from the answer, it has
   * the same length and order as the cart.
   */
  async validateItems(items: readonly CartItem[]): Promise<CartItemsValidationResponseModel> {
    const data = await this.requestDataProvider.getData();
    // Checked before the body is built, because deliveryType is a required field there while the
    // request data may hold null. Nothing is sent in that case.
    if (data.shipmentMethod === null) throw new StateError('Cart validation needs a shipment method');
    const body = new CartItemsValidationRequest({
      orderItems: items,
      locationId: data.locationId,
      companyId: data.companyId,
      branchId: data.branchId,
      deliveryType: data.shipmentMethod,
      latitude: data.geolocation?.latitude ?? null,
      longitude: data.geolocation?.longitude ?? null,
    });
    const answer = await this.apiClient.post(this.checkOrderItemsChangesUrl, body.toJson());
    // This must come before the reader: an absent body is reported as its own error and is not
    // mistaken for an answer without objections.
    if (answer === null || answer === undefined) throw new EmptyValidationAnswerError();
    const entries = JsonReader.read(answer, WsCartItemsValidationResponse.fromJson).itemErrorApiModels ?? [];
    return new CartItemsValidationResponseModel(
      items.map((item) => {
        // The first entry for a line decides: with 201 and then 200 for the same id, the line is
        // removed and the 200 is ignored. Entries whose id matches no line are never looked at.
        const entry = entries.find((candidate) => candidate.internalItemId === item.internalId);
        // For example, code 202 gives unavailable and code 203 gives unknownValidationResult, both
        // with the server's description; a line without an entry gets valid and a null
        // description.
        const result =
          entry === undefined
            ? new CartItemValidationResult(CartItemValidationResultCode.valid)
            : new CartItemValidationResult(codeByError[entry.errorCode] ?? CartItemValidationResultCode.unknownValidationResult, entry.description);
        return new ValidatedCartItemModel(item, result);
      }),
    );
  }
}
