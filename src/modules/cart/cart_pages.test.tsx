/*
 * Registers the cart pages on a fresh registry and checks both outcomes of the CartAppState
 * builder: a state made with true ends in the tab host's builder, one made with false gives an
 * element for the lazy CartPage.
 */
import { isValidElement } from 'react';
import { expect, it } from 'vitest';
import { CartAppState, TabHostAppState } from '../../router/app_states/tab_host_app_states';
import { PageBuilderRegistry } from '../../router/page_builder_registry';
import { registerCartPages } from './cart_pages';

it('the cart tab stays the tab host page; the cart over the catalog is the cart page', () => {
  const registry = new PageBuilderRegistry();
  registry.register(TabHostAppState, () => 'tab host');
  registry.setFallback(() => 'unbuilt');
  registerCartPages(registry);
  const build = (state: CartAppState) => registry.builderFor(state)!(state.page);
  expect(build(new CartAppState(true))).toBe('tab host');
  const over = build(new CartAppState(false));
  // The element is inspected without being rendered.
  expect(isValidElement(over) && (over.type as { screenName?: string }).screenName).toBe('CartPage');
});
