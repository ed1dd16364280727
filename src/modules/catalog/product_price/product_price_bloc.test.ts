/*
 * Checks the price shown on a product page as the choice and the cart change, together with the
 * availability of the add action for a product sold by weight. Each test builds a page around a
 * fixture product, acts on the store or the cart service and then waits for the notices to work
 * through before reading the price state. The pizza covers a price made of base, size and extras;
 * the weight product covers prices that follow the amount in the cart, with its step, minimum and
 * maximum.
 */
import { describe, expect, it } from 'vitest';
import { getAmountByCount } from '../../../data/catalog/price_rules';
import { RecordingAppStateService } from '../../../ui/testing/kit_fixture';
import { delivered } from '../../cart/cart_test_fixture';
import {
  AmountProductActionAvailabilityChecker,
  ProductAddToCartExecutor,
} from '../product_action/product_action_bloc';
import { FIXTURE_IDS, productRoad } from '../product_cart_count/product_road_fixture';
import { ProductModificationsCheckerImpl } from '../product_details/product_modifications_checker';
import {
  DataProductPriceState,
  ForAmountDisplayedProductPriceProvider,
  ForOneDisplayedProductPriceProvider,
  PendingProductPriceState,
  ProductPriceBloc,
  RecalculateProductPriceEvent,
} from './product_price_bloc';

const pizza = FIXTURE_IDS.pizza;

/**
 * One change travels through several asynchronous hops, from the notice to the recalculation and
 * on to the new state, so a single delivered() may be too early. Four rounds are awaited in turn.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 4; i++) await delivered();
}

describe('live price of the pizza page', () => {
  it('shows the default size, then the sum with the chosen extra', async () => {
    const road = await productRoad(pizza);
    const { product } = await road.repo.get();
    const bloc = new ProductPriceBloc(new ForOneDisplayedProductPriceProvider(product, road.store, road.service));
    // Building the bloc does not yet produce a price; it stays pending until the first recalculate
    // event is handled.
    expect(bloc.state).toEqual(new PendingProductPriceState());
    bloc.add(new RecalculateProductPriceEvent());
    await settled();
    // 490 base with the default 30 cm (+150).
    expect(bloc.state).toEqual(new DataProductPriceState(640, null, false));
    // No event is sent by hand from here on: the store's own notice has to cause the
    // recalculation. The cheese raises the price by 90, from 640 to 730.
    road.store.incrementCountOf(`${pizza}-extra-cheese`);
    await settled();
    expect(bloc.state).toEqual(new DataProductPriceState(730, null, false));
    await road.service.add();
    // The extra is added and taken away again, so the price must come back to 730. The last field
    // is now true because the product was put in the cart just before.
    road.store.incrementCountOf(`${pizza}-extra-bacon`);
    road.store.decrementCountOf(`${pizza}-extra-bacon`);
    await settled();
    expect(bloc.state).toEqual(new DataProductPriceState(730, null, true));
    await bloc.close();
  });
});

describe('weight product', () => {
  // Builds a fresh page for each test, with the price already asked for and the availability
  // notices being recorded. The caller still has to await settled() before shownPrice(), whose
  // cast assumes that a price has arrived, and has to close what it uses.
  async function weightPage() {
    const road = await productRoad(FIXTURE_IDS.weightKilograms);
    const { product } = await road.repo.get();
    const checker = new AmountProductActionAvailabilityChecker(road.service, road.repo);
    const executor = new ProductAddToCartExecutor(
      checker,
      road.service,
      new ProductModificationsCheckerImpl(road.repo, road.store, new RecordingAppStateService() as never),
    );
    const price = new ProductPriceBloc(new ForAmountDisplayedProductPriceProvider(product, road.store, road.service));
    price.add(new RecalculateProductPriceEvent());
    const available: boolean[] = [];
    checker.updates.subscribe((value) => available.push(value));
    // Reads the first cart item, or 0 for an empty cart, so a removed product and an untouched
    // cart look the same here.
    const count = async () => (await road.cart.service.getCartItems()).items[0]?.count ?? 0;
    const shownPrice = () => (price.state as DataProductPriceState).price;
    return { road, product, checker, executor, price, available, count, shownPrice };
  }

  it('adds the default amount at its price, steps up and down, and removes below the minimum', async () => {
    const page = await weightPage();
    await settled();
    // Before the cart: the price of the display amount, 1 kg.
    expect(page.shownPrice()).toBeCloseTo(2200, 6);
    expect(await page.executor.execute()).toBe('success');
    await settled();
    expect(await page.count()).toBe(500);
    // The cart counts in small units: 500 stands for an amount of 0.5, so the price is 0.5 * 2200
    // = 1100. Prices are compared with toBeCloseTo because such products are floating-point
    // numbers.
    expect(getAmountByCount(page.product, 500)).toBe(0.5);
    expect(page.shownPrice()).toBeCloseTo(1100, 6);
    // One step adds 50 units: 550 is an amount of 0.55, and 0.55 * 2200 = 1210.
    await page.road.service.add();
    await settled();
    expect(await page.count()).toBe(550);
    expect(page.shownPrice()).toBeCloseTo(1210, 6);
    await page.road.service.remove();
    expect(await page.count()).toBe(500);
    // Goes straight to 100, from where one more step down takes the item out of the cart instead
    // of leaving 50. With the cart empty, the price returns to that of the display amount, 2200.
    await page.road.service.update(100);
    await page.road.service.remove();
    await settled();
    expect((await page.road.cart.service.getCartItems()).items).toEqual([]);
    expect(page.shownPrice()).toBeCloseTo(2200, 6);
    await page.price.close();
  });

  it('is unavailable at the maximum and available again below it', async () => {
    const page = await weightPage();
    expect(await page.checker.isAvailable()).toBe(true);
    await page.road.service.add();
    // Puts the count at the maximum. Availability is then checked both by asking and through the
    // last published value, since a caller may rely on either.
    await page.road.service.update(5000);
    await settled();
    expect(await page.checker.isAvailable()).toBe(false);
    expect(page.available.at(-1)).toBe(false);
    // The executor consults the same checker, so the add is refused and the count stays at 5000.
    expect(await page.executor.execute()).toBe('fail');
    expect(await page.count()).toBe(5000);
    // One step down is enough to make the action available again, and the change has to be
    // published without anyone asking for it.
    await page.road.service.remove();
    await settled();
    expect(page.available.at(-1)).toBe(true);
    page.checker.dispose();
  });
});
