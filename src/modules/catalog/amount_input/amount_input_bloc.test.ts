/*
 * Checks how typed amounts become cart counts, first through the plain text check and then through
 * the bloc of the amount dialog. Both work on a product sold by litres with one litre already in a
 * fixture cart. The bloc tests record emitted states, queue events and let them be delivered
 * before comparing states and the cart's stored count.
 */
import { describe, expect, it } from 'vitest';
import { delivered } from '../../cart/cart_test_fixture';
import { FIXTURE_IDS, productRoad } from '../product_cart_count/product_road_fixture';
import {
  AmountInputBloc,
  AmountInputInitialEvent,
  AmountInputSubmitEvent,
  checkAmountText,
  DataAmountInputState,
  SuccessSubmitAmountInputState,
  UpdatedAmountInputState,
  type AmountInputState,
} from './amount_input_bloc';

/**
 * Counts are in hundredths of a litre for this product, so the update to 100 stands for 1 litre
 * and an input of 1.5 is expected as 150.
 */
async function litresInCart() {
  // 0.5 to 5 litres, two digits after the point; 1 litre in the cart.
  const road = await productRoad(FIXTURE_IDS.weightLitres);
  await road.service.add();
  await road.service.update(100);
  return road;
}

describe('amount text', () => {
  // A number is the expected count and a string the expected error. The limits themselves are
  // allowed: 0.5 gives 50 and 5 gives 500. 2.3 guards the rounding, since 2.3 * 100 is slightly
  // below 230 in floating point and cutting it off would give 229. '0x10', '1e3' and blank text
  // are forms Number() would accept, so they have to be refused by their format.
  const cases: [string, string | number][] = [
    ['1.5', 150],
    ['1.50', 150],
    ['1', 100],
    [' 2 ', 200],
    ['2.3', 230],
    ['.75', 75],
    ['5', 500],
    ['0.5', 50],
    ['1.505', 'exceededDigitsAfterDecimalPoint'],
    ['1,5', 'format'],
    ['', 'format'],
    ['   ', 'format'],
    ['0x10', 'format'],
    ['1e3', 'format'],
    ['NaN', 'format'],
    ['Infinity', 'format'],
    ['-1', 'format'],
    ['+1', 'format'],
    ['1.2.3', 'format'],
    ['5.01', 'maxLimit'],
    ['0.49', 'minLimit'],
    ['0', 'minLimit'],
  ];
  it.each(cases)('%j gives %j', async (text, expected) => {
    const road = await litresInCart();
    const { product } = await road.repo.get();
    const checked = checkAmountText(product, text);
    expect(checked).toEqual(typeof expected === 'number' ? { count: expected } : { error: expected });
  });
});

describe('AmountInputBloc', () => {
  // Has to be called before events are added, as it keeps only what is emitted from then on; the
  // pending start state is not in the list.
  function recorded(bloc: AmountInputBloc): AmountInputState[] {
    const states: AmountInputState[] = [];
    bloc.stream.subscribe((state) => states.push(state));
    return states;
  }

  it('fills the field from the line, rejects bad text without a change, and applies a good one', async () => {
    const road = await litresInCart();
    const applied: number[] = [];
    const bloc = new AmountInputBloc(road.cart.service, FIXTURE_IDS.weightLitres, {
      applyCount: async (count) => {
        applied.push(count);
        await road.service.update(count);
      },
    });
    const seen = recorded(bloc);
    bloc.add(new AmountInputInitialEvent());
    bloc.add(new AmountInputSubmitEvent('9'));
    bloc.add(new AmountInputSubmitEvent('2.25'));
    // Events are handled asynchronously, so several rounds of delivery pass before the checks.
    for (let i = 0; i < 10; i++) await delivered();
    // The dialog works on the product stored in the line.
    const product = (await road.cart.service.getCartItems()).items[0]!.product;
    // The field starts at 1, from a count of 100. '9' repeats the data state with an error and
    // leaves the bloc usable, so '2.25' can still succeed.
    expect(seen).toEqual([
      new UpdatedAmountInputState(product, 1),
      new DataAmountInputState(product, 0.5, 5, 0.01, null),
      new DataAmountInputState(product, 0.5, 5, 0.01, 'maxLimit'),
      new SuccessSubmitAmountInputState(),
    ]);
    // A single entry shows that the refused '9' never reached applyCount.
    expect(applied).toEqual([225]);
    expect((await road.cart.service.getCartItems()).items[0]!.count).toBe(225);
  });

  it('reports a failed cart update as an error, not as success', async () => {
    const road = await litresInCart();
    const bloc = new AmountInputBloc(road.cart.service, FIXTURE_IDS.weightLitres, {
      applyCount: () => Promise.reject(new Error('cart not written')),
    });
    const seen = recorded(bloc);
    bloc.add(new AmountInputInitialEvent());
    bloc.add(new AmountInputSubmitEvent('2'));
    for (let i = 0; i < 10; i++) await delivered();
    expect(seen.at(-1)).toBeInstanceOf(DataAmountInputState);
    expect((seen.at(-1) as DataAmountInputState).error).toBe('updateFailed');
    expect(seen.some((state) => state instanceof SuccessSubmitAmountInputState)).toBe(false);
    // The failing stub writes nothing, so the line still holds its 1 litre.
    expect((await road.cart.service.getCartItems()).items[0]!.count).toBe(100);
  });

  it('stays pending when the line left the cart', async () => {
    const road = await litresInCart();
    // The cart does hold a line, but none under this id.
    const bloc = new AmountInputBloc(road.cart.service, 'gone', { applyCount: async () => {} });
    bloc.add(new AmountInputInitialEvent());
    for (let i = 0; i < 5; i++) await delivered();
    expect(bloc.state.constructor.name).toBe('PendingAmountInputState');
  });
});
