/*
 * Turns the text typed into the amount dialog into a cart count and reports the outcome as states.
 * An initial event reads the cart line, stores the product's bounds and step, then emits the
 * current amount followed by a data state ready for input. A submit event reads the line again,
 * passes the text through `checkAmountText`, and either emits a data state with an error or awaits
 * the delegate before emitting success. The cart is not written here: a new count leaves through
 * `AmountCountChangeDelegate`. The initial event has to be handled before a submit, because it
 * alone fills the bounds that data states carry.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { Equatable } from '../../../common/equality';
import { token } from '../../../common/scope/scope';
import type { CatalogProduct } from '../../../data/catalog/catalog_product';
import { getAmountByCount, getCountByAmount, maxCountAmount, minCountAmount, unitAmount } from '../../../data/catalog/price_rules';
import { StateError } from '../../../data/stores/state_error';
import type { CartService } from '../../cart/cart_service';

/** How the amount dialog hands back the count it settled on; settles once the count is applied. */
export interface AmountCountChangeDelegate {
  applyCount(count: number): Promise<void>;
}
export const AmountCountChangeDelegate = token<AmountCountChangeDelegate>('AmountCountChangeDelegate');

/** `updateFailed`: the text was fine, but the cart did not take the count. */
export type AmountInputError = 'format' | 'exceededDigitsAfterDecimalPoint' | 'maxLimit' | 'minLimit' | 'updateFailed';

export abstract class AmountInputEvent {}
export class AmountInputInitialEvent extends AmountInputEvent {
}
export class AmountInputSubmitEvent extends AmountInputEvent {
  constructor(readonly text: string) {
    super();
  }
}

export abstract class AmountInputState extends Equatable {}
export class PendingAmountInputState extends AmountInputState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UpdatedAmountInputState extends AmountInputState {
  constructor(
    readonly product: CatalogProduct,
    readonly amount: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.product, this.amount];
  }
}
export class DataAmountInputState extends AmountInputState {
  constructor(
    readonly product: CatalogProduct,
    readonly minAmount: number,
    readonly maxAmount: number,
    readonly amountStep: number,
    readonly error: AmountInputError | null,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.product, this.minAmount, this.maxAmount, this.amountStep, this.error];
  }
}
export class SuccessSubmitAmountInputState extends AmountInputState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Digits, optionally a point and digits: no sign, exponent, hexadecimal, comma or words. */
const plainDecimal = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** The check of a typed amount: the error, or the count it stands for. */
export function checkAmountText(product: CatalogProduct, text: string): { error: AmountInputError } | { count: number } {
  const trimmed = text.trim();
  if (!plainDecimal.test(trimmed)) return { error: 'format' };
  const point = trimmed.indexOf('.');
  // Counts the characters after the point: "1.25" has length 4 and its point at index 1, so 4 - 1
  // - 1 = 2 digits, refused when the product allows 1. "5." has 0 digits after the point and
  // passes even when the product allows none.
  if (point >= 0 && trimmed.length - point - 1 > product.amountDigitsAfterDecimalPointCount) {
    return { error: 'exceededDigitsAfterDecimalPoint' };
  }
  const count = getCountByAmount(product, trimmed);
  if (count === null) return { error: 'format' };
  // Both limits are inclusive and compare counts, not amounts: with a minimum of 2 and a maximum
  // of 10, counts 2 and 10 pass, 11 gives `maxLimit` and 1 gives `minLimit`.
  if (count > product.maxCount) return { error: 'maxLimit' };
  if (count < product.minCount) return { error: 'minLimit' };
  return { count };
}

/** The amount dialog of one cart line: reads the line, checks the text, hands back the count. */
export class AmountInputBloc extends Bloc<AmountInputEvent, AmountInputState> {
  /**
   * Zero until the initial event has read the line; `data` copies these three into each data
   * state, so an error can be shown without working them out again.
   */
  private minAmount = 0;
  private maxAmount = 0;
  private amountStep = 0;

  constructor(
    private readonly cartService: Pick<CartService, 'getCartItems'>,
    readonly cartItemId: string,
    private readonly delegate: AmountCountChangeDelegate,
  ) {
    super(new PendingAmountInputState(), { singleQueue: true });
    this.on(AmountInputInitialEvent, async (_event, emit) => {
      const line = await this.line();
      const product = line.product;
      this.minAmount = minCountAmount(product);
      this.maxAmount = maxCountAmount(product);
      this.amountStep = unitAmount(product);
      // The amount goes out ahead of the data state: the page's listener fills the field from it,
      // while the data state is the one that stays and is drawn. Later errors emit a data state
      // alone, which leaves the typed text as it is.
      emit(new UpdatedAmountInputState(product, getAmountByCount(product, line.count)));
      emit(this.data(product, null));
    });
    this.on(AmountInputSubmitEvent, async (event, emit) => {
      // The line is read anew, so the limits checked are those of the product in the cart at
      // submit time, and a line that has gone stops the submit.
      const { product } = await this.line();
      const checked = checkAmountText(product, event.text);
      // Tested by key, not by the value of `count`, because a count of 0 would be falsy.
      if ('error' in checked) {
        emit(this.data(product, checked.error));
        return;
      }
      try {
        await this.delegate.applyCount(checked.count);
      } catch (error) {
        // The state comes before the rethrow, so the dialog shows the error and stays open for
        // another try, while the failure still leaves the handler.
        emit(this.data(product, 'updateFailed'));
        throw error;
      }
      emit(new SuccessSubmitAmountInputState());
    });
  }

  private data(product: CatalogProduct, error: AmountInputError | null): DataAmountInputState {
    return new DataAmountInputState(product, this.minAmount, this.maxAmount, this.amountStep, error);
  }

  private async line() {
    const { items } = await this.cartService.getCartItems();
    const line = items.find((item) => item.internalId === this.cartItemId);
    // In the initial handler this is thrown before the first emit, so the state stays as it was.
    if (line === undefined) throw new StateError(`No cart line ${this.cartItemId}`);
    return line;
  }
}
