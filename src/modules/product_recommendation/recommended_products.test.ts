/*
 * Checks the strip's size and look functions with small tables, then drives the bloc of one
 * recommended product against the cart fixture's service. The bloc tests add events, wait for the
 * state and compare a log of category lookups and callbacks. Waiting is needed because handlers
 * run asynchronously and the in-cart flag comes back through the cart's updates, not from the add
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { product } from '../../data/catalog/catalog_test_fixtures';
import { TaggableProduct } from '../../data/catalog/taggable_product';
import type { CatalogProduct } from '../../data/catalog/catalog_product';
import { cartFixture, requestLine } from '../cart/cart_test_fixture';
import {
  InitProductRecommendationEvent,
  ProductRecommendationAddItemEvent,
  ProductRecommendationBloc,
  ProductRecommendationDefaultState,
  ProductRecommendationRemoveAllItemsEvent,
} from './recommended_products_bloc';
import { recommendationCardWidth, recommendationCompactSize, recommendationLook } from './recommended_products_widget';

describe('strip sizes and looks', () => {
  // A third of 300 is 100, so the minimum of 140 applies; a third of 600 is 200 and is used as it
  // is.
  it.each([
    [300, 140],
    [600, 200],
  ])('cards on a strip %i wide are %i wide', (strip, card) => expect(recommendationCardWidth(strip)).toBe(card));

  // 300 / 1.7 is about 176, so the width is raised to 200; 510 / 1.7 gives 300, and 300 / 3 + 16
  // gives 116. The divisions are not exact in floating point, hence the close comparison.
  it.each([
    [300, 200, 200 / 3 + 16],
    [510, 300, 116],
  ])('compact items on a strip %i wide are %i × %f', (strip, width, height) => {
    const size = recommendationCompactSize(strip);
    expect(size.width).toBeCloseTo(width);
    expect(size.height).toBeCloseTo(height);
  });

  it.each([
    ['Full', 'cards'],
    ['FullNoTitle', 'cardsWithoutContent'],
    ['Carousel', 'compact'],
    ['', 'compact'],
    [null, 'compact'],
  ] as const)('layout %s gives %s', (layout, look) => expect(recommendationLook(layout)).toBe(look));
});

describe('one recommended product', () => {
  async function item(fields: { [key: string]: unknown } = {}) {
    const cart = await cartFixture();
    const recommended = new TaggableProduct(product({ id: 'r', categoryId: 'hot', price: 120, ...fields }), []);
    const calls: string[] = [];
    // The comma expression logs the lookup and then answers null, so an add goes on without a
    // category.
    const bloc = new ProductRecommendationBloc(cart.service, { getCategoryWith: async (id) => (calls.push(`category ${id}`), null) }, recommended, {
      onAdd: (p: CatalogProduct) => calls.push(`added ${p.id}`),
      onRemove: (p: CatalogProduct) => calls.push(`removed ${p.id}`),
    });
    return { cart, bloc, calls };
  }
  // Null means the start has not been handled yet, which keeps "not known" apart from "not in the
  // cart".
  const inCart = (bloc: ProductRecommendationBloc) => (bloc.state instanceof ProductRecommendationDefaultState ? bloc.state.inCart : null);

  it('starts from the cart and follows it: an add of its plain line, the removal of every line', async () => {
    const { cart, bloc, calls } = await item();
    await cart.service.addItem({ item: requestLine('r') });
    // The line was added before the start, when the bloc still ignores cart updates, so this first
    // true can only come from the count read by the start.
    bloc.add(new InitProductRecommendationEvent());
    await expect.poll(() => inCart(bloc)).toBe(true);
    await cart.service.removeAllProducts('r');
    await expect.poll(() => inCart(bloc)).toBe(false);
    bloc.add(new ProductRecommendationAddItemEvent());
    await expect.poll(() => inCart(bloc)).toBe(true);
    const [line] = (await cart.service.getCartItems()).items;
    // The cart prices the line by its own rules.
    expect([line!.internalId, line!.count, line!.subProductItems.length, line!.overallPrice]).toEqual(['r', 1, 0, 120]);
    bloc.add(new ProductRecommendationRemoveAllItemsEvent());
    await expect.poll(() => inCart(bloc)).toBe(false);
    // The category is looked up once and kept for later adds.
    bloc.add(new ProductRecommendationAddItemEvent());
    await expect.poll(() => calls.filter((c) => c.startsWith('added')).length).toBe(2);
    // The removal made straight on the service is missing here: callbacks answer only the bloc's
    // own events.
    expect(calls).toEqual(['category hot', 'added r', 'removed r', 'added r']);
    await bloc.close();
  });

  it('a line of the product with sub-products does not switch it to the cart (its line id is not the product id)', async () => {
    const { cart, bloc } = await item();
    bloc.add(new InitProductRecommendationEvent());
    await expect.poll(() => inCart(bloc)).toBe(false);
    await cart.service.addItem({ item: requestLine('r+cheese', { id: 'r' }) });
    // No change is expected, so there is nothing to poll for; the pause gives a wrong update time
    // to show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(inCart(bloc)).toBe(false);
    await bloc.close();
  });

  it('a failed add calls no callback and keeps the state', async () => {
    const { cart, bloc, calls } = await item();
    bloc.add(new InitProductRecommendationEvent());
    await expect.poll(() => inCart(bloc)).toBe(false);
    // Replacing the method after the bloc is built works because the handler calls it on this same
    // service object when the event is handled.
    cart.service.addItem = () => Promise.reject(new Error('offline'));
    bloc.add(new ProductRecommendationAddItemEvent());
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The category lookup runs before the failing add and is logged, so only the "added" entries
    // are compared.
    expect(calls.filter((c) => c.startsWith('added'))).toEqual([]);
    expect(inCart(bloc)).toBe(false);
    await bloc.close();
  });
});
