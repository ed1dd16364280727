// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import type { AppDefinition } from '../../../meta/app_definition';
import { fixtureDefinition, kitFixture } from '../../../ui/testing/kit_fixture';
import CatalogSearchPage from './catalog_search_page';
import { searchKit } from './search_test_fixture';

// The tests look through the whole document, so the body is emptied before the next page is
// rendered.
afterEach(() => document.body.replaceChildren());

/**
 * Renders the page with no category over the searching kit and hands back the kit's list of posted
 * bodies, which keeps growing as the test types.
 */
function setup() {
  const { kit, posts } = searchKit();
  render(kit.wrap(<CatalogSearchPage categoryId={null} />));
  return { posts };
}

it('a text cleared before its wait ends sends nothing; "piz" sends one search and shows its product', async () => {
  const { posts } = setup();
  const field = await screen.findByRole('textbox');
  fireEvent.change(field, { target: { value: 'piz' } });
  fireEvent.change(field, { target: { value: '' } });
  // Both changes come before any wait, so after 700 ms neither "piz" nor the empty text may have
  // been posted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
  expect(posts).toHaveLength(0);

  fireEvent.change(field, { target: { value: 'piz' } });
  // At 300 ms the text is still being held back; a post by now would mean a request for nearly
  // every keystroke.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(posts).toHaveLength(0);
  // Throwing makes waitFor try again until the row is drawn; a returned null would end the wait at
  // once.
  const row = await waitFor(() => {
    const found = document.querySelector('[data-found-product="p1"]');
    if (!found) throw new Error('no result yet');
    return found;
  });
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ searchInput: 'piz' });
  expect(row).not.toBeNull();
});

it('without a search address the page says search is not possible and offers no field', async () => {
  // Only productsSettings is replaced, with a null data source, so the container builds no search
  // machine.
  const definition = { ...fixtureDefinition(), productsSettings: { searchProductsDataSource: null } } as unknown as AppDefinition;
  render(kitFixture({ definition }).wrap(<CatalogSearchPage categoryId={null} />));
  expect(await screen.findByText('⟨catalog_search_error⟩')).toBeTruthy();
  expect(screen.queryByRole('textbox')).toBeNull();
});
