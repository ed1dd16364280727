// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationResourceKey } from '../../../common/localization/localization_resource_key';
import { LocalizationPropertyModel } from '../../../common/localization/localization_property_model';
import { value } from '../../../common/scope/scope';
import { modification, product, subProduct } from '../../../data/catalog/catalog_test_fixtures';
import { MissingRequiredModificationAppState, ProductAmountAppState } from '../../../router/app_states/feature_alert_app_states';
import { keyNamingTexts, keyText, kitFixture } from '../../../ui/testing/kit_fixture';
import { CartService } from '../../cart/cart_service';
import { delivered } from '../../cart/cart_test_fixture';
import AmountInputPage from '../amount_input/amount_input_page';
import { CatalogProductRepo } from '../product_details/catalog_product_repo';
import MissingRequiredModificationPage from '../product_details/missing_required_modification_page';
import { FIXTURE_IDS, productRoad } from '../product_cart_count/product_road_fixture';
import { RouteToUrlProductActionWidget } from '../product_action/product_action_widgets';
import { ProductPriceWidget } from './product_price_widgets';

// Unmounts what a test rendered, so that screen queries in the next test do not find its
// leftovers.
afterEach(cleanup);

/**
 * Waits through six rounds of delivery, each inside act, because one asynchronous step may start
 * another: a load resolves, the widget renders, and an effect starts the next load. Assertions
 * made before this could still see the pending view.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(() => delivered());
}

describe('ProductPriceWidget', () => {
  it('shows no price for a linked product priced 0, and 0 for the same product without a link', () => {
    const kit = kitFixture();
    const linked = product({ price: 0, type: 'RouteToUrl', addActionUrl: 'https://example.com/buy' });
    const { container, rerender } = render(kit.wrap(<ProductPriceWidget product={linked} showOldPrice oldPricePosition="right" />));
    // The linked product renders its placeholder, which has no text, so the whole container reads
    // as empty.
    expect(container.textContent).toBe('');
    rerender(kit.wrap(<ProductPriceWidget product={product({ price: 0 })} showOldPrice oldPricePosition="right" />));
    // The pattern accepts the amount with or without one whitespace character before the currency
    // sign, and \s also matches a no-break space. The anchors rule out any other text, such as a
    // start-price prefix.
    expect(container.textContent).toMatch(/^0\s?₽$/);
  });

  it('is a start price for a product whose choice changes the price', () => {
    const kit = kitFixture();
    // The options add 0 or 50 to a base of 100. The expected text shows the prefix with 100, so
    // the card advertises the base price and not 150.
    const choice = product({ price: 100, productModifications: [modification([subProduct('a', 0), subProduct('b', 50)], { viewType: 'Checkboxes' }).toJson()] });
    const { container } = render(kit.wrap(<ProductPriceWidget product={choice} showOldPrice oldPricePosition="right" />));
    expect(container.textContent).toMatch(new RegExp(`^${keyText(LocalizationResourceKey.startPricePrefix)} 100\\s?₽$`));
  });
});

describe('RouteToUrlProductActionWidget', () => {
  it('opens the link on every tap, labelled with the action text or the booking text', async () => {
    const road = await productRoad(FIXTURE_IDS.link);
    const kit = kitFixture({ extra: [value(CatalogProductRepo, road.repo)] });
    const { product: linked } = await road.repo.get();
    render(kit.wrap(<RouteToUrlProductActionWidget product={linked} />));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Купить на сайте' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Купить на сайте' }));
    await settle();
    // Two taps must give two launches of the same address, which shows that the button stays
    // usable after the first one.
    expect(kit.launchUrl.launched).toEqual([linked.addActionUrl, linked.addActionUrl]);
    // Removes the first button before the second product is rendered, so the next query sees one
    // widget alone.
    cleanup();
    render(kit.wrap(<RouteToUrlProductActionWidget product={product({ type: 'RouteToUrl', addActionText: '', addActionUrl: 'https://x' })} />));
    expect(screen.getByRole('button', { name: keyText(LocalizationResourceKey.routedProductBookAction) })).toBeTruthy();
  });
});

describe('MissingRequiredModificationPage', () => {
  it('lists every missing group and runs the action from its one button', () => {
    const kit = kitFixture();
    let scrolled = 0;
    // The fixtures share default titles, so each copy gets its own by index: the first group is
    // 'Размер' and the second 'Тесто'. That lets the page be checked for both.
    const state = new MissingRequiredModificationAppState(
      [modification([], { id: 'a' }), modification([], { id: 'c' })].map((m, i) => m.copy({ title: ['Размер', 'Тесто'][i]! })),
      { onAction: () => scrolled++ },
    );
    render(kit.wrap(<MissingRequiredModificationPage state={state} />));
    expect(screen.getByText('Размер')).toBeTruthy();
    expect(screen.getByText('Тесто')).toBeTruthy();
    // Two groups still share a single button, which also makes the role query below unambiguous.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button'));
    expect(scrolled).toBe(1);
  });
});

describe('AmountInputPage keyboard and texts', () => {
  // Each row pairs a product fixture with the inputmode expected on its text field, so the
  // keyboard is shown to depend on the product.
  it.each([
    [FIXTURE_IDS.weightLitres, 'decimal'],
    [FIXTURE_IDS.tiered, 'numeric'],
  ])('%s gets a %s keyboard', async (id, mode) => {
    const road = await productRoad(id);
    // The product goes into the cart before the page is rendered, since the page is given that
    // same cart service and the product's id.
    await road.service.add();
    const kit = kitFixture({ extra: [value(CartService, road.cart.service as CartService)] });
    render(kit.wrap(<AmountInputPage state={new ProductAmountAppState(id, { applyCount: async () => {} })} />));
    await settle();
    expect(screen.getByRole('textbox').getAttribute('inputmode')).toBe(mode);
  });

  it('fills the bounds into the out-of-bounds text', async () => {
    const road = await productRoad(FIXTURE_IDS.weightLitres);
    await road.service.add();
    // The usual test texts name their keys, which would hide the inserted values. This one key is
    // therefore replaced by a template with placeholders, so that the bounds and the postfix
    // appear in the rendered message.
    const texts = [...keyNamingTexts().filter((t) => t.key !== 'amount_input_error_out_of_bounds'), new LocalizationPropertyModel('amount_input_error_out_of_bounds', 'От %%minAmount%% до %%maxAmount%% %%amountPostfix%%')];
    const kit = kitFixture({ texts, extra: [value(CartService, road.cart.service as CartService)] });
    render(kit.wrap(<AmountInputPage state={new ProductAmountAppState(FIXTURE_IDS.weightLitres, { applyCount: async () => {} })} />));
    await settle();
    // 7 lies above the upper bound of 5.00, so confirming has to show the message instead of
    // accepting the amount.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '7' } });
    fireEvent.click(screen.getByText(keyText(LocalizationResourceKey.amountInputConfirmButton)));
    await settle();
    expect(screen.getByText('От 0.50 до 5.00 л')).toBeTruthy();
    // The rejected entry stays in the field, so the user can correct it rather than type it again.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('7');
  });
});
