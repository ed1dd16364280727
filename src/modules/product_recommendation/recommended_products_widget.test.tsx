// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { value } from '../../common/scope/scope';
import { product } from '../../data/catalog/catalog_test_fixtures';
import { TaggableProduct } from '../../data/catalog/taggable_product';
import { kitFixture } from '../../ui/testing/kit_fixture';
import { CartService } from '../cart/cart_service';
import { cartFixture } from '../cart/cart_test_fixture';
import { CatalogRepository } from '../catalog/catalog_repository';
import { RecommendedTaggableProductsWidget } from './recommended_products_widget';

// The lookups below search the whole document, so a tree left from an earlier test would be found
// as well.
afterEach(cleanup);

/**
 * Mounts the strip with one plain product and one with an add link, over a real cart service. With
 * enabled false it also passes no open callback, as a strip does while the cart refreshes.
 */
async function mount(enabled: boolean, layout: string | null) {
  const cart = await cartFixture();
  const opened: string[] = [];
  const fixture = kitFixture({ extra: [value(CartService, cart.service), value(CatalogRepository, { getCategoryWith: async () => null } as never)] });
  const products = [
    new TaggableProduct(product({ id: 'plain', title: 'Морс', price: 120 }), []),
    new TaggableProduct(product({ id: 'linked', title: 'Сертификат', price: 1000, addActionUrl: 'https://example.org/buy' }), []),
  ];
  render(fixture.wrap(<RecommendedTaggableProductsWidget products={products} layout={layout} enabled={enabled} onNavigate={enabled ? (p) => opened.push(p.id) : null} />));
  // Lets the start events read the cart's count; until then the items render nothing and cannot be
  // found.
  await act(async () => undefined);
  return { cart, opened };
}

const item = (id: string) => document.querySelector(`[data-product-id="${id}"]`) as HTMLElement;

it.each([
  ['cards', 'Full'],
  ['compact items', null],
])('%s: a tap adds a plain product; a product with an add link has no button but opens', async (_, layout) => {
  const { cart, opened } = await mount(true, layout);
  // The selector leaves out the frame's own open button, so it finds just the add or take-out
  // button.
  expect(item('linked').querySelector<HTMLButtonElement>('button:not(.korvel-card-open)')).toBeNull();
  await act(async () => fireEvent.click(item('linked')));
  await act(async () => undefined);
  expect(opened).toEqual(['linked']);
  await act(async () => fireEvent.click(item('plain').querySelector<HTMLButtonElement>('button:not(.korvel-card-open)')!));
  await act(async () => undefined);
  expect((await cart.service.getCartItems()).items.map((line) => line.internalId)).toEqual(['plain']);
  // The flag turns only after the cart's update has gone back through the item's bloc, so this
  // checks the whole round trip.
  expect(item('plain').getAttribute('data-in-cart')).toBe('true');
});

it('while the cart refreshes the buttons are disabled and a tap opens nothing', async () => {
  const { cart, opened } = await mount(false, 'Full');
  const button = item('plain').querySelector<HTMLButtonElement>('button:not(.korvel-card-open)')!;
  expect(button.disabled).toBe(true);
  // The frame still takes the tap and adds its event; nothing opens because the callback is null.
  await act(async () => fireEvent.click(item('plain')));
  await act(async () => undefined);
  expect(opened).toEqual([]);
  expect((await cart.service.getCartItems()).items).toEqual([]);
  expect(screen.getByTestId('recommendations').getAttribute('data-look')).toBe('cards');
});
